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

/**
 * The removal of a listener whose adding may still be under way. A failed add (the plugin did
 * not load) is logged instead of left as an unhandled rejection, and its removal does nothing.
 */
export function removalOf(adding: Promise<{ remove(): Promise<void> }>, what: string): () => void {
  const handle = adding.catch((e: unknown) => {
    console.warn(`${what} listener not added`, e);
    return null;
  });
  return () => void handle.then((h) => h?.remove());
}
