import { onDemand } from './on-demand';

describe('onDemand', () => {
  it('shares one fetch among its callers, and makes it again only after a failure', async () => {
    const answers = [Promise.reject(new Error('lost')), Promise.resolve('code')];
    const fetch = vi.fn(() => answers.shift()!);
    const code = onDemand(fetch);

    const first = code();
    expect(code()).toBe(first);
    await expect(first).rejects.toThrow('lost');

    await expect(code()).resolves.toBe('code');
    await expect(code()).resolves.toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
