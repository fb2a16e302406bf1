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
