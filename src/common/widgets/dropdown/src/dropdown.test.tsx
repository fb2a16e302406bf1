/*
 * Runs the dropdown controller, header, overlay, list menu and tree menu together and checks them
 * through what they render. One harness component puts three menus under one owner, and a probe
 * inside it hands the controller out, so a test can call `show` or `select` itself or listen
 * beside the views. Tests that render that harness use a fake clock and move it by exact amounts,
 * because panels and mask change state when a slide ends. The blocks go from the bare controller
 * to the assembled kit, the tree menu and finally the label function.
 */
import { StrictMode } from 'react';
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DefaultDropdownMenuController, DropdownEvent, DropdownMenuController, type DropdownSelection } from './drapdown_common';
import { DropdownHeader, defaultGetItemLabel } from './dropdown_header';
import { DropdownListMenu, DropdownTreeMenu } from './dropdown_list_menu';
import { DropdownMenu, ensureHeight, type DropdownMenuBuilder } from './dropdown_menu';
import { buildCheckItem } from './dropdown_templates';
import { themedColor } from '../../../../test/theme';
import userEvent from '@testing-library/user-event';

/** Moves the fake clock inside act, so timer-driven state changes render. */
function tick(ms: number): void {
  act(() => {
    vi.advanceTimersByTime(ms);
  });
}

interface TreeItem {
  title: string;
  children?: TreeItem[] | null;
}

/**
 * Tests pick items by position. Items 0 and 3 are leaves, one with an empty list and one with no
 * list at all; items 1 and 2 have three sub-items each, so the same sub position exists under
 * both.
 */
const tree: TreeItem[] = [
  { title: '全部', children: [] },
  { title: '美食', children: [{ title: '火锅' }, { title: '烧烤' }, { title: '甜品' }] },
  { title: '休闲', children: [{ title: '电影' }, { title: '按摩' }, { title: 'KTV' }] },
  { title: '其他' },
];
const sorts = ['智能排序', '离我最近', '好评优先', '人均最低'];

function treeRow(item: TreeItem, selected: boolean) {
  return <span data-selected={selected ? 'true' : 'false'}>{item.title}</span>;
}

/**
 * Title i belongs to menu i. The heights 300, 500 and 300 against a maximum of 450 mean that only
 * menu 1 is cut down. `treeStart` reaches menu 0 alone.
 */
function Kit(props: {
  titles?: unknown[];
  onSelected?: (s: DropdownSelection) => void;
  probe?: (c: DropdownMenuController | null) => void;
  treeStart?: { selectedIndex?: number; subSelectedIndex?: number; subBackground?: string };
}) {
  // A new array on each render, because a choice writes its label into the array the header was
  // given. A shared default would carry a changed title into the next test.
  const titles = props.titles ?? ['全部', '附近', '排序'];
  const menus: DropdownMenuBuilder[] = [
    {
      height: 300,
      builder: () => (
        <DropdownTreeMenu<TreeItem, TreeItem>
          data={tree}
          itemBuilder={treeRow}
          subItemBuilder={treeRow}
          childrenOf={(i) => i.children}
          {...props.treeStart}
        />
      ),
    },
    {
      height: 500,
      builder: () => (
        <DropdownTreeMenu<TreeItem, TreeItem> data={tree} itemBuilder={treeRow} subItemBuilder={treeRow} childrenOf={(i) => i.children} />
      ),
    },
    { height: 300, builder: () => <DropdownListMenu data={sorts} selectedIndex={0} itemBuilder={buildCheckItem} itemExtent={45} /> },
  ];
  return (
    <DefaultDropdownMenuController onSelected={props.onSelected}>
      <Probe probe={props.probe} />
      <DropdownHeader titles={titles} />
      <div style={{ position: 'relative', height: 600 }}>
        <DropdownMenu menus={menus} maxMenuHeight={450} />
      </div>
    </DefaultDropdownMenuController>
  );
}

/**
 * Has to sit below the owner, since `of` reads the context and gives null outside it.
 */
function Probe({ probe }: { probe?: (c: DropdownMenuController | null) => void }) {
  // Called during render, so the test's variable is already set when `render` returns.
  probe?.(DefaultDropdownMenuController.of());
  return null;
}

/**
 * Relies on the titles being the only buttons on screen; menu rows are looked up by the role
 * `option` or by test id instead.
 */
const titleCell = (i: number) => screen.getAllByRole('button')[i];
const panel = (i: number) => screen.getByTestId(`dropdown-panel-${i}`);
/**
 * Closed panels stay in the document and are told apart by their state, so all three can be read
 * at any time. Works only with the three menus of the harness.
 */
const panelState = () => [0, 1, 2].map((i) => panel(i).dataset.state).join(',');
const marks = () => screen.getAllByRole('button').map((b) => b.dataset.selected === 'true');

describe('DropdownMenuController', () => {
  it('sets the event and its fields, and tells listeners in subscription order', () => {
    const c = new DropdownMenuController();
    const heard: string[] = [];
    // Listeners get no argument, so each one reads the event from the controller at the moment it
    // is called.
    c.addListener(() => heard.push(`a:${c.event}`));
    c.addListener(() => heard.push(`b:${c.event}`));
    c.show(2);
    c.select('x', 3, { subIndex: 1 });
    // `select` leaves `menuIndex` alone: the 2 here still comes from `show(2)`, which is how a
    // choice is tied to its menu.
    expect({ menuIndex: c.menuIndex, data: c.data, index: c.index, subIndex: c.subIndex }).toEqual({
      menuIndex: 2,
      data: 'x',
      index: 3,
      subIndex: 1,
    });
    // Leaving out `subIndex` resets the 1 of the previous choice to null, so a plain list choice
    // cannot inherit a sub position.
    c.select('y', 0);
    expect(c.subIndex).toBeNull();
    c.hide();
    expect(c.event).toBe(DropdownEvent.HIDE);
    // `hide` changes only the event, and the last choice stays readable. A listener must therefore
    // check the event before it uses `data`.
    expect(c.data).toBe('y');
    expect(heard).toEqual(['a:ACTIVE', 'b:ACTIVE', 'a:SELECT', 'b:SELECT', 'a:SELECT', 'b:SELECT', 'a:HIDE', 'b:HIDE']);
  });
});

/** Fake timers and a user-event driver that moves them, for the tests of one block. */
function onFakeTime(take: (u: ReturnType<typeof userEvent.setup>) => void): void {
  // The driver is handed over through a callback because it is made anew before each test, after
  // the describe body has already run.
  beforeEach(() => {
    vi.useFakeTimers();
    // user-event waits between its steps; without this hook those waits would hang on the stopped
    // clock.
    take(userEvent.setup({ advanceTimers: vi.advanceTimersByTime }));
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

describe('dropdown kit', () => {
  let u: ReturnType<typeof userEvent.setup>;
  onFakeTime((user) => (u = user));

  it('opens, closes and switches menus with 300 ms slides down and 150 ms slides up', async () => {
    render(<Kit />);
    expect(screen.queryByTestId('dropdown-mask')).toBeNull();

    await u.click(titleCell(1));
    expect(marks()).toEqual([false, true, false]);
    expect(panelState()).toBe('closed,open,closed');
    expect(panel(1).style.transition).toContain('300ms');
    expect(screen.getByTestId('dropdown-mask')).toBeInTheDocument();

    // Switching: menu 1 slides up first, the mask stays, then menu 2 comes down.
    await u.click(titleCell(2));
    // The mark moves to the new title at once, while all three panels are still closed and menu 1
    // is sliding up.
    expect(marks()).toEqual([false, false, true]);
    expect(panelState()).toBe('closed,closed,closed');
    expect(panel(1).style.transition).toContain('150ms');
    expect(screen.getByTestId('dropdown-mask')).toBeInTheDocument();
    // Pins the hand-over to the end of the upward slide: at 149 ms menu 2 is still closed, at 150
    // ms it opens.
    tick(149);
    expect(panel(2).dataset.state).toBe('closed');
    tick(1);
    expect(panelState()).toBe('closed,closed,open');

    // The same title again closes; the mask goes when the slide ends.
    tick(300);
    await u.click(titleCell(2));
    expect(marks()).toEqual([false, false, false]);
    expect(panel(2).dataset.state).toBe('closed');
    expect(screen.getByTestId('dropdown-mask')).toBeInTheDocument();
    tick(150);
    expect(screen.queryByTestId('dropdown-mask')).toBeNull();
  });

  it('closes the open menu and clears the mark on a tap of the mask', async () => {
    const seen: (DropdownEvent | null)[] = [];
    let ctrl: DropdownMenuController | null = null;
    render(<Kit probe={(c) => (ctrl = c)} />);
    // Added after the render, so this listener is told after the owner and the views.
    ctrl!.addListener(() => seen.push(ctrl!.event));
    await u.click(titleCell(0));
    tick(300);
    await u.click(screen.getByTestId('dropdown-mask'));
    // A tap of the mask goes through the controller as HIDE, so other listeners learn of it too.
    expect(seen).toEqual([DropdownEvent.ACTIVE, DropdownEvent.HIDE]);
    expect(marks()).toEqual([false, false, false]);
    tick(150);
    expect(screen.queryByTestId('dropdown-mask')).toBeNull();
  });

  it('opens and then closes menu 0 when show(0) is called twice', () => {
    let ctrl: DropdownMenuController | null = null;
    render(<Kit probe={(c) => (ctrl = c)} />);
    act(() => ctrl!.show(0));
    expect(marks()).toEqual([true, false, false]);
    expect(panel(0).dataset.state).toBe('open');
    tick(300);
    // The controller sends ACTIVE both times and compares nothing; it is the listeners that turn a
    // second `show` of the open menu into a close.
    act(() => ctrl!.show(0));
    expect(marks()).toEqual([false, false, false]);
    expect(panel(0).dataset.state).toBe('closed');
  });

  it.each([
    { name: 'menu lower than the maximum', height: 300, max: 450, expected: 300 },
    { name: 'menu higher than the maximum', height: 500, max: 450, expected: 450 },
  ])('gives a $name its effective height', ({ height, max, expected }) => {
    expect(ensureHeight({ height, builder: () => null }, max)).toBe(expected);
  });

  it('draws the menu boxes at their effective heights and builds content only after the first show', async () => {
    render(<Kit />);
    const box = (i: number) => panel(i).firstElementChild as HTMLElement;
    expect([0, 1, 2].map((i) => box(i).style.height)).toEqual(['300px', '450px', '300px']);
    // The box already has its height but no children, as the builder has not been run for a menu
    // never shown.
    expect(box(2).childElementCount).toBe(0);
    await u.click(titleCell(2));
    const rows = within(panel(2)).getAllByTestId('dropdown-list-row');
    expect(rows.map((r) => r.style.height)).toEqual(['45px', '45px', '45px', '45px']);
  });

  it('reports a list choice to onSelected first, retitles the header and closes without a HIDE event', async () => {
    const order: string[] = [];
    let ctrl: DropdownMenuController | null = null;
    const titles = ['全部', '附近', '排序'];
    // The callback logs `titles[2]` as it is at that moment. The old title in the log proves that
    // the callback ran before the header wrote the new one.
    render(
      <Kit
        titles={titles}
        probe={(c) => (ctrl = c)}
        onSelected={(s) => order.push(`selected:${String(s.data)}:${s.menuIndex}:${s.index}:${s.subIndex}:${titles[2]}`)}
      />,
    );
    ctrl!.addListener(() => order.push(`event:${ctrl!.event}`));
    await u.click(titleCell(2));
    tick(300);
    const rows = within(panel(2)).getAllByRole('option');
    expect(rows[0]).toHaveAttribute('aria-selected', 'true');
    await u.click(rows[2]);
    // No HIDE follows SELECT: the views close on the choice itself, so code that waits for HIDE
    // misses this way of closing.
    expect(order).toEqual(['event:ACTIVE', 'selected:好评优先:2:2:null:排序', 'event:SELECT']);
    expect(titleCell(2)).toHaveTextContent('好评优先');
    expect(titles[2]).toBe('好评优先');
    expect(marks()).toEqual([false, false, false]);
    expect(panel(2).dataset.state).toBe('closed');

    // Reopened, the menu keeps its mark.
    tick(150);
    await u.click(titleCell(2));
    expect(within(panel(2)).getAllByRole('option')[2]).toHaveAttribute('aria-selected', 'true');
    // The text now appears twice, first as the header title and then as the row, hence position 1.
    expect(themedColor(screen.getAllByText('好评优先')[1])).toBe('rgb(241, 90, 45)');
  });

  it('lets a page with its own controller and header taps open and close menus through show', async () => {
    const page = new DropdownMenuController();
    const taps: number[] = [];
    render(
      <DefaultDropdownMenuController controller={page}>
        <DropdownHeader
          titles={['全部', '附近']}
          onTap={(i) => {
            taps.push(i);
            page.show(i);
          }}
        />
        <DropdownMenu
          maxMenuHeight={450}
          menus={[0, 1].map(() => ({ height: 300, builder: () => <DropdownListMenu data={sorts} itemBuilder={buildCheckItem} /> }))}
        />
      </DefaultDropdownMenuController>,
    );
    await u.click(titleCell(1));
    expect(panel(1).dataset.state).toBe('open');
    tick(300);
    await u.click(titleCell(1));
    expect(taps).toEqual([1, 1]);
    expect(panel(1).dataset.state).toBe('closed');
    expect(marks()).toEqual([false, false]);
  });

  it('keeps the owner first and every view subscribed once under strict mode', async () => {
    const chosen: DropdownSelection[] = [];
    // Strict mode runs effects, cleans them up and runs them again. A subscription left behind
    // would report the choice twice, or open and close the menu on one tap.
    render(
      <StrictMode>
        <Kit onSelected={(s) => chosen.push(s)} />
      </StrictMode>,
    );
    await u.click(titleCell(2));
    tick(300);
    await u.click(within(panel(2)).getAllByRole('option')[1]);
    expect(chosen).toHaveLength(1);
    expect(titleCell(2)).toHaveTextContent('离我最近');
    expect(panel(2).dataset.state).toBe('closed');
  });

  it('leaves the titles alone when select comes while no title is marked', () => {
    let ctrl: DropdownMenuController | null = null;
    render(<Kit probe={(c) => (ctrl = c)} />);
    // `menuIndex` starts at 0 although nothing was shown, so a header that trusted it alone would
    // wrongly rename the first title.
    act(() => ctrl!.select('离我最近', 1));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['全部', '附近', '排序']);
  });

  it.each([
    { name: 'a text', item: '附近', label: '附近' },
    { name: 'a map', item: { title: '美食', id: 3 }, label: '美食' },
  ])('shows a title item that is $name', ({ item, label }) => {
    render(<Kit titles={[item, '附近', '排序']} />);
    expect(titleCell(0)).toHaveTextContent(label);
  });

  it('aligns the first title left, the second in the centre and the third right', () => {
    render(<Kit />);
    expect([0, 1, 2].map((i) => titleCell(i).style.justifyContent)).toEqual(['flex-start', 'center', 'flex-end']);
  });
});

describe('tree menu', () => {
  let u: ReturnType<typeof userEvent.setup>;
  onFakeTime((user) => (u = user));
  const firstLevel = () => within(panel(0)).getAllByTestId('dropdown-tree-item');
  // The `query` form returns an empty list where `get` would throw, which matters while no
  // sub-items are shown.
  const subItems = () => within(panel(0)).queryAllByTestId('dropdown-tree-sub-item');
  const subMarks = () => subItems().map((r) => r.getAttribute('aria-selected') === 'true');

  async function openTree(props: Parameters<typeof Kit>[0] = {}) {
    const chosen: DropdownSelection[] = [];
    // `onSelected` comes after the spread and so replaces one passed in `props`. The returned
    // array keeps filling as the test goes on.
    render(<Kit {...props} onSelected={(s) => chosen.push(s)} />);
    await u.click(titleCell(0));
    tick(300);
    return { chosen };
  }

  it('shows the sub-items of a first-level item without choosing anything', async () => {
    const { chosen } = await openTree();
    expect(subItems()).toHaveLength(0);
    await u.click(firstLevel()[1]);
    expect(subItems().map((r) => r.textContent)).toEqual(['火锅', '烧烤', '甜品']);
    expect(firstLevel()[1]).toHaveAttribute('aria-selected', 'true');
    expect(chosen).toEqual([]);
    expect(panel(0).dataset.state).toBe('open');
  });

  it.each([
    { name: 'an empty sub-item list', index: 0, title: '全部' },
    { name: 'no sub-item list', index: 3, title: '其他' },
  ])('chooses a first-level item with $name itself, without subIndex', async ({ index, title }) => {
    const { chosen } = await openTree();
    await u.click(firstLevel()[index]);
    expect(chosen).toHaveLength(1);
    expect(chosen[0]).toMatchObject({ menuIndex: 0, index, subIndex: null });
    expect((chosen[0].data as TreeItem).title).toBe(title);
    expect(titleCell(0)).toHaveTextContent(title);
  });

  it('marks a chosen sub-item only under the first-level item it belongs to', async () => {
    const { chosen } = await openTree();
    await u.click(firstLevel()[2]);
    await u.click(subItems()[1]);
    // For a sub-item, `index` is the position of its first-level item and `data` is the sub-item
    // itself: 2 and 1 lead to 休闲, then 按摩.
    expect(chosen[0]).toMatchObject({ index: 2, subIndex: 1 });
    expect((chosen[0].data as TreeItem).title).toBe('按摩');
    expect(titleCell(0)).toHaveTextContent('按摩');

    tick(150);
    await u.click(titleCell(0));
    expect(subMarks()).toEqual([false, true, false]);
    await u.click(firstLevel()[1]);
    // Position 1 exists here too (烧烤), so a mark remembered by sub position alone would show up
    // under the wrong item.
    expect(subMarks()).toEqual([false, false, false]);
    await u.click(firstLevel()[2]);
    expect(subMarks()).toEqual([false, true, false]);
  });

  it('colours the sub-item column down to the bottom only while it shows sub-items', async () => {
    await openTree({ treeStart: { subBackground: '#ffffff' } });
    const subColumn = () => within(panel(0)).getAllByRole('listbox')[1];
    // The second listbox is the sub-item column. It exists before any first-level item is picked,
    // but has no background yet.
    expect(subColumn().style.background).toBe('');
    await u.click(firstLevel()[1]);
    expect(subColumn().style.background).toBe('rgb(255, 255, 255)');
  });

  it('starts from the marks it is given', async () => {
    // Item 1 with sub position 2 is 甜品 under 美食, and its column is filled on opening without a
    // tap.
    await openTree({ treeStart: { selectedIndex: 1, subSelectedIndex: 2 } });
    expect(firstLevel()[1]).toHaveAttribute('aria-selected', 'true');
    expect(subMarks()).toEqual([false, false, true]);
  });
});

describe('defaultGetItemLabel', () => {
  // A title counts only when it is text, in a plain object or a Map; the number 3 gives an empty
  // label, not "3".
  it.each([
    ['a text', '全部', '全部'],
    ['an object with a title', { title: '附近' }, '附近'],
    ['a map with a title', new Map([['title', '排序']]), '排序'],
    ['nothing', null, ''],
    ['an object without a text title', { title: 3 }, ''],
  ])('labels %s', (_name, item, label) => {
    expect(defaultGetItemLabel(item)).toBe(label);
  });

  it('draws a bar whose titles are missing without breaking', () => {
    // Drawn without an owner above. Items with no usable title still get their button, so
    // positions keep matching the menus.
    render(<DropdownHeader titles={[null, { name: 'x' }]} />);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });
});
