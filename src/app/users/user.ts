/** A role as the server gives it. */
export interface Role {
  id: number;
  name?: string | null;
  slug?: string | null;
}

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

export type RoleSlug =
  'community-admin' | 'community-manager' | 'security-guard' | 'head-of-household' | 'family-member' | 'guest';

/** The role slugs the application knows by name, with their labels, in filter order. */
export const ROLE_CATALOGUE: ReadonlyArray<{ slug: RoleSlug; label: string }> = [
  { slug: 'community-admin', label: 'Community Admin' },
  { slug: 'community-manager', label: 'Community Manager' },
  { slug: 'security-guard', label: 'Security Guard' },
  { slug: 'head-of-household', label: 'Head of Household' },
  { slug: 'family-member', label: 'Family Member' },
  { slug: 'guest', label: 'Guest' },
];

/** The role object of a users-resource record; a bare text counts as no role. */
export function roleOf(user: User | null | undefined): Role | null {
  const role = user?.role;
  return role && typeof role === 'object' ? role : null;
}

/** The role's label on the people screens: its name, else its slug, else "—". */
export function roleLabel(user: User | null | undefined): string {
  const role = roleOf(user);
  return role?.name || role?.slug || '—';
}
