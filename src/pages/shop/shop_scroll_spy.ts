/** The tabs of the group-buy shop page, by index. */
export const TAB_COUPON = 0;
export const TAB_GOODS = 1;
export const TAB_COMMENT = 2;

/** Height of the pinned tab row. */
export const TABS_HEIGHT = 60;

/** Scroll positions, in content coordinates, that put each section just under the pinned tabs. */
export interface SectionOffsets {
  coupon: number;
  goods: number;
  comment: number;
}

/** Where the sections start inside the scrolled content; a section not shown has none. */
export interface SectionTops {
  /** Where the coupon strip starts, or would start: just below the tab row. */
  coupon: number;
  couponHeight: number | null;
  eatIn: number | null;
  eatInHeight: number | null;
  pickUp: number | null;
  pickUpHeight: number | null;
  comments: number | null;
}

/** The parts of the page the sections are measured from; a section not shown is null. */
export interface SectionElements {
  /** The scrolled content, which the tops are taken in. */
  content: HTMLElement;
  header: HTMLElement;
  tabs: HTMLElement;
  coupon: HTMLElement | null;
  eatIn: HTMLElement | null;
  pickUp: HTMLElement | null;
  comments: HTMLElement | null;
}

/**
 * Where the sections sit in the content, whatever the scroll position. The tab row sticks, so its
 * own position is the scroll offset once it is pinned; what follows it is found from the header
 * card's bottom, which never moves.
 */
export function measureSections(parts: SectionElements): SectionTops {
  const origin = parts.content.getBoundingClientRect().top;
  const top = (el: HTMLElement) => el.getBoundingClientRect().top - origin;
  const height = (el: HTMLElement | null) => (el ? el.getBoundingClientRect().height : null);
  const afterTabs = parts.header.getBoundingClientRect().bottom - origin + parts.tabs.getBoundingClientRect().height;
  return {
    coupon: parts.coupon ? top(parts.coupon) : afterTabs,
    couponHeight: height(parts.coupon),
    eatIn: parts.eatIn ? top(parts.eatIn) : null,
    eatInHeight: height(parts.eatIn),
    pickUp: parts.pickUp ? top(parts.pickUp) : null,
    pickUpHeight: height(parts.pickUp),
    comments: parts.comments ? top(parts.comments) : null,
  };
}

/**
 * The offsets from measured sections. Each is the top of its section less the pinned row, so a
 * tab tap lands with the section's head just under the tabs; sections that are not shown take
 * no room, and the comment offset without comments is where they would begin.
 */
export function sectionOffsets(tops: SectionTops): SectionOffsets {
  const coupon = Math.max(0, tops.coupon - TABS_HEIGHT);
  const goods = coupon + (tops.couponHeight ?? 0);
  const afterGoods = goods + (tops.eatInHeight ?? 0) + (tops.pickUpHeight ?? 0);
  const comment = tops.comments !== null ? Math.max(0, tops.comments - TABS_HEIGHT) : afterGoods;
  return { coupon, goods, comment };
}

export interface SpyState {
  /** The scroll offset. */
  position: number;
  /** How much is left to scroll below the view. */
  extentAfter: number;
  currentTab: number;
  hasCoupons: boolean;
  hasComments: boolean;
}

/** The tab the scroll position selects; the current tab when nothing changes. */
export function spyTab(offsets: SectionOffsets, s: SpyState): number {
  const p = s.position;
  // The first rule whose whole condition holds acts.
  if (p <= offsets.coupon && s.currentTab !== TAB_COUPON) return s.hasCoupons ? TAB_COUPON : TAB_GOODS;
  if (p > offsets.coupon - (s.hasCoupons ? 0 : 20) && p < offsets.comment - 45 && s.currentTab !== TAB_GOODS) return TAB_GOODS;
  if (p >= offsets.comment - 40 && s.currentTab !== TAB_COMMENT && s.hasComments) return TAB_COMMENT;
  // A short page cannot bring the comments up to the tabs: its end selects them.
  if (s.extentAfter <= 0.5 && s.currentTab !== TAB_COMMENT && s.hasComments) return TAB_COMMENT;
  return s.currentTab;
}
