import { useRef, useState, type TouchEvent } from 'react';
import { backAppBarWidget } from '../../common/widgets/custom_views';
import { MyCollectionPackagePage } from './my_collection_package_page';
import { MyCollectionShopPage } from './my_collection_shop_page';
import { COLLECTION_TEXTS } from './texts';
import './mine_pages.css';

/** How far a sideways swipe must travel to change the tab. */
const SWIPE_PX = 60;

/** My collections: the shops in the first tab, the set meals in the second. */
export function MyCollectionPage() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A tab is made when it is first shown and then kept, rows and scroll position with it.
  const [made, setMade] = useState<readonly boolean[]>([true, false]);
  const touch = useRef<{ x: number; y: number } | null>(null);

  const select = (index: number) => {
    setSelectedIndex(index);
    setMade((m) => (m[index] ? m : m.map((v, i) => v || i === index)));
  };

  const onTouchStart = (e: TouchEvent) => {
    touch.current = e.touches.length === 1 ? { x: e.touches[0].clientX, y: e.touches[0].clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    touch.current = null;
    const end = e.changedTouches[0];
    if (!start || !end) return;
    const dx = end.clientX - start.x;
    // A row swipes left to show its delete action: only a swipe outside the rows turns the tab.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(end.clientY - start.y)) return;
    if ((e.target as HTMLElement).closest('.adm-swipe-action')) return;
    select(dx < 0 ? Math.min(1, selectedIndex + 1) : Math.max(0, selectedIndex - 1));
  };

  const _buildTabBar = () => (
    <div className="collection-tabs" role="tablist">
      {COLLECTION_TEXTS.tabs.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={i === selectedIndex}
          className={i === selectedIndex ? 'collection-tab is-selected' : 'collection-tab'}
          onClick={() => select(i)}
          data-testid={`collection-tab-${i}`}
        >
          {label}
        </button>
      ))}
    </div>
  );

  return (
    <div className="mine-grey-page collection-page" data-testid="my-collection-page" data-tab={selectedIndex}>
      {backAppBarWidget({ title: COLLECTION_TEXTS.title, backgroundColor: '#fff', bottom: _buildTabBar() })}
      <div className="collection-panels" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        <div className="collection-panel" role="tabpanel" hidden={selectedIndex !== 0}>
          <MyCollectionShopPage />
        </div>
        <div className="collection-panel" role="tabpanel" hidden={selectedIndex !== 1}>
          {made[1] && <MyCollectionPackagePage />}
        </div>
      </div>
    </div>
  );
}
