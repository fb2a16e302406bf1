import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { platformName, type PlatformName } from '../../platform/native';
import { hasRootNavigator, rootNavigator } from '../../toolkit/navigator';
import { TEXT_BACK } from './texts';
import { assetImage } from './asset_image';
import { BRAND_GRADIENT } from './brand';
import { TEXT_NO_COUPON } from './texts';
import './custom_views.css';

/** The pale fill of a disabled button (0xF0F5F5F5). */
export const DISABLED_FILL = 'rgba(245, 245, 245, 0.941)';

export interface EdgeMargin {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

function marginStyle(m: EdgeMargin | null | undefined): CSSProperties {
  if (!m) return {};
  return { marginLeft: m.left, marginTop: m.top, marginRight: m.right, marginBottom: m.bottom };
}

/** A full-width gradient button; a disabled one is pale and ignores taps. */
export function gradientButton(
  text: string,
  onTap: () => void,
  { enable = true, height = 46, margin = null }: { enable?: boolean; height?: number; margin?: EdgeMargin | null } = {},
) {
  return (
    <div className="gradient-btn-box" style={{ ...marginStyle(margin), height, background: enable ? BRAND_GRADIENT : DISABLED_FILL }}>
      <button type="button" className="gradient-btn" aria-disabled={!enable} onClick={enable ? onTap : undefined} style={{ height }}>
        <span className="gradient-btn-label">{text}</span>
      </button>
    </div>
  );
}

export interface TextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: number;
}

const WHITE_17_BOLD: TextStyle = { color: '#FFFFFF', fontSize: 17, fontWeight: 600 };

/** A gradient button of a fixed size. */
export function shapeGradientBtn(
  text: string,
  onTap: () => void,
  height: number,
  width: number,
  {
    gradient = BRAND_GRADIENT,
    margin = null,
    style = WHITE_17_BOLD,
  }: { gradient?: string; margin?: EdgeMargin | null; style?: TextStyle } = {},
) {
  return (
    <div className="gradient-btn-box" style={{ ...marginStyle(margin), width, height, background: gradient }}>
      <button type="button" className="gradient-btn" onClick={onTap} style={{ height, padding: 0 }}>
        <span style={{ color: style.color, fontSize: style.fontSize, fontWeight: style.fontWeight }}>{text}</span>
      </button>
    </div>
  );
}

/** An outlined button with a hairline border. */
export function shapeBorderBtn(
  text: string,
  onTap: () => void,
  width: number,
  {
    borderColor = '#282B31',
    color = '#282B31',
    fontSize = 12,
    height = 26,
    radius = 20.8,
  }: { borderColor?: string; color?: string; fontSize?: number; height?: number; radius?: number } = {},
) {
  return (
    <button
      type="button"
      className="border-btn"
      onClick={onTap}
      style={{ borderColor, borderRadius: radius, width, height, color, fontSize }}
    >
      {text}
    </button>
  );
}

function BackWidget({ onTap }: { onTap?: () => void }) {
  return (
    <button
      type="button"
      className="back-btn"
      aria-label={TEXT_BACK}
      data-testid="back-button"
      onClick={() => {
        if (onTap) onTap();
        // The back key's path: page guards are asked, and the first page stays.
        else if (hasRootNavigator()) rootNavigator().maybePop();
      }}
    >
      {assetImage('assets/images/back_black.svg', { width: 24, height: 24 })}
    </button>
  );
}

/** The back-arrow button; without `onTap` it pops the current page when there is one below it. */
export function backWidget({ onTap }: { onTap?: () => void } = {}) {
  return <BackWidget onTap={onTap} />;
}

/** An app bar with a back arrow and a centred title. */
export function backAppBarWidget({
  actions,
  backgroundColor = '#F5F5F5',
  bottom,
  onTap,
  title,
}: { actions?: ReactNode; backgroundColor?: string; bottom?: ReactNode; onTap?: () => void; title?: string | null } = {}) {
  return (
    <header className="back-app-bar" style={{ backgroundColor }}>
      <div className="back-app-bar-row">
        <div className="back-app-bar-leading">{backWidget({ onTap })}</div>
        <h1 className="back-app-bar-title">{title ?? ''}</h1>
        <div className="back-app-bar-actions">{actions}</div>
      </div>
      {bottom}
    </header>
  );
}

export function arrowRight() {
  return assetImage('assets/images/icon_right_arrow.svg', { width: 14, height: 14 });
}

/** The unselected mark of a choice list; the corner radius stays 18 at every size. */
export function cycle({ size = 18 }: { size?: number } = {}) {
  return <span className="cycle-mark" data-testid="cycle" style={{ width: size, height: size }} />;
}

export function emptyWidget() {
  return <div className="empty-coupon">{TEXT_NO_COUPON}</div>;
}

/** A 44-pixel spacer. */
export function BottomMarginWidget() {
  return <div className="bottom-margin" />;
}

/** The curved lower edge of a header: the middle bulges down to 25 above the bottom. */
export class BottonClipper {
  /** The clip outline as an SVG path for a box of the given size. */
  getClip(width: number, height: number): string {
    return `M 0 0 L 0 ${height - 50} Q ${width / 2} ${height} ${width} ${height - 50} L ${width} 0 Z`;
  }

  shouldReclip(): boolean {
    return false;
  }
}

/** Clips its content with a path clipper, re-measured when the box changes size. */
export function ClipPath({
  clipper,
  children,
  className,
  style,
}: {
  clipper: BottonClipper;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (s && s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const clip = size && size.h > 0 ? `path('${clipper.getClip(size.w, size.h)}')` : undefined;
  return (
    <div ref={ref} className={className} style={{ ...style, clipPath: clip }}>
      {children}
    </div>
  );
}

/** Scrolling without the overscroll glow on Android; other platforms keep their default. */
export class NoScrollBehavior {
  /** The style a scrolling box takes under this behaviour. */
  scrollStyle(platform: PlatformName = platformName()): CSSProperties {
    return platform === 'android' ? { overscrollBehavior: 'none' } : {};
  }
}
