/*
 * Checks two functions that decide which rows of a long list are drawn: keepsView says whether a
 * drawn window still serves a scroll position, and nextWindow returns either that same window or a
 * moved one. Both work on half-open row ranges, start included and end excluded, and on a view
 * given in pixels. The first group builds its windows with rowWindow and probes the two-row
 * margin; the second hands in windows by hand and adds the scroll direction. Both also cover the
 * ends of the list, where no spare rows can exist, and lists that grow.
 */
import { describe, expect, it } from 'vitest';
import { keepsView, nextWindow, ROW_EXTENT, rowWindow, type RowWindow } from './catalog_list_page';

const VIEW = 800;
const LIST_TOP = 200;
/**
 * Puts the upper edge of the view exactly on the upper edge of the given row. The list starts 200
 * px down the scrolled content, so row 0 is at top 200, not 0.
 */
const at = (row: number) => ({ top: LIST_TOP + row * ROW_EXTENT, height: VIEW, listTop: LIST_TOP });

describe('the row window while scrolling', () => {
  // Drawn for a view at row 100: rows 92 to 115 (the view shows 100 to 107).
  const drawn = rowWindow(at(100).top, VIEW, LIST_TOP, 1000);

  // The rows sit on both sides of each limit. With 92 as the first drawn row, a view at 94 has two
  // spare rows above it and keeps the window, while one at 93 has a single spare row and moves it.
  it.each([
    { name: 'a scroll of a few rows keeps the rows drawn', row: 103, keeps: true },
    { name: 'up to two rows short of the lower edge still keeps them', row: 106, keeps: true },
    { name: 'closer to the lower edge moves the window', row: 107, keeps: false },
    { name: 'up to two rows short of the upper edge still keeps them', row: 94, keeps: true },
    { name: 'closer to the upper edge moves the window', row: 93, keeps: false },
    { name: 'a jump far away moves it', row: 500, keeps: false },
  ])('$name', ({ row, keeps }) => {
    expect(keepsView(drawn, at(row), 1000)).toBe(keeps);
  });

  it('a moved window holds the new view with rows to spare either side', () => {
    const next = rowWindow(at(107).top, VIEW, LIST_TOP, 1000);
    expect(keepsView(next, at(107), 1000)).toBe(true);
    // A start below 105 means at least three spare rows above the view, one more than keepsView
    // asks for, so a small scroll back does not move the window again.
    expect(next.start).toBeLessThan(107 - 2);
  });

  // Two spare rows cannot be had past the first or the last row. The margin must not be demanded
  // there, or the window would count as outgrown on every scroll at the ends.
  it.each([
    {
      name: 'at the top of the list',
      win: rowWindow(0, VIEW, LIST_TOP, 1000),
      view: { top: 0, height: VIEW, listTop: LIST_TOP },
      rows: 1000,
    },
    { name: 'at its end', win: rowWindow(at(995).top, VIEW, LIST_TOP, 1000), view: at(995), rows: 1000 },
    {
      name: 'a list shorter than the view',
      win: rowWindow(0, VIEW, LIST_TOP, 3),
      view: { top: 0, height: VIEW, listTop: LIST_TOP },
      rows: 3,
    },
  ])('$name the window that holds every row there is keeps the view', ({ win, view, rows }) => {
    expect(keepsView(win, view, rows)).toBe(true);
  });

  it('rows added under a window drawn to the old end are drawn once the view nears them', () => {
    // 20 rows, all drawn; 20 more arrive and the view reaches row 15.
    const all = rowWindow(at(8).top, VIEW, LIST_TOP, 20);
    expect(all.end).toBe(20);
    expect(keepsView(all, at(15), 40)).toBe(false);
  });
});

describe('the window following a scroll', () => {
  // The view at row 100 shows rows 100 to 106 (row 107 starts at its lower edge).
  const DOWN = 1;
  const UP = -1;
  // The exclusive end comes from rounding up, so a row showing only in part counts as in view. For
  // row 100 this gives first 100 and last 107.
  const inView = (row: number) => ({ first: row, last: row + Math.ceil(VIEW / ROW_EXTENT) });

  // Five spare rows in the scroll direction are just enough: 112 - 107 below, or 100 - 95 above.
  // The last two cases have none left to draw in that direction, so the margin is waived.
  it.each([
    { name: 'scrolling down with five rows drawn below the view', drawn: { start: 96, end: 112 }, row: 100, dir: DOWN },
    { name: 'scrolling up with five rows drawn above it', drawn: { start: 95, end: 110 }, row: 100, dir: UP },
    { name: 'near the end of a window drawn to the last row', drawn: { start: 980, end: 1000 }, row: 993, dir: DOWN },
    { name: 'at the top of a window drawn from the first row', drawn: { start: 0, end: 20 }, row: 0, dir: UP },
  ])('$name, it stays as drawn', ({ drawn, row, dir }) => {
    // toBe asks for the same object back, so a fresh window with equal bounds would fail.
    expect(nextWindow(drawn, at(row), 1000, ROW_EXTENT, dir)).toBe(drawn);
  });

  // One row fewer than the cases above tips the decision: 111 - 107 and 100 - 96 both leave four.
  // Direction 0 is expected to behave like scrolling down.
  it.each([
    { name: 'down, four rows short of the lower edge', drawn: { start: 96, end: 111 }, row: 100, dir: DOWN },
    { name: 'down, with no direction known yet', drawn: { start: 96, end: 111 }, row: 100, dir: 0 },
    { name: 'up, four rows short of the upper edge', drawn: { start: 96, end: 120 }, row: 100, dir: UP },
    { name: 'a jump far down', drawn: { start: 96, end: 120 }, row: 600, dir: DOWN },
    { name: 'a jump far up', drawn: { start: 596, end: 620 }, row: 50, dir: UP },
  ])('$name, it moves on with more rows ahead than behind', ({ drawn, row, dir }) => {
    const next = nextWindow(drawn, at(row), 1000, ROW_EXTENT, dir);
    const { first, last } = inView(row);
    // Ahead is the side being scrolled towards, so the two distances swap for UP.
    const [ahead, behind] = dir === UP ? [first - next.start, next.end - last] : [next.end - last, first - next.start];
    expect(keepsView(next, at(row), 1000)).toBe(true);
    expect(ahead).toBeGreaterThan(behind + 5);
    // Moved seldom: the view can scroll on a good way before the next move.
    const on = dir === UP ? row - 8 : row + 8;
    // Eight rows further on, from 100 to 108 or back to 92, the very same object must still come
    // back.
    expect(nextWindow(next, at(on), 1000, ROW_EXTENT, dir)).toBe(next);
  });

  it('keeps within the rows there are', () => {
    // The last condition also rules out an empty window, which would satisfy both bounds and draw
    // nothing.
    const within = (w: RowWindow, rows: number) => w.start >= 0 && w.end <= rows && w.start < w.end;
    expect(within(nextWindow({ start: 0, end: 10 }, at(995), 1000, ROW_EXTENT, DOWN), 1000)).toBe(true);
    expect(within(nextWindow({ start: 990, end: 1000 }, at(0), 1000, ROW_EXTENT, UP), 1000)).toBe(true);
    expect(nextWindow({ start: 0, end: 3 }, { top: 0, height: VIEW, listTop: LIST_TOP }, 3, ROW_EXTENT, DOWN)).toEqual({
      start: 0,
      end: 3,
    });
  });

  it('rows added under a window drawn to the old end are drawn as the view nears them', () => {
    // The view at row 9 shows rows 9 to 15, and 16 to 19 below it are drawn.
    const all = { start: 0, end: 20 };
    // Four rows are left below the view, 20 - 16. That is enough while the list ends at 20, but
    // with 40 rows the same window and view must draw further.
    expect(nextWindow(all, at(9), 20, ROW_EXTENT, DOWN)).toBe(all);
    const next = nextWindow(all, at(9), 40, ROW_EXTENT, DOWN);
    expect(next.end).toBeGreaterThan(20);
  });
});
