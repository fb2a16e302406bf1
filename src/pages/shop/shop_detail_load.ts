import { ShopDao } from '../../common/dao/shop_dao';
import { failureOf } from '../../common/net/code';
import type { ShopInfo } from '../../model/shop_info';

/**
 * The outcome of the shop's detail call. Only the service's own answer can take a shop
 * offline; a call that never got one is worth another try.
 */
export type ShopDetailLoad = { kind: 'shop'; shop: ShopInfo } | { kind: 'offline' } | { kind: 'network' };

export async function loadShopDetail(shopId: number | null): Promise<ShopDetailLoad> {
  // An id that is no whole number (a bad deep link) sends nothing: no such shop.
  if (shopId === null || !Number.isSafeInteger(shopId) || shopId <= 0) return { kind: 'offline' };
  let r: { code: number; content: ShopInfo | null };
  try {
    r = await ShopDao.getShopDetail(shopId);
  } catch (e) {
    // The client gives no result when the session ended during the call; that is no refusal.
    console.error('shop detail failed', e instanceof Error ? e.message : String(e));
    return { kind: 'network' };
  }
  if (r.code === 0) return r.content !== null ? { kind: 'shop', shop: r.content } : { kind: 'offline' };
  // A background load: an ended session is only another failed call here.
  return failureOf(r.code) === 'refusal' ? { kind: 'offline' } : { kind: 'network' };
}
