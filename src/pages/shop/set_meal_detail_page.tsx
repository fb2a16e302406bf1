import { useEffect, useReducer, useRef, useState } from 'react';
import { ShopDao } from '../../common/dao/shop_dao';
import { useTranslations } from '../../common/localization/translations_context';
import { DataResult } from '../../common/net/data_result';
import type { CountdownClock } from '../../common/utils/countdown_clock';
import { Toast } from '../../common/utils/toast';
import { Util } from '../../common/utils/util';
import { assetImage } from '../../common/widgets/asset_image';
import { BottomMarginWidget, backAppBarWidget, gradientButton } from '../../common/widgets/custom_views';
import { showConfirmAlert } from '../../common/widgets/custom_widgets';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import { MenuModel } from '../../model/menu_model';
import type { SeckillInfo } from '../../model/seckill_info';
import { statusBar } from '../../platform/status_bar';
import { showCallFailure } from '../../common/widgets/call_failure';
import { canBuy, setMealLoadOutcome } from './set_meal_rules';
import { SHOP_BAR_TEXTS, TEXT_SET_MEAL_OFFLINE } from './texts';
import { showShare } from './widget/share_sheet';
import { SetMealInfoWidget, requsetLocationPermission } from './widget/set_meal_info_widget';
import { SetMealMenuWidget } from './widget/set_meal_menu_widget';
import { SetMealTipsWidget } from './widget/set_meal_tips_widget';
import { NoNetView } from '../../common/widgets/no_net_view';
import './set_meal_detail_page.css';

export interface SetMealDetailPageProps {
  menu: MenuModel;
  seckillInfo?: SeckillInfo | null;
  /** The countdown's clock; tests hand in their own. */
  clock?: CountdownClock;
}

/** The page's own record: the caller's list keeps its set meal as it was. */
function copyMenu(menu: MenuModel): MenuModel {
  return MenuModel.fromJson(menu.toJson());
}

/** One set meal: pictures, prices and flash-sale countdown, tags, shop, contents, instructions, and the buy bar. */
export function SetMealDetailPage({ menu, seckillInfo = null, clock }: SetMealDetailPageProps) {
  const t = useTranslations();
  const [held, setHeld] = useState(() => copyMenu(menu));
  const heldRef = useRef(held);
  heldRef.current = held;
  // Until the service has answered, the record is the caller's (perhaps only an id): no order from it.
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const open = useRef(true);
  const loadSeq = useRef(0);
  const collecting = useRef(false);
  const locationAsked = useRef(false);

  const getMeal = async (id: number | null) => {
    const seq = ++loadSeq.current;
    let r: DataResult<MenuModel | null>;
    try {
      r = await ShopDao.getSetMealDetail(id ?? 0, seckillInfo?.id ?? null);
    } catch (e) {
      // The client gave no answer at all (the session ended while the call was out).
      console.warn(`set meal detail: ${e instanceof Error ? e.message : String(e)}`);
      r = new DataResult<MenuModel | null>(null, 401, '');
    }
    if (!open.current || seq !== loadSeq.current) return;
    const outcome = setMealLoadOutcome(r);
    if (outcome.kind === 'offline') {
      showConfirmAlert(TEXT_SET_MEAL_OFFLINE);
    } else if (outcome.kind === 'failed') {
      // The page's failure view says it: no toast on top of it.
      setFailed(true);
    } else {
      setHeld(outcome.menu);
      setLoaded(true);
      setFailed(false);
      // Once per opening, and only for a set meal that stays on screen.
      if (!locationAsked.current) {
        locationAsked.current = true;
        void requsetLocationPermission(() => open.current, redraw, t);
      }
    }
  };

  useEffect(() => {
    open.current = true;
    void getMeal(menu.id);
    return () => {
      open.current = false;
      void statusBar()
        .setOverlayStyle('light')
        .catch(() => undefined);
    };
    // The page loads the set meal it was opened with; later loads follow the order page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // On the record held when the answer comes: a load may have replaced the one tapped.
  const setCollected = (value: boolean) => {
    heldRef.current.isCollected = value;
    redraw();
  };

  const collectCall = async (collect: boolean) => {
    const id = heldRef.current.id ?? 0;
    const failed = t.text(collect ? 'toast_collect_failed' : 'toast_cancel_collect_failed');
    collecting.current = true;
    try {
      const r = collect ? await ShopDao.colletMenu(id) : await ShopDao.removeMenu(id);
      if (!open.current) return;
      if (r.code === 0) {
        setCollected(collect);
        Toast.showSuccess(t.text(collect ? 'toast_collect_success' : 'toast_cancel_collect_success'));
      } else showCallFailure(r.code, failed);
    } catch {
      if (open.current) Toast.showError(failed);
    } finally {
      collecting.current = false;
    }
  };

  // One request at a time, for collecting and uncollecting alike; only collecting asks for a sign-in.
  const onStar = () => {
    if (collecting.current) return;
    if (heldRef.current.isCollected) void collectCall(false);
    else if (Application.userInfo === null) NavigatorManager.goLogin();
    else void collectCall(true);
  };

  const buy = () => {
    void NavigatorManager.goOrderSubmit(heldRef.current).then(() => {
      if (open.current) void getMeal(menu.id);
    });
  };

  const retry = () => {
    setFailed(false);
    void getMeal(menu.id);
  };

  const actions = (
    <>
      <button
        type="button"
        className="set-meal-action"
        aria-label={held.isCollected ? SHOP_BAR_TEXTS.uncollect : SHOP_BAR_TEXTS.collect}
        aria-pressed={held.isCollected === true}
        onClick={onStar}
        data-testid="set-meal-collect"
      >
        {assetImage(held.isCollected ? 'assets/images/icon_star_round.svg' : 'assets/images/icon_star.svg', { width: 22, height: 22 })}
      </button>
      <button
        type="button"
        className="set-meal-action"
        aria-label={SHOP_BAR_TEXTS.share}
        onClick={() => void showShare({ menuModel: heldRef.current })}
        data-testid="set-meal-share"
      >
        {assetImage('assets/images/icon_share.svg', { width: 22, height: 22 })}
      </button>
    </>
  );

  const bottomBarWidget = () => (
    <div className="set-meal-bottom-bar" data-testid="set-meal-bottom-bar">
      <span className="set-meal-bar-price" data-testid="set-meal-bar-price">
        {Util.getPrice(held.getCurrentPrice())}
      </span>
      <span className="set-meal-bar-old-price">{Util.getPrice(held.getCurrentOldPrice())}</span>
      {canBuy(held) && (
        <div className="set-meal-buy" data-testid="set-meal-buy" data-enabled={loaded}>
          {gradientButton(t.text('buy_now'), buy, { enable: loaded, height: 41 })}
        </div>
      )}
    </div>
  );

  return (
    <div className="set-meal-page" data-testid="set-meal-page">
      {backAppBarWidget({ title: '', actions })}
      {failed ? (
        <div className="set-meal-retry" data-testid="set-meal-retry">
          <NoNetView onRetry={retry} top={120} testId="set-meal-retry-view" retryTestId="set-meal-retry-button" />
        </div>
      ) : (
        <>
          <div className="set-meal-scroll" data-testid="set-meal-scroll">
            <SetMealInfoWidget menu={held} clock={clock} />
            <SetMealMenuWidget menu={held} />
            <SetMealTipsWidget menu={held} />
            <BottomMarginWidget />
            <BottomMarginWidget />
          </div>
          {bottomBarWidget()}
        </>
      )}
    </div>
  );
}
