import { Role } from './role';

/** One user account of the community. Every member but `id` may be missing or null. */
export interface User {
  id: number;
  name?: string | null;
  email?: string | null;
  phone?: string | null;
  address?: string | null;
  house_number?: string | null;
  is_active?: boolean | null;
  /** A role object; the signed-in user's record may hold the bare slug instead. */
  role?: Role | string | null;
  role_name?: string | null;
  avatar?: string | null;
}

/** The write object of user creation and change. */
export interface UserPayload {
  name: string;
  email: string;
  role_id: number;
  phone: string | null;
  address: string | null;
  house_number: string | null;
  is_active: boolean;
  password?: string;
}

/** The role object of a users-resource record; a bare text counts as no role. */
export function roleOf(user: User | null | undefined): Role | null {
  const role = user?.role;
  return role && typeof role === 'object' ? role : null;
}
