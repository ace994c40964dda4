/*
 * Checks that `once` shares one load among its callers and forgets a failed one, by counting calls
 * of a mocked load.
 */
import { once } from './overlay-code';

describe('once', () => {
  it('loads once for every caller, also for callers that come while it loads', async () => {
    const load = vi.fn(() => Promise.resolve('code'));
    const loader = once(load);
    // Both calls come before the load settles, so the second must get the pending promise.
    const [first, second] = await Promise.all([loader(), loader()]);
    expect(await loader()).toBe('code');
    expect([first, second]).toEqual(['code', 'code']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a load that failed (no signal), and keeps the one that succeeds', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('code');
    const loader = once(load);
    await expect(loader()).rejects.toThrow('Failed to fetch');
    expect(await loader()).toBe('code');
    expect(await loader()).toBe('code');
    // One failed and one successful load; the third call reuses the kept promise.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
