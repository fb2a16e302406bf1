// Whole journeys through the operations against the local service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startService } from '../../../local-service/server';
import { Config } from '../../config';
import { AddressInfo } from '../../model/address_info';
import { CommentNewModel } from '../../model/comment_new_model';
import type { OrderDetailInfo } from '../../model/order_detail_info';
import { ShopSubmitOrder } from '../../model/shop_submit_order';
import { SortShopRequest } from '../../model/sort_shop_request';
import type { WechatAuthInfo } from '../../model/wechat_auth_info';
import { setServiceBase } from '../net/data_access';
import { httpManager } from '../net/http_manager';
import { setUnauthorizedHandler } from '../net/interceptors/response_interceptors';
import { NO_ACCOUNT } from './dao_support';
import { LoginDao } from './login_dao';
import { OrderDao } from './order_dao';
import { OrderV2Dao } from './order_v2_dao';
import { ShopDao } from './shop_dao';
import { UserDao } from './user_dao';
import { session } from './session_source';

// As the application does: the service's own 401 ends the session.
setUnauthorizedHandler(() => session().setUser(null));

/**
 * The one service instance used by the whole file. It has no value until the file-level beforeAll
 * has run, so anything that reads service.origin must do so inside a hook, a test or a function
 * called from one.
 */
let service: Awaited<ReturnType<typeof startService>>;
/**
 * Read while the module loads, before the last describe block points Config at the local service,
 * so this is the value its afterAll puts back. Read any later, it could hold the local origin
 * instead.
 */
const wechatApiBase = Config.wechatApiBase;

beforeAll(async () => {
  service = await startService(0, { testMode: true, log: null });
});

afterAll(async () => {
  await service.close();
});

// Tests here create orders, take coupons, delete addresses and register phones, so the service is
// reset before each one. The reset is awaited, which keeps a test from starting on the previous
// one's data. Dropping the authorization means that a test which never calls signIn, such as the
// guest order, sends no token from an earlier sign-in.
beforeEach(async () => {
  await fetch(`${service.origin}/__test/reset`, { method: 'POST' });
  setServiceBase(service.origin);
  httpManager.clearAuthorization();
});

// A fixture account, typed with its trunk zero as a user would.
const PHONE = '+4407700900001';

/**
 * Asks for a code and then logs in with it, in that order. Both answers are asserted, so a failed
 * sign-in shows up here and not as a puzzling 401 in a later call. Comparing code and errMsg as a
 * pair prints the service's message when the code is wrong.
 */
async function signIn(phone = PHONE): Promise<void> {
  expect((await LoginDao.getPhoneCode(phone)).code).toBe(0);
  const r = await LoginDao.loginWithCode(phone, '123456');
  expect([r.code, r.errMsg]).toEqual([0, 'ok']);
}

/** Two of set meal 1 of group-buy shop 1. */
function setMealOrder(overrides: Partial<ShopSubmitOrder> = {}): ShopSubmitOrder {
  // Later arguments of Object.assign win, so a caller can replace a default as well as add a
  // field. No phone number is set by default: callers pass mobileNumber, and a guest also passes
  // validateCode. Each call builds a new object, so no order leaks into another test.
  return Object.assign(new ShopSubmitOrder(), { orderType: 1, shopId: 1, setMenuId: 1, buyCount: 2 }, overrides);
}

describe('signing in by SMS code', () => {
  it('makes the user current and the token carries later calls', async () => {
    await signIn();
    // The trunk zero is gone from the stored number: +4407700900001 was typed and +447700900001 is
    // held in the session.
    expect(session().user()?.mobileNumber).toBe('+447700900001');

    // getUserInfo takes no argument, so an id equal to the session user's can only come from the
    // service recognising the caller by the token.
    const me = await UserDao.getUserInfo();
    expect([me.code, me.content?.id]).toEqual([0, session().user()?.id]);

    // Without its token the next call is answered with 401. That triggers the handler registered
    // at the top of the file, which sets the session user to null, and this is what the last
    // expectation sees.
    httpManager.clearAuthorization();
    const expired = await UserDao.getUserInfo();
    expect(expired.code).toBe(401);
    expect(session().user()).toBeNull();
  });

  // A code is requested first, so the refusal is about the wrong digits and not about a code that
  // was never sent. The exact error code is left open; what matters is that it is not 0 and that
  // no user becomes current.
  it('a wrong code signs nobody in', async () => {
    await LoginDao.getPhoneCode(PHONE);
    const r = await LoginDao.loginWithCode(PHONE, '000000');
    expect(r.code).not.toBe(0);
    expect(session().user()).toBeNull();
  });
});

describe('pricing, submitting and reading back an order', () => {
  it('as a signed-in user', async () => {
    await signIn();
    // The service prices from its own catalogue, whatever unit price the app sends.
    const price = await OrderV2Dao.price(null, 1, [{ id: 1, quantity: 2, price: 1 }], null);
    expect(price.code).toBe(0);
    // The request claims 2 items at 1 each, which would come to 2. A total above 2 therefore shows
    // that the sent unit price was not used. If content is missing, total is undefined and the
    // comparison fails as well.
    const total = price.content?.currentPrice;
    expect(total).toBeGreaterThan(2);

    const submitted = await OrderDao.submitOrderV2(setMealOrder({ mobileNumber: session().user()?.mobileNumber ?? null }));
    expect(submitted.code).toBe(0);
    // If the answer carries no id, -1 is looked up instead, and the list check at the end then has
    // no such order to find.
    const id = submitted.content?.id ?? -1;

    const detail = await OrderDao.getOrderDetailV2(id);
    expect(detail.content?.orderNumber).toBe(submitted.content?.orderNumber);
    // Only page 1 is read, and getOrderList asks for 20 orders a page, so the new order has to be
    // among the first 20 for this check to hold.
    const list = await OrderV2Dao.getOrderList(0, 1);
    expect(list.content.map((o) => o.id)).toContain(id);
  });

  // No signIn here: the SMS code travels inside the order as validateCode, next to the phone
  // number it was sent to. The code must be requested for that same number before the order is
  // submitted.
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
  it("a received coupon shows in the user's list", async () => {
    await signIn();
    const offered = await ShopDao.getCouponListByShopId(1);
    expect(offered.code).toBe(0);
    // Picks a coupon that can still be taken. A null isReceived counts as not received, while a
    // null leftQuantity counts as 0 and rules the coupon out.
    const coupon = offered.content?.find((c) => c !== null && c.isReceived !== true && (c.leftQuantity ?? 0) > 0) ?? null;
    expect(coupon).not.toBeNull();

    // Counted before and after, because the user may already hold this coupon. A plain "is it in
    // the list" check would then pass even if receiving did nothing; the count has to rise by
    // exactly one.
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

    // addAddress answers only true or false, so the new id has to be found by reading the list
    // again. The contact name is the search key and must not occur in another address of this
    // user.
    const saved = (await OrderV2Dao.addressList()).content.find((a) => a.contact === '测试收件人');
    expect(saved?.id).toEqual(expect.any(Number));

    // Object.assign changes saved in place and returns it, so the id from the service stays on the
    // object. updateAddress needs that id for its path and sends nothing without a usable one.
    const changed = Object.assign(saved as AddressInfo, { addressLine2: 'Flat 3' });
    expect((await OrderV2Dao.updateAddress(changed)).content).toBe(true);
    // The local object already says Flat 3, so only a fresh read from the service proves that the
    // change was stored.
    const reread = (await OrderV2Dao.addressList()).content.find((a) => a.id === changed.id);
    expect(reread?.addressLine2).toBe('Flat 3');

    expect((await OrderV2Dao.delAddress(changed)).content).toBe(true);
    expect((await OrderV2Dao.addressList()).content.map((a) => a.id)).not.toContain(changed.id);
  });
});

describe('the local service answers every operation', () => {
  // Each operation once, signed in as the sample user, with arguments the fixtures hold: the
  // service's content must read as the operation's records (code 0, never -5).
  const png = () => ({ path: '/tmp/photo.png', data: new Blob(['png'], { type: 'image/png' }) });
  // A phone without an account, as the register, changePhone and bind rows need. Several of those
  // rows use it up, and the reset before each test makes it free again.
  const NEW_PHONE = '+4407700900555';
  const APPLE_ID = '001234.newapple.0101';

  // Apple identity tokens are JWTs whose subject is the user identifier.
  function appleToken(sub: string): string {
    // Encodes one token segment as base64url: padding is dropped, + becomes - and / becomes _. The
    // payload for 001234.apple0005sample.0101 is 37 bytes, which gives 52 base64 characters ending
    // in ==, so 50 remain. btoa throws on characters outside Latin-1, so the values must stay
    // within that range.
    const part = (o: object) => btoa(JSON.stringify(o)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
    return `${part({ alg: 'RS256' })}.${part({ sub })}.sig`;
  }

  // Submits a new order each time, so the payment and cancel rows never compete for one fixture
  // order. It needs a signed-in user, whose phone number goes into the order, and returns the
  // order number, not the id.
  async function unpaidOrder(): Promise<string> {
    const r = await OrderDao.submitOrderV2(setMealOrder({ mobileNumber: session().user()?.mobileNumber ?? null }));
    expect(r.code).toBe(0);
    return r.content?.orderNumber ?? '';
  }

  // Filters on the client among the first page of orders, so an order with the wanted status must
  // be in the first 20. The toBeDefined check throws when there is none, which is what makes the
  // cast below it hold.
  async function orderWithStatus(status: number): Promise<OrderDetailInfo> {
    const found = (await OrderV2Dao.getOrderList(0, 1)).content.find((o) => o.status === status);
    expect(found).toBeDefined();
    return found as OrderDetailInfo;
  }

  async function savedAddress(): Promise<AddressInfo> {
    const first = (await OrderV2Dao.addressList()).content[0];
    expect(first).toBeDefined();
    return first;
  }

  // Some rows call this inside a comma expression: the awaited request finishes first, and the
  // value of the expression is the call after the comma.
  async function smsCode(phone: string): Promise<void> {
    expect((await LoginDao.getPhoneCode(phone)).code).toBe(0);
  }

  type Outcome = { code: number; errMsg: string; content?: unknown };
  // Each entry holds a function, not a started call. The table is built while tests are being
  // collected, before the service runs or anyone is signed in, so nothing may be requested until
  // its own test invokes it.
  const calls: Array<[string, () => Promise<Outcome>]> = [
    // orders
    ['submitOrderV2', () => OrderDao.submitOrderV2(setMealOrder({ mobileNumber: PHONE }))],
    ['getOrderDetailV2', async () => OrderDao.getOrderDetailV2((await orderWithStatus(2)).id ?? -1)],
    ['getOrderListCount', () => OrderDao.getOrderListCount()],
    ['orderCancel', async () => OrderDao.orderCancel(await unpaidOrder())],
    ['orderCancelV2', async () => OrderDao.orderCancelV2(await unpaidOrder())],
    ['orderRefund', async () => OrderDao.orderRefund((await orderWithStatus(2)).orderNumber ?? '', '不想要了')],
    ['wechatPay', async () => OrderDao.wechatPay(await unpaidOrder())],
    ['aliPayFusion', async () => OrderDao.aliPayFusion(await unpaidOrder())],
    [
      'fusionQuery',
      async () => {
        // A query needs a trade that exists, so a payment is opened first and its out_trade_no is
        // passed on.
        const trade = await OrderDao.wechatPay(await unpaidOrder());
        return OrderDao.fusionQuery(String(trade.content?.get('out_trade_no') ?? ''));
      },
    ],
    ['cardPayAuto', async () => OrderDao.cardPayAuto(await unpaidOrder(), 'pm_sample0001')],
    ['submitOrderPay', async () => OrderDao.submitOrderPay(await unpaidOrder())],
    // pricing, order list and addresses
    ['price', () => OrderV2Dao.price([1], 1, [{ id: 1, quantity: 1, price: 100 }], null)],
    ['getOrderList', () => OrderV2Dao.getOrderList(0, 1)],
    ['addressList', () => OrderV2Dao.addressList()],
    ['addAddress', async () => OrderV2Dao.addAddress(Object.assign(await savedAddress(), { id: null, addressLine2: 'Flat 9' }))],
    ['updateAddress', async () => OrderV2Dao.updateAddress(Object.assign(await savedAddress(), { addressLine2: 'Flat 9' }))],
    ['delAddress', async () => OrderV2Dao.delAddress(await savedAddress())],
    // home and catalogue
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
    ['getShopList', () => ShopDao.getShopList(Object.assign(new SortShopRequest(), { cityId: 1 }))],
    // search
    ['getShopListSearch', () => ShopDao.getShopListSearch(1, '店')],
    ['getProductListSearch', () => ShopDao.getProductListSearch(1, '鸡')],
    // one shop, set meals and products
    ['getShopDetail', () => ShopDao.getShopDetail(1)],
    ['getMenuList', () => ShopDao.getMenuList(1)],
    ['getSetMealDetail', () => ShopDao.getSetMealDetail(1)],
    ['getShopCategory', () => ShopDao.getShopCategory(3)],
    ['getShopProduct', () => ShopDao.getShopProduct(3, null)],
    ['getShopProductSpec', () => ShopDao.getShopProductSpec(3)],
    ['getShopProductDetail', () => ShopDao.getShopProductDetail(1)],
    // comments, collections and coupons
    ['getComments', () => ShopDao.getComments(1, 1)],
    ['getCommentTotal', () => ShopDao.getCommentTotal(1, 1)],
    [
      'newComment',
      async () => {
        const order = await orderWithStatus(3);
        // Shop and order number are taken from the same order, so the comment refers to a purchase
        // that this user really has.
        const comment = Object.assign(new CommentNewModel(), {
          content: '好吃',
          score: 5,
          shopId: order.shopId,
          orderNumber: order.orderNumber,
        });
        return ShopDao.newComment(comment);
      },
    ],
    ['colletShop', () => ShopDao.colletShop(1)],
    ['removeShop', () => ShopDao.removeShop(2)],
    ['colletMenu', () => ShopDao.colletMenu(2)],
    ['removeMenu', () => ShopDao.removeMenu(1)],
    ['getCouponListByShopId', () => ShopDao.getCouponListByShopId(1)],
    ['getCouponListByUser', () => ShopDao.getCouponListByUser()],
    ['getValidCouponByShopId', () => ShopDao.getValidCouponByShopId(1)],
    [
      'receiveCoupon',
      async () => {
        const offered = (await ShopDao.getCouponListByShopId(1)).content ?? [];
        const coupon = offered.find((c) => c !== null && c.isReceived !== true && (c.leftQuantity ?? 0) > 0);
        return ShopDao.receiveCoupon(coupon?.id ?? -1);
      },
    ],
    // sign-in and registration
    ['getPhoneCode', () => LoginDao.getPhoneCode(NEW_PHONE)],
    ['verifyPhoneCode', async () => (await smsCode(PHONE), LoginDao.verifyPhoneCode(PHONE, '123456'))],
    ['loginWithPassword', () => LoginDao.loginWithPassword(PHONE, 'halvio123')],
    ['loginWithCode', async () => (await smsCode(PHONE), LoginDao.loginWithCode(PHONE, '123456'))],
    ['loginWithWechat', () => LoginDao.loginWithWechat('wx-code-sample-1')],
    ['loginWithQQ', () => LoginDao.loginWithQQ('QQ0000000000000000000000000001')],
    ['loginWithApple', () => LoginDao.loginWithApple('001234.apple0005sample.0101', appleToken('001234.apple0005sample.0101'))],
    [
      'register',
      async () => {
        // register takes only the phone and the password, so the code reaches the service in the
        // verify call before it. The resetPwd row below has the same three steps for the same
        // reason.
        await smsCode(NEW_PHONE);
        expect((await LoginDao.verifyPhoneCode(NEW_PHONE, '123456')).code).toBe(0);
        return LoginDao.register(NEW_PHONE, 'halvio456');
      },
    ],
    [
      'resetPwd',
      async () => {
        await smsCode(PHONE);
        expect((await LoginDao.verifyPhoneCode(PHONE, '123456')).code).toBe(0);
        return UserDao.resetPwd(PHONE, 'halvio456');
      },
    ],
    ['changePhone', async () => (await smsCode(NEW_PHONE), LoginDao.changePhone(NEW_PHONE, '123456'))],
    // account binding
    [
      'getWechatUserInfo and bindWechat',
      async () => {
        // An unknown WeChat account is answered with NO_ACCOUNT, yet its content still carries the
        // grant. The token and openid in it fetch the profile, and the profile is then bound to a
        // phone confirmed by SMS code. Checking openid first also stops a null profile from
        // reaching bindWechat.
        const grant = await LoginDao.loginWithWechat('wx-code-new-1');
        expect(grant.code).toBe(NO_ACCOUNT);
        const auth = grant.content as WechatAuthInfo;
        const profile = await LoginDao.getWechatUserInfo(auth.accessToken ?? '', auth.openid ?? '');
        expect(profile?.openid).toBe(auth.openid);
        await smsCode(NEW_PHONE);
        return LoginDao.bindWechat(NEW_PHONE, '123456', profile);
      },
    ],
    [
      'bindQQ',
      async () => {
        expect((await LoginDao.loginWithQQ('QQNEW0001')).code).toBe(NO_ACCOUNT);
        await smsCode(NEW_PHONE);
        return LoginDao.bindQQ(NEW_PHONE, '123456', 'QQNEW0001', { genderType: 1, nickname: 'QQ 用户', figureurlQq: '' });
      },
    ],
    [
      'bindApple',
      async () => {
        // The login attempt shows that this identifier has no account yet. The same id must be the
        // token's subject and the userIdentifier given to bindApple.
        expect((await LoginDao.loginWithApple(APPLE_ID, appleToken(APPLE_ID))).code).toBe(NO_ACCOUNT);
        await smsCode(NEW_PHONE);
        return LoginDao.bindApple(NEW_PHONE, '123456', { userIdentifier: APPLE_ID, givenName: 'Tim' });
      },
    ],
    ['bindWithWXAccount', () => LoginDao.bindWithWXAccount('wx-code-new-2')],
    ['bindWithQQAccount', () => LoginDao.bindWithQQAccount('QQNEW0002')],
    ['bindWithAppleAccount', () => LoginDao.bindWithAppleAccount(APPLE_ID, appleToken(APPLE_ID))],
    ['unbind', () => LoginDao.unbind(2)],
    // start-up content
    ['getSplash', () => LoginDao.getSplash()],
    ['getVersion', () => LoginDao.getVersion()],
    // the user's profile
    ['getUserInfo', () => UserDao.getUserInfo()],
    ['updateUserInfo', () => UserDao.updateUserInfo(null, '1990-01-01', 1, '小王')],
    ['uploadAvatar', () => UserDao.uploadAvatar(png())],
    ['uploadCommentImage', () => UserDao.uploadCommentImage(png())],
    ['newFeedback', () => UserDao.newFeedback('建议', '希望多一些店', 'me@example.com')],
    ['cardList', () => UserDao.cardList()],
    ['bindCard', () => UserDao.bindCard('4242424242424242', 'me@example.com', 'XIAO WANG', '+447700900001', '12', '2031', '123')],
    ['deleteCard', () => UserDao.deleteCard('pm_sample0001')],
    ['collectMenuList', () => UserDao.collectMenuList(1)],
    ['collectShopList', () => UserDao.collectShopList(1)],
  ];

  // Runs after the file-level beforeAll, so service.origin is already set. The override lasts for
  // this describe block only.
  beforeAll(() => {
    Object.assign(Config, { wechatApiBase: service.origin });
  });

  afterAll(() => {
    Object.assign(Config, { wechatApiBase });
  });

  it.each(calls)('%s', async (_name, call) => {
    // Every row signs in again, since the reset before each test dropped the authorization.
    // Helpers such as unpaidOrder also read the phone number of the user set here.
    await signIn();
    const r = await call();
    expect([r.code, r.errMsg]).toEqual([0, 'ok']);
    // The fixtures hold something for every read; an empty answer would hide misnamed keys.
    expect(r.content ?? null).not.toBeNull();
    if (Array.isArray(r.content)) expect(r.content.length).toBeGreaterThan(0);
  });
});
