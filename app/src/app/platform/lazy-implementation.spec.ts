/*
 * Covers `lazyImplementation` and `lazyInstance` as a pair: the first caches the download, the
 * second the instance built from it, and a rejection clears both caches so that the next call
 * starts over. The `load` mock counts the downloads.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { lazyImplementation, lazyInstance } from './lazy-implementation';

const GREETING = new InjectionToken<string>('greeting');

@Injectable()
class Greeter {
  readonly greeting = inject(GREETING);
}

describe('lazy implementations', () => {
  it('builds the implementation once, with the app injector, for every caller', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: GREETING, useValue: 'hello' }] });
    const load = vi.fn(() => Promise.resolve(Greeter));
    // `lazyInstance` calls `inject` at once, so it has to run in an injection context; the
    // function it returns can be called outside one.
    const instance = TestBed.runInInjectionContext(() => lazyInstance(lazyImplementation(load)));
    // Both calls start before the download settles, so they have to share one pending promise, not
    // a finished instance.
    const [first, second] = await Promise.all([instance(), instance()]);
    expect(first.greeting).toBe('hello');
    expect(second).toBe(first);
    expect(await instance()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('downloads again after a failed download (no signal), and keeps the one that succeeds', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: GREETING, useValue: 'hello' }] });
    const load = vi
      .fn<() => Promise<typeof Greeter>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Greeter);
    const instance = TestBed.runInInjectionContext(() => lazyInstance(lazyImplementation(load)));
    await expect(instance()).rejects.toThrow('Failed to fetch');
    const built = await instance();
    expect(built.greeting).toBe('hello');
    expect(await instance()).toBe(built);
    // One rejected and one successful download; the third call reuses the built instance.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
