import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { DropdownEvent, useDropdownAnimationsEnabled, useDropdownState } from './drapdown_common';
import './dropdown.css';

export interface DropdownMenuBuilder {
  builder: () => ReactNode;
  height: number;
}

/** How the overlay passes from one open menu to another; the app always uses the last one. */
export enum DropdownMenuShowHideSwitchStyle {
  directHideAnimationShow = 'directHideAnimationShow',
  animationHideAnimationShow = 'animationHideAnimationShow',
  directHideDirectShow = 'directHideDirectShow',
  animationShowUntilAnimationHideComplete = 'animationShowUntilAnimationHideComplete',
}

/** Material's fast-out-slow-in easing. */
export const FAST_OUT_SLOW_IN = 'cubic-bezier(0.4, 0, 0.2, 1)';

export interface DropdownMenuProps {
  menus: DropdownMenuBuilder[];
  hideDuration?: number;
  showDuration?: number;
  hideCurve?: string;
  showCurve?: string;
  switchStyle?: DropdownMenuShowHideSwitchStyle;
  maxMenuHeight: number;
}

/** The effective height of a menu: its own, but never above the overlay's maximum. */
export function ensureHeight(menu: DropdownMenuBuilder, maxMenuHeight: number): number {
  return Math.min(menu.height, maxMenuHeight);
}

interface Motion {
  /** 0 = slid up out of sight, 1 = fully down. */
  value: number;
  duration: number;
  curve: string;
  timer: ReturnType<typeof setTimeout> | null;
  /** Bumped on every new animation, so a superseded one never reports completion. */
  generation: number;
}

function motion(): Motion {
  return { value: 0, duration: 0, curve: FAST_OUT_SLOW_IN, timer: null, generation: 0 };
}

/**
 * The overlay that slides the chosen filter's menu down over the page behind a dimmed mask.
 * It fills its nearest positioned box (the owner puts it over its list, below the header) and
 * lets taps through while no menu is open.
 * The slides are CSS transitions; their ends are timed with the same durations so the
 * open-close-switch sequence does not depend on transition events.
 */
export function DropdownMenu({
  menus,
  hideDuration = 150,
  showDuration = 300,
  hideCurve = FAST_OUT_SLOW_IN,
  showCurve = FAST_OUT_SLOW_IN,
  switchStyle = DropdownMenuShowHideSwitchStyle.animationShowUntilAnimationHideComplete,
  maxMenuHeight,
}: DropdownMenuProps) {
  const animate = useDropdownAnimationsEnabled();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const s = useRef({
    activeIndex: null as number | null,
    show: false,
    shownMenus: [] as number[],
    motions: [] as Motion[],
    fade: motion(),
  }).current;
  while (s.motions.length < menus.length) s.motions.push(motion());

  const settings = useRef({ hideDuration, showDuration, hideCurve, showCurve, switchStyle, animate });
  settings.current = { hideDuration, showDuration, hideCurve, showCurve, switchStyle, animate };

  const animateTo = (m: Motion, value: number, duration: number, curve: string, done?: () => void) => {
    if (m.timer) clearTimeout(m.timer);
    const generation = ++m.generation;
    m.value = value;
    m.duration = settings.current.animate ? duration : 0;
    m.curve = curve;
    m.timer = setTimeout(() => {
      m.timer = null;
      if (m.generation !== generation) return;
      if (done) done();
      else rebuild();
    }, m.duration);
  };

  const handleShow = (i: number) => {
    const { showDuration: d, showCurve: c } = settings.current;
    s.activeIndex = i;
    s.show = true;
    animateTo(s.fade, 1, d, c);
    animateTo(s.motions[i], 1, d, c);
    rebuild();
  };

  const hideMenu = (i: number, done?: () => void) => {
    const { hideDuration: d, hideCurve: c } = settings.current;
    animateTo(s.motions[i], 0, d, c, done);
  };

  const onHide = ({ dispatch = true }: { dispatch?: boolean } = {}): Promise<void> => {
    if (s.activeIndex === null) return Promise.resolve();
    const open = s.activeIndex;
    s.activeIndex = null;
    return new Promise<void>((resolve) => {
      hideMenu(open, () => {
        s.show = false;
        rebuild();
        resolve();
      });
      if (dispatch && controller) controller.hide();
      const { hideDuration: d, hideCurve: c } = settings.current;
      animateTo(s.fade, 0, d, c);
      rebuild();
    });
  };

  const onShow = (i: number) => {
    if (!s.shownMenus.includes(i)) s.shownMenus.push(i);
    if (s.activeIndex !== null && s.activeIndex === i) {
      void onHide({ dispatch: true });
      return;
    }
    if (s.activeIndex !== null) {
      // The mask stays while the open menu slides up; the next one follows when it is gone.
      hideMenu(s.activeIndex, () => handleShow(i));
      rebuild();
      return;
    }
    handleShow(i);
  };

  const controller = useDropdownState((event, c) => {
    if (event === DropdownEvent.SELECT || event === DropdownEvent.HIDE) void onHide({ dispatch: false });
    else if (event === DropdownEvent.ACTIVE) onShow(c.menuIndex);
  });

  useEffect(
    () => () => {
      for (const m of [...s.motions, s.fade]) if (m.timer) clearTimeout(m.timer);
    },
    [s],
  );

  console.debug('build ' + new Date().toISOString());
  const open = s.activeIndex !== null || s.show;
  return (
    <div className="dropdown-menu" data-testid="dropdown-menu" data-open={open ? 'true' : 'false'}>
      {s.show && (
        <div
          className="dropdown-mask"
          data-testid="dropdown-mask"
          aria-hidden="true"
          onClick={() => void onHide()}
          style={{ opacity: s.fade.value, transition: `opacity ${s.fade.duration}ms ${s.fade.curve}` }}
        />
      )}
      {menus.map((menu, i) => {
        const h = ensureHeight(menu, maxMenuHeight);
        const m = s.motions[i];
        const down = m.value === 1;
        return (
          <div
            key={i}
            className="dropdown-menu-panel"
            data-testid={`dropdown-panel-${i}`}
            data-state={down ? 'open' : 'closed'}
            data-moving={m.timer ? 'true' : 'false'}
            aria-hidden={!down}
            inert={!down}
            style={{
              transform: `translateY(${down ? 0 : -h}px)`,
              transition: `transform ${m.duration}ms ${m.curve}`,
              visibility: down || m.timer ? 'visible' : 'hidden',
            }}
          >
            {/* Clipped to its own box: content taller than the menu scrolls inside it. */}
            <div className="dropdown-menu-box" style={{ height: h }}>
              {s.shownMenus.includes(i) ? menu.builder() : null}
            </div>
          </div>
        );
      })}
    </div>
  );
}
