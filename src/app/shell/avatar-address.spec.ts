/*
 * Checks `avatarAddress` against a table of picture addresses, each paired with the address to
 * show or null for none.
 */
import { avatarAddress } from './avatar-address';

describe('avatarAddress', () => {
  // Relative values resolve against this address: `/avatars/7.png` replaces the `/dashboard` path
  // and keeps the origin.
  const page = 'https://admin.kestrovane.example/dashboard';
  // An origin is scheme, host and port together, so the row with port 8443 on this host gives
  // null. Parsing lowercases the host, so the `CDN` spelling still matches and comes back in lower
  // case.
  const origins = ['https://cdn.kestrovane.example'];

  it.each([
    ['a path on the page’s origin', '/avatars/7.png', 'https://admin.kestrovane.example/avatars/7.png'],
    [
      'a full address on the page’s origin',
      'https://admin.kestrovane.example/a.png',
      'https://admin.kestrovane.example/a.png',
    ],
    ['an origin the build names', 'https://CDN.kestrovane.example/u/7.jpg', 'https://cdn.kestrovane.example/u/7.jpg'],
    ['a picture written in the address', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['another origin', 'https://images.elsewhere.example/7.png', null],
    ['the named origin on another port', 'https://cdn.kestrovane.example:8443/7.png', null],
    ['the page’s host over plain http', 'http://admin.kestrovane.example/a.png', null],
    ['a script', 'javascript:alert(1)', null],
    ['a script in capitals behind a space', ' JavaScript:alert(1)', null],
    ['data that is no picture', 'data:text/html,<b>hi</b>', null],
    ['a blob', 'blob:https://admin.kestrovane.example/0b5c', null],
    ['an address that cannot be read', 'https://', null],
    ['blank', '  ', null],
    ['none', null, null],
  ])('%s: %j gives %j', (_name, value, shown) => {
    expect(avatarAddress(value, origins, page)).toBe(shown);
  });
});
