/**
 * The address of a profile picture the page may load, or none. The page's
 * policy lets images come from its own origin, from `data:` addresses and
 * from the origins the build names (`avatarOrigins`, which the server's
 * policy names too); anything else would be blocked, or is no picture at all
 * (`javascript:`), so the menu draws the initials instead.
 */
export function avatarAddress(value: string | null, allowedOrigins: readonly string[], page: string): string | null {
  const written = value?.trim();
  if (!written) return null;
  let address: URL;
  try {
    address = new URL(written, page);
  } catch {
    return null;
  }
  if (address.protocol === 'data:') return /^data:image\//i.test(written) ? written : null;
  if (address.protocol !== 'https:' && address.protocol !== 'http:') return null;
  const allowed = [new URL(page).origin, ...allowedOrigins.map(originOf)];
  return allowed.includes(address.origin) ? address.href : null;
}

const originOf = (text: string): string | null => {
  try {
    return new URL(text).origin;
  } catch {
    return null;
  }
};
