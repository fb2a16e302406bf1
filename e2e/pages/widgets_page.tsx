// A page of the browser-test build only: the shared view kits on their own, driven by touch.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { DefaultDropdownMenuController, type DropdownSelection } from '../../src/common/widgets/dropdown/src/drapdown_common';
import { DropdownHeader } from '../../src/common/widgets/dropdown/src/dropdown_header';
import { DropdownListMenu, DropdownTreeMenu } from '../../src/common/widgets/dropdown/src/dropdown_list_menu';
import { DropdownMenu } from '../../src/common/widgets/dropdown/src/dropdown_menu';
import { buildCheckItem } from '../../src/common/widgets/dropdown/src/dropdown_templates';
import { RatingBar, RatingWidget, symmetricInsets } from '../../src/common/widgets/ratingbar/src/rating_bar';
import { WebsafeSvg } from '../../src/common/widgets/svg/websafe_svg';
import '../../src/styles/global.css';

interface Category {
  title: string;
  children?: Category[];
}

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

const starImages = new RatingWidget(
  WebsafeSvg.asset('assets/images/icon_star_full.svg', { width: 28, height: 28 }),
  WebsafeSvg.asset('assets/images/icon_star_half.svg', { width: 28, height: 28 }),
  WebsafeSvg.asset('assets/images/icon_star_empty.svg', { width: 28, height: 28 }),
);

function WidgetsPage() {
  const [titles] = useState<unknown[]>(() => ['全部分类', '附近', '智能排序']);
  const [chosen, setChosen] = useState('');
  const [rated, setRated] = useState<number | null>(null);
  const onSelected = (s: DropdownSelection) => {
    const label = typeof s.data === 'string' ? s.data : (s.data as Category).title;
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
              <RatingBar onRated={setRated} startRating={0} starSize={28} starPadding={symmetricInsets({ horizontal: 4 })} lowestRating={1} reportWhileDragging starImages={starImages} />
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
              { height: 300, builder: () => <DropdownTreeMenu<Category, Category> data={categories} itemBuilder={row} subItemBuilder={row} childrenOf={(c) => c.children} /> },
              { height: 300, builder: () => <DropdownTreeMenu<Category, Category> data={areas} selectedIndex={0} subSelectedIndex={0} itemBuilder={row} subItemBuilder={row} childrenOf={(c) => c.children} /> },
              { height: 300, builder: () => <DropdownListMenu data={sorts} selectedIndex={0} itemBuilder={buildCheckItem} itemExtent={45} /> },
            ]}
          />
        </div>
      </div>
    </DefaultDropdownMenuController>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<WidgetsPage />);
