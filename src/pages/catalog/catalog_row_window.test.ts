import { describe, expect, it } from 'vitest';
import { keepsView, ROW_EXTENT, rowWindow } from './catalog_list_page';

const VIEW = 800;
const LIST_TOP = 200;
const at = (row: number) => ({ top: LIST_TOP + row * ROW_EXTENT, height: VIEW, listTop: LIST_TOP });

describe('the row window while scrolling', () => {
  // Drawn for a view at row 100: rows 92 to 115 (the view shows 100 to 107).
  const drawn = rowWindow(at(100).top, VIEW, LIST_TOP, 1000);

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
    expect(next.start).toBeLessThan(107 - 2);
  });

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
