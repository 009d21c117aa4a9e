/**
 * The side menu's entries to the areas, in their order, each with the key
 * that leads there after "g" ("g" then "u": Users).
 */
export const MENU_ENTRIES = [
  { label: 'Dashboard', icon: 'home-outline', path: '/dashboard', key: 'd' },
  { label: 'My Community', icon: 'business-outline', path: '/community', key: 'c' },
  { label: 'Users', icon: 'people-outline', path: '/users', key: 'u' },
  { label: 'Units', icon: 'grid-outline', path: '/units', key: 'n' },
  { label: 'Security Guards', icon: 'shield-outline', path: '/security-guards', key: 's' },
  { label: 'Guest Activity', icon: 'footsteps-outline', path: '/guest-activity', key: 'a' },
  { label: 'Helpers Activity', icon: 'construct-outline', path: '/helper-activity', key: 'h' },
] as const;
