/*
 * Renders the banner carousel in a DOM and checks its empty state, the route and analytics record
 * of a tap, and the dots. Banners come from raw records turned into models by `fixture`, so a tap
 * runs through the real routing up to the spied navigator.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorManager } from '../../../manager/navigator_manager';
import { BannerModel } from '../../../model/banner_model';
import { fixture } from '../../../test/record_fixtures';
import { installFakePlatform } from '../../../test/fake_platform';
import { BannerWidget } from './banner_widget';

afterEach(() => vi.restoreAllMocks());

/**
 * An image is set by default; `fields` is spread last, so a case can override it.
 */
const banner = (fields: Record<string, unknown>) => fixture(BannerModel, { image: 'https://x/b.png', ...fields });

describe('the catalogue banner', () => {
  it('with no banners keeps its place empty', () => {
    render(<BannerWidget banners={[]} />);
    expect(screen.getByTestId('catalog-banner').children).toHaveLength(0);
  });

  it('a tap on a category banner opens its catalogue, named or not, and reports the tap', () => {
    // The fake platform has to be in place before the click, because the tap's record is read back
    // from it.
    const { analytics } = installFakePlatform();
    const open = vi.spyOn(NavigatorManager, 'goServiceCatalog').mockImplementation(() => undefined);
    render(<BannerWidget banners={[banner({ id: 7, go_to_type: 3, category_lv1: 1, go_to_category_lv2_id: 999 })]} />);
    fireEvent.click(screen.getByTestId('catalog-banner-page'));
    expect(open).toHaveBeenCalledTimes(1);
    const category = open.mock.calls[0][0];
    // The banner record carries no category name, so '' is expected rather than null. Its type 3
    // and id 7 read together as the label '37'.
    expect([category.relatedTopCategoryId, category.relatedCategoryId, category.categoryName]).toEqual([1, 999, '']);
    expect(analytics.records).toContainEqual(expect.objectContaining({ op: 'event', id: 'banner', label: '37' }));
  });

  it('one dot a banner, the current one marked', () => {
    render(<BannerWidget banners={[banner({ id: 1 }), banner({ id: 2 }), banner({ id: 3 })]} />);
    const dots = screen.getByTestId('catalog-banner-dots').children;
    expect(dots).toHaveLength(3);
    expect(dots[0].className).toContain('catalog-banner-dot-active');
  });
});
