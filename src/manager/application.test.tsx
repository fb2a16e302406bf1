/*
 * Exercises the app's shared state end to end: the current user, the saved cards, the lazily made
 * fields, the session source and the hook that renders the user. Setting a user changes
 * Application.userInfo and calls the listeners synchronously, while the write to the store and the
 * push calls finish later, so cases await settled() before they read either. The state is static
 * on Application, and the cases count on it being back at its initial values when they start.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../config';
import { session } from '../common/dao/session_source';
import { SpUtil } from '../common/local/sp_util';
import { StoredKeys } from '../common/local/stored_keys';
import type { JsonObject } from '../common/utils/json';
import type { HttpReply } from '../common/net/http_client';
import { ResponseInterceptors } from '../common/net/interceptors/response_interceptors';
import { parseJson } from '../common/utils/json';
import { Util } from '../common/utils/util';
import { CityModel } from '../model/city_model';
import { PaymentMethodModel } from '../model/payment_method_model';
import { User } from '../model/user_model';
import { geolocation } from '../platform/geolocation';
import { setPush } from '../platform/push';
import { setQq } from '../platform/qq';
import { Application, useCurrentUser, ValueNotifier } from './application';
import { FakeGeolocation, FakePush, FakeQq } from '../test/fake_platform';
import { setGeolocation } from '../platform/geolocation';

/**
 * Goes through JSON text and parseJson so that User.fromJson receives the parser's own object
 * type. Keys in over are the JSON names and win over the defaults: user({ id: 8 }) is another
 * account with the same phone number.
 */
const user = (over: Record<string, unknown> = {}): User =>
  User.fromJson(parseJson(JSON.stringify({ id: 7, nickname: '小明', mobile_number: '+447700900123', ...over })) as JsonObject);

let fakePush: FakePush;

beforeEach(() => {
  window.localStorage.clear();
  // A new fake starts with no recorded calls. bindPush asks push() for the client each time, so
  // replacing it takes effect at once.
  fakePush = new FakePush();
  setPush(fakePush);
});

// Lets the writes and push calls the setter starts finish.
async function settled(): Promise<void> {
  // Covers the whole chain of writes queued before this call, not just the latest one.
  await Application.userNotifier.flushWrites();
  // Push calls are not part of the write chain. A timer turn runs after pending microtasks, which
  // lets the two calls bindPush awaits in sequence complete.
  await new Promise((r) => setTimeout(r, 0));
}

/**
 * Returns the raw string rather than a decoded user, so a case can tell a stored '' from null,
 * where nothing was stored.
 */
async function storedUser(): Promise<string | null> {
  // A fresh open reads what reached the device store.
  SpUtil.resetForTests();
  return (await SpUtil.getInstance()).getString(StoredKeys.user);
}

describe('setting the current user', () => {
  it('makes it current, stores its JSON, notifies and binds push to its phone number', async () => {
    Application.sharePeference = await SpUtil.getInstance();
    // Returns the user as seen during the call, which shows that userInfo is assigned before the
    // listeners run.
    const heard = vi.fn(() => Application.userInfo);
    Application.userNotifier.addListener(heard);
    const u = user();

    Application.userNotifier.user = u;

    // Checked before any await: the caller sees the new user without waiting for the store or
    // push.
    expect(Application.userInfo).toBe(u);
    expect(heard).toHaveReturnedWith(u);
    await settled();
    const stored = parseJson((await storedUser()) ?? '') as JsonObject;
    expect(stored.get('mobile_number')).toBe('+447700900123');
    // The order is fixed, because bindPush awaits the account call before it starts the phone
    // number call.
    expect(fakePush.calls).toEqual([
      { op: 'bindAccount', args: ['+447700900123'] },
      { op: 'bindPhoneNumber', args: ['+447700900123'] },
    ]);
    // The user setter writes Application.userInfo and bypasses the inherited value, which
    // therefore stays null.
    expect(Application.userNotifier.value).toBeNull();
  });

  it('none stores "", notifies and unbinds the push account and phone number', async () => {
    Application.sharePeference = await SpUtil.getInstance();
    Application.userNotifier.user = user();
    // Let the sign-in's binds finish first, or late ones would land in the emptied list and mix
    // with the unbinds.
    await settled();
    fakePush.calls = [];
    const heard = vi.fn();
    Application.userNotifier.addListener(heard);

    Application.userNotifier.user = null;

    expect(Application.userInfo).toBeNull();
    expect(heard).toHaveBeenCalledTimes(1);
    await settled();
    // Signing out overwrites the entry with the encoding of null, an empty string, and does not
    // remove it.
    expect(await storedUser()).toBe('');
    expect(fakePush.ops()).toEqual(['unbindAccount', 'unbindPhoneNumber']);
  });

  it('the same user twice notifies twice and binds twice', async () => {
    const heard = vi.fn();
    Application.userNotifier.addListener(heard);
    const u = user();
    Application.userNotifier.user = u;
    Application.userNotifier.user = u;
    await settled();
    // Unlike ValueNotifier's value setter, the user setter has no equality check, so an identical
    // object still notifies.
    expect(heard).toHaveBeenCalledTimes(2);
    // Each setting also binds the phone number, so only the account calls are counted: two
    // settings, two binds.
    expect(fakePush.ops().filter((o) => o === 'bindAccount')).toHaveLength(2);
  });

  it('waits for the preferences when they are not open yet, keeping the last user set', async () => {
    // Precondition of the case: nothing has opened the preferences, so the first write has to open
    // them itself.
    expect(Application.sharePeference).toBeNull();
    Application.userNotifier.user = user({ id: 1 });
    // Set with no await in between. The second write starts only after the first has finished, so
    // id 2 is what remains stored however long opening takes.
    Application.userNotifier.user = user({ id: 2, mobile_number: '+8613800000000' });
    await settled();
    const stored = parseJson((await storedUser()) ?? '') as JsonObject;
    expect(stored.get('mobile_number')).toBe('+8613800000000');
  });

  it('a failing push client changes nothing for the caller', async () => {
    const failing = new FakePush();
    // Replaces the recording method on this one instance, so the failed account call does not show
    // up in ops().
    failing.bindAccount = () => Promise.reject(new Error('push down'));
    setPush(failing);
    // The rejection is caught and logged through console.error; the mock keeps the expected
    // message out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Application.userNotifier.user = user();
    await settled();
    expect(Application.userInfo?.id).toBe(7);
    // The phone number is still bound, because each push call has its own catch and a failed first
    // one does not stop the second.
    expect(failing.ops()).toEqual(['bindPhoneNumber']);
  });
});

describe('Application fields', () => {
  it('creates and registers the QQ handle once, on first read', () => {
    const qq = new FakeQq();
    // Must come before the first read, since the getter keeps the handle it makes.
    setQq(qq);
    const first = Application.tencent;
    const second = Application.tencent;
    expect(first).toBe(second);
    // Two reads, one registration: the handle is stored on the first read and returned as it is on
    // the second.
    expect(qq.calls).toEqual([{ op: 'registerApp', args: [Config.qqAppId, Config.universalLink] }]);
  });

  it('makes the lazy fields on first use and keeps them', () => {
    expect(Application.location).toBeNull();
    // An empty object is enough here, as only the container matters. A getter that built a new Map
    // on each read would give size 0 below.
    Application.cateogryMap.set(3, {} as never);
    expect(Application.cateogryMap.size).toBe(1);
    Application.cards.push({} as never);
    expect(Application.cards).toHaveLength(1);
    expect(Application.eventBus).toBe(Application.eventBus);
    expect(Application.userNotifier).toBe(Application.userNotifier);
  });

  it('keeps the position the geolocation layer gives, as the distance helper takes it', async () => {
    setGeolocation(new FakeGeolocation());
    // With no position obtained yet the helper gives '-' instead of a distance.
    expect(Util.getDistance(Application.location, { latitude: '51.5174', longitude: '-0.1278' })).toBe('-');
    Application.location = await geolocation().getCurrentPosition();
    expect(Util.getDistance(Application.location, { latitude: '51.5174', longitude: '-0.1278' })).toBe('1.11km');
  });
});

describe('the saved cards', () => {
  // A function, so that each case gets its own array.
  const cards = () => [PaymentMethodModel.fromJson(parseJson('{"id":"pm_1"}') as JsonObject)];

  it.each([
    { name: 'the same account set again keeps them', next: () => user(), kept: 1 },
    { name: 'another account clears them', next: () => user({ id: 8 }), kept: 0 },
    { name: 'a sign-out clears them', next: () => null, kept: 0 },
  ])('$name', async ({ next, kept }) => {
    // The user has to be set before the cards: going from no owner to id 7 counts as an account
    // change and would clear cards assigned earlier.
    Application.userNotifier.user = user();
    Application.cards = cards();
    Application.userNotifier.user = next();
    // Ownership is compared by id, not by object. The first row passes a new User with id 7 and
    // keeps the card; id 8 or no user differs from 7 and empties the list.
    expect(Application.cards).toHaveLength(kept);
    await settled();
  });

  it("an expired session (the service's 401) clears them", async () => {
    Application.userNotifier.user = user();
    Application.cards = cards();
    // The HTTP status is 200; the 401 that ends the session is the err_code inside the body.
    const reply = { status: 200, headers: new Map(), body: parseJson('{"err_code":401,"err_desc":"请先登录","content":null}') };
    // Reaches Application through the unauthorized handler that its module registers when
    // imported, which sets the user to null and so triggers the card clearing.
    await new ResponseInterceptors().onResponse(reply as unknown as HttpReply);
    expect(Application.userInfo).toBeNull();
    expect(Application.cards).toEqual([]);
    await settled();
  });
});

describe('the session the data-access layer sees', () => {
  it('reads the current user and city and sets the user through the notifier', async () => {
    const heard = vi.fn();
    Application.userNotifier.addListener(heard);
    const u = user();
    // Takes the same path as a direct setting, so listeners, storage and push all follow.
    session().setUser(u);
    expect([Application.userInfo, session().user()]).toEqual([u, u]);
    expect(heard).toHaveBeenCalledTimes(1);
    await settled();
    expect(fakePush.ops()).toContain('bindAccount');

    // The city is a plain field without a notifier; the session source reads it afresh on each
    // call.
    Application.city = Object.assign(new CityModel(), { id: 4 });
    expect(session().city()?.id).toBe(4);
  });

  it("ends the session on the service's own 401", async () => {
    Application.userNotifier.user = user();
    const heard = vi.fn();
    // Added after the sign-in, so the single call counted below is the one for the session's end.
    Application.userNotifier.addListener(heard);
    const reply = { status: 200, headers: new Map(), body: parseJson('{"err_code":401,"err_desc":"请先登录","content":null}') };
    await new ResponseInterceptors().onResponse(reply as unknown as HttpReply);
    expect(Application.userInfo).toBeNull();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe('ValueNotifier', () => {
  it('notifies only when the value changes', () => {
    const n = new ValueNotifier<number>();
    const heard = vi.fn();
    n.addListener(heard);
    n.value = 1;
    n.value = 1;
    n.value = 2;
    // The value starts as null, so the first 1 is a change, the second 1 is skipped by the
    // identity check, and 2 is a change again.
    expect(heard).toHaveBeenCalledTimes(2);
    n.removeListener(heard);
    n.value = 3;
    expect(heard).toHaveBeenCalledTimes(2);
  });

  it('calls listeners in the order they were added', () => {
    const n = new ValueNotifier<string>();
    const order: string[] = [];
    n.addListener(() => order.push('a'));
    n.addListener(() => order.push('b'));
    n.value = 'x';
    expect(order).toEqual(['a', 'b']);
  });

  it('describes itself with its identity and value', () => {
    const n = new ValueNotifier<string>();
    n.value = 'x';
    // The identity is masked to 20 bits and padded, which gives exactly five hex digits: 0x1f3d
    // prints as 01f3d.
    expect(n.toString()).toMatch(/^ValueNotifier#[0-9a-f]{5}\(x\)$/);
  });
});

describe('useCurrentUser', () => {
  function Name() {
    const u = useCurrentUser();
    return <p>{u ? u.nickname : '未登录'}</p>;
  }

  it('renders again when the user is set', () => {
    render(<Name />);
    expect(screen.getByText('未登录')).toBeInTheDocument();
    // The change comes from outside React, so act flushes the resulting render before the text is
    // checked.
    act(() => {
      Application.userNotifier.user = user();
    });
    expect(screen.getByText('小明')).toBeInTheDocument();
    act(() => {
      Application.userNotifier.user = null;
    });
    expect(screen.getByText('未登录')).toBeInTheDocument();
  });

  it('renders again when the same user is set again after a change', () => {
    const u = user();
    Application.userNotifier.user = u;
    render(<Name />);
    expect(screen.getByText('小明')).toBeInTheDocument();
    // Changes the object in place, so its identity stays the same. The new render comes from the
    // revision counter, which goes up on every setting; a snapshot of the user itself would look
    // unchanged to React.
    u.nickname = '小红';
    act(() => {
      Application.userNotifier.user = u;
    });
    expect(screen.getByText('小红')).toBeInTheDocument();
  });
});
