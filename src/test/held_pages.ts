/**
 * A paged source whose answers the test hands out by page: `fetch` records the page and waits;
 * `release` answers every call still out for that page (none out: nothing happens) and lets the
 * loader take the answer in.
 */
export function heldPages<A>(answer: (page: number) => A) {
  const asked: number[] = [];
  const out: Array<{ page: number; resolve: (a: A) => void }> = [];
  return {
    asked,
    fetch(page: number): Promise<A> {
      asked.push(page);
      return new Promise<A>((resolve) => out.push({ page, resolve }));
    },
    async release(page: number): Promise<void> {
      for (const call of out.filter((c) => c.page === page)) {
        out.splice(out.indexOf(call), 1);
        call.resolve(answer(call.page));
      }
      await settle();
    },
    /** Answers every call still out, whatever its page. */
    async releaseAll(): Promise<void> {
      for (const call of out.splice(0)) call.resolve(answer(call.page));
      await settle();
    },
  };
}

/** Lets the answers already given run through the loaders' awaits. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** The rows a held source serves: two a page, page p holding p01 and p02. */
export const pageIds = (page: number): number[] => [page * 100 + 1, page * 100 + 2];

export interface RaceCase {
  name: string;
  /** Which of the two loads starts first. */
  starts: 'pull-down first' | 'pull-up first';
  /** Which of the two answers comes in first. */
  answers: 'page 1 first' | 'page 3 first';
}

/** A pull-down and a pull-up out together after two pages were shown, in every order. */
export const REFRESH_LOAD_RACES: RaceCase[] = [
  { name: 'a pull-up after a pull-down went out, page 1 answering first', starts: 'pull-down first', answers: 'page 1 first' },
  { name: 'a pull-up after a pull-down went out, page 1 answering last', starts: 'pull-down first', answers: 'page 3 first' },
  { name: 'a pull-down after a pull-up went out, page 1 answering first', starts: 'pull-up first', answers: 'page 1 first' },
  { name: 'a pull-down after a pull-up went out, page 1 answering last', starts: 'pull-up first', answers: 'page 3 first' },
];

export interface PagerUnderTest {
  refresh: () => Promise<void>;
  load: () => Promise<void>;
}

/**
 * Shows pages 1 and 2, runs the race, then one more pull-up. A pager that got it right shows the
 * new page 1 and then page 2 after it, and asked for page 2 last.
 */
export async function runRace(
  pager: PagerUnderTest,
  source: Pick<ReturnType<typeof heldPages>, 'release' | 'releaseAll'>,
  race: RaceCase,
): Promise<void> {
  const pageOne = pager.refresh();
  await source.release(1);
  await pageOne;
  const pageTwo = pager.load();
  await source.release(2);
  await pageTwo;

  const both = race.starts === 'pull-down first' ? [pager.refresh(), pager.load()] : [pager.load(), pager.refresh()];
  for (const page of race.answers === 'page 1 first' ? [1, 3] : [3, 1]) await source.release(page);
  await Promise.allSettled(both);

  // Whatever page it asks for, so a pager that skipped one shows it instead of hanging.
  const next = pager.load();
  await source.releaseAll();
  await next;
}
