/*
 * Renders the merchant tab and the service sheet on a fake platform and checks what is shown and
 * what gets dialled. A case builds its record with `shop`, mounts it under a navigator through
 * `withShop`, taps, and then reads two places: the phone entries on screen and the addresses the
 * fake launcher recorded. The fakes go in before the mount, so the tap meets them and not the real
 * device.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShopInfo } from '../../../model/shop_info';
import { fixture } from '../../../test/record_fixtures';
import { FakeDeviceInfo, installFakePlatform } from '../../../test/fake_platform';
import { setDeviceInfo } from '../../../platform/device_info';
import { showServiceInfo, SuperShopInfoWidget } from './super_shop_info_widget';
import { mountNavigator } from '../../../test/stage';
import { setRootNavigator } from '../../../toolkit/navigator';

// Puts the real `console.error` back after the case that silences it, even when that case fails
// halfway.
afterEach(() => vi.restoreAllMocks());

/**
 * The overrides are spread last, so a key given by a case wins over the default, null included.
 */
const shop = (o: Record<string, unknown> = {}) =>
  fixture(ShopInfo, {
    id: 32,
    type: 1,
    name: '茶小满',
    info: '现煮珍珠，鲜奶调制',
    notice: '周一店休',
    address: '10 Gerrard Street, London',
    open_time_detail: '周一至周四 11:00-22:00,周五 11:00-23:00',
    ...o,
  });

function withShop(s: ShopInfo) {
  mountNavigator({ name: 'ShopPage', element: <SuperShopInfoWidget shop={s} /> });
}

/**
 * The query form gives an empty list while no sheet is open, so the cases can compare it directly.
 */
const numbersOffered = () => screen.queryAllByTestId('phone-entry').map((e) => e.textContent);

describe('the merchant tab', () => {
  it.each([
    // Each number is dialled on its own, never the whole text, even on a phone that dials one at once.
    {
      name: 'two numbers: the choice of both',
      os: 'ios',
      contact: '020 7946 0321, +44 7700 900123',
      offered: ['02079460321', '+447700900123'],
      dialled: [],
    },
    { name: 'one number on iOS: dialled as digits', os: 'ios', contact: '020 7946 0321', offered: [], dialled: ['tel:02079460321'] },
  ] as const)('phone row, $name', async ({ os, contact, offered, dialled }) => {
    const fakes = installFakePlatform();
    setDeviceInfo(new FakeDeviceInfo(os));
    withShop(shop({ shop_contact: contact }));
    fireEvent.click(screen.getByTestId('shop-info-phone'));
    // The tap's effect comes later, as a sheet or as a launch. Waiting for either lets one body
    // serve both rows, and the exact checks follow.
    await waitFor(() => expect(numbersOffered().length > 0 || fakes.urlLauncher.launched.length > 0).toBe(true));
    expect(numbersOffered()).toEqual(offered);
    expect(fakes.urlLauncher.launched).toEqual(dialled);
  });

  it('a shop without numbers or hours shows empty rows, and a tap on the phone row does nothing', async () => {
    const fakes = installFakePlatform();
    withShop(shop({ shop_contact: '', open_time_detail: null }));
    expect(screen.getByTestId('shop-info-hours').textContent).toBe('');
    fireEvent.click(screen.getByTestId('shop-info-phone'));
    // Lets waiting promise callbacks run first; otherwise a sheet that was merely late would also
    // pass as absent.
    await act(async () => undefined);
    expect(screen.queryByTestId('phone-sheet')).toBeNull();
    expect(fakes.urlLauncher.launched).toEqual([]);
  });

  it('shows the hours joined by two blanks and the texts as text', () => {
    installFakePlatform();
    withShop(shop({ notice: '<b>新品</b>上市' }));
    // Compared through `textContent`, because `toHaveTextContent` folds runs of blanks into one
    // and would hide the difference.
    expect(screen.getByTestId('shop-info-hours').textContent).toBe('周一至周四 11:00-22:00  周五 11:00-23:00');
    expect(screen.getByTestId('shop-notice-text').textContent).toBe('<b>新品</b>上市');
  });
});

describe('showServiceInfo', () => {
  it('opens the sheet with the information, and the notice heading over an empty notice', async () => {
    mountNavigator({ name: 'ShopPage', element: <div>shop</div> });
    await act(() => showServiceInfo(shop({ notice: null })));
    const sheet = screen.getByTestId('service-sheet');
    expect(sheet).toHaveTextContent('商家服务');
    expect(sheet).toHaveTextContent('现煮珍珠，鲜奶调制');
    expect(sheet).toHaveTextContent('商家公告');
  });

  it('writes a failure to open to the console and completes without a sheet', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Without a root navigator the sheet has nowhere to open, yet the promise must still resolve.
    setRootNavigator(null);
    await expect(showServiceInfo(shop())).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('service sheet not opened'));
    expect(screen.queryByTestId('service-sheet')).toBeNull();
  });
});
