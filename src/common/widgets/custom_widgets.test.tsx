/*
 * Opens the shared alerts over a real navigator stack of two pages, home and ShopPage, and checks
 * what each answer does to it. The stack is rebuilt before each test; a test then opens an alert
 * and taps a button or sends the back key through maybePop. The outcome is read from the names of
 * the remaining routes and from the promise in page, which settles with the result ShopPage was
 * closed with.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../localization/translations';
import { VersionModel } from '../../model/version_model';
import { Navigator, NavigatorController, setRootNavigator } from '../../toolkit/navigator';
import {
  setDialogRoutes,
  showBackAlert,
  showConfirmAlert,
  showLoginAlert,
  showSeckillAlert,
  showSeckillAlert2,
  showUpgradeAlert,
} from './custom_widgets';

let nav: NavigatorController;
let page: Promise<unknown>;
const routes = { goWebview: vi.fn(), goLogin: vi.fn() };

// The alerts take neither a navigator nor routes as arguments, so both are registered here before
// a test opens one.
beforeEach(() => {
  nav = new NavigatorController({ animate: false });
  setRootNavigator(nav);
  setDialogRoutes(routes);
  Translations.setTables({ toast_offline_shop: '该商户已下线' });
  void nav.push({ name: 'home', element: <p>home</p> });
  // The promise is kept because an alert may close this page too, and its result is visible only
  // here.
  page = nav.push({ name: 'ShopPage', element: <p>shop</p> });
  render(<Navigator controller={nav} />);
});

afterEach(() => {
  // The route mocks are shared by all tests, so their recorded calls must not carry over.
  vi.clearAllMocks();
});

/**
 * Alerts have no route name and therefore appear under their kind, "dialog".
 */
const names = () => nav.routes.map((r) => r.name ?? r.kind);

describe('confirmations', () => {
  it('shows the offline text for an empty message and closes the page below with {"result": "ok"}', async () => {
    act(() => showConfirmAlert(''));
    expect(screen.getByText('该商户已下线')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('confirm-ok'));
    await expect(page).resolves.toEqual({ result: 'ok' });
    expect(names()).toEqual(['home']);
  });

  it('runs the callback on the back key instead of closing the page', () => {
    const callback = vi.fn();
    act(() => showConfirmAlert('该商品已下线', { callback }));
    // The void keeps the callback from returning a value, so act stays synchronous.
    act(() => void nav.maybePop());
    expect(callback).toHaveBeenCalledOnce();
    expect(names()).toEqual(['home', 'ShopPage']);
  });

  it('does not close on a tap outside', () => {
    act(() => showConfirmAlert('x'));
    fireEvent.click(document.querySelector('.nav-barrier') as Element);
    expect(names()).toEqual(['home', 'ShopPage', 'dialog']);
  });

  // The actions are functions because the button exists only once the alert is open.
  it.each([
    ['the button', () => fireEvent.click(screen.getByTestId('seckill-ok'))],
    ['the back key', () => void nav.maybePop()],
  ])('closes a flash-sale alert and its page with {"code": 0} by %s', async (_n, act_) => {
    act(() => showSeckillAlert('该秒杀活动已结束'));
    act(act_);
    await expect(page).resolves.toEqual({ code: 0 });
    expect(names()).toEqual(['home']);
  });

  it('goes on with the order on "确认" of the choice alert, and leaves on "取消"', async () => {
    const confirm = vi.fn();
    act(() => showSeckillAlert2('库存不足', confirm));
    fireEvent.click(screen.getByTestId('seckill-confirm'));
    expect(confirm).toHaveBeenCalledOnce();
    // Confirming leaves ShopPage open and its promise pending, so the same stack can serve the
    // second alert, whose cancel settles it.
    expect(names()).toEqual(['home', 'ShopPage']);
    act(() => showSeckillAlert2('库存不足', confirm));
    fireEvent.click(screen.getByTestId('seckill-cancel'));
    await expect(page).resolves.toEqual({ code: 0 });
  });
});

describe('styled alerts', () => {
  it('keeps the back alert open on the back key, and leaves the payment page on "确认离开"', () => {
    // Two routes must go when leaving, the alert and the page; this callback pops just one of
    // them.
    const leave = vi.fn(() => nav.pop());
    act(() => showBackAlert(leave));
    act(() => void nav.maybePop());
    expect(screen.getByText('确定要离开收银台？')).toBeInTheDocument();
    fireEvent.click(screen.getByText('继续支付'));
    expect(names()).toEqual(['home', 'ShopPage']);
    act(() => showBackAlert(leave));
    fireEvent.click(screen.getByText('确认离开'));
    expect(leave).toHaveBeenCalledOnce();
    expect(names()).toEqual(['home']);
  });

  it('opens the sign-in page from the login alert, and closes on the back key', () => {
    act(() => showLoginAlert());
    fireEvent.click(screen.getByText('登录'));
    expect(routes.goLogin).toHaveBeenCalledWith({ isPop: true });
    act(() => showLoginAlert());
    act(() => void nav.maybePop());
    expect(names()).toEqual(['home', 'ShopPage']);
  });
});

describe('update dialog', () => {
  it('"确定" closes the dialog and starts the update; "取消" only closes it', () => {
    const model = Object.assign(new VersionModel(), { versionInfo: '修复了一些问题' });
    const update = vi.fn();
    act(() => showUpgradeAlert(model, update));
    expect(screen.getByTestId('upgrade-alert')).toHaveTextContent('修复了一些问题');
    // Cancelled first, while the mock has no calls, so the later count of one belongs to the
    // confirming tap alone.
    fireEvent.click(screen.getByTestId('upgrade-cancel'));
    expect(update).not.toHaveBeenCalled();
    expect(names()).toEqual(['home', 'ShopPage']);
    act(() => showUpgradeAlert(model, update));
    fireEvent.click(screen.getByTestId('upgrade-ok'));
    expect(update).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['home', 'ShopPage']);
  });
});
