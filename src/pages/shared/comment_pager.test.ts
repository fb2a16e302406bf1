/*
 * Puts CommentPager through a shared table of refresh and load races, with page answers handed out
 * by a helper, and checks that the list ends as page 1 followed by page 2.
 */
import { describe, expect, it } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import { CommentModel } from '../../model/comment_model';
import { fixture } from '../../test/record_fixtures';
import { heldPages, pageIds, REFRESH_LOAD_RACES, runRace } from '../../test/held_pages';
import { CommentPager } from './comment_pager';

const page = (n: number) =>
  new DataResult(
    pageIds(n).map((id) => fixture(CommentModel, { user_id: id, content: `评论${id}` })),
    0,
    '',
  );

describe('CommentPager', () => {
  // The comment list and the online shop's comments tab page alike.
  it.each(REFRESH_LOAD_RACES)('$name: the new page 1, then page 2 after it', async (race) => {
    const held = heldPages(page);
    const pager = new CommentPager({ first: () => held.fetch(1), rowsOf: (rows) => rows, page: (n) => held.fetch(n) }, () => undefined);
    await runRace({ refresh: () => pager._onRefresh(), load: () => pager._onLoading() }, held, race);
    // Page 1 replaces the rows and page 2 is appended, so a stale answer let through would show
    // here as doubled or misplaced ids.
    expect(pager.current.comments.map((c) => c.userId)).toEqual([...pageIds(1), ...pageIds(2)]);
    expect(held.asked.at(-1)).toBe(2);
  });
});
