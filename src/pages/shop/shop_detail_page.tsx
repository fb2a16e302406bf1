import { Skeleton } from 'antd-mobile';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { ShopDao } from '../../common/dao/shop_dao';
import { useTranslations } from '../../common/localization/translations_context';
import { isNetworkFault, MSG_NETWORK } from '../../common/net/code';
import { Toast } from '../../common/utils/toast';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { showConfirmAlert } from '../../common/widgets/custom_widgets';
import { Application } from '../../manager/application';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { CommentPageModel } from '../../model/comment_page_model';
import type { Coupon } from '../../model/coupon';
import type { MenuModel } from '../../model/menu_model';
import { ShopInfo } from '../../model/shop_info';
import { loadShopDetail } from './shop_detail_load';
import { TAB_COMMENT, TAB_COUPON, TAB_GOODS, measureSections, sectionOffsets, spyTab, type SectionOffsets } from './shop_scroll_spy';
import { SHOP_BAR_TEXTS, ShopBarActions } from './widget/shop_bar_actions';
import { ShopCommentWidget } from './widget/shop_comment_widget';
import { ShopInfoWidget } from './widget/shop_info_widget';
import { ShopMenuWidget } from './widget/shop_menu_widget';
import { ShopRetryWidget } from './widget/shop_retry_widget';
import { copyShop, useShopCollect } from './use_shop_collect';
import { ShopCouponLayoutWidget } from '../supershop/widget/super_shop_coupon_layout_widget';
import './shop_detail_page.css';

export const SHOP_DETAIL_TEXTS = {
  coupon: '优惠',
  goods: '商品',
  comment: '评论',
  offline: '该商户已下线',
  ...SHOP_BAR_TEXTS,
} as const;

const EAT_IN_TYPE = 1;
const TAB_SCROLL_MS = 300;

export interface ShopDetailPageProps {
  shop: ShopInfo;
}

/** Set meals of type 1 are eaten in; every other one (any type or none) is picked up. */
export function splitMenus(menus: readonly (MenuModel | null)[]): { eatIn: MenuModel[]; pickUp: MenuModel[] } {
  const eatIn: MenuModel[] = [];
  const pickUp: MenuModel[] = [];
  for (const m of menus) {
    if (m === null) continue;
    (m.type === EAT_IN_TYPE ? eatIn : pickUp).push(m);
  }
  return { eatIn, pickUp };
}

const hasCommentsIn = (page: CommentPageModel | null): boolean => page !== null && (page.totalCount ?? 0) > 0;

/** The page of a group-buy shop: header card, pinned tabs, coupons, set meals and first comments. */
export function ShopDetailPage({ shop: given }: ShopDetailPageProps) {
  const t = useTranslations();
  const [shop, setShop] = useState<ShopInfo>(() => copyShop(given));
  const [coupons, setCoupons] = useState<Coupon[]>([]);
  const [menus, setMenus] = useState<{ eatIn: MenuModel[]; pickUp: MenuModel[] }>({ eatIn: [], pickUp: [] });
  const [commentPage, setCommentPage] = useState<CommentPageModel | null>(null);
  const [currentTab, setCurrentTab] = useState(TAB_COUPON);
  const [detailFailed, setDetailFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  const open = useRef(true);
  const generation = useRef(0);
  const shopRef = useRef(shop);
  shopRef.current = shop;
  const { busy, collectCall } = useShopCollect(shopRef, setShop, open);

  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const headerKey = useRef<HTMLDivElement>(null);
  const couponKey = useRef<HTMLDivElement>(null);
  const eatInKey = useRef<HTMLDivElement>(null);
  const pickUpKey = useRef<HTMLDivElement>(null);
  const commentKey = useRef<HTMLDivElement>(null);
  const tabsKey = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);
  const spyAfterDraw = useRef(false);

  const hasCoupons = coupons.length > 0;
  const hasComments = hasCommentsIn(commentPage);
  const spy = useRef({ currentTab, hasCoupons, hasComments });
  spy.current = { currentTab, hasCoupons, hasComments };

  // ---- loads ----

  useEffect(() => {
    open.current = true;
    const gen = ++generation.current;
    const live = () => open.current && gen === generation.current;
    const id = given.id ?? 0;

    const getShop = async () => {
      const r = await loadShopDetail(given.id);
      if (!live()) return;
      if (r.kind === 'shop') setShop(r.shop);
      else if (r.kind === 'offline') showConfirmAlert(SHOP_DETAIL_TEXTS.offline);
      // The page's failure view says it: no toast on top of it.
      else setDetailFailed(true);
    };
    const getMenuList = async () => {
      const r = await ShopDao.getMenuList(id);
      if (!live()) return;
      if (isNetworkFault(r.code)) {
        // The set meals are the page's content: without them it offers the shop's retry.
        setDetailFailed(true);
        return;
      }
      setMenus(splitMenus(r.content));
    };
    const getCoupon = async () => {
      const r = await ShopDao.getCouponListByShopId(id);
      if (!live()) return;
      // The coupons are left out; the page says why.
      if (isNetworkFault(r.code)) Toast.showError(MSG_NETWORK);
      const list = r.code === 0 ? (r.content ?? []) : [];
      setCoupons(list);
      setCurrentTab(list.length > 0 ? TAB_COUPON : TAB_GOODS);
      // Coupons that come after the user scrolled must not leave the wrong tab lit.
      spyAfterDraw.current = true;
    };
    const comments = async () => {
      const r = await ShopDao.getCommentTotal(id, 1);
      if (live() && r.code === 0) setCommentPage(r.content);
    };
    // Without a usable id only the detail load runs, and it sends nothing: the shop is offline.
    const loads = id > 0 && Number.isSafeInteger(id) ? [getShop, getMenuList, getCoupon, comments] : [getShop];
    // A load the session ended under gives no result at all; the page shows what it has.
    for (const load of loads)
      load().catch((e: unknown) => console.error('shop page load failed', e instanceof Error ? e.message : String(e)));
    return () => {
      open.current = false;
    };
  }, [given.id, attempt]);

  // ---- section offsets and the scroll-spy ----

  // Measured at each use, in content coordinates: sections come and go with their loads and
  // grow as pictures and coupons arrive, and a few box reads per scroll event cost nothing.
  const findOffset = useCallback((): SectionOffsets | null => {
    const c = content.current;
    const header = headerKey.current;
    const tabs = tabsKey.current;
    if (!c || !header || !tabs) return null;
    return sectionOffsets(
      measureSections({
        content: c,
        header,
        tabs,
        coupon: couponKey.current,
        eatIn: eatInKey.current,
        pickUp: pickUpKey.current,
        comments: commentKey.current,
      }),
    );
  }, []);

  const scroll = useCallback(() => {
    const el = scroller.current;
    const o = findOffset();
    if (!el || !o) return;
    const s = spy.current;
    const next = spyTab(o, {
      position: el.scrollTop,
      extentAfter: el.scrollHeight - el.clientHeight - el.scrollTop,
      currentTab: s.currentTab,
      hasCoupons: s.hasCoupons,
      hasComments: s.hasComments,
    });
    if (next !== s.currentTab) setCurrentTab(next);
  }, [findOffset]);

  useLayoutEffect(() => {
    if (!spyAfterDraw.current) return;
    spyAfterDraw.current = false;
    if ((scroller.current?.scrollTop ?? 0) > 0) scroll();
  });

  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onTabTap = (index: number) => {
    const el = scroller.current;
    const o = findOffset();
    if (!el || !o) return;
    const wanted = index === TAB_COUPON ? o.coupon : index === TAB_GOODS ? o.goods : o.comment;
    const target = Math.max(0, Math.min(wanted, el.scrollHeight - el.clientHeight));
    const from = el.scrollTop;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const start = performance.now();
    // Linear over 300 ms; the scroll-spy picks the tab as the view moves.
    const step = (now: number) => {
      const f = Math.min(1, (now - start) / TAB_SCROLL_MS);
      el.scrollTop = from + (target - from) * f;
      animation.current = f < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  };

  // ---- collecting ----

  // The star acts on what it showed when it was tapped; only collecting asks for a sign-in.
  const shownCollected = shop.isCollected === true;
  const onStar = () => {
    if (busy.current) return;
    if (shownCollected) void collectCall(false);
    else if (Application.userInfo === null) NavigatorManager.goLogin();
    else void collectCall(true);
  };

  // ---- drawing ----

  if (detailFailed) {
    return (
      <ShopRetryWidget
        onRetry={() => {
          setDetailFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }

  const tab = (text: string, selected: boolean, index: number) => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Enter' || e.key === ' ') onTabTap(index);
    };
    return (
      <div
        key={index}
        className={`shop-detail-tab${selected ? ' selected' : ''}`}
        role="tab"
        tabIndex={0}
        aria-selected={selected}
        onClick={() => onTabTap(index)}
        onKeyDown={onKey}
        data-testid={`shop-tab-${index}`}
      >
        <span className="shop-detail-tab-text">{text}</span>
        <span className="shop-detail-tab-bar" />
      </div>
    );
  };

  const tabs = () => (
    <div className="shop-detail-tabs" role="tablist" ref={tabsKey} data-testid="shop-tabs">
      {hasCoupons && tab(SHOP_DETAIL_TEXTS.coupon, currentTab === TAB_COUPON, TAB_COUPON)}
      {tab(SHOP_DETAIL_TEXTS.goods, currentTab === TAB_GOODS, TAB_GOODS)}
      {hasComments && tab(SHOP_DETAIL_TEXTS.comment, currentTab === TAB_COMMENT, TAB_COMMENT)}
    </div>
  );

  const actions = <ShopBarActions shop={shop} collected={shownCollected} onStar={onStar} classPrefix="shop-detail" />;

  return (
    <div className="shop-detail-page" data-testid="shop-detail-page" data-shop-id={shop.id ?? undefined}>
      {backAppBarWidget({ actions, backgroundColor: '#FFFFFF' })}
      <div className="shop-detail-scroll" ref={scroller} onScroll={scroll} data-testid="shop-detail-scroll">
        <div className="shop-detail-content" ref={content}>
          <div ref={headerKey} className="shop-detail-header" data-testid="shop-header">
            {/* A stub that holds only the id draws the card once its record is in. */}
            {shop.getName() !== '' ? (
              <ShopInfoWidget shop={shop} />
            ) : (
              <Skeleton.Paragraph lineCount={5} animated className="shop-detail-header-stub" />
            )}
          </div>
          {tabs()}
          {hasCoupons && (
            <div ref={couponKey} className="shop-detail-coupons" data-testid="shop-coupons">
              <ShopCouponLayoutWidget shop={shop} coupons={coupons} />
            </div>
          )}
          {menus.eatIn.length > 0 && (
            <div ref={eatInKey} className="shop-detail-section" data-testid="shop-eat-in">
              <ShopMenuWidget shop={shop} title={t.text('text_shop_eat')} menus={menus.eatIn} />
            </div>
          )}
          {menus.pickUp.length > 0 && (
            <div ref={pickUpKey} className="shop-detail-section" data-testid="shop-pick-up">
              <ShopMenuWidget shop={shop} title={t.text('text_shop_pickup')} menus={menus.pickUp} />
            </div>
          )}
          {commentPage !== null && hasComments && (
            <div ref={commentKey} className="shop-detail-section" data-testid="shop-comment-section">
              <ShopCommentWidget shop={shop} commentPage={commentPage} />
            </div>
          )}
          <div className="shop-detail-end" />
        </div>
      </div>
    </div>
  );
}
