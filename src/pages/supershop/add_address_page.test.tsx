/*
 * Checks the address editor on several levels: its helpers on plain values, the whole page against
 * a recording server, and the timing of a save with updateAddress replaced by a promise the test
 * settles. Page tests open the editor over an order page, tap the button labelled 完成, and look at
 * the request, the toast and the value the editor closed with. Where no reply is set, the save
 * succeeds. The recorder is cleared before each test and spies are restored after it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrderV2Dao } from '../../common/dao/order_v2_dao';
import { bodyOf, envelope, withRecorder, type CannedReply, type Recorder } from '../../test/test_server';
import { DataResult } from '../../common/net/data_result';
import { Toast } from '../../common/utils/toast';
import { NavigatorManager } from '../../manager/navigator_manager';
import { AddressInfo } from '../../model/address_info';
import { fixture } from '../../test/record_fixtures';
import { firstFailedCheck, splitPhone, type AddressForm } from './add_address_page';
import { mountNavigator } from '../../test/stage';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => rec.reset());
afterEach(() => vi.restoreAllMocks());

/**
 * Overrides use the JSON names of the record, so postal_code here is read back as postalCode.
 */
const saved = (o: Record<string, unknown> = {}) =>
  fixture(AddressInfo, {
    id: 4,
    contact: '李娜',
    phone: '+8613800138000',
    address_line1: '30 Gerrard Street',
    address_line2: '2nd Floor',
    postal_code: 'W1D 6JS',
    is_default: false,
    ...o,
  });

/** The editor pushed over a page; `result` settles with what it pops with. */
async function openEditor(address: AddressInfo | null) {
  const { nav } = mountNavigator({ name: 'OrderPage', element: <div>order</div> });
  // Assigned inside the act callback, which TypeScript's flow analysis does not follow, hence the
  // definite assignment mark.
  let result!: Promise<number | undefined>;
  act(() => {
    result = NavigatorManager.open('AddAddressPage', { address });
  });
  await screen.findByTestId('add-address-page');
  // The promise travels inside an object: an async function that returned it directly would wait
  // for it, and it settles only once the editor closes.
  return { nav, result };
}

/** Waits until the editor is gone from the screen; gives what it closed with. */
async function closed(result: Promise<number | undefined>) {
  // Waits for the screen first, so a test also proves that the editor went away and not just that
  // its promise settled.
  await waitFor(() => expect(screen.queryByTestId('add-address-page')).toBeNull());
  return result;
}

const user = () => userEvent.setup();
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

async function fill(
  values: Partial<Record<'address-contact' | 'address-phone' | 'address-line1' | 'address-line2' | 'address-postcode', string>>,
) {
  const u = user();
  for (const [id, text] of Object.entries(values)) {
    // Typing appends to what a given address has already filled in, so the field is cleared first;
    // an empty value needs no more than that.
    await u.clear(field(id));
    if (text !== '') await u.type(field(id), text);
  }
}

/**
 * Passes every check, so a case that blanks one field shows that field's toast alone.
 */
const complete = { contact: '王小明', phone: '7700900001', line1: '221 Baker Street', line2: 'Flat 2', postcode: 'NW1 6XE', remark: '' };

describe('the checks before a save', () => {
  // With several fields empty one toast wins, and the phone comes before the contact although the
  // contact row stands higher on the page.
  it.each<{ name: string; form: Partial<AddressForm>; toast: string | null }>([
    { name: 'everything empty', form: { contact: '', phone: '', line1: '', line2: '', postcode: '' }, toast: '请填写联系电话' },
    { name: 'phone and contact empty', form: { phone: '', contact: '' }, toast: '请填写联系电话' },
    { name: 'a phone of blanks', form: { phone: '   ' }, toast: '请填写联系电话' },
    { name: 'a contact of blanks', form: { contact: ' \t ' }, toast: '请填写联系人姓名' },
    { name: 'no street', form: { line1: '' }, toast: '请填写联系人地址' },
    { name: 'no house', form: { line2: '  ' }, toast: '请填写联系人门牌' },
    { name: 'no postcode', form: { postcode: ' ' }, toast: '请填写邮政编码' },
    { name: 'blanks around a name', form: { contact: '  王小明  ' }, toast: null },
    // Only trailing blanks are taken off for the test.
    { name: 'a remark is not checked', form: { remark: '' }, toast: null },
  ])('$name', ({ form, toast }) => {
    expect(firstFailedCheck({ ...complete, ...form })).toBe(toast);
  });

  it('a failed check shows its toast and sends nothing, and the given address stays as it was', async () => {
    const address = saved();
    await openEditor(address);
    // The postcode is checked last, so by the time it fails the new contact has already been
    // written to the editor's record. The given address must show none of it.
    await fill({ 'address-contact': '王先生', 'address-postcode': '  ' });
    await user().click(screen.getByText(/完成/));
    expect(Toast.state).toMatchObject({ kind: 'toast', message: '请填写邮政编码' });
    expect(rec.requests).toHaveLength(0);
    expect([address.contact, address.postalCode]).toEqual(['李娜', 'W1D 6JS']);
  });

  it('a contact with blanks around the name is saved with them', async () => {
    const { result } = await openEditor(saved());
    await fill({ 'address-contact': '  王小明 ' });
    await user().click(screen.getByText(/完成/));
    await expect(closed(result)).resolves.toBe(0);
    // Trimming is part of the check only: the two leading blanks and the trailing one are sent as
    // typed.
    expect(bodyOf(rec.only()).contact).toBe('  王小明 ');
  });
});

describe('the phone and its code', () => {
  // The first three characters are the code: "+8613800138000" gives "+86" and the eleven digits
  // after it. An empty or null phone has nothing to cut and gets the default code.
  it.each([
    { phone: '+8613800138000', code: '+86', number: '13800138000' },
    { phone: '+447700900001', code: '+44', number: '7700900001' },
    { phone: '', code: '+44', number: '' },
    { phone: null, code: '+44', number: '' },
  ])('a stored $phone splits into $code and $number', ({ phone, code, number }) => {
    expect(splitPhone(saved({ phone }))).toEqual({ code, number });
  });

  it('a new address starts at "+44"', () => {
    expect(splitPhone(null)).toEqual({ code: '+44', number: '' });
  });

  it('an address with a "+86" phone shows its parts and, saved unchanged, sends the same phone', async () => {
    const { result } = await openEditor(saved());
    expect(screen.getByTestId('phone-title')).toHaveTextContent('+86');
    expect(field('address-phone').value).toBe('13800138000');
    await user().click(screen.getByText(/完成/));
    await expect(closed(result)).resolves.toBe(0);
    // Saving joins "+86" and "13800138000" back into the stored phone, and a record with an id
    // goes out as a PUT to that id.
    expect([rec.only().method, rec.only().path, bodyOf(rec.only()).phone]).toEqual(['PUT', '/api/v2/app/address/4', '+8613800138000']);
  });

  it.each([
    { name: 'the default code', choose: null, sent: '+447700900123' },
    { name: 'a chosen "+86"', choose: '+86', sent: '+867700900123' },
  ])('a new address sends $name before the number as typed', async ({ choose, sent }) => {
    const { result } = await openEditor(null);
    const u = user();
    // Only the second case touches the picker; the first proves that the code the page starts with
    // is sent without any choice.
    if (choose) {
      await u.click(screen.getByTestId('phone-title'));
      await u.click(await screen.findByRole('menuitemradio', { name: choose }));
    }
    await fill({
      'address-contact': '王小明',
      'address-phone': '7700900123',
      'address-line1': '221 Baker Street',
      'address-line2': 'Flat 2',
      'address-postcode': 'NW1 6XE',
    });
    await u.click(screen.getByText(/完成/));
    await expect(closed(result)).resolves.toBe(0);
    const req = rec.only();
    // The id of a new address is still null, which is what makes the page add with a POST instead
    // of updating.
    expect([req.method, req.path, bodyOf(req).phone, bodyOf(req).id]).toEqual(['POST', '/api/v2/app/address', sent, null]);
  });
});

describe('saving', () => {
  // A refusal shows the service's own message if it has one; an empty message, a 502 and a body
  // that is not JSON end in the fixed text for adding or updating. Only the successful saves close
  // the editor.
  it.each<{ name: string; address: AddressInfo | null; reply: CannedReply; toast: { kind: string; message: string }; pops: boolean }>([
    { name: 'a new address', address: null, reply: envelope('true'), toast: { kind: 'success', message: '新增地址成功' }, pops: true },
    { name: 'an edit', address: saved(), reply: envelope('true'), toast: { kind: 'success', message: '更新地址成功' }, pops: true },
    {
      name: 'a refused edit',
      address: saved(),
      reply: envelope('null', 10082, '邮编格式不正确'),
      toast: { kind: 'error', message: '邮编格式不正确' },
      pops: false,
    },
    {
      name: 'a refusal without a message',
      address: saved(),
      reply: envelope('null', 10082, ''),
      toast: { kind: 'error', message: '更新地址失败' },
      pops: false,
    },
    {
      name: 'a new address the service failed on',
      address: null,
      reply: { status: 502, body: 'bad gateway' },
      toast: { kind: 'error', message: '新增地址失败' },
      pops: false,
    },
    {
      name: 'an edit without an answer',
      address: saved(),
      reply: { body: 'not json' },
      toast: { kind: 'error', message: '更新地址失败' },
      pops: false,
    },
  ])('$name', async ({ address, reply, toast, pops }) => {
    // Opening the editor sends nothing, so this reply is the one the save gets.
    rec.answer(reply);
    const { nav, result } = await openEditor(address);
    // A given address already fills every field, while a new one would stop at the phone check and
    // never reach the service.
    if (!address) {
      await fill({
        'address-contact': '王小明',
        'address-phone': '7700900123',
        'address-line1': '221 Baker Street',
        'address-line2': 'Flat 2',
        'address-postcode': 'NW1 6XE',
      });
    }
    await user().click(screen.getByText(/完成/));
    await waitFor(() => expect(Toast.state).toMatchObject(toast), {
      // Adds the current toast to the timeout error, so a failing case tells what was up instead
      // of the expected one.
      onTimeout: (e) => new Error(`${e.message} ${JSON.stringify(Toast.state)}`),
    });
    if (pops) await expect(closed(result)).resolves.toBe(0);
    else expect(nav.top?.name).toBe('AddAddressPage');
  });

  it('an expired session offers to sign in again', async () => {
    rec.answer(envelope('null', 401, 'unauthorized'));
    await openEditor(saved());
    await user().click(screen.getByText(/完成/));
    // Code 401 counts as a session failure, so the login alert comes up in place of an error
    // toast.
    expect(await screen.findByTestId('login-alert')).toBeInTheDocument();
  });

  it('a second tap while the save is out sends nothing more', async () => {
    let answer!: (r: DataResult<boolean>) => void;
    // Hands the promise's resolve function to the test, so the save stays out until answer is
    // called.
    const update = vi.spyOn(OrderV2Dao, 'updateAddress').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { result } = await openEditor(saved());
    const u = user();
    await u.click(screen.getByText(/完成/));
    await u.click(screen.getByText(/完成/));
    // Counted before the answer, while the busy flag from the first tap is still set.
    expect(update).toHaveBeenCalledTimes(1);
    answer(new DataResult(true, 0, 'ok'));
    await expect(closed(result)).resolves.toBe(0);
  });

  it('a save answered after the back key closed the page closes nothing else', async () => {
    let answer!: (r: DataResult<boolean>) => void;
    vi.spyOn(OrderV2Dao, 'updateAddress').mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { nav, result } = await openEditor(saved());
    await user().click(screen.getByText(/完成/));
    act(() => nav.pop());
    // A pop without a value settles with undefined, which the opener can tell from the 0 of a
    // finished save.
    await expect(result).resolves.toBeUndefined();
    act(() => answer(new DataResult(true, 0, 'ok')));
    // Gives the page's code after the awaited save a chance to run; without it the next check
    // could pass before the answer was handled.
    await act(async () => {});
    // A second pop would have gone for the order page, and a success toast would still be up. The
    // null also shows that the progress overlay is dismissed for a page already left.
    expect([nav.routes.length, nav.top?.name, Toast.state]).toEqual([1, 'OrderPage', null]);
  });

  it('the default toggle flips the flag that is sent; two taps leave it as it was', async () => {
    const { result } = await openEditor(saved({ is_default: false }));
    const u = user();
    await u.click(screen.getByTestId('address-default'));
    expect(screen.getByTestId('address-default')).toHaveAttribute('aria-checked', 'true');
    await u.click(screen.getByTestId('address-default'));
    await u.click(screen.getByTestId('address-default'));
    await u.click(screen.getByText(/完成/));
    await expect(closed(result)).resolves.toBe(0);
    // Three taps in all: false becomes true, then false, then true, and the last state is what is
    // sent.
    expect(bodyOf(rec.only()).is_default).toBe(true);
  });
});

describe('leaving without saving', () => {
  it('after a refused save the back button pops nothing and the given address is as it was', async () => {
    rec.answer(envelope('null', 10001, '手机号格式不正确'));
    const address = saved();
    const { result } = await openEditor(address);
    // A phone of "1" passes the page's own check, which asks only for something other than blanks,
    // so the refusal has to come from the service.
    await fill({ 'address-contact': '王先生', 'address-phone': '1' });
    await user().click(screen.getByText(/完成/));
    await user().click(screen.getByTestId('back-button'));
    await expect(result).resolves.toBeUndefined();
    // The one request is the refused save; going back adds none.
    expect(rec.requests).toHaveLength(1);
    expect([address.contact, address.phone]).toEqual(['李娜', '+8613800138000']);
  });
});
