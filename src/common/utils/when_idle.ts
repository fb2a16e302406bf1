/**
 * Runs `fn` when the page is next idle, or after `timeout` ms at the latest; answers its
 * cancellation. Without idle callbacks (older web views) it runs a moment later instead.
 */
export function whenIdle(fn: () => void, timeout = 2500): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout });
    return () => cancelIdleCallback(id);
  }
  const t = setTimeout(fn, Math.min(timeout, 300));
  return () => clearTimeout(t);
}
