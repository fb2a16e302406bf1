/*
 * Checks the personal tab from the outside: which name its header shows, when it reads the user
 * from the service, and where each row leads. Every tab case first sets the app-wide token and
 * user, then opens the page through the real navigator and watches the recorded requests, the
 * header and the top route. That shared state outlives a case, so the token and the toast are
 * reset around each one, and the user is set anew by the session helper. The last group tests the
 * header's name function alone.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../common/localization/translations';
import { httpManager } from '../../common/net/http_manager';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { User } from '../../model/user_model';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator } from '../../test/stage';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { headerName } from './mine_page';
import { loadPage } from '../../routers/page_loader';

// The pages' code is in before the cases start, so no case waits for a first chunk load.
beforeAll(() =>
  Promise.all([
    loadPage('MinePage'),
    loadPage('PersonalInfoPage'),
    loadPage('LoginPage'),
    loadPage('MyCollectionPage'),
    loadPage('MyCouponListPage'),
    loadPage('ExistingCardsPage'),
    loadPage('MyFeedbackPage'),
    loadPage('ContactMePage'),
    loadPage('SettingsPage'),
  ]),
);

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => {
  // Clears the recorded requests as well, which the read counts below depend on.
  rec.reset();
  Toast.dismiss();
});
afterEach(() => {
  // The token belongs to the shared HTTP manager, so without this it would carry over into the
  // next case.
  httpManager.tokenInterceptors.token = null;
});

const GET_USER = '/api/app/user/get_user';
/**
 * Expected texts are looked up by key here, so the cases hold whatever the wording of the
 * translations.
 */
const t = new Translations();
const WANG = { id: 1, nickname: '小王', mobile_number: '+447700900001', avatar: null };

/** A session token held (or none), and the user the app restored. */
function session(token: string, user: Record<string, unknown> | null) {
  // Has to run before the tab opens, since the page takes its user and its first read from this
  // state.
  httpManager.tokenInterceptors.token = token;
  Application.userInfo = user === null ? null : fixture(User, user);
}

async function openTab() {
  // A home route lies beneath the tab. The returned navigator lets a case pop pages and read the
  // top route.
  const { nav } = mountNavigator({ name: 'home', element: <div>home</div> });
  act(() => void NavigatorManager.open('MinePage'));
  await screen.findByTestId('mine-page');
  return nav;
}

/**
 * Counts the user reads sent since the last reset; other requests do not disturb it.
 */
const userReads = () => rec.requests.filter((r) => r.path === GET_USER).length;
const name = () => screen.getByTestId('mine-name').textContent;

describe('the personal tab', () => {
  it('with no stored session shows the signed-out header and sends nothing', async () => {
    session('', null);
    // The spy has no replacement, so the real lookup still runs; it just shows when the page has
    // asked for a token.
    const check = vi.spyOn(httpManager.tokenInterceptors, 'getAuthorization');
    await openTab();
    await waitFor(() => expect(check).toHaveBeenCalled());
    // Waits for that lookup to finish. Checking for zero requests any earlier would pass even if
    // the page went on to send one.
    await act(() => check.mock.results[0].value as Promise<string>);
    expect(name()).toBe(t.text('text_no_login'));
    expect(rec.requests).toEqual([]);
    expect(screen.queryByTestId('login-alert')).toBeNull();
  });

  it("signed in: the service's user replaces the stored one", async () => {
    // The stored nickname differs from the service's, so the wait below can succeed only on the
    // fresh answer.
    session('tok', { ...WANG, nickname: '旧名字' });
    rec.answerPath(GET_USER, envelope(JSON.stringify(WANG)));
    await openTab();
    await waitFor(() => expect(name()).toBe('小王'));
    expect(rec.requests.find((r) => r.path === GET_USER)?.headers.authorization).toBe('tok');
  });

  it('an ended session clears the header and asks to sign in again', async () => {
    session('tok', WANG);
    // The end of the session comes as code 401 inside the envelope, with null as the content.
    rec.answerPath(GET_USER, envelope('null', 401, '请先登录'));
    await openTab();
    await screen.findByTestId('login-alert');
    expect(name()).toBe(t.text('text_no_login'));
    expect(Application.userInfo).toBeNull();
  });

  // Neither reply says that the session has ended, so neither may sign the user out: one is a
  // plain 502, the other an envelope whose content is a string where a user is expected.
  it.each([
    { name: 'no answer', reply: { status: 502, body: 'Bad Gateway' } },
    { name: 'an unreadable answer', reply: envelope('"not a user"') },
  ])('a read that got $name keeps the user and asks nothing', async ({ reply }) => {
    session('tok', WANG);
    rec.answerPath(GET_USER, reply);
    // Keeps errors logged during this case out of the test output; restored before the assertions.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    await openTab();
    await waitFor(() => expect(userReads()).toBe(1));
    // The request being recorded does not mean its answer has been handled. This lets pending work
    // run, so that the unchanged name is checked after the answer and not before.
    await act(async () => {
      await Promise.resolve();
    });
    quiet.mockRestore();
    expect(name()).toBe('小王');
    expect(Application.userInfo?.id).toBe(1);
    expect(screen.queryByTestId('login-alert')).toBeNull();
  });

  it('follows the current user: a sign-out elsewhere turns the header at once', async () => {
    session('tok', WANG);
    rec.answerPath(GET_USER, envelope(JSON.stringify(WANG)));
    await openTab();
    await waitFor(() => expect(name()).toBe('小王'));
    act(() => {
      // Set through the notifier, the way other parts of the app would do it; the header must
      // follow without another read.
      Application.userNotifier.user = null;
    });
    expect(name()).toBe(t.text('text_no_login'));
  });

  it('returning from the profile page reads the user again, saved or not', async () => {
    session('tok', WANG);
    rec.answerPath(GET_USER, envelope(JSON.stringify(WANG)));
    const nav = await openTab();
    await waitFor(() => expect(userReads()).toBe(1));
    act(() => screen.getByTestId('mine-header').click());
    await screen.findByTestId('personal-info-page');
    // The second read comes once the profile page is open. It has to be in before the answer
    // changes, or it could bring the new name and hide whether returning reads again.
    await waitFor(() => expect(userReads()).toBe(2));
    rec.answerPath(GET_USER, envelope(JSON.stringify({ ...WANG, nickname: '新名字' })));
    // Popped without a result, as when the user leaves without saving; the third read must still
    // happen.
    act(() => nav.pop());
    await waitFor(() => expect(name()).toBe('新名字'));
    expect(userReads()).toBe(3);
  });

  describe('rows', () => {
    // Finds a row by its role and accessible name, so the row has to stay a real button with its
    // translated text.
    const rowNamed = (key: string) => screen.getByRole('button', { name: t.text(key) });

    // Collection, coupons and bank cards need a user and lead to sign-in without one; feedback,
    // contact and settings open either way.
    it.each([
      { key: 'text_my_collect', signedIn: 'MyCollectionPage', signedOut: 'LoginPage' },
      { key: 'text_my_coupon', signedIn: 'MyCouponListPage', signedOut: 'LoginPage' },
      { key: 'text_my_bank_card', signedIn: 'ExistingCardsPage', signedOut: 'LoginPage' },
      { key: 'text_suggestion_feedback', signedIn: 'MyFeedbackPage', signedOut: 'MyFeedbackPage' },
      { key: 'text_contact_halvio', signedIn: 'ContactMePage', signedOut: 'ContactMePage' },
      { key: 'text_settings', signedIn: 'SettingsPage', signedOut: 'SettingsPage' },
    ])('$key opens $signedIn signed in, $signedOut signed out', async ({ key, signedIn, signedOut }) => {
      session('', null);
      const nav = await openTab();
      act(() => rowNamed(key).click());
      expect(nav.top?.name).toBe(signedOut);
      act(() => nav.pop());
      // Signs in while the tab stays mounted. Only the user changes here, not the token, so the
      // second tap shows that the rows follow the current user.
      act(() => {
        Application.userNotifier.user = fixture(User, WANG);
      });
      act(() => rowNamed(key).click());
      expect(nav.top?.name).toBe(signedIn);
    });

    it('the header opens the sign-in page when nobody is signed in', async () => {
      // A user record without an id counts as signed out, even though it has a nickname.
      session('', { nickname: '没有 id' });
      const nav = await openTab();
      expect(name()).toBe(t.text('text_no_login'));
      act(() => screen.getByTestId('mine-header').click());
      expect(nav.top?.name).toBe('LoginPage');
      await screen.findByTestId('login-page');
    });
  });
});

describe('the header name', () => {
  // An empty nickname is still a nickname and is shown as it is; null alone falls back to the
  // number. There +447700900001 loses its +44, keeps the first three digits 770 and the last three
  // 001, and has the four between them starred.
  it.each([
    { name: 'the nickname', user: { id: 1, nickname: '小王', mobile_number: '+447700900001' }, shown: '小王' },
    { name: 'an empty nickname stays empty', user: { id: 1, nickname: '', mobile_number: '+447700900001' }, shown: '' },
    { name: 'no nickname: the masked number', user: { id: 1, nickname: null, mobile_number: '+447700900001' }, shown: '770****001' },
    { name: 'no id: signed out', user: { nickname: '小王' }, shown: '<signed out>' },
  ])('$name', ({ user, shown }) => {
    // The second argument is the text for a signed-out user; an obvious marker shows that it is
    // passed through unchanged.
    expect(headerName(fixture(User, user), '<signed out>')).toBe(shown);
  });
});
