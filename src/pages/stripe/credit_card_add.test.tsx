/*
 * Tests the add-card page from typed text to the recorded bind request, and firstMissing on its
 * own. The page is opened through the app's navigator, so the result it pops can be checked along
 * with the toast and the request. A recorder stands in for the service; it and the toast are
 * shared by the tests and cleared before each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../common/localization/translations';
import { Toast } from '../../common/utils/toast';
import { NavigatorManager } from '../../manager/navigator_manager';
import { pageRef } from '../../manager/page_registry';
import { mountNavigator } from '../../test/stage';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { firstMissing, type CardValues } from './credit_card_add';
import { CARD_CHECK_TEXTS } from './texts';

/**
 * Assigned by the callback given to withRecorder, so it can be used inside hooks and tests but not
 * while the file loads.
 */
let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => {
  rec.reset();
  act(() => Toast.dismiss());
});
// Puts console.log back after the test that spies on it.
afterEach(() => vi.restoreAllMocks());

const BIND = '/api/app/user/bind_card';
const t = new Translations();

async function openForm() {
  mountNavigator({ name: 'ExistingCardsPage', element: <div>cards</div> });
  // The assignment happens inside the act callback, which TypeScript cannot see being run; the "!"
  // tells it the value is set by the time it is returned.
  let result!: Promise<unknown>;
  act(() => {
    result = NavigatorManager.NavigatorRouter(pageRef('CreditCardAdd'));
  });
  await screen.findByTestId('credit-card-add');
  // Wrapped: an async function handing back the promise itself would wait for the pop.
  return { result };
}

const input = (field: string) => screen.getByTestId(`card-${field}`) as HTMLInputElement;

/**
 * Types key by key, so every keystroke passes through the mask: 1227 shows 1, 12, 12/2 and then
 * 12/27. Inputs are filled in the order of the given object.
 */
async function type(values: Partial<Record<'cardNumber' | 'expiryDate' | 'cvvCode' | 'cardHolderName' | 'email' | 'phone', string>>) {
  const u = userEvent.setup();
  for (const [field, text] of Object.entries(values)) await u.type(input(field), text);
}

/**
 * The page's handler runs synchronously up to its first await, so the toast for a missing input is
 * already set when this returns.
 */
const save = () => act(() => screen.getByTestId('card-save').click());

/**
 * Passes every check, so each case below fails only on the inputs it overrides.
 */
const full: CardValues = {
  cardNumber: '4242 4242 4242 4242',
  expiryDate: '12/27',
  cardHolderName: 'WANG XIAO',
  cvvCode: '123',
  email: 'wang@example.com',
  phone: '+447700900001',
};

describe('the checks before a save', () => {
  it.each<{ name: string; values: Partial<CardValues>; toast: string | null }>([
    {
      name: 'all six empty: only the number',
      values: { cardNumber: '', expiryDate: '', cardHolderName: '', cvvCode: '', email: '', phone: '' },
      toast: CARD_CHECK_TEXTS.number,
    },
    { name: 'e-mail before holder', values: { email: null, cardHolderName: '' }, toast: CARD_CHECK_TEXTS.email },
    { name: 'holder before phone', values: { cardHolderName: '', phone: '' }, toast: CARD_CHECK_TEXTS.holder },
    { name: 'phone before security code', values: { phone: null, cvvCode: '' }, toast: CARD_CHECK_TEXTS.phone },
    { name: 'security code before expiry', values: { cvvCode: '', expiryDate: '' }, toast: CARD_CHECK_TEXTS.cvv },
    { name: 'the expiry last', values: { expiryDate: '' }, toast: CARD_CHECK_TEXTS.expiry },
    { name: 'a short number and a month alone pass', values: { cardNumber: '4242', expiryDate: '12' }, toast: null },
  ])('$name', ({ values, toast }) => {
    // Cases with two empty inputs pin the order of the checks; null for e-mail or phone counts as
    // empty too.
    expect(firstMissing({ ...full, ...values })).toBe(toast);
  });
});

describe('the add-card page', () => {
  it('groups the number, hides the security code, and binds with one request of the typed values', async () => {
    rec.answerPath(BIND, envelope('{}'));
    // Set before the form opens, so anything logged during typing or saving is captured for the
    // check at the end.
    const log = vi.spyOn(console, 'log');
    const { result } = await openForm();
    await type({
      cardNumber: '4242424242424242',
      expiryDate: '1227',
      cvvCode: '1234',
      cardHolderName: 'WANG XIAO',
      email: 'wang@example.com',
      phone: '7700900001',
    });
    expect(input('cardNumber').value).toBe('4242 4242 4242 4242');
    expect(input('expiryDate').value).toBe('12/27');
    expect(input('phone').value).toBe('+7700900001');
    expect(input('cvvCode')).toHaveAttribute('type', 'password');
    expect(input('cvvCode')).toHaveAttribute('autocomplete', 'cc-csc');
    expect(input('cvvCode')).toHaveAttribute('inputmode', 'numeric');
    save();
    // The page closes on the answer: wait for that on screen, so its updates run inside act.
    await waitFor(() => expect(screen.queryByTestId('credit-card-add')).toBeNull());
    await expect(result).resolves.toEqual({});
    const req = rec.only();
    expect(req.path).toBe(BIND);
    // The number goes out without its spaces and the expiry as two separate texts, while the phone
    // keeps the plus its mask added.
    expect(JSON.parse(req.bodyText)).toEqual({
      number: '4242424242424242',
      email: 'wang@example.com',
      phone: '+7700900001',
      exp_month: '12',
      exp_year: '27',
      name: 'WANG XIAO',
      cvc: '1234',
    });
    expect(Toast.state).toMatchObject({ kind: 'success', message: t.text('toast_bind_card_success') });
    // No card field reaches the console.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/4242|1234/);
  });

  it('an ended session opens the sign-in prompt, not under the overlay', async () => {
    rec.answerPath(BIND, envelope('null', 401, '请先登录'));
    await openForm();
    await type({ cardNumber: '4242424242424242', expiryDate: '1227', cvvCode: '123', cardHolderName: 'W', email: 'w@x.com', phone: '77' });
    save();
    expect(await screen.findByTestId('login-alert')).toBeInTheDocument();
    // The progress overlay is up while the request runs; the page dismisses it before handing the
    // code on, so no toast is left over the prompt.
    expect(Toast.state).toBeNull();
  });

  it('an empty form sends nothing and says only the first missing input', async () => {
    await openForm();
    save();
    expect(Toast.state).toMatchObject({ kind: 'toast', message: CARD_CHECK_TEXTS.number });
    expect(await screen.findByText(CARD_CHECK_TEXTS.number)).toBeInTheDocument();
    // The check comes before the call to the service, so no request is recorded.
    expect(rec.requests).toEqual([]);
  });

  it("a refused card shows the service's message and keeps the inputs; a second tap meanwhile sends nothing", async () => {
    // The delay keeps the first request unanswered while the second tap arrives.
    rec.answerPath(BIND, { ...envelope('null', 10031, '银行卡信息有误'), delayMs: 50 });
    await openForm();
    await type({
      cardNumber: '4000000000000002',
      expiryDate: '1227',
      cvvCode: '123',
      cardHolderName: 'WANG XIAO',
      email: 'wang@example.com',
      phone: '7700900001',
    });
    save();
    // The page's saving flag is still set from the first tap, so this call returns at once.
    save();
    await waitFor(() => expect(Toast.state).toMatchObject({ kind: 'error', message: '银行卡信息有误' }));
    expect(rec.requests).toHaveLength(1);
    expect(screen.getByTestId('credit-card-add')).toBeInTheDocument();
    expect(input('cardNumber').value).toBe('4000 0000 0000 0002');
  });
});
