/*
 * Runs the shared text rules over tables of inputs and expected outputs, one test per row. The
 * rows lean on the edges: missing values, blanks, mixed case and texts that only look like
 * addresses.
 */
import { breakPieces, codeLabel, initials, isWebAddress, plainValue, titleCase } from './display';

describe('display rules', () => {
  it.each([
    [undefined, '—'],
    [null, '—'],
    ['', '—'],
    [0, '0'],
    [850.5, '850.5'],
    ['850.00', '850.00'],
    [false, 'false'],
  ])('plainValue(%j) is %j', (value, shown) => {
    // Zero and false are values, not blanks, so they get no dash; the text '850.00' keeps its
    // zeros because it never becomes a number.
    expect(plainValue(value)).toBe(shown);
  });

  it.each([
    ['gated community', 'Gated Community'],
    ['UNDER maintenance', 'Under Maintenance'],
    ['gated_community', 'Gated_Community'],
    ['past-DUE', 'Past-Due'],
    ['—', '—'],
    ['', ''],
    [null, ''],
    ['  two  spaces ', '  Two  Spaces '],
  ])('titleCase(%j) is %j', (value, shown) => {
    expect(titleCase(value)).toBe(shown);
  });

  it.each([
    ['asha raman', 'AS'],
    ['A B', 'A '],
    ['Q', 'Q'],
    ['', ''],
    [null, ''],
  ])('initials(%j) is %j', (name, shown) => {
    // The first two characters count, not the first letter of each word: 'A B' gives 'A' and the
    // blank.
    expect(initials(name)).toBe(shown);
  });

  it('codeLabel turns underscores into blanks and gives a dash for none', () => {
    expect(codeLabel('under_maintenance')).toBe('under maintenance');
    expect(codeLabel('')).toBe('—');
    expect(codeLabel(null)).toBe('—');
  });

  it.each([
    ['https://maps.example/x', true],
    ['HTTP://maps.example', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['//maps.example', false],
    ['', false],
    [null, false],
  ])('isWebAddress(%j) is %j', (value, allowed) => {
    // The URL parser drops the leading blank, so that row is still read as a javascript: address;
    // '//maps.example' has no scheme and no base, so parsing throws and the answer is false.
    expect(isWebAddress(value)).toBe(allowed);
  });

  it.each([
    [
      'a.very.long.address.for.testing.wrapping@residents.kestrovane-community.example',
      'a|.very|.long|.address|.for|.testing|.wrapping@|residents|.kestrovane-community|.example',
    ],
    ['mira@example.com', 'mira@|example|.com'],
    // Dots at the ends and side by side, and a second "@": still every piece as written.
    ['.a..b@@c.', '.a|.|.b@|@|c|.'],
    // No address: a name with dots, words around an "@", a lone "@", nothing.
    ['Mr. J. Smith', 'Mr. J. Smith'],
    ['write to a@b.c today', 'write to a@b.c today'],
    ['@', '@'],
    ['', ''],
  ])('breakPieces(%j) breaks at %j', (text, pieces) => {
    expect(breakPieces(text).join('|')).toBe(pieces);
    expect(breakPieces(text).join('')).toBe(text);
  });
});
