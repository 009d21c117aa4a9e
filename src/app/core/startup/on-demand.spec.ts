/*
 * Tests how `onDemand` shares one fetch between normal and quiet callers, fetches again after a
 * failure, and tells a listener of failures that a normal caller waited for. Prepared promises are
 * handed out one per fetch, so the number of calls shows which uses shared one.
 */
import { hearMissingCode, onDemand, saidAlready } from './on-demand';

describe('onDemand', () => {
  // Puts in a listener that does nothing, so that one test's listener does not hear the failures
  // of the next.
  afterEach(() => hearMissingCode(() => false));

  it('shares one fetch among its callers, and makes it again only after a failure', async () => {
    const answers = [Promise.reject(new Error('lost')), Promise.resolve('code')];
    const fetch = vi.fn(() => answers.shift()!);
    const code = onDemand(fetch);

    const first = code();
    expect(code()).toBe(first);
    // The quiet call gives a promise of its own yet starts no fetch: the total below is 2, one
    // failed and one successful.
    expect(code.quiet()).not.toBe(first);
    await expect(first).rejects.toThrow('lost');

    await expect(code()).resolves.toBe('code');
    await expect(code.quiet()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('tells of a failed fetch that uses waited for once, of a quiet one never, and fetches again after', async () => {
    const told: unknown[] = [];
    // `push` returns the new length, so the listener records the failure and always answers true.
    hearMissingCode((failure) => told.push(failure) > 0);
    const ahead = new TypeError('ahead');
    const used = new TypeError('used');
    const answers = [Promise.reject(ahead), Promise.reject(used), Promise.resolve('code')];
    const fetch = vi.fn(() => answers.shift()!);
    const code = onDemand(fetch);

    await expect(code.quiet()).rejects.toBe(ahead);
    // A use that joins a fetch begun ahead of it tells of its failure.
    const quiet = code.quiet();
    // Two normal uses and a quiet one wait on the same failing fetch, yet the listener hears of it
    // once.
    await Promise.all([expect(code()).rejects.toBe(used), expect(code()).rejects.toBe(used), quiet.catch(() => 0)]);
    expect(told).toEqual([used]);
    expect([saidAlready(ahead), saidAlready(used)]).toEqual([false, true]);

    await expect(code()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
