/**
 * Code (or anything else) fetched on first use: every call shares the one
 * fetch, and a fetch that failed is made again by the next call.
 *
 * A call is a use, which waits for the code: a failed fetch that a use waited
 * for is told to the listener set at start (`hearMissingCode`), once however
 * many uses shared it. `quiet` shares the same fetch without telling: for
 * fetching ahead of a use, whose own fetch tells when it fails again, and for
 * the listener's own code.
 */
export interface OnDemand<T> {
  (): Promise<T>;
  quiet(): Promise<T>;
}

/** Told of a use's failed fetch; answers whether it said so to the user. */
type MissingCodeListener = (failure: object) => boolean;

let listener: MissingCodeListener = () => false;
/** The failures that the listener said to the user. */
const said = new WeakSet<object>();

/**
 * Set once at start by the offer to reload (`core/offline`, above this folder),
 * which says so when the code is missing from the server while the device is
 * online: a new version replaced it.
 */
export function hearMissingCode(next: MissingCodeListener): void {
  listener = next;
}

/** Whether a use's failure was said to the user already: the use then says nothing of its own. */
export function saidAlready(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && said.has(failure);
}

export function onDemand<T>(fetch: () => Promise<T>): OnDemand<T> {
  let loading: { attempt: Promise<T>; used?: Promise<T> } | undefined;
  const current = () => {
    if (!loading) {
      const entry = { attempt: fetch() };
      entry.attempt.catch(() => {
        if (loading === entry) loading = undefined;
      });
      loading = entry;
    }
    return loading;
  };
  const use = () => {
    const entry = current();
    entry.used ??= entry.attempt.catch((failure: unknown) => {
      if (typeof failure === 'object' && failure !== null && listener(failure)) said.add(failure);
      throw failure;
    });
    return entry.used;
  };
  return Object.assign(use, { quiet: () => current().attempt });
}
