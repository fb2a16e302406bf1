/*
 * Checks how the collection pager chooses pages, merges rows and survives failures, against an
 * in-memory service that pages 20 rows at a time. The service records each page number asked for,
 * so the cases compare the sequence of requests as well as the rows shown. Some cases swap the
 * service's page or remove function to hold an answer back or refuse it. Each case refreshes
 * first, since load-more and removal work on the rows that are already there.
 */
import { describe, expect, it, vi } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import type { Json } from '../../common/utils/json';
import { CollectionPager, type CollectionSource, type CollectionState } from './collection_pager';

interface Row {
  id: number;
}

/**
 * The service's collection of `count` rows, 20 a page, that really loses a removed row; the calls
 * named in `faults` (1-based, in the order made) get no answer, `refusals` a refusal.
 */
function service(count: number, { faults = [] as number[], refusals = [] as number[] } = {}) {
  let rows: Row[] = Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
  const pages: number[] = [];
  // Counts page reads and not removals, so fault 2 means the second page read whatever was removed
  // in between.
  let calls = 0;
  const source: CollectionSource<Row> = {
    page: async (n) => {
      // Recorded before the faults are applied, so a failed read also appears in the list of pages
      // asked for.
      pages.push(n);
      calls += 1;
      if (faults.includes(calls)) return new DataResult<Row[]>([], 666, '网络异常');
      if (refusals.includes(calls)) return new DataResult<Row[]>([], 10001, '请求被拒绝');
      // With 45 rows, page 2 slices 20 to 40 and gives ids 21 to 40, page 3 gives the last 5, and
      // a page past the end is empty with code 0.
      return new DataResult(rows.slice((n - 1) * 20, n * 20), 0, '');
    },
    remove: async (id) => {
      rows = rows.filter((r) => r.id !== id);
      return new DataResult<Json>(true, 0, '');
    },
  };
  return { source, pages };
}

function pager(count: number, opts?: Parameters<typeof service>[1]) {
  const svc = service(count, opts);
  // Null until the pager first reports a change, so state() can be read only after an awaited
  // refresh, while ids() gives an empty list before that.
  let state: CollectionState<Row> | null = null;
  const p = new CollectionPager(
    svc.source,
    (r) => r.id,
    (s) => (state = s),
  );
  const ids = () => (state?.rows ?? []).map((r) => r.id);
  return { p, pages: svc.pages, ids, state: () => state! };
}

/**
 * Both ends are included: range(1, 21) gives 21 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('collection paging after a removal', () => {
  // Two loads show 40 of 45 rows. With id 5 removed 39 remain, so floor(39 / 20) + 1 asks for page
  // 2 again, which now holds ids 22 to 41 and adds just 41; page 3 then brings 42 to 45, 44 in
  // all. With 21 removed 19 remain, and floor(19 / 20) + 1 goes back to page 1.
  it.each([
    { name: 'one row gone from page 1: page 2 again, nothing skipped', remove: [5], pages: [1, 2, 2, 3], shown: 44 },
    { name: 'two rows gone: page 2 again', remove: [5, 30], pages: [1, 2, 2, 3], shown: 43 },
    { name: 'twenty one rows gone: page 1 again', remove: range(1, 21), pages: [1, 2, 1, 2], shown: 24 },
  ])('$name', async ({ remove, pages, shown }) => {
    const { p, pages: asked, ids } = pager(45);
    await p.refresh();
    await p.loadMore();
    // Awaited one by one, because the pager answers busy to a removal that overlaps another.
    for (const id of remove) await p.remove({ id });
    await p.loadMore();
    await p.loadMore();
    expect(asked).toEqual(pages);
    // Every row the service still holds is on screen, each once.
    expect(ids()).toHaveLength(shown);
    expect(new Set(ids()).size).toBe(shown);
    expect(ids().some((id) => remove.includes(id))).toBe(false);
  });

  it('removing the last row empties the list at once, without a service read', async () => {
    const { p, pages, ids, state } = pager(1);
    await p.refresh();
    expect(await p.remove({ id: 1 })).toEqual({ kind: 'removed' });
    expect(ids()).toEqual([]);
    expect(state().loaded).toBe(true);
    expect(pages).toEqual([1]);
  });

  it('a removal the service refuses keeps the row', async () => {
    const svc = service(3);
    svc.source.remove = async () => new DataResult<Json>(null, 10404, '收藏不存在');
    let rows: readonly Row[] = [];
    const p = new CollectionPager(
      svc.source,
      (r) => r.id,
      (s) => (rows = s.rows),
    );
    await p.refresh();
    expect(await p.remove({ id: 2 })).toEqual({ kind: 'refused', code: 10404, errMsg: '收藏不存在' });
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('one removal at a time', async () => {
    const svc = service(3);
    // Holds the first removal open until the case lets it go.
    let release: () => void = () => undefined;
    svc.source.remove = () => new Promise((done) => (release = () => done(new DataResult<Json>(true, 0, ''))));
    const p = new CollectionPager(
      svc.source,
      (r) => r.id,
      () => undefined,
    );
    await p.refresh();
    // Not awaited: the pager sets its removing flag before its first wait, so the second removal
    // is turned away while this one is out.
    const first = p.remove({ id: 1 });
    expect(await p.remove({ id: 2 })).toEqual({ kind: 'busy' });
    release();
    expect(await first).toEqual({ kind: 'removed' });
  });
});

describe('collection paging', () => {
  it('exactly 20 rows: an empty page 2 keeps the rows and the next pull-up asks for page 3', async () => {
    const { p, pages, ids, state } = pager(20);
    await p.refresh();
    await p.loadMore();
    await p.loadMore();
    // The empty page 2 was read without error, so the page number moves on to 3; the list does not
    // end, because 20 rows are still shown.
    expect(pages).toEqual([1, 2, 3]);
    expect(ids()).toHaveLength(20);
    expect(state().hasMore).toBe(true);
  });

  it('an empty collection: a load-more ends the list', async () => {
    const { p, state } = pager(0);
    await p.refresh();
    expect(state().hasMore).toBe(true);
    await p.loadMore();
    expect(state().hasMore).toBe(false);
    // Pull-down starts the list again.
    await p.refresh();
    expect(state().hasMore).toBe(true);
  });

  // The second page read is the first load-more. Its failure must not advance the page number, so
  // the third read asks for page 2 again.
  it.each([
    { name: 'no answer', faults: [2], refusals: [] },
    { name: 'a refusal', faults: [], refusals: [2] },
  ])('a load-more with $name keeps the rows, throws, and the next pull-up asks for the same page', async ({ faults, refusals }) => {
    const { p, pages, ids } = pager(45, { faults, refusals });
    await p.refresh();
    await expect(p.loadMore()).rejects.toThrow();
    expect(ids()).toHaveLength(20);
    await p.loadMore();
    expect(pages).toEqual([1, 2, 2]);
    expect(ids()).toHaveLength(40);
  });

  it.each([
    { name: 'no answer', faults: [2], refusals: [] },
    { name: 'a refusal', faults: [], refusals: [2] },
  ])('a refresh with $name keeps the rows shown', async ({ faults, refusals }) => {
    const { p, ids, state } = pager(5, { faults, refusals });
    await p.refresh();
    expect(await p.refresh()).toMatchObject({ kind: 'failed' });
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    // The failure code is kept for the view without rows; here five rows are shown, so it stays
    // null.
    expect(state().failedCode).toBeNull();
  });

  it('a first refresh that fails shows the failure, not the empty list', async () => {
    const { p, state } = pager(5, { faults: [1] });
    await p.refresh();
    expect([state().failedCode, state().loaded]).toEqual([666, false]);
    await p.refresh();
    expect([state().failedCode, state().rows.length]).toEqual([null, 5]);
  });

  it('a refresh drops the answer of a load-more still out', async () => {
    const svc = service(45);
    const slow = svc.source.page;
    let release: () => void = () => undefined;
    // Page 2 is answered once release is called; other pages answer straight away.
    svc.source.page = (n) => (n === 2 ? new Promise((done) => (release = () => void slow(n).then(done))) : slow(n));
    const onChange = vi.fn<(s: CollectionState<Row>) => void>();
    const p = new CollectionPager(svc.source, (r) => r.id, onChange);
    await p.refresh();
    const more = p.loadMore();
    // This refresh takes sequence number 3 while the load-more still holds 2, so the late page 2
    // is dropped and 20 rows remain instead of 40.
    await p.refresh();
    release();
    await more;
    expect(onChange.mock.lastCall?.[0].rows).toHaveLength(20);
  });
});
