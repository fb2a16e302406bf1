import { LoginDao } from '../common/dao/login_dao';
import { UserDao } from '../common/dao/user_dao';
import { LocalStorage } from '../common/local/local_storage';
import { SpUtil } from '../common/local/sp_util';
import { StoredKeys } from '../common/local/stored_keys';
import { httpManager } from '../common/net/http_manager';
import { isJsonObject, JsonNumber, stringifyJson, type Json, type JsonObject } from '../common/utils/json';
import { Application } from '../manager/application';
import { NavigatorManager } from '../manager/navigator_manager';
import { MenuModel } from '../model/menu_model';
import { ShopInfo } from '../model/shop_info';
import { SplashModel } from '../model/splash_model';
import { analytics } from '../platform/analytics';
import { platformName } from '../platform/native';
import { push } from '../platform/push';
import { tempFiles } from '../platform/temp_files';

// The tab shell's start-up work. It loads after the shell is drawn: none of it is needed to draw.

// The bar's icons come with it, a frame after the shell as before.
export { provideTabIcons } from './tab_icons';

/** A short hex hash of the whole address, so two adverts never share a file name. */
export function addressHash(address: string): string {
  // FNV-1a, 64 bits as two 32-bit halves: plenty for a handful of cached adverts.
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < address.length; i++) {
    const c = address.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x85ebca6b) >>> 0;
  }
  return h1.toString(16).padStart(8, '0') + h2.toString(16).padStart(8, '0');
}

/** Local file name of an advert: hash of its address plus the address's extension. */
export function advertFileName(source: string): string {
  const last = source.slice(source.lastIndexOf('/') + 1).split(/[?#]/)[0];
  const dot = last.lastIndexOf('.');
  const ext =
    dot > 0
      ? last
          .slice(dot)
          .toLowerCase()
          .replace(/[^.a-z0-9]/g, '')
      : '';
  return `${addressHash(source)}${ext}`;
}

/**
 * Downloads the advert's file into the temporary directory; answers its path, or "" on failure.
 * A file already there is used as it is.
 */
export async function _saveImage(model: SplashModel): Promise<string> {
  try {
    const source = model.source ?? '';
    if (!source.includes('/')) throw new Error('advert has no address');
    const dir = await tempFiles().temporaryDirectory();
    const path = `${dir}/${advertFileName(source)}`;
    if (!(await tempFiles().exists(path))) {
      const bytes = await httpManager.netImage2(source);
      // Written in full under another name first: only a complete file is ever found at `path`.
      await tempFiles().write(path, bytes);
    }
    console.log('result:' + path);
    return path;
  } catch (e) {
    console.warn('advert not downloaded', e);
    return '';
  }
}

/** Fetches the next advert and caches it for the next start. */
export async function splash(): Promise<void> {
  try {
    const result = await LoginDao.getSplash();
    if (result.code === 0 && result.content instanceof SplashModel) {
      const model = result.content;
      model.file = await _saveImage(model);
      void LocalStorage.save(StoredKeys.splash, stringifyJson(model.toJson()));
    } else {
      // A refusal, or code 0 without an advert: nothing to show next time.
      void LocalStorage.save(StoredKeys.splash, '');
    }
  } catch (e) {
    console.warn('advert fetch failed', e);
  }
}

/** Opens the preferences store and restores the stored user (no listener is told). */
export async function init(): Promise<void> {
  try {
    Application.sharePeference = await SpUtil.getInstance();
    const stored = Application.sharePeference.read(StoredKeys.user);
    if (stored !== null) Application.userInfo = stored;
  } catch (e) {
    console.warn('stored user not restored', e);
  }
}

/** Refreshes the current user from the service; the operation itself sets or clears it. */
export async function getUserInfo(): Promise<void> {
  try {
    await UserDao.getUserInfo();
  } catch (e) {
    console.warn('user refresh failed', e);
  }
}

/** Sets up the push client, then refreshes the user once the stored one has been restored. */
export async function initPush(restored: Promise<void>): Promise<void> {
  try {
    const client = push();
    if (platformName() === 'ios') await client.setIosPresentation({ sound: true, alert: true, badge: true });
    await client.createChannel({ id: '1', name: 'Ruvela', description: 'Ruvela', importance: 5 });
    void client
      .deviceId()
      .then((id) => (id ? client.addAlias(id) : undefined))
      .catch((e: unknown) => console.warn('push alias failed', e));
    client.onNotification('received', (m) => console.log('push received', m.summary, m.extras));
    client.onNotification('opened', (m) => console.log('push opened', m.summary, m.extras));
  } catch (e) {
    console.warn('push set-up failed', e);
  }
  // The restore goes first, so a late restore can never overwrite the service's answer.
  await restored;
  await getUserInfo();
}

/** A record as the advert event's label: {key: value, key2: value2}, texts without quotes. */
export function mapText(value: Json): string {
  if (value === null) return 'null';
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (isJsonObject(value)) return `{${[...(value as JsonObject)].map(([k, v]) => `${k}: ${mapText(v)}`).join(', ')}}`;
  return String(value);
}

function isHttps(url: string | null): url is string {
  try {
    return url !== null && new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Opens the advert's target, then reports the advert event 2 seconds later. */
export function jumpToPage(model: SplashModel, later: (fn: () => void, ms: number) => void = setTimeout): void {
  switch (model.goToType) {
    case 1: {
      const shop = new ShopInfo();
      shop.id = model.goToShopId;
      shop.type = model.goToShopType;
      NavigatorManager.goShopDetail(shop);
      break;
    }
    case 2: {
      const menu = new MenuModel();
      menu.id = model.goToSetMenuId;
      void NavigatorManager.goSetMealDetail(menu);
      break;
    }
    case 3:
      // Only secure addresses open: the address comes from the service's data.
      if (isHttps(model.goToH5Url)) NavigatorManager.goWebview(model.goToH5Url);
      else console.warn('advert address not opened: not https');
      break;
    default:
      break;
  }
  later(() => analytics().onEvent('splash', mapText(model.toJson())), 2000);
}

/**
 * What a fresh shell starts: the stored user at once (until it is restored a signed-in user looks
 * signed out), then the next advert and push, which `later` may hold back for a quiet moment.
 */
export function startShell(later: (fn: () => void) => void = (fn) => fn()): void {
  const restored = init();
  later(() => {
    void splash();
    void initPush(restored);
  });
}
