/*
 * Draws the home page's flash-sale block and counts its time down once a second. The state holds
 * the sale, its items and the seconds left. The `summary` prop is read for the first drawing only;
 * later data comes from `load`, which a tap on an active card starts after the item has been
 * opened. One timer runs at a time, held in a ref, until the count is used up or the block
 * unmounts. A failed or empty reload clears the items, and a block without items draws nothing.
 */
import { useEffect, useRef, useState } from 'react';
import { ShopDao } from '../../../common/dao/shop_dao';
import type { DataResult } from '../../../common/net/data_result';
import { systemClock, secondsUntil, type CountdownClock } from '../../../common/utils/countdown_clock';
import { durationTransformMore } from '../../../common/utils/date_util';
import { ScreenUtil } from '../../../common/utils/screen_util';
import { Toast } from '../../../common/utils/toast';
import { Util } from '../../../common/utils/util';
import { NavigatorManager } from '../../../manager/navigator_manager';
import type { SeckillInfo } from '../../../model/seckill_info';
import type { SeckillPageModel } from '../../../model/seckill_page_model';
import { pageRef } from '../../../manager/page_registry';
import { openSeckillItem, seckillItems as itemsOf } from '../../seckill';
import { SECKILL_ENDED_TOAST, TEXT_ENDED, TEXT_SALE_ENDED } from '../../shared/texts';
import { HOME_SECKILL_TEXTS } from '../texts';
import { ClockIcon, SeckillBackground } from './home_icons';
import { ScreenPicture } from './screen_picture';
import './home_sec_kill_widget.css';

export interface HomeSecKillWidgetProps {
  /** The running sale as the home page loaded it; the page keys the block anew on each of its drawings. */
  summary: SeckillPageModel;
  /** Tests hand in the clock and the reload. */
  clock?: CountdownClock;
  reload?: () => Promise<DataResult<SeckillPageModel | null>>;
}

interface BlockState {
  summary: SeckillPageModel;
  items: SeckillInfo[];
  /**
   * Zero and above is drawn as a duration; a negative count is drawn as the ended text and turns
   * the cards off.
   */
  secondsLeft: number;
}

/** An item takes taps while the sale has not ended and it is in stock and on sale. */
export function isSeckillItemActive(item: SeckillInfo, secondsLeft: number): boolean {
  return secondsLeft >= 0 && !item.hasOutOfStock();
}

/** The home tab's flash sale: heading with its countdown, the link to the full list, a row of items. */
export function HomeSecKillWidget({ summary, clock = systemClock, reload = () => ShopDao.homeSeckill() }: HomeSecKillWidgetProps) {
  // The timer starts with the first drawing and takes its first second off at once.
  const [state, setState] = useState<BlockState>(() => ({
    summary,
    items: itemsOf(summary),
    secondsLeft: secondsUntil(summary.endTime, clock) - 1,
  }));
  const stopTimer = useRef<(() => void) | null>(null);
  const live = useRef({ clock, reload });
  // Refreshed on each drawing, so the timer and `load` work with the current clock and reload even
  // when their closure comes from an earlier drawing.
  live.current = { clock, reload };
  // Counts the reloads started, so that an answer can tell whether a newer reload has overtaken
  // it.
  const loads = useRef(0);
  const mounted = useRef(false);

  const startTimer = () => {
    // Dropping the old timer first keeps two timers from taking off the same second twice.
    stopTimer.current?.();
    stopTimer.current = live.current.clock.every(1000, () => {
      setState((s) => {
        if (s.secondsLeft < 1) {
          // The count goes 2, 1, 0, and the tick after 0 stops the timer and hands back the same
          // state, so nothing changes on the page. React's strict mode may run an updater twice;
          // the second run finds null here and does no harm.
          stopTimer.current?.();
          stopTimer.current = null;
          return s;
        }
        return { ...s, secondsLeft: s.secondsLeft - 1 };
      });
    });
  };

  useEffect(() => {
    // Set in the effect because strict mode in development runs the cleanup and then the effect
    // again; without this line the flag would stay false and `load` would drop its answers.
    mounted.current = true;
    if (state.items.length > 0 && stopTimer.current === null) startTimer();
    return () => {
      mounted.current = false;
      stopTimer.current?.();
      stopTimer.current = null;
    };
    // Once per block: the home page makes a new block for every change of its own.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const load = async (): Promise<void> => {
    const seq = ++loads.current;
    let next: SeckillPageModel | null = null;
    try {
      const result = await live.current.reload();
      // A code other than 0, null content and a thrown error all end up as null, which empties the
      // block further down.
      next = result.code === 0 ? result.content : null;
    } catch {
      next = null;
    }
    // Two taps can have two reloads under way; only the latest may write the state, whichever
    // answers first. Nothing is written, and no timer started, after the block has unmounted.
    if (!mounted.current || seq !== loads.current) return;
    if (next === null) {
      setState((s) => ({ ...s, items: [] }));
      return;
    }
    const seconds = secondsUntil(next.endTime, live.current.clock);
    const fresh = next;
    if (stopTimer.current !== null) {
      // The running timer takes the next second off by itself, so the full value goes in. The
      // branch below starts a new timer and takes one off first, as the first drawing does: with
      // 90 seconds left this one shows 90, that one 89.
      setState({ summary: fresh, items: itemsOf(fresh), secondsLeft: seconds });
    } else if (seconds > 0) {
      // The count had stopped at its end; a sale with time left counts again from the new end.
      setState({ summary: fresh, items: itemsOf(fresh), secondsLeft: seconds - 1 });
      startTimer();
    } else {
      // No time left and no timer running: the count is stored as it came, and a negative one
      // shows the ended text.
      setState({ summary: fresh, items: itemsOf(fresh), secondsLeft: seconds });
    }
  };

  // Has to stay below the hooks, since React needs the same hooks to run in each drawing, also
  // after a reload has emptied the items.
  if (state.items.length === 0) return null;

  const openList = () => {
    const id = state.summary.id;
    if (id === null || id === undefined) return;
    void NavigatorManager.NavigatorRouter(pageRef('SecKillListPage', { seckillId: id }));
  };

  return (
    <section className="home-seckill" data-testid="home-seckill">
      <SeckillBackground />
      <div className="home-seckill-head">
        <div className="home-seckill-title">
          <span className="home-seckill-title-text">{HOME_SECKILL_TEXTS.title}</span>
          <span className="home-seckill-pill" data-testid="home-seckill-time">
            <ClockIcon size={15} />
            <span>{state.secondsLeft < 0 ? TEXT_ENDED : durationTransformMore(state.secondsLeft)}</span>
          </span>
        </div>
        <button type="button" className="home-seckill-more" onClick={openList} data-testid="home-seckill-more">
          {HOME_SECKILL_TEXTS.running(state.summary.total ?? 0)}
          <span className="home-seckill-more-arrow" aria-hidden="true" />
        </button>
      </div>
      <div className="home-seckill-box">
        <div className="home-seckill-row" data-testid="home-seckill-row">
          {state.items.map((item, i) => (
            <SeckillItemCard
              key={`${item.id ?? 'i'}-${i}`}
              item={item}
              active={isSeckillItemActive(item, state.secondsLeft)}
              onOpened={() => void load()}
            />
          ))}
        </div>
      </div>
    </section>
  );
}

function SeckillItemCard({ item, active, onOpened }: { item: SeckillInfo; active: boolean; onOpened: () => void }) {
  // A quarter of the screen less 12, so a 375-wide screen gives cards of 81.75. The picture
  // heights are fractions of this width.
  const a = ScreenUtil.getScreenW() / 4 - 12;
  const tap = () => {
    if (!active) {
      Toast.showError(SECKILL_ENDED_TOAST);
      return;
    }
    // The reload waits for the opening to fulfil its promise; a rejection would skip it.
    void openSeckillItem(item).then(onOpened);
  };
  const cover = item.cover ?? '';
  return (
    <button
      type="button"
      className={active ? 'home-seckill-item' : 'home-seckill-item home-seckill-item-off'}
      style={{ width: a }}
      onClick={tap}
      data-testid="home-seckill-item"
    >
      {cover === '' ? (
        <span className="home-seckill-item-picture home-seckill-item-blank" style={{ width: a, height: a * 0.64 }} />
      ) : (
        <span className="home-seckill-item-picture" style={{ width: a, height: a * 0.74 }}>
          <ScreenPicture src={cover} eager />
        </span>
      )}
      <span className="home-seckill-item-title">{item.title ?? ''}</span>
      {active ? (
        <span className="home-seckill-item-prices" style={{ maxWidth: a }}>
          {Util.getPriceRich(item.seckillPrice, { fontSize: 15 })}
          <span className="home-seckill-item-old">{Util.getPriceNoFix(item.oldPrice)}</span>
        </span>
      ) : (
        <span className="home-seckill-item-ended">{TEXT_SALE_ENDED}</span>
      )}
    </button>
  );
}
