/*
 * Renders three small widgets and reads back the resulting DOM: the menu row, the sticky header
 * and the SVG picture. The row takes its title from translation tables held as shared state, so a
 * one-entry table is installed before each test and cleared afterwards.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from '../localization/translations';
import { ListTileWidget } from './list_tile';
import { StickyHeaderDelegate } from './sticky_delegate';
import { WebsafeSvg } from './svg/websafe_svg';

beforeEach(() => Translations.setTables({ text_my_coupon: '我的优惠券' }));
// The spy further down sits on a prototype shared by all instances, so it has to be restored here
// or it would outlive its test.
afterEach(() => {
  Translations.setTables(null, null);
  vi.restoreAllMocks();
});

describe('ListTileWidget', () => {
  it.each([
    { name: 'an SVG icon', icon: 'assets/images/icon_coupon.svg', svg: 1, bitmap: 0 },
    { name: 'a bitmap icon', icon: 'assets/images/icon_feedback.png', svg: 0, bitmap: 1 },
    { name: 'no icon', icon: '', svg: 0, bitmap: 0 },
  ])('draws $name', ({ icon, svg, bitmap }) => {
    const { container } = render(<ListTileWidget icon={icon} titleKey="text_my_coupon" />);
    // Both selectors are limited to the icon slot, since the row also draws an arrow picture that
    // would otherwise be able to upset the counts.
    expect(container.querySelectorAll('.list-tile-icon [data-svg]')).toHaveLength(svg);
    expect(container.querySelectorAll('.list-tile-icon [data-asset]')).toHaveLength(bitmap);
    const shown = container.querySelector<HTMLElement>('.list-tile-icon [data-svg], .list-tile-icon [data-asset]');
    // With an empty icon neither kind of picture exists, `shown` is null and there is no size to
    // check.
    if (shown) expect([shown.style.width, shown.style.height]).toEqual(['30px', '30px']);
  });

  it('shows the translated title and reports a tap', async () => {
    const onTap = vi.fn();
    render(<ListTileWidget icon="" titleKey="text_my_coupon" onTap={onTap} />);
    await userEvent.setup().click(screen.getByRole('button', { name: '我的优惠券' }));
    expect(onTap).toHaveBeenCalledOnce();
  });

  it('looks nothing up for an empty title key', () => {
    // Spied on the prototype because the row gets its instance from a hook, out of the test's
    // reach.
    const lookup = vi.spyOn(Translations.prototype, 'text');
    const { container } = render(<ListTileWidget icon="" titleKey="" />);
    expect(lookup).not.toHaveBeenCalled();
    expect(container.querySelector('.list-tile-title')).toHaveTextContent('');
  });
});

describe('StickyHeaderDelegate', () => {
  it('is 46 high whatever it is asked to shrink by', () => {
    const d = new StickyHeaderDelegate(<span>场次</span>, 46);
    expect([d.minExtent, d.maxExtent, d.shouldRebuild()]).toEqual([46, 46, true]);
    // Asks for a shrink of 30; the height must still be 46, not 16.
    render(<div>{d.build(30, true)}</div>);
    const header = screen.getByTestId('sticky-header');
    expect(header.style.height).toBe('46px');
    expect(header).toHaveTextContent('场次');
  });
});

describe('WebsafeSvg.asset', () => {
  it.each([
    { name: 'without a fit draws contained', opts: {}, fit: 'contain' },
    { name: 'with a fit keeps it', opts: { fit: 'cover' as const }, fit: 'cover' },
  ])('$name', ({ opts, fit }) => {
    // `opts` is spread last, and the first case adds no `fit` key at all, so it exercises the
    // default.
    const { container } = render(WebsafeSvg.asset('assets/images/icon_star_full.svg', { width: 28, height: 28, ...opts }));
    const pic = container.querySelector<HTMLElement>('[data-svg]')!;
    expect(pic.dataset.fit).toBe(fit);
    expect(pic.getAttribute('src')).toBe('/assets/images/icon_star_full.svg');
  });

  it('paints a tinted picture in its colour through a mask of its shape', () => {
    const { container } = render(WebsafeSvg.asset('assets/images/icon_star_full.svg', { color: '#E6E6E6', width: 12, height: 12 }));
    const pic = container.querySelector<HTMLElement>('[data-svg]')!;
    // The DOM reports hex colours as rgb: E6 is 14 × 16 + 6 = 230.
    expect(pic.style.backgroundColor).toBe('rgb(230, 230, 230)');
    expect(pic.tagName).toBe('SPAN');
  });
});
