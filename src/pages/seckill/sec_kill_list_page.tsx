import { useEffect, useRef, useState } from 'react';
import { ShopDao } from '../../common/dao/shop_dao';
import type { DataResult } from '../../common/net/data_result';
import { useTranslations } from '../../common/localization/translations_context';
import { systemClock, type CountdownClock } from '../../common/utils/countdown_clock';
import { Toast } from '../../common/utils/toast';
import { Util } from '../../common/utils/util';
import { assetImage } from '../../common/widgets/asset_image';
import { shapeGradientBtn } from '../../common/widgets/custom_views';
import { RefreshList } from '../../common/widgets/refresh_list';
import { StickyHeader, StickyHeaderDelegate } from '../../common/widgets/sticky_delegate';
import { assetUrl } from '../../common/widgets/svg/platform/io_svg';
import { NoNetView } from '../../common/widgets/no_net_view';
import { NavigatorManager } from '../../manager/navigator_manager';
import type { SeckillInfo } from '../../model/seckill_info';
import type { SeckillPageModel } from '../../model/seckill_page_model';
import { statusBar } from '../../platform/status_bar';
import { useWillPop } from '../../toolkit/navigator';
import { TEXT_BACK } from '../../common/widgets/texts';
import { SECKILL_ENDED_TOAST } from '../shared/texts';
import { openSeckillItem, seckillItems as itemsOf } from './seckill_item';
import { SECKILL_LIST_TEXTS as TEXTS } from './texts';
import { CountDownWidget } from './widget/count_down_widget';
import './sec_kill_list_page.css';

export interface SecKillListPageProps {
  seckillId: number;
  /** Tests hand in the service call and the countdown's clock. */
  source?: (seckillId: number, page: number) => Promise<DataResult<SeckillPageModel | null>>;
  clock?: CountdownClock;
}

/** The first page's outcome: the list shown, the sale without items, or a failure with a retry. */
type FirstPage = 'loading' | 'shown' | 'failed';

interface ListState {
  nextPage: number;
  items: SeckillInfo[];
  sale: SeckillPageModel | null;
  first: FirstPage;
  hasMore: boolean;
}

const START: ListState = { nextPage: 1, items: [], sale: null, first: 'loading', hasMore: true };

/** An item can be bought while the sale runs and it is in stock and on sale. */
export function isListItemActive(item: SeckillInfo, active: boolean): boolean {
  return active && !item.hasOutOfStock();
}

/**
 * The list's loads. Page 1 replaces the rows; a later page appends, and only a successful empty
 * page ends the paging. A failed later page keeps the rows and fails the pull-up, so the footer
 * shows "加载失败" and the next pull-up asks for the same page. Answers of a load that a newer
 * first-page load replaced, or that arrive after the page closed, are dropped; no later page is
 * asked for while a first page is out.
 */
export class SecKillListLoader {
  private state: ListState = START;
  private generation = 0;
  /** A page-1 load is out: a pull-up now would page on from the rows it is replacing. */
  private pageOneOut = false;
  private closed = false;

  constructor(
    private readonly seckillId: number,
    private readonly source: (seckillId: number, page: number) => Promise<DataResult<SeckillPageModel | null>>,
    private readonly onChange: (state: ListState) => void,
  ) {}

  get current(): ListState {
    return this.state;
  }

  close(): void {
    this.closed = true;
  }

  private set(patch: Partial<ListState>): void {
    this.state = { ...this.state, ...patch };
    this.onChange(this.state);
  }

  async refresh(): Promise<void> {
    const gen = ++this.generation;
    this.pageOneOut = true;
    let result: DataResult<SeckillPageModel | null> | null = null;
    try {
      result = await this.source(this.seckillId, 1);
    } catch (e) {
      console.error('flash-sale list failed', e);
    }
    if (gen === this.generation) this.pageOneOut = false;
    if (this.closed || gen !== this.generation) return;
    if (result !== null && result.code === 0 && result.content !== null) {
      this.set({ nextPage: 2, sale: result.content, items: itemsOf(result.content), first: 'shown', hasMore: true });
    } else {
      // The rows go; the footer comes back so paging works after the next pull-down.
      this.set({ items: [], first: 'failed', hasMore: true });
    }
  }

  /** Throws when the page could not be loaded, so the list shows its failure footer. */
  async onload(): Promise<void> {
    if (this.pageOneOut) return;
    const gen = this.generation;
    const page = this.state.nextPage;
    const result = await this.source(this.seckillId, page);
    if (this.closed || gen !== this.generation) return;
    if (result.code !== 0) throw new Error(`flash-sale page ${page}: ${result.code}`);
    const more = itemsOf(result.content);
    if (more.length === 0) this.set({ hasMore: false });
    else this.set({ items: [...this.state.items, ...more], nextPage: page + 1 });
  }
}

/** Every item of one flash sale, 20 to a page, under a countdown to its end. */
export function SecKillListPage({
  seckillId,
  source = (id, page) => ShopDao.seckillList(id, page),
  clock = systemClock,
}: SecKillListPageProps) {
  const t = useTranslations();
  const [state, setState] = useState<ListState>(START);
  const [loader] = useState(() => new SecKillListLoader(seckillId, source, setState));
  const [active, setActive] = useState(true);
  const activeRef = useRef(active);
  activeRef.current = active;

  useEffect(() => {
    void loader.refresh();
    return () => loader.close();
  }, [loader]);

  useEffect(() => {
    void statusBar()
      .setOverlayStyle('dark')
      .catch(() => undefined);
  });

  useWillPop(() => {
    NavigatorManager.pop({ result: 'ok' });
    return false;
  });

  const reloadAfter = (opened: Promise<unknown>) => void opened.then(() => loader.refresh());

  const _onClickBuy = (item: SeckillInfo) => {
    if (!isListItemActive(item, activeRef.current)) {
      Toast.showError(SECKILL_ENDED_TOAST);
      return;
    }
    reloadAfter(NavigatorManager.goOrderSubmitV2(item));
  };

  const _onClickItem = (item: SeckillInfo) => {
    if (!isListItemActive(item, activeRef.current)) {
      Toast.showError(SECKILL_ENDED_TOAST);
      return;
    }
    reloadAfter(openSeckillItem(item));
  };

  const bar = new StickyHeaderDelegate(
    <div className="seckill-list-bar" data-testid="seckill-list-bar">
      <span className="seckill-list-slogan">{TEXTS.slogan}</span>
      {/* Made once, when the sale first arrives: later refreshes do not restart it. */}
      {state.sale !== null && (
        <CountDownWidget
          endTime={state.sale.endTime}
          label={TEXTS.countdown}
          clock={clock}
          onFinish={() => {
            setActive(false);
          }}
        />
      )}
    </div>,
    46,
  );

  return (
    <div className="seckill-list-page" data-testid="seckill-list-page">
      <RefreshList
        onRefresh={() => loader.refresh()}
        onLoad={state.first === 'shown' && state.items.length > 0 ? () => loader.onload() : undefined}
        hasMore={state.hasMore}
        className="seckill-list"
      >
        <div className="seckill-list-head" style={{ backgroundImage: `url("${assetUrl('assets/images/icon_seckill_list_bg.svg')}")` }}>
          <button
            type="button"
            className="seckill-list-back"
            aria-label={TEXT_BACK}
            onClick={() => NavigatorManager.pop({ result: 'ok' })}
            data-testid="seckill-list-back"
          >
            {assetImage('assets/images/back_white.svg', { width: 24, height: 24 })}
          </button>
        </div>
        <div className="seckill-list-bar-pin">
          <StickyHeader delegate={bar} />
        </div>
        {state.items.map((item, i) => (
          <SeckillListItem
            key={`${item.id ?? 'i'}-${i}`}
            item={item}
            active={isListItemActive(item, active)}
            buyText={t.text('buy_now')}
            onBuy={() => _onClickBuy(item)}
            onTap={() => _onClickItem(item)}
          />
        ))}
        {state.first === 'failed' && (
          <div className="seckill-list-state">
            <NoNetView onRetry={() => void loader.refresh()} top={0} title={TEXTS.failed} testId="seckill-list-failed" />
          </div>
        )}
        {state.first === 'shown' && state.items.length === 0 && (
          <div className="seckill-list-state" data-testid="seckill-list-empty">
            {TEXTS.empty}
          </div>
        )}
      </RefreshList>
    </div>
  );
}

interface SeckillListItemProps {
  item: SeckillInfo;
  active: boolean;
  buyText: string;
  onBuy: () => void;
  onTap: () => void;
}

function SeckillListItem({ item, active, buyText, onBuy, onTap }: SeckillListItemProps) {
  const cover = item.cover ?? '';
  return (
    // The card is a tap target; its buy button is the keyboard's way in.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div className="seckill-list-item" onClick={onTap} data-testid="seckill-list-item">
      <span className="seckill-list-item-cover">
        {cover !== '' && <img src={cover} alt="" loading="lazy" decoding="async" draggable={false} />}
      </span>
      <div className="seckill-list-item-body">
        <span className="seckill-list-item-title">{item.title ?? ''}</span>
        <span className="seckill-list-item-hint">{TEXTS.itemHint}</span>
        <div className="seckill-list-item-foot">
          <span className="seckill-list-item-prices">
            {Util.getPriceRich(item.seckillPrice)}
            <span className="seckill-list-item-old">{Util.getPrice(item.oldPrice)}</span>
          </span>
          {/* The button's own tap must not also count as a tap on the card. */}
          {/* eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
          <span className="seckill-list-item-buy" onClick={(e) => e.stopPropagation()} data-testid="seckill-list-buy">
            {shapeGradientBtn(active ? buyText : TEXTS.ended, onBuy, 30, 76, {
              gradient: active ? '#EF4B37' : 'rgba(245, 245, 245, 0.941)',
              style: active ? { color: '#FFFFFF', fontSize: 13, fontWeight: 600 } : { color: '#999999', fontSize: 13, fontWeight: 400 },
            })}
          </span>
        </div>
      </div>
    </div>
  );
}
