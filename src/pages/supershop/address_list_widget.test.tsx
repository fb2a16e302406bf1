/*
 * Drives the address chooser through its public opener, with the service replaced by a recorder
 * that answers by path. A case sets its reply, opens the sheet over a plain page, waits for the
 * load to show, then acts and checks the rows, the route on top, the toast or the recorded
 * requests. The recorder is shared, so it is reset before each test. A reply has to be set before
 * the step that triggers its request, because the sheet loads as soon as it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { envelope, withRecorder, type CannedReply, type Recorder } from '../../test/test_server';
import { Toast } from '../../common/utils/toast';
import { NavigatorManager } from '../../manager/navigator_manager';
import { AddressInfo } from '../../model/address_info';
import { fixture } from '../../test/record_fixtures';
import { showAddressInfo } from './address_list_widget';
import { mountNavigator } from '../../test/stage';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => rec.reset());

const LIST = '/api/v2/app/address';

/**
 * A row as the service sends it, with snake_case keys. The id is repeated in the contact and both
 * address lines, so rendered text tells which row it came from; overrides are spread last and win.
 */
const row = (id: number, o: Record<string, unknown> = {}) => ({
  id,
  contact: `联系人${id}`,
  phone: '+447700900001',
  address_line1: `${id} Baker Street`,
  address_line2: `Flat ${id}`,
  is_default: false,
  ...o,
});
/**
 * The same row as a model object, which is what callers of the sheet pass in.
 */
const record = (id: number, o: Record<string, unknown> = {}) => fixture(AddressInfo, row(id, o));
const served = (rows: object[]): CannedReply => envelope(JSON.stringify(rows));

/** The sheet over a page, with the service answering `rows`. */
async function openSheet({
  current = null,
  list = [],
  rows = [],
}: { current?: AddressInfo | null; list?: AddressInfo[]; rows?: object[] } = {}) {
  // Set before the sheet opens, since its mount effect sends the first GET.
  rec.answerPath(LIST, served(rows));
  const { nav } = mountNavigator({ name: 'OrderPage', element: <div>order</div> });
  // Checks the order from inside the callback: a row calls onSelect before it closes the sheet,
  // and that moment can no longer be observed once the click is over.
  const onSelect = vi.fn(() => expect(nav.top?.kind).toBe('sheet'));
  act(() => showAddressInfo(null, current, list, onSelect));
  await screen.findByTestId('address-sheet');
  return { nav, onSelect, list };
}

const rows = () => screen.queryAllByTestId('address-row');
/**
 * Ids of the marked rows in display order, read from the data attributes, so an empty array means
 * no mark at all.
 */
const marked = () =>
  rows()
    .filter((r) => r.dataset.marked === 'true')
    .map((r) => Number(r.dataset.id));
/**
 * The path must match exactly, so a DELETE below it is not counted as a load.
 */
const listLoads = () => rec.requests.filter((r) => r.method === 'GET' && r.path === LIST).length;
const loaded = (count: number) => waitFor(() => expect(rows()).toHaveLength(count));

describe('the mark after loading', () => {
  // A current address wins outright, even when its id is not in the list: id 9 is selected but no
  // row matches it. Without one, each default found overwrites the one before, so with rows 1 and
  // 3 both default the mark ends on 3.
  it.each([
    { name: 'the current address, though another is the default', current: 2, served: [row(1, { is_default: true }), row(2)], mark: [2] },
    { name: 'without a current address, the default one', current: null, served: [row(1), row(2, { is_default: true })], mark: [2] },
    {
      name: 'the later of two default addresses',
      current: null,
      served: [row(1, { is_default: true }), row(2), row(3, { is_default: true })],
      mark: [3],
    },
    { name: 'no row for a current address the list no longer has', current: 9, served: [row(1, { is_default: true })], mark: [] },
    { name: 'no row without a current or default address', current: null, served: [row(1), row(2)], mark: [] },
  ])('$name', async ({ current, served: answer, mark }) => {
    await openSheet({ current: current === null ? null : record(current), rows: answer });
    // The sheet starts empty here, so the row count shows that the load is in. Without this wait
    // the cases expecting no mark would pass before any row existed.
    await loaded(answer.length);
    await waitFor(() => expect(marked()).toEqual(mark));
  });

  it("shows the caller's list unmarked until the load is in, and keeps it when the load fails", async () => {
    // Does not go through openSheet, which would put a successful reply on this path.
    rec.answerPath(LIST, { status: 500, body: '' });
    mountNavigator({ name: 'OrderPage', element: <div>order</div> });
    act(() => showAddressInfo(null, null, [record(1, { is_default: true }), record(2)], () => {}));
    await waitFor(() => expect(listLoads()).toBe(1));
    // Record 1 is a default, yet unmarked: the selection starts as null and is only worked out
    // from a successful load.
    expect([rows().length, marked()]).toEqual([2, []]);
    // A failed load is silent, unlike a failed delete, which shows a toast.
    expect(Toast.state).toBeNull();
  });
});

describe('choosing', () => {
  it('a tap calls back with the tapped address while the sheet is open, then closes it', async () => {
    const { nav, onSelect } = await openSheet({ rows: [row(1, { is_default: true }), row(2)] });
    await loaded(2);
    // Taps the row that is not marked, so the result cannot come from the default address.
    await userEvent.setup().click(rows()[1]);
    expect(onSelect).toHaveBeenCalledOnce();
    // The spy is declared without parameters, so its calls are typed as empty tuples and need the
    // cast to read the argument.
    expect((onSelect.mock.calls[0] as unknown[])[0]).toMatchObject({ id: 2, contact: '联系人2' });
    await waitFor(() => expect(nav.top?.name).toBe('OrderPage'));
  });

  it('a row shows contact and phone, then both address lines without a separator', async () => {
    await openSheet({ rows: [row(1), row(2, { address_line2: '' })] });
    await loaded(2);
    // The phone ends in 0001 and runs straight into the house number, hence "00011 Baker Street".
    // An empty second line adds nothing.
    expect(rows().map((r) => r.textContent)).toEqual(['联系人1:+4477009000011 Baker StreetFlat 1', '联系人2:+4477009000012 Baker Street']);
  });

  it('an empty list shows the title and "新增地址" only', async () => {
    await openSheet();
    // No rows are shown before or after this load, so the recorded request is what there is to
    // wait for.
    await waitFor(() => expect(listLoads()).toBe(1));
    const sheet = screen.getByTestId('address-sheet');
    expect(within(sheet).getByText('选择收货地址')).toBeVisible();
    expect(within(sheet).getByText('新增地址')).toBeVisible();
    expect(rows()).toHaveLength(0);
  });
});

describe('closing without a choice', () => {
  // The two distances, 120 and 40, lie on either side of the limit at which a released drag closes
  // the sheet.
  it.each([
    { name: 'a drag of the title past the line closes it', by: 120, closes: true },
    { name: 'a short drag springs back', by: 40, closes: false },
  ])('$name, calling nothing back', async ({ by, closes }) => {
    const { nav, onSelect } = await openSheet({ rows: [row(1, { is_default: true })] });
    await loaded(1);
    const title = screen.getByText('选择收货地址');
    fireEvent.touchStart(title, { touches: [{ clientY: 300 }] });
    fireEvent.touchMove(title, { touches: [{ clientY: 300 + by }] });
    fireEvent.touchEnd(title, { touches: [] });
    // The sheet is opened without a name, so a top name of null means it is still there.
    await waitFor(() => expect(nav.top?.name).toBe(closes ? 'OrderPage' : null));
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('a tap outside closes it, calling nothing back', async () => {
    const { nav, onSelect } = await openSheet({ rows: [row(1)] });
    await loaded(1);
    await userEvent.setup().click(document.querySelector('.nav-barrier') as HTMLElement);
    await waitFor(() => expect(nav.top?.name).toBe('OrderPage'));
    expect(onSelect).not.toHaveBeenCalled();
  });
});

describe('deleting', () => {
  // The delete actions are in the document without a swipe, one per row, so the index is that of
  // the row.
  const tapDelete = (index: number) => userEvent.setup().click(screen.getAllByTestId('address-delete')[index]);

  it("removes the row but not the caller's entry, and clears the mark of a deleted marked row", async () => {
    const list = [record(1, { is_default: true }), record(2)];
    await openSheet({ list, rows: [row(1, { is_default: true }), row(2)] });
    // The caller's list already shows two rows, so a row count could not tell whether the load is
    // in; the mark can, because only a load sets it.
    await waitFor(() => expect(marked()).toEqual([1]));
    await tapDelete(0);
    await loaded(1);
    // The DELETE is the last request: the row is taken out locally, with no reload after it.
    expect([rec.requests.at(-1)?.method, rec.requests.at(-1)?.path]).toEqual(['DELETE', '/api/v2/app/address/1']);
    // The mark is cleared and does not move on to the remaining row.
    expect(marked()).toEqual([]);
    expect(list.map((a) => a.id)).toEqual([1, 2]);
  });

  // The refusal carries a message of its own, but the toast shows the sheet's text for a failed
  // delete. A call that fails at HTTP level gets the network text instead.
  it.each([
    { name: 'a refusal', reply: envelope('null', 10404, '地址不存在'), toast: '删除地址失败' },
    { name: 'a failed call', reply: { status: 503, body: '' }, toast: '网络异常' },
  ])('$name keeps the row and shows "$toast"', async ({ reply, toast }) => {
    await openSheet({ rows: [row(1), row(2)] });
    await loaded(2);
    rec.answerPath('/api/v2/app/address/2', reply);
    await tapDelete(1);
    await waitFor(() => expect(Toast.state).toMatchObject({ kind: 'error', message: toast }));
    expect(rows()).toHaveLength(2);
  });

  // Code 401 takes the same failure path as other refusals but ends in the sign-in alert; the row
  // stays because the delete did not succeed.
  it('an expired session offers to sign in again', async () => {
    await openSheet({ rows: [row(1)] });
    await loaded(1);
    rec.answerPath('/api/v2/app/address/1', envelope('null', 401, ''));
    await tapDelete(0);
    expect(await screen.findByTestId('login-alert')).toBeInTheDocument();
    expect(rows()).toHaveLength(1);
  });
});

describe('the editor from the sheet', () => {
  // Only a result of exactly 0 reloads. Since 0 is falsy, a plain truthiness test in the sheet
  // would mix up a save with the back button's undefined.
  it.each([
    { name: 'a save (result 0) reloads the list', pops: 0, loads: 2 },
    { name: 'the back button changes nothing', pops: undefined, loads: 1 },
  ])('$name', async ({ pops, loads }) => {
    // The spy still calls the real method, so the editor page does open.
    const open = vi.spyOn(NavigatorManager, 'open');
    await openSheet({ rows: [row(1)] });
    await loaded(1);
    // The button sits inside the row and stops the click there; if it bubbled, the row would be
    // chosen and the sheet closed.
    await userEvent.setup().click(screen.getByTestId('address-edit'));
    await screen.findByTestId('add-address-page');
    // The editor gets the row's address (it works on its own copy).
    expect(open).toHaveBeenCalledWith('AddAddressPage', { address: expect.objectContaining({ id: 1 }) });
    act(() => NavigatorManager.pop(pops));
    await waitFor(() => expect(listLoads()).toBe(loads));
    open.mockRestore();
  });

  it('"新增地址" on an empty list opens a new address, and a save brings the new row in', async () => {
    const open = vi.spyOn(NavigatorManager, 'open');
    await openSheet();
    await waitFor(() => expect(listLoads()).toBe(1));
    await userEvent.setup().click(screen.getByText('新增地址'));
    await screen.findByTestId('add-address-page');
    expect(open).toHaveBeenCalledWith('AddAddressPage', { address: null });
    // Replaces the empty list before the pop, because the result 0 starts the reload.
    rec.answerPath(LIST, served([row(5, { is_default: true })]));
    act(() => NavigatorManager.pop(0));
    await loaded(1);
    // There is no current address, so the new default row takes the mark.
    expect(marked()).toEqual([5]);
    open.mockRestore();
  });
});
