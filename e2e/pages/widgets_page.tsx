// A page of the browser-test build only: the shared view kits on their own, driven by touch.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DefaultDropdownMenuController, type DropdownSelection } from '../../src/common/widgets/dropdown/src/drapdown_common';
import { DropdownHeader } from '../../src/common/widgets/dropdown/src/dropdown_header';
import { DropdownListMenu, DropdownTreeMenu } from '../../src/common/widgets/dropdown/src/dropdown_list_menu';
import { DropdownMenu } from '../../src/common/widgets/dropdown/src/dropdown_menu';
import { buildCheckItem } from '../../src/common/widgets/dropdown/src/dropdown_templates';
import { RatingBar, RatingWidget, symmetricInsets } from '../../src/common/widgets/ratingbar/src/rating_bar';
import { RefreshList } from '../../src/common/widgets/refresh_list';
import { WebsafeSvg } from '../../src/common/widgets/svg/websafe_svg';
import '../../src/styles/global.css';

/**
 * One node of a tree menu, used for both levels: the outer entries carry children, the inner ones
 * leave the field out.
 */
interface Category {
  title: string;
  children?: Category[];
}

/**
 * The first entry has an empty child list, so it offers nothing on the second level, unlike the
 * other two.
 */
const categories: Category[] = [
  { title: '全部分类', children: [] },
  { title: '美食', children: [{ title: '火锅' }, { title: '烧烤' }, { title: '甜品' }] },
  { title: '休闲娱乐', children: [{ title: '电影' }, { title: 'KTV' }] },
];
const areas: Category[] = [
  { title: '附近', children: [{ title: '1km' }, { title: '3km' }, { title: '5km' }] },
  { title: '伦敦市中心', children: [{ title: '唐人街' }, { title: '苏豪' }] },
];
const sorts = ['智能排序', '离我最近', '好评优先', '人均最低'];

function row(item: Category, selected: boolean) {
  return <div style={{ padding: '12px 10px', color: selected ? '#F15A2D' : '#282B31', fontSize: 14 }}>{item.title}</div>;
}

/**
 * Built once at module level, so every render hands the rating bar the same full, half and empty
 * images.
 */
const starImages = new RatingWidget(
  WebsafeSvg.asset('assets/images/icon_star_full.svg', { width: 28, height: 28 }),
  WebsafeSvg.asset('assets/images/icon_star_half.svg', { width: 28, height: 28 }),
  WebsafeSvg.asset('assets/images/icon_star_empty.svg', { width: 28, height: 28 }),
);

/**
 * Header and menu both sit inside the controller, and only the controller is given onSelected, so
 * a choice from whichever menu arrives at that one handler. The choice and the rating are printed
 * as text for a test to read.
 */
function WidgetsPage() {
  // Kept in state without a setter so that renders caused by a choice or a rating pass the header
  // the same array, not a fresh one.
  const [titles] = useState<unknown[]>(() => ['全部分类', '附近', '智能排序']);
  const [chosen, setChosen] = useState('');
  const [rated, setRated] = useState<number | null>(null);
  const onSelected = (s: DropdownSelection) => {
    // The sort menu's data are plain strings while the two tree menus hold Category objects, so
    // the label is taken by type.
    const label = typeof s.data === 'string' ? s.data : (s.data as Category).title;
    // A selection with menuIndex 2, index 1, no subIndex and data '离我最近' prints "2:1:-:离我最近". The
    // ?? keeps a subIndex of 0 as 0 and uses the dash only when there is none.
    setChosen(`${s.menuIndex}:${s.index}:${s.subIndex ?? '-'}:${label}`);
  };
  return (
    <DefaultDropdownMenuController onSelected={onSelected}>
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <DropdownHeader titles={titles} height={48} />
        <div style={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
          <div style={{ padding: 16, background: '#fff', height: '100%' }}>
            <p data-testid="chosen">已选：{chosen || '无'}</p>
            <div data-testid="rating-input">
              <RatingBar
                onRated={setRated}
                startRating={0}
                starSize={28}
                starPadding={symmetricInsets({ horizontal: 4 })}
                lowestRating={1}
                reportWhileDragging
                starImages={starImages}
              />
            </div>
            <p data-testid="rated">评分：{rated ?? '未评'}</p>
            <div data-testid="rating-read-only">
              <RatingBar
                onRated={() => undefined}
                readOnly
                startRating={4.3}
                starSize={12}
                starPadding={symmetricInsets({ horizontal: 0.5 })}
                emptyColor="#E6E6E6"
                starBuilder={() => WebsafeSvg.asset('assets/images/icon_star_full.svg', { width: 12, height: 12 })}
              />
            </div>
          </div>
          <DropdownMenu
            maxMenuHeight={450}
            menus={[
              {
                height: 300,
                // No selected index is passed here, whereas the area menu below starts with one on
                // both levels.
                builder: () => (
                  <DropdownTreeMenu<Category, Category>
                    data={categories}
                    itemBuilder={row}
                    subItemBuilder={row}
                    childrenOf={(c) => c.children}
                  />
                ),
              },
              {
                height: 300,
                // The two zeros point at 附近 and, within it, 1km.
                builder: () => (
                  <DropdownTreeMenu<Category, Category>
                    data={areas}
                    selectedIndex={0}
                    subSelectedIndex={0}
                    itemBuilder={row}
                    subItemBuilder={row}
                    childrenOf={(c) => c.children}
                  />
                ),
              },
              {
                height: 300,
                builder: () => <DropdownListMenu data={sorts} selectedIndex={0} itemBuilder={buildCheckItem} itemExtent={45} />,
              },
            ]}
          />
        </div>
      </div>
    </DefaultDropdownMenuController>
  );
}

/** A paged list of `?rows=` rows per page and three pages; `?fail=1` fails the first next-page load. */
function RefreshPage() {
  const query = new URLSearchParams(location.search);
  const perPage = Number(query.get('rows') ?? 3);
  // Counts the pages loaded so far; the rows are derived from it. With 3 rows per page the list
  // grows from 3 to 6 to 9, and at 3 pages hasMore turns false.
  const [pages, setPages] = useState(1);
  const [refreshed, setRefreshed] = useState(0);
  // The query only sets the starting value; the first failed load clears it for good.
  const [failNext, setFailNext] = useState(query.get('fail') === '1');
  // Holds the function that ends the current wait, or null when nothing is waiting. React calls a
  // function given to a setter as an updater, so held wraps its callback in an outer arrow;
  // without that, the promise would resolve at once and nothing would be stored.
  const [release, setRelease] = useState<(() => void) | null>(null);
  // Each load waits for a tap on "finish", so the test sees "加载中..." for as long as it likes.
  const held = () => new Promise<void>((r) => setRelease(() => () => r()));
  // Row numbers start at 1 and run on across pages: 2 pages of 3 give 1 to 6.
  const rows = Array.from({ length: pages * perPage }, (_, i) => i + 1);
  return (
    <div style={{ height: '100%', position: 'relative' }}>
      <RefreshList
        hasMore={pages < 3}
        onRefresh={async () => {
          await held();
          // Only after the wait does the list fall back to its first page, which also makes
          // hasMore true again. The counter then shows that the refresh finished.
          setPages(1);
          setRefreshed((n) => n + 1);
        }}
        onLoad={async () => {
          await held();
          if (failNext) {
            // Cleared before the throw so that the next attempt succeeds. The throw skips the page
            // increment, so the rows stay as they were and the rejection goes to RefreshList.
            setFailNext(false);
            throw new Error('offline');
          }
          // The updater form matters because renders may have happened during the wait, leaving
          // the captured pages value old.
          setPages((p) => p + 1);
        }}
      >
        <p data-testid="refreshed" style={{ margin: 0, padding: 12 }}>
          刷新：{refreshed}
        </p>
        {rows.map((n) => (
          <div
            key={n}
            data-testid="row"
            style={{ height: 72, borderBottom: '1px solid #eee', padding: '0 16px', lineHeight: '72px', background: '#fff' }}
          >
            第{n}行
          </div>
        ))}
      </RefreshList>
      {release && (
        <button
          type="button"
          data-testid="finish"
          style={{ position: 'fixed', right: 8, top: 8, zIndex: 10 }}
          onClick={() => {
            // Resolving does not run the waiting load at once; it continues in a microtask after
            // this handler. So the null below hides the button without wiping a callback stored by
            // a later wait.
            release();
            setRelease(null);
          }}
        >
          finish
        </button>
      )}
    </div>
  );
}

const root = document.getElementById('root');
// ?kit=refresh picks the paged list, where rows and fail apply; any other value, or none, shows
// the dropdown and rating kits.
if (root) createRoot(root).render(new URLSearchParams(location.search).get('kit') === 'refresh' ? <RefreshPage /> : <WidgetsPage />);
