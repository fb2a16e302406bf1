import { act } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../../common/localization/translations';
import { MSG_NETWORK } from '../../common/net/code';
import { DataResult } from '../../common/net/data_result';
import type { Json, JsonObject } from '../../common/utils/json';
import { Toast } from '../../common/utils/toast';
import { OrderRefreshEvent } from '../../event/order_refresh_event';
import { Application } from '../../manager/application';
import { OrderDetailInfo } from '../../model/order_detail_info';
import { PaymentMethodModel } from '../../model/payment_method_model';
import { User } from '../../model/user_model';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { fixture, obj } from '../../test/record_fixtures';
import { NavigatorController, setRootNavigator } from '../../toolkit/navigator';
import { OrderPayMachine, canPay, type OrderPaySource } from './order_pay_machine';

const t = new Translations();
const FAILED = t.text('toast_pay_failed');
const UNCONFIRMED = t.text('toast_pay_unconfirmed');

const ok = <T>(content: T) => new DataResult(content, 0, '');
const refused = <T>(content: T, code = 10074) => new DataResult(content, code, '银行卡支付失败');

const WECHAT_DATA =
  '{"out_trade_no":"T-WX","app_data":{"appid":"wx1","partnerid":"19","prepayid":"wxp","package":"Sign=WXPay","noncestr":"n","timestamp":1700000000,"sign":"S"}}';
const ALIPAY_DATA = '{"out_trade_no":"T-ALI","app_data":"app_id=2021&sign=abc"}';
const waiting = () => ok<JsonObject | null>(obj('{"transaction_status":"WAIT_BUYER_PAY"}'));
const paidTrade = () => ok<JsonObject | null>(obj('{"transaction_status":"TRADE_SUCCESS"}'));
const readOf = (payment: string | null, status = 2) =>
  ok<OrderDetailInfo | null>(
    fixture(OrderDetailInfo, { id: 7, status, order_type: 1, ...(payment === null ? {} : { payment: JSON.parse(payment) }) }),
  );

type Answers = { [K in keyof OrderPaySource]: Array<Awaited<ReturnType<OrderPaySource[K]>>> };

/** Each call takes the next answer queued for it, or the last one when only one is left. */
function scripted(over: Partial<Answers> = {}) {
  const queues: Answers = {
    cardList: [ok<PaymentMethodModel[]>([])],
    wechatPay: [ok<JsonObject | null>(obj(WECHAT_DATA))],
    aliPayFusion: [ok<JsonObject | null>(obj(ALIPAY_DATA))],
    cardPayAuto: [ok<Json>(true)],
    fusionQuery: [waiting()],
    getOrderDetailV2: [readOf('{"pay_status":1}')],
    ...over,
  };
  const calls: string[] = [];
  const next = <K extends keyof Answers>(k: K, what: string): Promise<Answers[K][number]> => {
    calls.push(what);
    const q = queues[k];
    return Promise.resolve(q.length > 1 ? q.shift()! : q[0]);
  };
  const source: OrderPaySource = {
    cardList: () => next('cardList', 'cardList'),
    wechatPay: (n) => next('wechatPay', `wechatPay ${n}`),
    aliPayFusion: (n) => next('aliPayFusion', `aliPayFusion ${n}`),
    cardPayAuto: (n, id) => next('cardPayAuto', `cardPayAuto ${n} ${id}`),
    fusionQuery: (trade) => next('fusionQuery', `fusionQuery ${trade}`),
    getOrderDetailV2: (id) => next('getOrderDetailV2', `getOrderDetailV2 ${id}`),
  };
  return { source, calls, queues };
}

const card = (id: string, last4 = '4242') => fixture(PaymentMethodModel, { id, card: { last4, exp_month: 4, exp_year: 2027 } });
const payOrder = () => fixture(OrderDetailInfo, { id: 7, order_number: 'N7', status: 1, order_type: 1, payment_money: 1250 });

let fakes: FakePlatform;
let nav: NavigatorController;
let refreshed: number[];
let stopRefresh: () => void = () => undefined;
const machines: OrderPayMachine[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  fakes = installFakePlatform();
  nav = new NavigatorController({ animate: false });
  setRootNavigator(nav);
  void nav.push({ name: 'OrderPayPage', kind: 'page', element: createElement('div') });
  const seen: number[] = (refreshed = []);
  stopRefresh = Application.eventBus.on(OrderRefreshEvent, (e) => seen.push(e.orderStatus));
});

afterEach(() => {
  stopRefresh();
  for (const m of machines.splice(0)) act(() => m.close());
  vi.useRealTimers();
});

const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const settle = () => run(0);
const queries = (calls: string[]) => calls.filter((c) => c.startsWith('fusionQuery'));
const reads = (calls: string[]) => calls.filter((c) => c.startsWith('getOrderDetailV2'));
const routeNames = () => nav.routes.map((r) => r.name);

function machineWith(over: Partial<Answers> = {}, { cards = [] as PaymentMethodModel[] } = {}) {
  const script = scripted(over);
  const m = new OrderPayMachine(payOrder(), { source: script.source, cards });
  machines.push(m);
  act(() => m.start());
  return { m, ...script };
}

async function startWechat(over: Partial<Answers> = {}) {
  const s = machineWith(over);
  act(() => s.m.choose('wechat'));
  act(() => s.m.pay());
  await settle();
  return s;
}

async function startAlipay(over: Partial<Answers> = {}) {
  const s = machineWith(over);
  act(() => s.m.pay());
  await settle();
  return s;
}

describe('SDK results and the return to the foreground', () => {
  it.each([
    {
      name: 'Alipay 9000 queries the trade',
      start: startAlipay,
      answer: () => fakes.alipay.emit({ resultStatus: '9000' }),
      query: 'T-ALI',
    },
    {
      name: 'WeChat 0 queries the trade',
      start: startWechat,
      answer: () => fakes.wechat.emit({ kind: 'pay', errCode: 0, errStr: null }),
      query: 'T-WX',
    },
  ])('$name 1.2 s later, reads the order 2 s after TRADE_SUCCESS and opens the success page', async ({ start, answer, query }) => {
    const { m, calls } = await start({ fusionQuery: [paidTrade()] });
    expect(m.current.isWaitingPay).toBe(true);
    act(answer);
    expect(m.current.isWaitingPay).toBe(false);
    await run(1199);
    expect(queries(calls)).toEqual([]);
    expect(Toast.state?.kind).toBe('progress');
    await run(1);
    expect(queries(calls)).toEqual([`fusionQuery ${query}`]);
    await run(1999);
    expect(reads(calls)).toEqual([]);
    await run(1);
    expect(reads(calls)).toEqual(['getOrderDetailV2 7']);
    expect(Toast.state).toMatchObject({ kind: 'success', message: t.text('toast_pay_success') });
    expect(refreshed).toEqual([2]);
    expect(routeNames()).toEqual(['OrderPaySuccessPage']);
  });

  it.each([
    { name: 'Alipay 6001', start: startAlipay, answer: () => fakes.alipay.emit({ resultStatus: '6001', memo: '用户取消' }) },
    { name: 'WeChat -2', start: startWechat, answer: () => fakes.wechat.emit({ kind: 'pay', errCode: -2, errStr: null }) },
  ])('$name: the failure toast, no query, and pay works again', async ({ start, answer }) => {
    const { m, calls } = await start();
    act(answer);
    expect(Toast.state).toMatchObject({ kind: 'error', message: FAILED });
    act(() => fakes.appEvents.resume());
    await run(20_000);
    expect(queries(calls)).toEqual([]);
    expect(canPay(m.current)).toBe(true);
  });

  it.each([
    { name: 'WeChat on Android', method: 'wechat', os: 'android', queries: 1 },
    { name: 'Alipay on iOS', method: 'alipay', os: 'ios', queries: 1 },
    { name: 'Alipay on Android (its result stream says)', method: 'alipay', os: 'android', queries: 0 },
  ] as const)('a return to the foreground while waiting: $name', async ({ method, os, queries: n }) => {
    fakes.deviceInfo.os = os;
    const { m, calls } =
      method === 'wechat' ? await startWechat({ fusionQuery: [paidTrade()] }) : await startAlipay({ fusionQuery: [paidTrade()] });
    act(() => fakes.appEvents.resume());
    await run(1200);
    expect(queries(calls)).toHaveLength(n);
    expect(m.current.isWaitingPay).toBe(n === 0);
  });

  it('a failed SDK result after the foreground return ends the query the return started, so pay works again', async () => {
    fakes.deviceInfo.os = 'ios';
    const { m, calls } = await startAlipay();
    act(() => fakes.appEvents.resume());
    await run(600);
    act(() => fakes.alipay.emit({ resultStatus: '6001' }));
    await run(60_000);
    expect(queries(calls)).toEqual([]);
    expect(Toast.state?.kind).not.toBe('progress');
    expect(canPay(m.current)).toBe(true);
  });

  it('a WeChat response after the foreground return replaces the query the return started', async () => {
    const { calls } = await startWechat({ fusionQuery: [paidTrade()] });
    act(() => fakes.appEvents.resume());
    await run(600);
    act(() => fakes.wechat.emit({ kind: 'pay', errCode: 0, errStr: null }));
    await run(1200);
    // The first query was cancelled in its pause: one query, 1.2 s after the response.
    expect(queries(calls)).toEqual(['fusionQuery T-WX']);
    await run(2000);
    expect(reads(calls)).toHaveLength(1);
  });

  it.each([
    { name: 'a sign-in response', r: { kind: 'auth', errCode: 0, code: 'c', state: 's' } as const, pay: true },
    { name: 'a share response', r: { kind: 'share', errCode: 0 } as const, pay: true },
    { name: 'a payment response after the payment already failed', r: { kind: 'pay', errCode: 0, errStr: null } as const, pay: false },
  ])('WeChat: $name changes nothing', async ({ r, pay }) => {
    const s = await startWechat();
    if (!pay) {
      act(() => fakes.wechat.emit({ kind: 'pay', errCode: -2, errStr: null }));
      act(() => Toast.dismiss());
    }
    act(() => fakes.wechat.emit(r));
    await run(5000);
    expect(queries(s.calls)).toEqual([]);
    expect(Toast.state).toBeNull();
    expect(s.m.current.showPaidButton).toBe(false);
  });
});

describe('status queries: bounded, and unconfirmed is not failed', () => {
  it('a retry that is confirmed: no poll, no toast, the order read 2 s later', async () => {
    const { calls } = await startWechat({ fusionQuery: [waiting(), paidTrade()] });
    act(() => fakes.wechat.emit({ kind: 'pay', errCode: 0, errStr: null }));
    await run(2400);
    expect(queries(calls)).toHaveLength(2);
    expect(Toast.state?.kind).toBe('progress');
    await run(2000);
    expect(reads(calls)).toHaveLength(1);
    await run(60_000);
    expect(queries(calls)).toHaveLength(2);
  });

  it('every query unconfirmed: the retry, then a poll every 10 s up to the bound, then the message and "我已支付"', async () => {
    const { m, calls } = await startAlipay();
    act(() => fakes.alipay.emit({ resultStatus: '9000' }));
    await run(2400);
    expect(queries(calls)).toHaveLength(2);
    // Between polls nothing blocks the page and nothing says it failed.
    expect(Toast.state).toBeNull();
    expect(canPay(m.current)).toBe(false);
    await run(10_000 + 1199);
    expect(queries(calls)).toHaveLength(2);
    await run(1);
    expect(queries(calls)).toHaveLength(3);
    expect(Toast.state).toBeNull();
    // Twelve polls in all.
    await run(11 * 11_200);
    expect(queries(calls)).toHaveLength(14);
    expect(Toast.state).toMatchObject({ kind: 'toast', message: UNCONFIRMED });
    expect(m.current).toMatchObject({ showPaidButton: true, unconfirmed: true, confirming: false });
    expect(canPay(m.current)).toBe(true);
    await run(60_000);
    expect(queries(calls)).toHaveLength(14);
  });

  it('a failed query is unconfirmed too: the polls go on and the service message is never shown', async () => {
    const net = new DataResult<JsonObject | null>(null, 502, MSG_NETWORK);
    const { calls } = await startWechat({ fusionQuery: [net, net, net, paidTrade()] });
    act(() => fakes.wechat.emit({ kind: 'pay', errCode: 0, errStr: null }));
    await run(2400 + 11_200 * 2);
    expect(queries(calls)).toHaveLength(4);
    expect(Toast.state?.message).not.toBe(MSG_NETWORK);
    await run(2000);
    expect(reads(calls)).toHaveLength(1);
  });

  it('waiting with an empty trade number: the foreground return asks nothing and says so', async () => {
    const { m, calls } = await startWechat({ wechatPay: [ok<JsonObject | null>(obj(WECHAT_DATA.replace('"T-WX"', 'null')))] });
    expect(m.current.isWaitingPay).toBe(true);
    act(() => fakes.appEvents.resume());
    await settle();
    expect(queries(calls)).toEqual([]);
    expect(Toast.state).toMatchObject({ kind: 'toast', message: UNCONFIRMED });
    expect(m.current.showPaidButton).toBe(true);
  });
});

describe('order reads decide', () => {
  async function confirmed(reads: Answers['getOrderDetailV2']) {
    const s = await startWechat({ fusionQuery: [paidTrade()], getOrderDetailV2: reads });
    act(() => fakes.wechat.emit({ kind: 'pay', errCode: 0, errStr: null }));
    await run(1200 + 2000);
    return s;
  }

  it('TRADE_SUCCESS while pay_status is 0: a re-read every 1.2 s, each firing the refresh, until the bound', async () => {
    const { m, calls } = await confirmed([readOf('{"pay_status":0}', 1)]);
    expect(reads(calls)).toHaveLength(1);
    await run(1200 * 3);
    expect(reads(calls)).toHaveLength(4);
    expect(refreshed).toEqual([1, 1, 1, 1]);
    expect(Toast.state?.kind).toBe('progress');
    // The first read and 25 re-reads.
    await run(1200 * 22);
    expect(reads(calls)).toHaveLength(26);
    expect(Toast.state).toMatchObject({ kind: 'toast', message: UNCONFIRMED });
    expect(m.current.showPaidButton).toBe(true);
    await run(60_000);
    expect(reads(calls)).toHaveLength(26);
  });

  it('a re-read that turns paid opens the success page', async () => {
    const { calls } = await confirmed([readOf('{"pay_status":0}', 1), readOf('{"pay_status":0}', 1), readOf('{"pay_status":1}')]);
    await run(1200 * 2);
    expect(reads(calls)).toHaveLength(3);
    expect(routeNames()).toEqual(['OrderPaySuccessPage']);
  });

  it.each([
    { name: 'pay_status 2', payment: '{"pay_status":2}' },
    { name: 'no payment record', payment: null },
  ])('$name: the failure toast and "我已支付", which reads the order at once', async ({ payment }) => {
    const { m, calls } = await confirmed([readOf(payment), readOf('{"pay_status":1}')]);
    expect(Toast.state).toMatchObject({ kind: 'error', message: FAILED });
    expect(m.current.showPaidButton).toBe(true);
    expect(canPay(m.current)).toBe(true);
    await act(() => m.getOrder());
    expect(reads(calls)).toHaveLength(2);
    expect(routeNames()).toEqual(['OrderPaySuccessPage']);
  });
});

describe('starts', () => {
  it('a second tap while a payment is pending starts nothing', async () => {
    const { m, calls } = await startWechat();
    act(() => m.pay());
    act(() => m.choose('alipay'));
    act(() => m.pay());
    await settle();
    expect(calls.filter((c) => c.startsWith('wechatPay') || c.startsWith('aliPayFusion'))).toEqual(['wechatPay N7']);
  });

  it('hands WeChat the service data, the time stamp as text', async () => {
    await startWechat();
    expect(fakes.wechat.calls.find((c) => c.op === 'pay')?.args[0]).toEqual({
      appId: 'wx1',
      partnerId: '19',
      prepayId: 'wxp',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n',
      timeStamp: '1700000000',
      sign: 'S',
    });
  });

  it.each([
    { name: 'a time stamp that is text', data: WECHAT_DATA.replace('1700000000', '"1700000000"') },
    { name: 'a fractional time stamp', data: WECHAT_DATA.replace('1700000000', '1700000000.5') },
    { name: 'no app_data', data: '{"out_trade_no":"T-WX"}' },
  ])('WeChat Pay with $name: the failure toast and no SDK request', async ({ data }) => {
    const { m } = await startWechat({ wechatPay: [ok<JsonObject | null>(obj(data))] });
    expect(Toast.state).toMatchObject({ kind: 'error', message: FAILED });
    expect(fakes.wechat.calls.filter((c) => c.op === 'pay')).toEqual([]);
    expect(canPay(m.current)).toBe(true);
  });

  it.each([
    { name: 'a refusal shows the payment failure, not its message', answer: refused<JsonObject | null>(null, 10073), toast: FAILED },
    {
      name: 'a network fault shows the network message',
      answer: new DataResult<JsonObject | null>(null, -2, MSG_NETWORK),
      toast: MSG_NETWORK,
    },
  ])('Alipay start: $name', async ({ answer, toast }) => {
    const { m } = await startAlipay({ aliPayFusion: [answer] });
    expect(Toast.state).toMatchObject({ kind: 'error', message: toast });
    expect(fakes.alipay.paid).toEqual([]);
    expect(canPay(m.current)).toBe(true);
  });

  it('an ended session on a start opens the sign-in prompt', async () => {
    const { m } = await startAlipay({ aliPayFusion: [new DataResult<JsonObject | null>(null, 401, '')] });
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'dialog']);
    expect(Toast.state).toBeNull();
    expect(canPay(m.current)).toBe(true);
  });

  it('Alipay not installed: the failure toast, nothing pending', async () => {
    fakes.alipay.failure = new Error('Alipay is not installed');
    const { m } = await startAlipay();
    expect(Toast.state).toMatchObject({ kind: 'error', message: FAILED });
    expect(m.current.isWaitingPay).toBe(false);
  });

  it('a charged card: the order read 2 s later, under the overlay; no query', async () => {
    const { m, calls } = machineWith({}, { cards: [card('pm_1')] });
    act(() => m.chooseCard('pm_1'));
    act(() => m.pay());
    await settle();
    expect(calls).toContain('cardPayAuto N7 pm_1');
    expect(canPay(m.current)).toBe(false);
    await run(1999);
    expect(Toast.state?.kind).toBe('progress');
    expect(reads(calls)).toEqual([]);
    await run(1);
    expect(reads(calls)).toHaveLength(1);
    expect(queries(calls)).toEqual([]);
  });

  it('a declined card: the failure toast, and pay works again', async () => {
    const { m } = machineWith({ cardPayAuto: [refused<Json>(null)] }, { cards: [card('pm_1')] });
    act(() => m.chooseCard('pm_1'));
    act(() => m.pay());
    await settle();
    expect(Toast.state).toMatchObject({ kind: 'error', message: FAILED });
    expect(canPay(m.current)).toBe(true);
  });

  it('a chosen card that the reload took away starts nothing and says so', async () => {
    const { m, calls, queues } = machineWith({}, { cards: [card('pm_1')] });
    act(() => m.chooseCard('pm_1'));
    queues.cardList = [ok([card('pm_2', '4444')])];
    await act(() => m.getUserCard());
    act(() => m.pay());
    await settle();
    expect(calls.filter((c) => c.startsWith('cardPayAuto'))).toEqual([]);
    expect(Toast.state).toMatchObject({ kind: 'toast', message: t.text('toast_card_unavailable') });
  });
});

describe('closing', () => {
  it('cancels the delayed read, the query and the poll: nothing runs or shows afterwards', async () => {
    const { m, calls } = await startWechat();
    act(() => fakes.wechat.emit({ kind: 'pay', errCode: 0, errStr: null }));
    await run(2400);
    expect(m.pendingPoll).not.toBeNull();
    act(() => m.close());
    expect([m.pendingOrderRead, m.pendingQuery, m.pendingPoll]).toEqual([null, null, null]);
    expect(Toast.state).toBeNull();
    await run(10 * 60_000);
    expect(queries(calls)).toHaveLength(2);
    act(() => fakes.wechat.emit({ kind: 'pay', errCode: 0, errStr: null }));
    act(() => fakes.alipay.emit({ resultStatus: '9000' }));
    expect(fakes.alipay.listening).toBe(0);
    await run(60_000);
    expect(queries(calls)).toHaveLength(2);
  });

  it('drops a read under way and one replaced in its slot without being cancelled', async () => {
    const { m, calls } = await startWechat({ fusionQuery: [paidTrade()] });
    act(() => fakes.wechat.emit({ kind: 'pay', errCode: 0, errStr: null }));
    await run(1200 + 1000);
    act(() => m.close());
    await run(60_000);
    expect(reads(calls)).toEqual([]);
    expect(routeNames()).toEqual(['OrderPayPage']);
    expect(refreshed).toEqual([]);
  });
});

describe('saved cards', () => {
  const signIn = (id: number) => {
    Application.userNotifier.user = fixture(User, { id, mobile_number: '+447700900001' });
  };

  it('stores a successful load for the application and shows it', async () => {
    signIn(1);
    const { m } = machineWith({ cardList: [ok([card('pm_1')])] });
    await settle();
    expect(m.current.savedCards.map((c) => c.id)).toEqual(['pm_1']);
    expect(Application.cards.map((c) => c.id)).toEqual(['pm_1']);
  });

  it('another account signed in: the cards go at once, and a load asked for the last one is dropped', async () => {
    signIn(1);
    let release: (r: DataResult<PaymentMethodModel[]>) => void = () => undefined;
    const script = scripted();
    let first = true;
    script.source.cardList = () =>
      first ? ((first = false), new Promise((resolve) => (release = resolve))) : Promise.resolve(ok([card('pm_lily', '4444')]));
    const m = new OrderPayMachine(payOrder(), { source: script.source, cards: [card('pm_1')] });
    machines.push(m);
    act(() => m.start());
    act(() => m.chooseCard('pm_1'));
    act(() => signIn(2));
    expect(m.current.savedCards).toEqual([]);
    expect(m.current.selectedCardId).toBe('');
    release(ok([card('pm_1')]));
    await settle();
    expect(m.current.savedCards.map((c) => c.id)).toEqual(['pm_lily']);
  });
});
