import type { DataResult } from '../../common/net/data_result';
import type { MenuModel } from '../../model/menu_model';
import { failureOf } from '../../common/net/code';

/**
 * A loaded set meal that can no longer be sold: a flash-sale set meal whose sale is over (no
 * flash entry or no stock left), or any set meal that is not open for sale.
 */
export function isSetMealOffline(menu: MenuModel): boolean {
  if (!menu.isSeckill() && menu.setMenuStatus === 1) return true;
  return menu.openStatus !== 0;
}

/** A flash-sale set meal is bought through its sale, never through the buy button. */
export function canBuy(menu: MenuModel): boolean {
  return menu.setMenuStatus !== 1 && menu.openStatus === 0;
}

export type SetMealLoad =
  | { kind: 'shown'; menu: MenuModel }
  | { kind: 'offline' }
  /** No answer to go by: the page offers a retry. */
  | { kind: 'failed'; silent: boolean };

/** What the page does with the detail answer. */
export function setMealLoadOutcome(r: DataResult<MenuModel | null>): SetMealLoad {
  if (r.code === 0) {
    if (r.content === null) return { kind: 'offline' };
    return isSetMealOffline(r.content) ? { kind: 'offline' } : { kind: 'shown', menu: r.content };
  }
  const failure = failureOf(r.code);
  if (failure === 'refusal') return { kind: 'offline' };
  // An ended session on a load the user did not start stays quiet.
  return { kind: 'failed', silent: failure === 'session' };
}
