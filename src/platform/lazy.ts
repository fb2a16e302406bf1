/**
 * Loads something once, on its first use. Calls made while it loads wait on the same promise;
 * a load that failed (a chunk that did not download) is tried again on the next call.
 */
export function lazy<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((e: unknown) => {
      loading = null;
      throw e;
    }));
}

/**
 * A plugin of the app's own, registered with Capacitor on first use, so that start-up code
 * carries no Capacitor code. `use` gets the plugin: the proxy answers every property, `then`
 * too, so it must never be what a promise resolves to.
 */
export function lazyPlugin<P>(name: string): <R>(use: (plugin: P) => R | Promise<R>) => Promise<R> {
  const box = lazy(async () => {
    const { registerPlugin } = await import('@capacitor/core');
    return { plugin: registerPlugin<P>(name) };
  });
  return async (use) => use((await box()).plugin);
}
