/*
 * Checks the home tab's parts one by one: the width and column arithmetic as plain functions, then
 * the recommendation tile, the city bar and the banner carousel as rendered components, and last
 * the icons against the SVG files they copy. Navigation is replaced by spies, so a tap is judged
 * by the arguments it passes on. The city bar writes to `Application.city`, which is shared by the
 * tests here and is not reset by the `afterEach`.
 */
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../manager/application';
import { NavigatorManager } from '../../../manager/navigator_manager';
import { BannerModel } from '../../../model/banner_model';
import { CityModel } from '../../../model/city_model';
import { HotRecommendModel } from '../../../model/hot_recommend_model';
import { HotSearchModel } from '../../../model/hot_search_model';
import { fixture } from '../../../test/record_fixtures';
import { HomeBannerWidget } from './home_banner_widget';
import { categoryCellWidth, categoryPictureWidth } from './home_category_widget';
import { ClockIcon, LocationIcon, SearchIcon, SeckillBackground } from './home_icons';
import { HomeNavbarWidget } from './home_navbar_widget';
import { PictureQueue, PictureQueueContext } from './screen_picture';
import { placeInColumns } from './waterfall_grid';
import { WaterfallItemWidget } from './waterfall_item_widget';

afterEach(() => {
  // Gives the spied `NavigatorManager` methods their real bodies back, so calls counted in one
  // test don't leak into the next.
  vi.restoreAllMocks();
  // The banner test switches back by itself, but a failure before that point would leave the fake
  // clock on for later tests.
  vi.useRealTimers();
});

describe('the category grid', () => {
  // The cells fit a fifth of the screen less 7.2: 375 / 5 - 7.2 = 67.8. The picture fills the cell
  // up to a limit of 40; at 236 the cell is exactly 40, and at 200 the narrower cell, 32.8, sets
  // the picture's width.
  it.each([
    { screen: 375, cell: 67.8, picture: 40 },
    { screen: 390, cell: 70.8, picture: 40 },
    { screen: 236, cell: 40, picture: 40 },
    { screen: 200, cell: 32.8, picture: 32.8 },
  ])('on a $screen-wide phone a category takes $cell and its picture $picture', ({ screen: w, cell, picture }) => {
    // Compared to six decimals because these fractions are not exact in floating point.
    expect(categoryCellWidth(w)).toBeCloseTo(cell, 6);
    expect(categoryPictureWidth(categoryCellWidth(w))).toBeCloseTo(picture, 6);
  });
});

describe('the recommendation grid', () => {
  // Each tile adds its height plus a gap of 8, and a tie goes to the first column. In the second
  // case column 0 stands at 308 after the tall tile, while column 1 grows to 108 and then 216,
  // still the shorter one, so it takes the last tile too.
  it.each([
    {
      name: 'equal tiles alternate',
      heights: [100, 100, 100, 100],
      columns: [
        [0, 2],
        [1, 3],
      ],
    },
    { name: 'a tall tile lets the other column take two', heights: [300, 100, 100, 100], columns: [[0], [1, 2, 3]] },
  ])('$name, in list order', ({ heights, columns }) => {
    expect(placeInColumns(heights)).toEqual(columns);
  });
});

describe('a recommendation tile', () => {
  // `images` is one string with commas between the addresses, and the tile shows the first. The
  // second case leaves out sales and images to check the fallback text and the missing picture.
  it.each([
    {
      name: 'with sales and a picture',
      menu: { title: '水煮鱼双人餐', sales: 66, images: 'https://x/a.png,https://x/b.png', sale_price: 2310 },
      sales: '已售66',
      picture: 'https://x/a.png',
    },
    { name: 'without sales or pictures', menu: { title: '虾饺' }, sales: '已售未知', picture: null },
  ])('$name', ({ menu, sales, picture }) => {
    const item = fixture(HotRecommendModel, { SetMenuData: menu });
    const open = vi.spyOn(NavigatorManager, 'goSetMealDetail').mockResolvedValue(undefined);
    // Half of the 390 screen is the 195 that the expected picture height below starts from, about
    // 144.3px.
    const { container } = render(<WaterfallItemWidget item={item} screenWidth={390} />);
    expect(screen.getByText(sales)).toBeInTheDocument();
    // Without an `img` the optional chain gives undefined, which `toBe(null)` would refuse; the
    // `??` turns it into null.
    expect(container.querySelector('img')?.getAttribute('src') ?? null).toBe(picture);
    // The picture box keeps its size whether or not there is a picture.
    expect((container.querySelector('.waterfall-item-picture') as HTMLElement).style.height).toBe(`${0.74 * 195}px`);
    fireEvent.click(screen.getByTestId('waterfall-item'));
    expect(open).toHaveBeenCalledWith(item.setMenuData);
  });
});

describe('the city bar', () => {
  const london = fixture(CityModel, { id: 1, city_name: '伦敦' });
  const manchester = fixture(CityModel, { id: 2, city_name: '曼彻斯特' });
  const keywords = [fixture(HotSearchModel, { keyword_name: '火锅' }), fixture(HotSearchModel, { keyword_name: '奶茶' })];

  it('shows the first city and makes it the app city, without telling the page', () => {
    const changed = vi.fn();
    render(<HomeNavbarWidget cities={[london, manchester]} hotList={[]} onCityChange={changed} />);
    expect(screen.getByTestId('home-city')).toHaveTextContent('伦敦');
    // Compared by identity: the app city has to be the very object from the list, not a copy.
    expect(Application.city).toBe(london);
    expect(changed).not.toHaveBeenCalled();
  });

  // `result` is what the city page resolves with, and `calls` lists the arguments of each
  // `onCityChange` call. Choosing the city already shown still reports its id, while closing the
  // page, which gives undefined, reports nothing and keeps the city.
  it.each([
    { name: 'choosing another city', result: manchester, label: '曼彻斯特', calls: [[2]] },
    { name: 'choosing the city already shown', result: london, label: '伦敦', calls: [[1]] },
    { name: 'closing the city page', result: undefined, label: '伦敦', calls: [] },
  ])('$name', async ({ result, label, calls }) => {
    const changed = vi.fn();
    const open = vi.spyOn(NavigatorManager, 'goCityList').mockResolvedValue(result);
    const cities = [london, manchester];
    render(<HomeNavbarWidget cities={cities} hotList={[]} onCityChange={changed} />);
    // The async `act` lets the promise from `goCityList` settle and the label redraw before the
    // checks.
    await act(async () => fireEvent.click(screen.getByTestId('home-city')));
    expect(open).toHaveBeenCalledWith(cities);
    expect(screen.getByTestId('home-city')).toHaveTextContent(label);
    expect(Application.city?.getName()).toBe(label);
    expect(changed.mock.calls).toEqual(calls);
  });

  it('has no city part before the cities are in', () => {
    render(<HomeNavbarWidget cities={[]} hotList={[]} />);
    expect(screen.queryByTestId('home-city')).toBeNull();
    expect(Application.city).toBeNull();
  });

  // With keywords the hint is the first one's name. With none, a fixed text stands in and the tap
  // still passes on the empty list.
  it.each([
    { name: 'no hot keywords', hotList: [], hint: '搜索商家、美食' },
    { name: 'hot keywords', hotList: keywords, hint: '火锅' },
  ])('with $name the search hint is "$hint" and a tap opens the search with them', ({ hotList, hint }) => {
    const search = vi.spyOn(NavigatorManager, 'searchCatalog').mockResolvedValue(undefined);
    render(<HomeNavbarWidget cities={[london]} hotList={hotList} />);
    expect(screen.getByTestId('home-search').querySelector('input')).toHaveAttribute('placeholder', hint);
    fireEvent.click(screen.getByTestId('home-search'));
    expect(search).toHaveBeenCalledWith(hotList);
  });
});

describe('the banner carousel', () => {
  // Banner ids 1 to 3 lead to set menus 11 to 13, so the menu id passed on tells which banner was
  // opened.
  const banners = [1, 2, 3].map((id) =>
    fixture(BannerModel, { id, go_to_type: 2, go_to_set_menu_id: 10 + id, image: `https://x/b${id}.png` }),
  );
  const pages = () => screen.getAllByTestId('banner-page');
  // Gives -1 when no dot is marked, so an expected 0 also proves that a mark exists.
  const activeDot = () =>
    Array.from(screen.getByTestId('banner-dots').children).findIndex((d) => d.classList.contains('home-banner-dot-active'));

  it('shows the first banner still, with its marks, until the first screen is in; then turns through all of them', async () => {
    vi.useFakeTimers();
    const open = vi.spyOn(NavigatorManager, 'goSetMealDetail').mockResolvedValue(undefined);
    // Starts held, so two things must happen before it is clear: `release`, and the end of each
    // load begun on the screen.
    const queue = new PictureQueue(true);
    render(
      <PictureQueueContext.Provider value={queue}>
        <HomeBannerWidget banners={banners} />
      </PictureQueueContext.Provider>,
    );
    expect(pages()).toHaveLength(1);
    expect(pages()[0].querySelector('img')).toHaveAttribute('src', 'https://x/b1.png');
    expect(screen.getByTestId('banner-dots').children).toHaveLength(3);
    expect(activeDot()).toBe(0);
    // A tap on the still banner opens it as the carousel's page would.
    fireEvent.click(pages()[0]);
    expect(open.mock.calls.map(([menu]) => menu.id)).toEqual([11]);
    act(() => queue.release());
    await act(async () => vi.advanceTimersByTimeAsync(2000));
    // Its picture is still loading: the first screen is not in yet.
    expect(pages()).toHaveLength(1);
    // `waitFor` polls with timers, so the real ones have to be back before it is used.
    vi.useRealTimers();
    // Takes the last waiting picture off the released queue, which then tells its listeners that
    // it is clear.
    fireEvent.load(pages()[0].querySelector('img')!);
    await waitFor(() => expect(pages()).toHaveLength(3));
    expect(screen.getByTestId('banner-dots').children).toHaveLength(3);
    expect(activeDot()).toBe(0);
  });
});

describe('the drawn icons', () => {
  /** The shapes of a drawing: each element with its attributes, gradient ids left out. */
  const shapes = (markup: string) => {
    // Parsed as XML, so the markup and the file both go through the same strict reader and
    // differences in spacing or quoting don't count.
    const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
    // The selector finds the descendants but not the `svg` root, which is why the view box is
    // compared separately. Attributes are sorted, so their order is free, but the order of the
    // elements counts, as it decides what is painted on top.
    return Array.from(svg.querySelectorAll('*')).map((el) => {
      const attrs = Array.from(el.attributes)
        .filter((a) => a.name !== 'id' && !a.value.startsWith('url(#'))
        .map((a) => `${a.name}=${a.value}`)
        .sort();
      return `${el.tagName} ${attrs.join(' ')}`;
    });
  };
  // The path is relative to the working directory, so the tests have to run from the folder that
  // holds `public`.
  const file = (name: string) => readFileSync(`public/assets/images/${name}`, 'utf8');

  it.each([
    { name: 'icon_location.svg', drawn: <LocationIcon size={14} /> },
    { name: 'icon_search.svg', drawn: <SearchIcon size={15} /> },
    { name: 'icon_seckill_clock.svg', drawn: <ClockIcon size={15} /> },
    { name: 'icon_seckill_bg.svg', drawn: <SeckillBackground /> },
  ])('draw what $name draws', ({ name, drawn }: { name: string; drawn: ReactElement }) => {
    const markup = renderToStaticMarkup(drawn);
    expect(shapes(markup)).toEqual(shapes(file(name)));
    const viewBox = (m: string) => new DOMParser().parseFromString(m, 'image/svg+xml').documentElement.getAttribute('viewBox');
    expect(viewBox(markup)).toBe(viewBox(file(name)));
  });
});
