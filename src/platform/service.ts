import { onReset } from '../common/utils/singletons';

/** One platform service: the implementation in use, made for this platform on first use. */
export interface PlatformService<T> {
  get(): T;
  /** Installs another implementation (a test's fake); null goes back to the platform's own. */
  set(impl: T | null): void;
  reset(): void;
}

export function platformService<T>(make: () => T): PlatformService<T> {
  let current: T | null = null;
  const service: PlatformService<T> = {
    get: () => (current ??= make()),
    set: (impl) => {
      current = impl;
    },
    reset: () => {
      current = null;
    },
  };
  onReset(service.reset);
  return service;
}
