/*
 * Pins which id pairs match: Number('5.0') equals 5, 0 is a real id unlike null, and the NaN from
 * 'abc' never equals itself.
 */
import { compareIds } from './choices';

describe('compareIds', () => {
  it.each([
    [null, null, true],
    [undefined, null, true],
    [null, 5, false],
    [5, undefined, false],
    [5, 5, true],
    ['5', 5, true],
    [5, '5.0', true],
    [5, 6, false],
    [0, 0, true],
    [0, null, false],
    ['abc', 'abc', false],
  ])('%j and %j match: %j', (a, b, same) => {
    expect(compareIds(a, b)).toBe(same);
  });
});
