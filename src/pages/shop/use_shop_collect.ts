import { useRef, type Dispatch, type RefObject, type SetStateAction } from 'react';
import { ShopDao } from '../../common/dao/shop_dao';
import { useTranslations } from '../../common/localization/translations_context';
import { Toast } from '../../common/utils/toast';
import { showLoginAlert } from '../../common/widgets/custom_widgets';
import { ShopInfo } from '../../model/shop_info';
import { showCallFailure } from '../../common/widgets/call_failure';

/** A record of the page's own: the one it was given belongs to the page that opened it. */
export function copyShop(shop: ShopInfo): ShopInfo {
  return ShopInfo.fromJson(shop.toJson());
}

/**
 * The collect star's request of both shop pages. `busy` is set while a call is out, so the page
 * can ignore further taps; each page decides on its own what a tap does before calling.
 */
export function useShopCollect(shopRef: RefObject<ShopInfo>, setShop: Dispatch<SetStateAction<ShopInfo>>, open: RefObject<boolean>) {
  const t = useTranslations();
  const busy = useRef(false);

  const setCollected = (collected: boolean) => {
    setShop((s) => {
      const next = copyShop(s);
      next.isCollected = collected;
      return next;
    });
  };

  /** One request at a time, collect or un-collect alike. */
  const collectCall = async (collect: boolean) => {
    const id = shopRef.current.id ?? 0;
    busy.current = true;
    try {
      const r = collect ? await ShopDao.colletShop(id) : await ShopDao.removeShop(id);
      if (!open.current) return;
      if (r.content === true) {
        setCollected(collect);
        Toast.showSuccess(t.text(collect ? 'toast_collect_success' : 'toast_cancel_collect_success'));
        return;
      }
      // A code of 0 without `true` is a refusal too.
      showCallFailure(r.code, t.text(collect ? 'toast_collect_failed' : 'toast_cancel_collect_failed'));
    } catch (e) {
      // No result at all: the session ended during the call.
      console.error('collect failed', e instanceof Error ? e.message : String(e));
      if (open.current) showLoginAlert();
    } finally {
      busy.current = false;
    }
  };

  return { busy, collectCall };
}
