import { EnvironmentInjector, type Type, createEnvironmentInjector, inject } from '@angular/core';

/** Downloads of device code to fetch once the first screen is up, so that a capability used later without signal finds it. */
const deviceCode: Array<() => Promise<unknown>> = [];

/**
 * The download of a seam's implementation, kept out of the first download: kept once it has succeeded, tried again
 * at the next call after a failure (no signal).
 */
export function lazyImplementation<T>(load: () => Promise<Type<T>>): () => Promise<Type<T>> {
  let loaded: Promise<Type<T>> | undefined;
  const once = (): Promise<Type<T>> => {
    loaded ??= load().catch((error: unknown) => {
      loaded = undefined;
      throw error;
    });
    return loaded;
  };
  deviceCode.push(once);
  return once;
}

/**
 * The implementation built with the app's injector on first use; call it where `inject` works (a field of the
 * seam's stand-in).
 */
export function lazyInstance<T>(code: () => Promise<Type<T>>): () => Promise<T> {
  const injector = inject(EnvironmentInjector);
  let built: Promise<T> | undefined;
  return () => {
    built ??= code().then((type) => createEnvironmentInjector([type], injector).get(type));
    built.catch(() => (built = undefined));
    return built;
  };
}

/** Adds a download to those fetched once the first screen is up. */
export function fetchAfterFirstScreen(load: () => Promise<unknown>): void {
  deviceCode.push(load);
}

/** Fetches the code of every lazily loaded seam; a download that fails now is tried again at first use. */
export function prefetchDeviceCode(): void {
  for (const load of deviceCode) load().catch(() => undefined);
}
