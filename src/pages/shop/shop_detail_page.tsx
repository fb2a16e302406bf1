/*
 * Draws the page of one shop and keeps the lit tab in step with the scroll position. The state
 * lives in a ShopDetailLoader, which reports each change through setState, and the page renders
 * from that state. Scrolling measures the sections, lets spyTab pick a tab and hands it to the
 * loader; tapping a tab only moves the view, and the scroll events that follow light the tab.
 * Sections without content are not drawn, so their refs are null and the measuring has to allow
 * for that. When the loader marks the state as failed, the retry view takes the place of the whole
 * page.
 */
import { Skeleton } from 'antd-mobile';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useTranslations } from '../../common/localization/translations_context';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import type { ShopInfo } from '../../model/shop_info';
import { hasCommentsIn, ShopDetailLoader, shopDetailStart, type ShopDetailState } from './shop_detail_loader';
import { TAB_COMMENT, TAB_COUPON, TAB_GOODS, measureSections, sectionOffsets, spyTab, type SectionOffsets } from './shop_scroll_spy';
import { SHOP_DETAIL_TEXTS } from './texts';
import { ShopBarActions } from './widget/shop_bar_actions';
import { ShopCommentWidget } from './widget/shop_comment_widget';
import { ShopInfoWidget } from './widget/shop_info_widget';
import { ShopMenuWidget } from './widget/shop_menu_widget';
import { ShopRetryWidget } from '../shared/shop_retry_widget';
import { ShopCouponLayoutWidget } from '../supershop';
import './shop_detail_page.css';

const TAB_SCROLL_MS = 300;

export interface ShopDetailPageProps {
  /**
   * May be a stub that holds little more than an id; the header then shows a skeleton until a
   * record with a name is in.
   */
  shop: ShopInfo;
  /** The record is the one the dispatcher has just loaded: the page does not ask for it again. */
  loaded?: boolean;
}

/** The page of a group-buy shop: header card, pinned tabs, coupons, set meals and first comments. */
export function ShopDetailPage({ shop: given, loaded = false }: ShopDetailPageProps) {
  const t = useTranslations();
  // The initializer runs once, so a different shop prop passed to a mounted page is not picked up.
  const [state, setState] = useState<ShopDetailState>(() => shopDetailStart(given));
  // Created once and starting from the very state of the first render, so the loader and the page
  // agree from the beginning. It has to follow the useState above, whose value and setter it
  // takes.
  const [loader] = useState(() => new ShopDetailLoader(state, setState, { loaded }));
  const { shop, coupons, menus, commentPage, currentTab } = state;

  // The box that scrolls. Its scrollTop is the position used by the scroll-spy and by the tab
  // taps, while content inside it is the origin the sections are measured from.
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const headerKey = useRef<HTMLDivElement>(null);
  // This ref and those of the other sections are null while their section is not drawn.
  const couponKey = useRef<HTMLDivElement>(null);
  const eatInKey = useRef<HTMLDivElement>(null);
  const pickUpKey = useRef<HTMLDivElement>(null);
  const commentKey = useRef<HTMLDivElement>(null);
  const tabsKey = useRef<HTMLDivElement>(null);
  // The id of the pending animation frame, or null when no tab scroll is running. A ref, so that
  // storing it on every frame causes no render.
  const animation = useRef<number | null>(null);

  const hasCoupons = coupons.length > 0;
  const hasComments = hasCommentsIn(commentPage);

  // One round of loads for the page's shop, which never changes while it is open.
  useEffect(() => {
    loader.start();
    // Closes the loader when the page goes away, while loads may still be under way.
    return () => loader.close();
  }, [loader]);

  // ---- section offsets and the scroll-spy ----

  // Measured at each use, in content coordinates: sections come and go with their loads and
  // grow as pictures and coupons arrive, and a few box reads per scroll event cost nothing.
  const findOffset = useCallback((): SectionOffsets | null => {
    const c = content.current;
    const header = headerKey.current;
    const tabs = tabsKey.current;
    // These refs are unset while the retry view is shown, so there is nothing to measure and
    // callers must accept null.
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
    // Read from the loader and not from the rendered state, so this callback sees the latest tab,
    // coupons and comments without being rebuilt whenever they change.
    const s = loader.current;
    // Runs on every scroll event; spyTab returns the current tab when no rule applies. With a
    // scrollHeight of 1500, a clientHeight of 600 and a scrollTop of 900, extentAfter is 0, which
    // lets the end of the page select the comments.
    loader.selectTab(
      spyTab(o, {
        position: el.scrollTop,
        extentAfter: el.scrollHeight - el.clientHeight - el.scrollTop,
        currentTab: s.currentTab,
        hasCoupons: s.coupons.length > 0,
        hasComments: hasCommentsIn(s.commentPage),
      }),
    );
  }, [findOffset, loader]);

  // Coupons that come after the user scrolled must not leave the wrong tab lit.
  useLayoutEffect(() => {
    // A layout effect, so the tab is corrected before the browser paints. At scrollTop 0 nothing
    // is chosen again and the tab in the state stands.
    if ((scroller.current?.scrollTop ?? 0) > 0) scroll();
  }, [coupons, scroll]);

  useEffect(
    () => () => {
      // Without this a tab scroll still running when the page closes would go on scheduling
      // frames.
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onTabTap = (index: number) => {
    const el = scroller.current;
    const o = findOffset();
    if (!el || !o) return;
    const wanted = index === TAB_COUPON ? o.coupon : index === TAB_GOODS ? o.goods : o.comment;
    // Keeps the target within what can be scrolled. If the comments want 850 but the content is
    // 1300 high in a view of 600, the target is 700; the view then stops at its end, where spyTab
    // selects the comments anyway.
    const target = Math.max(0, Math.min(wanted, el.scrollHeight - el.clientHeight));
    const from = el.scrollTop;
    // A second tap replaces a running scroll. Two step loops at once would write competing
    // positions to scrollTop.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const start = performance.now();
    // Linear over 300 ms; the scroll-spy picks the tab as the view moves.
    const step = (now: number) => {
      // The share of the time that has passed, capped at 1 so that a late frame cannot overshoot.
      // Going from 100 to 700, f is 0.5 after 150 ms and the view stands at 400.
      const f = Math.min(1, (now - start) / TAB_SCROLL_MS);
      el.scrollTop = from + (target - from) * f;
      // Back to null on the last frame, so later cancels have nothing to act on.
      animation.current = f < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  };

  // ---- collecting ----

  // The star acts on what it showed when it was tapped.
  const shownCollected = shop.isCollected === true;
  // Only an isCollected of true counts as collected; a missing value is shown, and passed on, as
  // not collected.
  const onStar = () => loader.tapStar(shownCollected);

  // ---- drawing ----

  if (state.failed) return <ShopRetryWidget onRetry={() => loader.retry()} />;

  // Reached only when the state has not failed. The hooks all stand above that early return,
  // because React needs them called in the same order on every render. The index passed here is
  // the TAB_ constant, not the place in the row.
  const tab = (text: string, selected: boolean, index: number) => {
    // A div with the tab role does not react to keys by itself, so Enter and space are handled
    // here to match a click.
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

  // The goods tab is always present. Leaving out the coupon tab does not renumber the others:
  // goods stays 1 and comments stays 2, as spyTab expects.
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
