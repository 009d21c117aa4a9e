import { User, roleOf } from '../core/api/records/user';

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

/** The role's label on the people screens: its name, else its slug, else "—". */
export function roleLabel(user: User | null | undefined): string {
  const role = roleOf(user);
  return role?.name || role?.slug || '—';
}
