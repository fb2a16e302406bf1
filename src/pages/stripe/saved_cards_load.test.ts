/*
 * Tests SavedCardsLoad without a page. The list call is held open, so each test decides when and
 * in which order answers arrive, and whatever the loader shows is logged for comparison. signIn
 * changes the account through the application's user notifier, so it comes before loadWith to give
 * the loader a known owner.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import { Application } from '../../manager/application';
import { PaymentMethodModel } from '../../model/payment_method_model';
import { User } from '../../model/user_model';
import { heldCalls } from '../../test/held_calls';
import { fixture } from '../../test/record_fixtures';
import { SavedCardsLoad } from './saved_cards_load';

const card = (id: string) => fixture(PaymentMethodModel, { id, card: { last4: '4242' } });
const ok = (...ids: string[]) => new DataResult(ids.map(card), 0, '');
const signIn = (id: number | null) => {
  Application.userNotifier.user = id === null ? null : fixture(User, { id, mobile_number: `+4477009000${id}` });
};

function loadWith() {
  const { held, answer, sent } = heldCalls<'list'>();
  const shown: Array<{ ids: (string | null)[]; accountChanged: boolean }> = [];
  const load = new SavedCardsLoad(
    () => held<DataResult<PaymentMethodModel[]>>('list'),
    (cards, accountChanged) => shown.push({ ids: cards.map((c) => c.id), accountChanged }),
  );
  load.start();
  return { load, answer, sent, shown };
}

/**
 * Lets the code after the awaited list call run before the log is read.
 */
const flush = () => act(() => Promise.resolve());

describe('loading the saved cards', () => {
  it('shows only the newest answer; a failed one keeps what is shown', async () => {
    signIn(1);
    const { load, answer, shown } = loadWith();
    void load.load();
    void load.load();
    // The last argument is the index of the call: call 1 is answered before call 0, so the older
    // answer comes last and fails the sequence check.
    answer('list', ok('pm_new'), 1);
    answer('list', ok('pm_old'), 0);
    await flush();
    void load.load();
    // Code 502 is a failed load, so its empty content must not replace the card shown.
    answer('list', new DataResult([], 502, '网络异常'), 2);
    await flush();
    expect(shown).toEqual([{ ids: ['pm_new'], accountChanged: false }]);
  });

  it.each([
    { name: 'another account', next: 2, asks: 2 },
    { name: 'a sign-out', next: null, asks: 1 },
  ])('$name: the list goes at once, a load asked for the last account is dropped', async ({ next, asks }) => {
    signIn(1);
    const { load, answer, sent, shown } = loadWith();
    void load.load();
    act(() => signIn(next));
    answer('list', ok('pm_1'), 0);
    await flush();
    expect(shown[0]).toEqual({ ids: [], accountChanged: true });
    expect(shown.some((s) => s.ids.includes('pm_1'))).toBe(false);
    // Account 2 adds its own load to the first one, making two; a sign-out has no list to ask for,
    // so one remains.
    expect(sent()).toHaveLength(asks);
  });

  it('setting the same account again changes nothing; after close nothing is shown', async () => {
    signIn(1);
    const { load, answer, shown } = loadWith();
    act(() => signIn(1));
    void load.load();
    load.close();
    answer('list', ok('pm_1'), 0);
    await flush();
    // close has removed the listener, so not even the empty list of an account change is reported.
    act(() => signIn(2));
    expect(shown).toEqual([]);
  });
});
