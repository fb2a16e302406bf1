/*
 * Drives the saved-cards page through a mounted navigator and a recording test server, checking
 * both what is on screen and which requests went out. A test sets the reply for the list path,
 * opens the page and waits for its effect; a later answerPath on the same path replaces the reply
 * for the next load, which is how a reload becomes visible. The recorder and the toast are shared
 * by the whole file, so both are cleared before each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Translations } from '../../common/localization/translations';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { User } from '../../model/user_model';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator } from '../../test/stage';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
});

const LIST = '/api/app/user/get_user_cards';
const DETACH = '/api/app/user/detach_card';
const t = new Translations();

/**
 * The default name applies only when the argument is left out; passing null reaches the JSON as
 * null, which gives a card without a holder.
 */
const cardJson = (id: string, last4: string, name: string | null = '小王') =>
  JSON.stringify({ id, card: { last4, exp_month: 4, exp_year: 2027, brand: 'visa' }, billing_details: { name } });
const list = (...cards: string[]) => envelope(`[${cards.join(',')}]`);

async function openCards() {
  mountNavigator({ name: 'MinePage', element: <div>mine</div> });
  act(() => NavigatorManager.goBindBankCard());
  await screen.findByTestId('existing-cards-page');
}

/**
 * Ids in display order. queryAll gives an empty array where getAll would throw, so a test can also
 * assert that no row is left.
 */
const rows = () => screen.queryAllByTestId('card-row').map((r) => r.dataset.id);
const requests = (path: string) => rec.requests.filter((r) => r.path === path);

describe('the saved cards page', () => {
  it('shows the empty text until the list answers, then a card picture per card', async () => {
    rec.answerPath(LIST, { ...list(cardJson('pm_1', '4242'), cardJson('pm_2', '4444', null)), delayMs: 30 });
    await openCards();
    // The 30 ms delay still holds the list back here, so this is the page before its answer, not
    // an empty answer.
    expect(screen.getByTestId('cards-empty')).toHaveTextContent(t.text('text_empty_bank_card'));
    await waitFor(() => expect(rows()).toEqual(['pm_1', 'pm_2']));
    const [first, second] = screen.getAllByTestId('bank-card');
    expect(within(first).getByTestId('bank-card-last4')).toHaveTextContent('4242');
    expect(within(first).getByTestId('bank-card-expiry')).toHaveTextContent('4/2027');
    expect(within(first).getByTestId('bank-card-holder')).toHaveTextContent('小王');
    // A null holder is drawn as one space. textContent is compared exactly because
    // toHaveTextContent normalizes blanks.
    expect(within(second).getByTestId('bank-card-holder').textContent).toBe(' ');
  });

  it.each([
    { name: 'removed', reply: envelope('{}'), toast: { kind: 'success', message: t.text('toast_remove_card_success') } },
    {
      name: 'refused',
      reply: envelope('null', 10404, '银行卡不存在'),
      toast: { kind: 'error', message: t.text('toast_remove_card_failed') },
    },
  ])('a removal $name reloads the list and its toast stays up after the overlay', async ({ reply, toast }) => {
    rec.answerPath(LIST, list(cardJson('pm_1', '4242')));
    rec.answerPath(DETACH, reply);
    await openCards();
    await waitFor(() => expect(rows()).toEqual(['pm_1']));
    // Replaced after the first load and before the tap, so only a reload can empty the list, for
    // the refused removal as well.
    rec.answerPath(LIST, list());
    act(() => screen.getByTestId('card-delete').click());
    expect(Toast.state?.kind).toBe('progress');
    await waitFor(() => expect(screen.getByTestId('cards-empty')).toBeInTheDocument());
    expect(requests(DETACH).map((r) => r.query)).toEqual([[['id', 'pm_1']]]);
    expect(requests(LIST)).toHaveLength(2);
    expect(Toast.state).toMatchObject(toast);
  });

  it('one removal at a time: a second tap while one is out sends nothing', async () => {
    rec.answerPath(LIST, list(cardJson('pm_1', '4242'), cardJson('pm_2', '4444')));
    rec.answerPath(DETACH, { ...envelope('{}'), delayMs: 50 });
    await openCards();
    await waitFor(() => expect(rows()).toHaveLength(2));
    const [a, b] = screen.getAllByTestId('card-delete');
    act(() => a.click());
    // The first removal is out for 50 ms, so this tap on the other row meets the page's removing
    // flag and returns before sending.
    act(() => b.click());
    await waitFor(() => expect(Toast.state?.kind).toBe('success'));
    expect(requests(DETACH)).toHaveLength(1);
  });

  it('returning from the add page reloads the list, saved or not', async () => {
    rec.answerPath(LIST, list());
    await openCards();
    // The opening load must have gone out first, or it could take the reply set below for the
    // reload.
    await waitFor(() => expect(requests(LIST)).toHaveLength(1));
    act(() => screen.getByTestId('cards-add').click());
    await screen.findByTestId('credit-card-add');
    rec.answerPath(LIST, list(cardJson('pm_9', '1881')));
    // Popped without a result, as when nothing was saved; the page reloads all the same.
    act(() => NavigatorManager.pop());
    await waitFor(() => expect(rows()).toEqual(['pm_9']));
  });

  it("another account signed in: the last one's cards go at once and the new account's are asked for", async () => {
    Application.userNotifier.user = fixture(User, { id: 1, mobile_number: '+447700900001' });
    rec.answerPath(LIST, list(cardJson('pm_1', '4242')));
    await openCards();
    await waitFor(() => expect(rows()).toEqual(['pm_1']));
    rec.answerPath(LIST, { ...list(cardJson('pm_lily', '4444')), delayMs: 30 });
    act(() => {
      Application.userNotifier.user = fixture(User, { id: 2, mobile_number: '+447700900002' });
    });
    // Checked without waiting: the old rows go within the account change itself, while the new
    // list is still 30 ms away.
    expect(rows()).toEqual([]);
    await waitFor(() => expect(rows()).toEqual(['pm_lily']));
    // Setting the same account again keeps the list.
    act(() => {
      Application.userNotifier.user = fixture(User, { id: 2, mobile_number: '+447700900002' });
    });
    expect(rows()).toEqual(['pm_lily']);
    // One load for the opening and one for the change from id 1 to id 2; setting id 2 again adds
    // none.
    expect(requests(LIST)).toHaveLength(2);
  });
});
