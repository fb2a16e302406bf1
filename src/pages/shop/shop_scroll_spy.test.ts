/*
 * Checks the three steps that turn a page layout into a selected tab: measuring the elements,
 * deriving scroll offsets from the measurements, and choosing a tab for a position. The offsets
 * and the rules are tested on plain numbers. Measuring uses elements with hand-set boxes that
 * imitate a scrolled page with a sticky tab row, and its results are passed on through the later
 * steps, so the chain is covered as a whole too.
 */
import { describe, expect, it } from 'vitest';
import { measureSections, sectionOffsets, spyTab, TABS_HEIGHT, type SectionTops, type SpyState } from './shop_scroll_spy';

describe('section offsets', () => {
  // A page with nothing but a place for the coupon strip, at 260. Less the tab row of 60 this
  // gives the coupon offset of 200 seen in every case below.
  const tops = (o: Partial<SectionTops>): SectionTops => ({
    coupon: 260,
    couponHeight: null,
    eatIn: null,
    eatInHeight: null,
    pickUp: null,
    pickUpHeight: null,
    comments: null,
    ...o,
  });

  // In the first case goods is 200 + 100 = 300 and comment is 860 - 60 = 800. In the last there
  // are no comments, so their offset is summed from the heights: 300 + 0 for the missing eat-in
  // section + 200 = 500.
  it.each([
    {
      name: 'every section shown: each head lands under the tabs',
      t: tops({ couponHeight: 100, eatIn: 360, eatInHeight: 300, pickUp: 660, pickUpHeight: 200, comments: 860 }),
      want: { coupon: 200, goods: 300, comment: 800 },
    },
    {
      name: 'no coupons: the goods start where the strip would',
      t: tops({ eatIn: 260, eatInHeight: 300, comments: 560 }),
      want: { coupon: 200, goods: 200, comment: 500 },
    },
    {
      name: 'no comments: their offset is the end of the set meals',
      t: tops({ couponHeight: 100, pickUp: 360, pickUpHeight: 200 }),
      want: { coupon: 200, goods: 300, comment: 500 },
    },
  ])('$name', ({ t, want }) => {
    expect(sectionOffsets(t)).toEqual(want);
  });

  it('follows a section that grew: the same layout measured again moves the later offsets', () => {
    const before = sectionOffsets(tops({ couponHeight: 100, eatIn: 360, eatInHeight: 300, comments: 660 }));
    // The strip grew from 100 to 180, which pushes the eat-in section and the comments down by 80.
    // The goods offset moves through couponHeight and the comment offset through its measured top,
    // so both paths are checked.
    const after = sectionOffsets(tops({ couponHeight: 180, eatIn: 440, eatInHeight: 300, comments: 740 }));
    expect(after.goods - before.goods).toBe(80);
    expect(after.comment - before.comment).toBe(80);
    expect(after.comment).toBe(740 - TABS_HEIGHT);
  });
});

describe('measuring the page', () => {
  // A laid-out page scrolled by `scroll`: each part at its place in the flow, the tab row sticking
  // to the top of the view once the header card has gone (its box and offsetTop move with it).
  function page(scroll: number, withCoupons: boolean) {
    const part = (flowTop: number, height: number, sticky = false) => {
      const el = document.createElement('div');
      // Before the row is pinned it sits at its flow position; afterwards its top equals the
      // scroll. At scroll 400 the tabs are at 400 and not at 250, which is why their top cannot
      // serve as a reference.
      const top = sticky ? Math.max(flowTop, scroll) : flowTop;
      // Boxes are in view coordinates, so the content itself starts at -scroll. Subtracting that
      // origin in measureSections gives back the place in the flow.
      el.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: top - scroll, width: 390, height });
      Object.defineProperty(el, 'offsetTop', { value: top });
      Object.defineProperty(el, 'offsetHeight', { value: height });
      return el;
    };
    // The header ends at 250 and the tabs take 60, so sections begin at 310, and coupons push the
    // later ones down by 100.
    const coupons = withCoupons ? 100 : 0;
    return {
      content: part(0, 1500),
      header: part(0, 250),
      tabs: part(250, TABS_HEIGHT, true),
      coupon: withCoupons ? part(310, coupons) : null,
      eatIn: part(310 + coupons, 300),
      pickUp: part(610 + coupons, 200),
      comments: part(810 + coupons, 400),
    };
  }

  // The wanted offsets are the same at scroll 0, 400 and 900, since scrolling must not change
  // them. Without coupons the start is 250 + 60 - 60 = 250 and the comments are at 810 - 60 = 750;
  // with coupons goods is 350 and comment 850.
  it.each([
    { name: 'no coupons, at the top', scroll: 0, withCoupons: false, want: { coupon: 250, goods: 250, comment: 750 } },
    {
      name: 'no coupons, tabs pinned over the set meals',
      scroll: 400,
      withCoupons: false,
      want: { coupon: 250, goods: 250, comment: 750 },
    },
    { name: 'no coupons, tabs pinned over the comments', scroll: 900, withCoupons: false, want: { coupon: 250, goods: 250, comment: 750 } },
    { name: 'coupons, tabs pinned over the comments', scroll: 1000, withCoupons: true, want: { coupon: 250, goods: 350, comment: 850 } },
  ])('$name: the offsets of the unscrolled page', ({ scroll, withCoupons, want }) => {
    expect(sectionOffsets(measureSections(page(scroll, withCoupons)))).toEqual(want);
  });

  it('without coupons, the comments under the pinned tabs select 评论', () => {
    const offsets = sectionOffsets(measureSections(page(760, false)));
    // An extentAfter of 300 keeps the end-of-page rule out, so the position alone must decide: 760
    // is past 750 - 40 = 710.
    const state = { position: 760, extentAfter: 300, hasCoupons: false, hasComments: true };
    expect(spyTab(offsets, { ...state, currentTab: 1 })).toBe(2);
    // And the next scroll event keeps it.
    expect(spyTab(offsets, { ...state, currentTab: 2 })).toBe(2);
  });
});

describe('the scroll-spy', () => {
  const offsets = { coupon: 200, goods: 300, comment: 800 };
  // Starts on 商品 with plenty left to scroll, so the end-of-page rule applies only where a case
  // sets extentAfter to 0.
  const at = (o: Partial<SpyState>): SpyState => ({
    position: 0,
    extentAfter: 1000,
    currentTab: 1,
    hasCoupons: true,
    hasComments: true,
    ...o,
  });

  // With the comments at 800, 商品 is chosen below 755 and 评论 from 760, and the gap between keeps
  // the current tab from flickering. So 757 leaves tab 2 alone, and 759 leaves tab 1. Without
  // coupons the goods rule starts 20 earlier, above 180, which is how position 190 leaves a coupon
  // tab that no longer exists. At 500 with nothing left to scroll, the comments are selected
  // although 500 is far short of 760.
  it.each([
    { name: 'above the coupon strip with coupons: 优惠', s: at({ position: 100 }), tab: 0 },
    { name: 'above the coupon strip without coupons: 商品', s: at({ position: 100, currentTab: 2, hasCoupons: false }), tab: 1 },
    { name: 'the coupon tab before the coupons answered none: 商品', s: at({ position: 190, currentTab: 0, hasCoupons: false }), tab: 1 },
    { name: 'past the strip: 商品', s: at({ position: 201, currentTab: 0 }), tab: 1 },
    { name: 'just short of the comments: still 商品', s: at({ position: 759, currentTab: 1 }), tab: 1 },
    { name: 'the comments 40 from the tabs: 评论', s: at({ position: 760, currentTab: 1 }), tab: 2 },
    { name: 'no comments: never 评论', s: at({ position: 900, currentTab: 1, hasComments: false }), tab: 1 },
    { name: 'the end of a short page: 评论, though below their offset', s: at({ position: 500, extentAfter: 0, currentTab: 1 }), tab: 2 },
    { name: 'the end of a page without comments: unchanged', s: at({ position: 500, extentAfter: 0, hasComments: false }), tab: 1 },
    { name: 'between the rules (from 45 to 40 above the comments): unchanged', s: at({ position: 757, currentTab: 2 }), tab: 2 },
  ])('$name', ({ s, tab }) => {
    expect(spyTab(offsets, s)).toBe(tab);
  });
});
