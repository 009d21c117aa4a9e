export type Dict = Record<string, unknown>;

/** An object that is not a list (null is not an object here). */
export const isObject = (value: unknown): value is Dict =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** An object as JSON parsing makes it: not a list, not an `Error` or any other class's instance. */
export function isPlainObject(value: unknown): value is Dict {
  if (!isObject(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A record the server identifies: an object with an `id` that is a number or a non-empty text. */
export function hasId<T extends { id: unknown }>(value: unknown): value is T {
  if (!isObject(value)) return false;
  const id = value['id'];
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}

/** The answer as a record with an id, or null. */
export function asRecordWithId<T extends { id: unknown }>(answer: unknown): T | null {
  return hasId<T>(answer) ? answer : null;
}

/** The answer as an object record (no list, no null), or null. */
export function asObject<T extends object>(answer: unknown): T | null {
  return isObject(answer) ? (answer as T) : null;
}
