/*
 * Tests the orders tab as a whole: which view it shows for the current user, when it asks for the
 * user, the counts and the lists, and how the counts reach the tab labels. Session state is
 * global, held as a token on the HTTP manager and a user in `Application`, and the cases set the
 * two separately because they can disagree. The recorder answers by path, sometimes with a delay
 * to fix which answer comes first, and its request log shows what was asked and how often.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { httpManager } from '../../common/net/http_manager';
import { Toast } from '../../common/utils/toast';
import { OrderCountEvent } from '../../event/order_count_event';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { OrderCount } from '../../model/order_count';
import { OrderStatus } from '../../model/order_info';
import { User } from '../../model/user_model';
import { fixture } from '../../test/record_fixtures';
import { mountNavigator, signIn } from '../../test/stage';
import { envelope, withRecorder, type Recorder } from '../../test/test_server';
import { OrderPage } from './order_page';
import { getCount } from './tab_widget';

let rec: Recorder;
withRecorder((r) => (rec = r));
beforeEach(() => {
  rec.reset();
  Toast.dismiss();
  // No session unless a case holds one.
  httpManager.tokenInterceptors.token = '';
});

const USER = '/api/app/user/get_user';
const COUNTS = '/api/v2/app/order/get_order_numbers';
const LIST = '/api/v2/app/order/list';
/**
 * The envelope takes its data as JSON text, so the value is stringified before it is wrapped.
 */
const json = (v: unknown) => envelope(JSON.stringify(v));

const counts = (fields: Record<string, unknown>) => fixture(OrderCount, fields);

describe('the count in a tab label', () => {
  const full = counts({ order_status_unpaid: 3, order_status_unused: 1, order_status_finished: 12, order_status_refund: 2 });
  // A count is shown only when it is above zero; zero, negative and absent counters, and counts
  // that have not arrived, all give an empty label. The "全部" tab has no counter, so it stays bare
  // even with full counts.
  it.each([
    { name: 'before any counts', tab: OrderStatus.WaitPay, count: null, label: '' },
    { name: '"全部" never', tab: OrderStatus.ALL, count: full, label: '' },
    { name: '"待付款" unpaid', tab: OrderStatus.WaitPay, count: full, label: '(3)' },
    { name: '"待完成" unused', tab: OrderStatus.WaitUse, count: full, label: '(1)' },
    { name: '"待评论" finished', tab: OrderStatus.Done, count: full, label: '(12)' },
    { name: '"退款/售后" refund', tab: OrderStatus.WaitRefund, count: full, label: '(2)' },
    { name: 'a counter of 0', tab: OrderStatus.WaitPay, count: counts({ order_status_unpaid: 0 }), label: '' },
    { name: 'a negative counter', tab: OrderStatus.WaitPay, count: counts({ order_status_unpaid: -1 }), label: '' },
    { name: 'an absent counter', tab: OrderStatus.WaitRefund, count: counts({}), label: '' },
  ])('$name: "$label"', ({ tab, count, label }) => {
    expect(getCount(tab, count)).toBe(label);
  });
});

function openTab() {
  return mountNavigator({ name: 'home', element: <OrderPage /> });
}

/**
 * Throws when there are no tabs, so it suits the signed-in view only.
 */
const labels = () => screen.getAllByRole('tab').map((b) => b.textContent);

describe('the orders tab', () => {
  it('signed out: the picture, the prompt and the sign-in button, and nothing asked', async () => {
    const login = vi.spyOn(NavigatorManager, 'goLogin').mockImplementation(() => undefined);
    openTab();
    expect(screen.getByTestId('order-page-guest')).toHaveTextContent('登录后查看您的订单');
    expect(screen.queryByRole('tab')).toBeNull();
    fireEvent.click(screen.getByTestId('order-page-login').querySelector('button')!);
    // Called with no arguments at all: the click event must not be passed on to `goLogin`.
    expect(login).toHaveBeenCalledWith();
    // Lets pending promise callbacks run first, so that a request started just after the mount
    // would be in the log.
    await act(() => Promise.resolve());
    expect(rec.requests).toHaveLength(0);
  });

  it('signed in: confirms the user, labels the tabs with the counts and loads the first list with "status": null', async () => {
    signIn({ id: 1, mobile_number: '+447700900001' });
    httpManager.tokenInterceptors.token = 'token-1';
    rec.answerPath(USER, json({ id: 1, mobile_number: '+447700900001' }));
    rec.answerPath(COUNTS, json({ order_status_unpaid: 3, order_status_unused: 0, order_status_finished: 5, order_status_refund: 2 }));
    rec.answerPath(LIST, json({ list: [] }));
    openTab();
    // Read straight after the mount, before the counts have answered, so the labels are still
    // bare.
    expect(labels()).toEqual(['全部', '待付款', '待完成', '待评论', '退款/售后']);
    // The unused counter is 0, so "待完成" stays without a number while the other three gain theirs.
    await waitFor(() => expect(labels()).toEqual(['全部', '待付款(3)', '待完成', '待评论(5)', '退款/售后(2)']));
    await screen.findByTestId('order-list-empty');
    const lists = rec.requests.filter((r) => r.path === LIST).map((r) => JSON.parse(r.bodyText));
    // One entry for four remaining tabs shows that a list is not loaded before its tab is chosen.
    // The first tab sends an explicit `null` status, not a missing field.
    expect(lists).toEqual([{ status: null, page_no: 1, page_size: 20 }]);
  });

  it('opened with a session but no user yet: the first page goes out beside the user check and shows once the user is confirmed', async () => {
    httpManager.tokenInterceptors.token = 'token-1';
    // The delay holds the user check open, so the guest view and the early list request can be
    // seen before it ends.
    rec.answerPath(USER, { ...json({ id: 1, mobile_number: '+447700900001' }), delayMs: 100 });
    rec.answerPath(COUNTS, json({ order_status_unpaid: 1 }));
    rec.answerPath(LIST, json({ list: [{ id: 7, status: 2, order_type: 1, order_shop_name: '川味小馆' }] }));
    openTab();
    expect(screen.getByTestId('order-page-guest')).toBeInTheDocument();
    // The list is asked for while the user check is still out.
    await waitFor(() => expect(rec.requests.map((r) => r.path)).toEqual([USER, LIST]));
    // The list request alone must not sign the page in; that waits for the user's answer.
    expect(screen.getByTestId('order-page')).toHaveAttribute('data-signed-in', 'false');
    await screen.findByTestId('order-item');
    await waitFor(() => expect(labels()).toContain('待付款(1)'));
    // The page fetched early is the one shown; confirming the user must not ask for it again.
    expect(rec.requests.filter((r) => r.path === LIST)).toHaveLength(1);
  });

  it('a tab loads its list when first chosen and keeps it after', async () => {
    signIn({ id: 1 });
    rec.answerPath(LIST, json({ list: [] }));
    openTab();
    await screen.findByTestId('order-list-empty');
    fireEvent.click(screen.getByTestId('order-tab-2'));
    // Two empty lists at once mean that the first stays mounted behind the second.
    await waitFor(() => expect(screen.getAllByTestId('order-list-empty')).toHaveLength(2));
    // Going back and forth between tabs already visited should add no request.
    fireEvent.click(screen.getByTestId('order-tab-0'));
    fireEvent.click(screen.getByTestId('order-tab-2'));
    const statuses = rec.requests.filter((r) => r.path === LIST).map((r) => (JSON.parse(r.bodyText) as { status: unknown }).status);
    // One request per tab in the order of first choice: `null` for the first tab, then status 2.
    expect(statuses).toEqual([null, 2]);
    expect(screen.getByTestId('order-tab-2')).toHaveAttribute('aria-selected', 'true');
  });

  it('a refresh that gets no answer keeps the signed-in view', async () => {
    signIn({ id: 1 });
    httpManager.tokenInterceptors.token = 'token-1';
    // A gateway error says nothing about the session, so it must not be taken for a sign-out.
    rec.answerPath(USER, { status: 502, body: 'bad gateway' });
    rec.answerPath(LIST, json({ list: [] }));
    openTab();
    // Waits until the user check has really gone out; otherwise the signed-in view could pass
    // before the failure was ever tried.
    await waitFor(() => expect(rec.requests.some((r) => r.path === USER)).toBe(true));
    await screen.findByTestId('order-list-empty');
    expect(screen.getByTestId('order-page')).toHaveAttribute('data-signed-in', 'true');
  });

  it('a 401 on the counts turns the tab to the signed-out view without a dialog', async () => {
    signIn({ id: 1 });
    httpManager.tokenInterceptors.token = 'token-1';
    rec.answerPath(USER, json({ id: 1 }));
    rec.answerPath(COUNTS, envelope('null', 401, 'expired'));
    // The list is held back so that the 401 on the counts arrives while the list is still loading.
    rec.answerPath(LIST, { ...json({ list: [] }), delayMs: 200 });
    openTab();
    await screen.findByTestId('order-page-guest');
    // The page falls back to its guest view quietly; a login dialog here would interrupt someone
    // who had merely opened the tab.
    expect(screen.queryByTestId('login-alert')).toBeNull();
  });

  it('follows the current user: signing out empties it, signing in brings the lists back', async () => {
    signIn({ id: 1 });
    rec.answerPath(LIST, json({ list: [] }));
    openTab();
    await screen.findByTestId('order-list-empty');
    // The user is changed outside React, so `act` is needed for the page to be redrawn before the
    // next check.
    act(() => {
      Application.userNotifier.user = null;
    });
    expect(screen.getByTestId('order-page-guest')).toBeInTheDocument();
    act(() => {
      // A different id, so this is a new sign-in and not the same user returning.
      Application.userNotifier.user = fixture(User, { id: 2 });
    });
    await screen.findByTestId('order-list-empty');
    // One request for each signed-in user: the first user's list is not reused for the second.
    expect(rec.requests.filter((r) => r.path === LIST)).toHaveLength(2);
  });

  it('relabels the tabs on every count announced', async () => {
    signIn({ id: 1 });
    // The list is still loading when the event is fired, so the labels have to follow the event
    // without waiting for it.
    rec.answerPath(LIST, { ...json({ list: [] }), delayMs: 100 });
    openTab();
    act(() => Application.eventBus.fire(new OrderCountEvent(counts({ order_status_unused: 4 }))));
    // Index 2 is the "待完成" tab, whose number comes from the unused counter.
    await waitFor(() => expect(labels()[2]).toBe('待完成(4)'));
    // Waits for the delayed list, so its update lands inside this test and not after it.
    await screen.findByTestId('order-list-empty');
  });
});
