/**
 * A service's paged list of `count` rows, 20 a page, for loaders under test: `serve` records each
 * call's page and answers that page's rows, or null for the calls (1-based, in the order made)
 * that `faults` names.
 */
export function pagedRows<R>(count: number, row: (n: number) => R, faults: readonly number[] = []) {
  const all = Array.from({ length: count }, (_, i) => row(i + 1));
  const pages: number[] = [];
  return {
    pages,
    serve(page: number): R[] | null {
      pages.push(page);
      return faults.includes(pages.length) ? null : all.slice((page - 1) * 20, page * 20);
    },
  };
}

/** A pull-down (page 1 again) or a pull-up (the next page). */
export type PageStep = 'refresh' | 'load';

/** Runs the steps in order, each after the last has settled; answers how many pull-ups threw. */
export async function runPageSteps(steps: readonly PageStep[], refresh: () => Promise<void>, load: () => Promise<void>): Promise<number> {
  let thrown = 0;
  for (const step of steps) {
    if (step === 'refresh') await refresh();
    else await load().catch(() => thrown++);
  }
  return thrown;
}
