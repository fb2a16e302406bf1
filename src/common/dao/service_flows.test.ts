// Whole journeys through the operations against the local service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService } from '../../../local-service/server';
import { Application } from '../../manager/application';
import { AddressInfo } from '../../model/address_info';
import { ShopSubmitOrder } from '../../model/shop_submit_order';
import { setServiceBase } from '../net/data_access';
import { httpManager } from '../net/http_manager';
import { LoginDao } from './login_dao';
import { OrderDao } from './order_dao';
import { OrderV2Dao } from './order_v2_dao';
import { ShopDao } from './shop_dao';
import { UserDao } from './user_dao';

let service: Awaited<ReturnType<typeof startService>>;

beforeAll(async () => {
  service = await startService(0, { testMode: true, log: null });
  setServiceBase(service.origin);
});

afterAll(async () => {
  setServiceBase(null);
  await service.close();
});

beforeEach(async () => {
  await fetch(`${service.origin}/__test/reset`, { method: 'POST' });
  httpManager.clearAuthorization();
  Application.userInfo = null;
});

// A fixture account, typed with its trunk zero as a user would.
const PHONE = '+4407700900001';

async function signIn(phone = PHONE): Promise<void> {
  expect((await LoginDao.getPhoneCode(phone)).code).toBe(0);
  const r = await LoginDao.loginWithCode(phone, '123456');
  expect([r.code, r.errMsg]).toEqual([0, 'ok']);
}

/** Two of set meal 1 of group-buy shop 1. */
function setMealOrder(overrides: Partial<ShopSubmitOrder> = {}): ShopSubmitOrder {
  return Object.assign(new ShopSubmitOrder(), { orderType: 1, shopId: 1, setMenuId: 1, buyCount: 2 }, overrides);
}

describe('signing in by SMS code', () => {
  it('makes the user current and the token carries later calls', async () => {
    await signIn();
    expect(Application.userInfo?.mobileNumber).toBe('+447700900001');

    const me = await UserDao.getUserInfo();
    expect([me.code, me.content?.id]).toEqual([0, Application.userInfo?.id]);

    httpManager.clearAuthorization();
    const expired = await UserDao.getUserInfo();
    expect(expired.code).toBe(401);
    expect(Application.userInfo).toBeNull();
  });

  it('a wrong code signs nobody in', async () => {
    await LoginDao.getPhoneCode(PHONE);
    const r = await LoginDao.loginWithCode(PHONE, '000000');
    expect(r.code).not.toBe(0);
    expect(Application.userInfo).toBeNull();
  });
});

describe('pricing, submitting and reading back an order', () => {
  it('as a signed-in user', async () => {
    await signIn();
    // The service prices from its own catalogue, whatever unit price the app sends.
    const price = await OrderV2Dao.price(null, 1, [{ id: 1, quantity: 2, price: 1 }], null);
    expect(price.code).toBe(0);
    const total = price.content?.currentPrice;
    expect(total).toBeGreaterThan(2);

    const submitted = await OrderDao.submitOrderV2(setMealOrder({ mobileNumber: Application.userInfo?.mobileNumber ?? null }));
    expect(submitted.code).toBe(0);
    const id = submitted.content?.id ?? -1;

    const detail = await OrderDao.getOrderDetailV2(id);
    expect(detail.content?.orderNumber).toBe(submitted.content?.orderNumber);
    const list = await OrderV2Dao.getOrderList(0, 1);
    expect(list.content.map((o) => o.id)).toContain(id);
  });

  it('as a guest who confirmed the phone by SMS code', async () => {
    const guestPhone = '+4407700900777';
    await LoginDao.getPhoneCode(guestPhone);
    const submitted = await OrderDao.submitOrderV2(setMealOrder({ mobileNumber: guestPhone, validateCode: '123456' }));
    expect(submitted.code).toBe(0);

    const detail = await OrderDao.getOrderDetailV2(submitted.content?.id ?? -1);
    expect([detail.code, detail.content?.orderNumber]).toEqual([0, submitted.content?.orderNumber]);
  });
});

describe('coupons', () => {
  it('a received coupon shows in the user\'s list', async () => {
    await signIn();
    const offered = await ShopDao.getCouponListByShopId(1);
    expect(offered.code).toBe(0);
    const coupon = offered.content?.find((c) => c !== null && c.isReceived !== true && (c.leftQuantity ?? 0) > 0) ?? null;
    expect(coupon).not.toBeNull();

    const before = (await ShopDao.getCouponListByUser()).content.filter((c) => c.id === coupon?.id).length;
    expect((await ShopDao.receiveCoupon(coupon?.id ?? -1)).code).toBe(0);
    const after = (await ShopDao.getCouponListByUser()).content.filter((c) => c.id === coupon?.id).length;
    expect(after).toBe(before + 1);
  });
});

describe('delivery addresses', () => {
  it('are added, changed and deleted', async () => {
    await signIn();
    const draft = Object.assign(new AddressInfo(), {
      addressLine1: '10 Station Road',
      addressLine2: 'Flat 2',
      contact: '测试收件人',
      phone: '+447700900001',
      postalCode: 'M1 1AA',
      cityId: 1,
    });
    expect((await OrderV2Dao.addAddress(draft)).content).toBe(true);

    const saved = (await OrderV2Dao.addressList()).content.find((a) => a.contact === '测试收件人');
    expect(saved?.id).toEqual(expect.any(Number));

    const changed = Object.assign(saved as AddressInfo, { addressLine2: 'Flat 3' });
    expect((await OrderV2Dao.updateAddress(changed)).content).toBe(true);
    const reread = (await OrderV2Dao.addressList()).content.find((a) => a.id === changed.id);
    expect(reread?.addressLine2).toBe('Flat 3');

    expect((await OrderV2Dao.delAddress(changed)).content).toBe(true);
    expect((await OrderV2Dao.addressList()).content.map((a) => a.id)).not.toContain(changed.id);
  });
});

describe('the local service answers every operation', () => {
  const blob = () => ({ path: '/tmp/a.png', data: new Blob(['png']) });
  const calls: Array<[string, () => Promise<{ code: number; errMsg: string }>]> = [
    ['getOrderListCount', () => OrderDao.getOrderListCount()],
    ['orderCancel', () => OrderDao.orderCancel('HV0')],
    ['orderRefund', () => OrderDao.orderRefund('HV0', 'x')],
    ['wechatPay', () => OrderDao.wechatPay('HV0')],
    ['aliPayFusion', () => OrderDao.aliPayFusion('HV0')],
    ['fusionQuery', () => OrderDao.fusionQuery('T0')],
    ['cardPayAuto', () => OrderDao.cardPayAuto('HV0', 'pm_0')],
    ['submitOrderPay', () => OrderDao.submitOrderPay('HV0')],
    ['getHomeAllCity', () => ShopDao.getHomeAllCity()],
    ['getHomeBanners', () => ShopDao.getHomeBanners()],
    ['getHomeCategory', () => ShopDao.getHomeCategory(1)],
    ['getHomeHotSearch', () => ShopDao.getHomeHotSearch()],
    ['getCategoryHotSearch', () => ShopDao.getCategoryHotSearch()],
    ['getHomeHotRecommend', () => ShopDao.getHomeHotRecommend(1)],
    ['homeSeckill', () => ShopDao.homeSeckill()],
    ['seckillList', () => ShopDao.seckillList(1, 1)],
    ['getAllCategory', () => ShopDao.getAllCategory(1)],
    ['getBusinessCycle', () => ShopDao.getBusinessCycle(1)],
    ['getBanners', () => ShopDao.getBanners(1)],
    ['getShopListSearch', () => ShopDao.getShopListSearch(1, '店')],
    ['getProductListSearch', () => ShopDao.getProductListSearch(1, '店')],
    ['getShopDetail', () => ShopDao.getShopDetail(1)],
    ['getMenuList', () => ShopDao.getMenuList(1)],
    ['getSetMealDetail', () => ShopDao.getSetMealDetail(1)],
    ['getShopCategory', () => ShopDao.getShopCategory(3)],
    ['getShopProduct', () => ShopDao.getShopProduct(3, null)],
    ['getShopProductSpec', () => ShopDao.getShopProductSpec(3)],
    ['getComments', () => ShopDao.getComments(1, 1)],
    ['getCommentTotal', () => ShopDao.getCommentTotal(1, 1)],
    ['colletShop', () => ShopDao.colletShop(1)],
    ['removeShop', () => ShopDao.removeShop(1)],
    ['colletMenu', () => ShopDao.colletMenu(1)],
    ['removeMenu', () => ShopDao.removeMenu(1)],
    ['getValidCouponByShopId', () => ShopDao.getValidCouponByShopId(1)],
    ['verifyPhoneCode', () => LoginDao.verifyPhoneCode(PHONE, '123456')],
    ['loginWithPassword', () => LoginDao.loginWithPassword(PHONE, 'nope')],
    ['loginWithWechat', () => LoginDao.loginWithWechat('code')],
    ['loginWithQQ', () => LoginDao.loginWithQQ('openid')],
    ['loginWithApple', () => LoginDao.loginWithApple('id', 'token')],
    ['register', () => LoginDao.register(PHONE, 'pw123456')],
    ['resetPwd', () => UserDao.resetPwd(PHONE, 'pw123456')],
    ['changePhone', () => LoginDao.changePhone('+447700900555', '123456')],
    ['bindWithWXAccount', () => LoginDao.bindWithWXAccount('code')],
    ['bindWithQQAccount', () => LoginDao.bindWithQQAccount('openid')],
    ['bindWithAppleAccount', () => LoginDao.bindWithAppleAccount('id', 'token')],
    ['unbind', () => LoginDao.unbind(2)],
    ['getSplash', () => LoginDao.getSplash()],
    ['getVersion', () => LoginDao.getVersion()],
    ['updateUserInfo', () => UserDao.updateUserInfo(null, '1990-01-01', 1, '小王')],
    ['uploadAvatar', () => UserDao.uploadAvatar(blob())],
    ['uploadCommentImage', () => UserDao.uploadCommentImage(blob())],
    ['newFeedback', () => UserDao.newFeedback('t', 'c', 'x')],
    ['cardList', () => UserDao.cardList()],
    ['deleteCard', () => UserDao.deleteCard('pm_0')],
    ['collectMenuList', () => UserDao.collectMenuList(1)],
    ['collectShopList', () => UserDao.collectShopList(1)],
  ];

  it.each(calls)('%s', async (_name, call) => {
    await signIn();
    const r = await call();
    expect(r.errMsg).not.toMatch(/^未知接口/);
  });
});
