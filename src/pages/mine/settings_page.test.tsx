/*
 * Follows the settings menu through its signed-out, signed-in and Apple-only states, over a real
 * navigator and a recorder that captures service requests. signInAs sets the token and the current
 * user, and openSettings then opens the page above a plain one. The cases tap the page's rows and
 * check the page on top, the remaining session data and the requests sent. Sign-out is followed
 * both in memory and in storage, where the removal finishes later. The Apple cases follow the
 * detour through RegisterPage and what its result sets off.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '../../common/local/local_storage';
import { SpUtil } from '../../common/local/sp_util';
import { StoredKeys } from '../../common/local/stored_keys';
import { Translations } from '../../common/localization/translations';
import { httpManager } from '../../common/net/http_manager';
import { Toast } from '../../common/utils/toast';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { PaymentMethodModel } from '../../model/payment_method_model';
import { User } from '../../model/user_model';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator } from '../../test/stage';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { loadPage } from '../../routers/page_loader';

// The pages' code is in before the cases start, so no case waits for a first chunk load.
beforeAll(() =>
  Promise.all([
    loadPage('SettingsPage'),
    loadPage('SettingsAccountPage'),
    loadPage('RegisterPage'),
    loadPage('LoginPage'),
    loadPage('ChangePwdPage'),
    loadPage('ChangePhonePage'),
    loadPage('BindAccountPage'),
  ]),
);

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
});
afterEach(() => {
  httpManager.tokenInterceptors.token = null;
  // Puts back the NavigatorManager methods that some cases spy on, so no calls are counted across
  // cases.
  vi.restoreAllMocks();
});

const GET_USER = '/api/app/user/get_user';
const t = new Translations();
const WANG = { id: 1, nickname: '小王', mobile_number: '+447700900001' };
/**
 * The Apple cases depend on isEmptyApple being true for this record: that is what sends the
 * account row to RegisterPage.
 */
const APPLE_ONLY = { id: 5, nickname: 'Apple 用户', mobile_number: '-4812345678', apple_openid: '001234.apple0005sample.0101' };

/**
 * Null stands for nobody signed in: an empty token and no user. It sets only the token in memory,
 * so a case that checks the stored one has to save it itself.
 */
function signInAs(fields: Record<string, unknown> | null) {
  httpManager.tokenInterceptors.token = fields === null ? '' : 'tok';
  Application.userNotifier.user = fields === null ? null : fixture(User, fields);
}

async function openSettings() {
  const { nav } = mountNavigator({ name: 'MinePage', element: <div>mine</div> });
  act(() => NavigatorManager.goSettings());
  await screen.findByTestId('settings-page');
  return nav;
}

const buttonLabel = () => screen.getByTestId('settings-sign-out').textContent;

describe('settings', () => {
  it('nobody signed in: about and a sign-in button; the button runs the sign-out and opens sign-in with isPop false', async () => {
    signInAs(null);
    // The spy still calls the real method, so the case can check the argument here and the opened
    // sign-in page at its end.
    const goLogin = vi.spyOn(NavigatorManager, 'goLogin');
    await openSettings();
    expect(screen.getByTestId('settings-about')).toHaveTextContent(t.text('text_about_us'));
    expect(screen.queryByTestId('settings-account')).toBeNull();
    expect(buttonLabel()).toBe(t.text('text_login'));
    act(() => screen.getByRole('button', { name: t.text('text_login') }).click());
    expect(goLogin).toHaveBeenCalledWith({ isPop: false });
    expect(rec.requests).toEqual([]);
    await screen.findByTestId('login-page');
  });

  it('sign-out forgets the token and the user, stored copies included, and the saved cards with them', async () => {
    // Gives the later check something to find: without a stored token, reading null after sign-out
    // would prove nothing.
    await LocalStorage.save(StoredKeys.token, 'tok');
    signInAs(WANG);
    Application.cards = [fixture(PaymentMethodModel, { id: 'pm_1', card: { last4: '4242' } })];
    const nav = await openSettings();
    expect(buttonLabel()).toBe(t.text('text_quit_login'));
    expect(screen.getByTestId('settings-account')).toBeInTheDocument();

    act(() => screen.getByRole('button', { name: t.text('text_quit_login') }).click());
    // The page on top, the user, the cards and the token are checked without waiting, because the
    // button's handler changes them before it returns.
    expect(nav.top?.name).toBe('LoginPage');
    expect(Application.userInfo).toBeNull();
    expect(Application.cards).toEqual([]);
    expect(httpManager.tokenInterceptors.token).toBeNull();
    // The stored token goes asynchronously, so this check repeats until the removal has gone
    // through.
    await waitFor(async () => expect(await LocalStorage.get(StoredKeys.token)).toBeNull());
    // The stored user is written behind the setter; reading before the pending writes are done
    // could still find the old record.
    await Application.userNotifier.flushWrites();
    expect((await SpUtil.getInstance()).getString(StoredKeys.user)).toBe('');
    // The settings page below follows: no account row, the sign-in label.
    expect(screen.queryByTestId('settings-account')).toBeNull();
    expect(buttonLabel()).toBe(t.text('text_login'));
    // Nothing asks the service to end the session: it has no such operation.
    expect(rec.requests).toEqual([]);
  });

  it('the account row opens the account menu, whose rows open their pages', async () => {
    signInAs(WANG);
    const nav = await openSettings();
    act(() => screen.getByTestId('settings-account').click());
    await screen.findByTestId('settings-account-page');
    // Each round returns to the account menu, so the next row can be found again.
    for (const [row, page] of [
      ['account-change-pwd', 'ChangePwdPage'],
      ['account-change-phone', 'ChangePhonePage'],
      ['account-bind', 'BindAccountPage'],
    ]) {
      act(() => screen.getByTestId(row).click());
      expect(nav.top?.name).toBe(page);
      act(() => nav.pop());
    }
  });

  describe('an Apple account without a phone', () => {
    it('binds a phone first with the stored Apple identity; an "ok" reads the user again, and then the menu opens', async () => {
      signInAs(APPLE_ONLY);
      const goRegister = vi.spyOn(NavigatorManager, 'goRegister');
      const nav = await openSettings();
      act(() => screen.getByTestId('settings-account').click());
      expect(nav.top?.name).toBe('RegisterPage');
      // Only the identifier comes from the user's record. The other fields are the four-letter
      // text "null", not null values, and a change to real nulls would fail here.
      expect(goRegister).toHaveBeenCalledWith(false, {
        isOrder: true,
        appleInfo: {
          userIdentifier: '001234.apple0005sample.0101',
          identityToken: 'null',
          authorizationCode: 'null',
          email: 'null',
          givenName: 'null',
          familyName: 'null',
        },
      });

      // Prepared before the pop, since the "ok" result is what starts the read.
      rec.answerPath(GET_USER, envelope(JSON.stringify({ ...APPLE_ONLY, mobile_number: '+447700900077' })));
      act(() => nav.pop('ok'));
      await waitFor(() => expect(Application.userInfo?.mobileNumber).toBe('+447700900077'));
      // The user now has a real number, so the same row leads to the menu instead of the binding
      // page.
      act(() => screen.getByTestId('settings-account').click());
      expect(nav.top?.name).toBe('SettingsAccountPage');
    });

    it('closing the binding page without a result reads nothing', async () => {
      signInAs(APPLE_ONLY);
      const nav = await openSettings();
      act(() => screen.getByTestId('settings-account').click());
      expect(nav.top?.name).toBe('RegisterPage');
      // The account row's handler resumes in a later microtask once the page closes. The
      // asynchronous act gives it time to run, so an unwanted read would be recorded before the
      // check.
      await act(async () => {
        nav.pop();
        await Promise.resolve();
      });
      expect(rec.requests.filter((r) => r.path === GET_USER)).toEqual([]);
    });

    it('a read that finds the session ended asks to sign in again', async () => {
      signInAs(APPLE_ONLY);
      // The 401 arrives in the answer's own code. Besides raising the alert, it must leave no
      // current user, which is why the account row is gone afterwards.
      rec.answerPath(GET_USER, envelope('null', 401, '请先登录'));
      const nav = await openSettings();
      act(() => screen.getByTestId('settings-account').click());
      act(() => nav.pop('ok'));
      await screen.findByTestId('login-alert');
      expect(screen.queryByTestId('settings-account')).toBeNull();
    });
  });
});
