import { useSyncExternalStore } from 'react';
import { Config } from '../config';
import { applicationEventBus, type EventBus } from '../common/event/index';
import { SpUtil } from '../common/local/sp_util';
import { StoredKeys } from '../common/local/stored_keys';
import { onReset } from '../common/utils/singletons';
import { setSessionSource } from '../common/dao/session_source';
import { httpManager } from '../common/net/http_manager';
import { setUnauthorizedHandler } from '../common/net/interceptors/response_interceptors';
import type { CityModel } from '../model/city_model';
import type { PaymentMethodModel } from '../model/payment_method_model';
import type { ShopCategoryModel } from '../model/shop_category_model';
import type { User } from '../model/user_model';
import type { GeoPosition } from '../platform/geolocation';
import { push } from '../platform/push';
import { createQq, type Qq } from '../platform/qq';

type Listener = () => void;

let nextIdentity = 0;

/** Listeners that can be added, removed and told of a change, in the order they were added. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private readonly identity = (nextIdentity++ * 0x9e37 + 0x1f3d) & 0xfffff;

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    const current = [...this.listeners];
    for (const l of current) {
      // A listener removed by an earlier one in this round is not called.
      if (!this.listeners.includes(l)) continue;
      try {
        l();
      } catch (e) {
        console.error('listener failed:', e);
      }
    }
  }

  /** Class name and a short hash, e.g. "UserNotifier#0a3f1". */
  protected describeIdentity(): string {
    return `${this.constructor.name}#${this.identity.toString(16).padStart(5, '0')}`;
  }
}

/** An observable value: setting a different value stores it and notifies. */
export class ValueNotifier<T> extends ChangeNotifier {
  private current: T | null = null;

  get value(): T | null {
    return this.current;
  }

  set value(v: T | null) {
    if (v === this.current) return;
    this.current = v;
    this.notifyListeners();
  }

  toString(): string {
    return `${this.describeIdentity()}(${String(this.current)})`;
  }
}

async function storeUser(u: User | null): Promise<void> {
  // Start-up may set the user before the preferences are open; the write waits for them.
  // getInstance opens the store if needed (the user key's codec loads with it), after which
  // putString always writes.
  const sp = await SpUtil.getInstance();
  await sp.putString(StoredKeys.user, StoredKeys.user.encode(u));
}

function quietly(what: string, p: Promise<void>): Promise<void> {
  return p.catch((e: unknown) => console.error(`${what} failed:`, e instanceof Error ? e.message : String(e)));
}

// Counts every setting of the user, the same one again included: React compares snapshots by
// identity, so a user changed in place and set again must still look new to useCurrentUser.
let userRevision = 0;

/** The one writer of the current user. Its own `value` stays null: the user is `Application.userInfo`. */
export class UserNotifier extends ValueNotifier<User> {
  private writes: Promise<void> = Promise.resolve();

  get user(): User | null {
    return Application.userInfo;
  }

  /** Makes u current: stores it under "KEY_USER", notifies every listener, binds or unbinds push. */
  set user(u: User | null) {
    Application.userInfo = u;
    userRevision += 1;
    // Writes stay in the order the user was set, even while the store is still opening.
    this.writes = this.writes.then(() => quietly('storing the user', storeUser(u)));
    this.notifyListeners();
    void this.bindPush(u);
  }

  /** Binds the push account to the user's phone number, or unbinds it for none. Results are ignored. */
  async bindPush(u: User | null): Promise<void> {
    const client = push();
    if (u === null) {
      await quietly('push unbind account', client.unbindAccount());
      await quietly('push unbind phone', client.unbindPhoneNumber());
      return;
    }
    const phone = u.mobileNumber ?? '';
    await quietly('push bind account', client.bindAccount(phone));
    await quietly('push bind phone', client.bindPhoneNumber(phone));
  }

  /** Resolves once every "KEY_USER" write started so far has finished. */
  flushWrites(): Promise<void> {
    return this.writes;
  }
}

/** State that several screens share. Never instantiated. */
export class Application {
  private constructor() {}

  static userInfo: User | null = null;
  static city: CityModel | null = null;
  static sharePeference: SpUtil | null = null;

  private static _userNotifier: UserNotifier | null = null;
  private static _tencent: Qq | null = null;
  private static _cateogryMap: Map<number, ShopCategoryModel> | null = null;
  private static _cards: PaymentMethodModel[] | null = null;

  static get userNotifier(): UserNotifier {
    if (Application._userNotifier === null) {
      Application._userNotifier = new UserNotifier();
      clearCardsOnAccountChange(Application._userNotifier);
    }
    return Application._userNotifier;
  }

  static get eventBus(): EventBus {
    return applicationEventBus();
  }

  /** The QQ SDK handle, registered once when first read. */
  static get tencent(): Qq {
    if (Application._tencent === null) {
      const handle = createQq((address) => httpManager.netGet(address));
      Application._tencent = handle;
      void quietly('QQ registration', handle.registerApp(Config.qqAppId, Config.universalLink));
    }
    return Application._tencent;
  }

  /** The device's last known position, as the geolocation layer gives it; none until obtained. */
  static location: GeoPosition | null = null;

  static get cateogryMap(): Map<number, ShopCategoryModel> {
    Application._cateogryMap ??= new Map();
    return Application._cateogryMap;
  }

  static get cards(): PaymentMethodModel[] {
    Application._cards ??= [];
    return Application._cards;
  }

  static set cards(list: PaymentMethodModel[]) {
    Application._cards = list;
  }

  /** Back to the state of a fresh start (tests). */
  static resetForTests(): void {
    Application.userInfo = null;
    Application.city = null;
    Application.sharePeference = null;
    Application._userNotifier = null;
    Application._tencent = null;
    Application.location = null;
    Application._cateogryMap = null;
    Application._cards = null;
  }
}

onReset(() => Application.resetForTests());

/**
 * The saved cards belong to the account that loaded them: once another account is signed in, or
 * none (sign-out, an expired session), they are gone. Setting the same user again keeps them.
 */
function clearCardsOnAccountChange(notifier: UserNotifier): void {
  let owner = Application.userInfo?.id ?? null;
  notifier.addListener(() => {
    const id = Application.userInfo?.id ?? null;
    if (id === owner) return;
    owner = id;
    Application.cards = [];
  });
}

// An envelope 401 from the service ends the session on the device.
setUnauthorizedHandler(() => {
  Application.userNotifier.user = null;
});

// The data-access layer reads and sets the session through this, never through this module.
setSessionSource({
  user: () => Application.userInfo,
  setUser: (u) => {
    Application.userNotifier.user = u;
  },
  city: () => Application.city,
});

function subscribeUser(onChange: () => void): () => void {
  const notifier = Application.userNotifier;
  notifier.addListener(onChange);
  return () => notifier.removeListener(onChange);
}

function revision(): number {
  return userRevision;
}

/** The current user; the component renders again whenever the user is set, even to the same one. */
export function useCurrentUser(): User | null {
  useSyncExternalStore(subscribeUser, revision, revision);
  return Application.userInfo;
}
