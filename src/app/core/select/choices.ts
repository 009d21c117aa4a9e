/** One choice of a selection: the value it carries and the text it shows. */
export interface Choice<T extends string = string> {
  value: T;
  label: string;
}

/** A choice of a list's filter; the empty value stands for "all". */
export type FilterOption = Choice;

/**
 * The equality of id choices: ids compare as numbers, so an id received as
 * text matches the same id received as a number; none (absent, null or the
 * empty text) matches only none.
 */
export function compareIds(a: unknown, b: unknown): boolean {
  const none = (v: unknown) => v === null || v === undefined || v === '';
  if (none(a) || none(b)) return none(a) && none(b);
  return Number(a) === Number(b);
}
