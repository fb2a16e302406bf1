/*
 * Draws a five-star row and turns taps and sideways drags into ratings. A press remembers its
 * pointer and star; moves past the slop make it a drag, and the release either reports the dragged
 * value or counts as a tap on the pressed star. The rating is kept unrounded in state and, for the
 * handlers, in a ref, while half-star rounding happens on drawing and on drag reports. Stars come
 * from three ready pictures or from a builder, whose empty look is made by tinting.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import './rating_bar.css';

const STAR_COUNT = 5;
/** How far a touch moves sideways before it counts as a drag instead of a tap. */
const DRAG_SLOP = 8;
/** The theme's disabled colour. */
const DISABLED_COLOR = 'rgba(0, 0, 0, 0.38)';

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

export function symmetricInsets({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
  return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
}

/** The three pictures of an input bar. */
export class RatingWidget {
  constructor(
    readonly fullImage: ReactNode,
    readonly halfImage: ReactNode,
    readonly emptyImage: ReactNode,
  ) {}
}

export type StarForm = 'full' | 'half' | 'empty';

/** The form of star i at a rating: drawn rounded up to the next half star. */
export function starForm(i: number, rating: number): StarForm {
  if (rating <= i) return 'empty';
  // At 3.2, star 3 gives 2.7 <= 3 and is half; at 3.6 it gives 3.1 and is full. The empty test has
  // to come first, since an empty star would pass this one too.
  if (rating - 0.5 <= i) return 'half';
  return 'full';
}

/** The total of the stars drawn for a rating, full stars 1 and half stars 0.5. */
export function drawnRating(rating: number): number {
  let total = 0;
  for (let i = 0; i < STAR_COUNT; i++) {
    const form = starForm(i, rating);
    if (form === 'full') total += 1;
    else if (form === 'half') total += 0.5;
  }
  return total;
}

export interface RatingBarProps {
  onRated: (rating: number) => void;
  emptyColor?: string | null;
  readOnly?: boolean;
  startRating?: number;
  starPadding?: EdgeInsets;
  starSize?: number;
  lowestRating?: number;
  reportWhileDragging?: boolean;
  starBuilder?: (index: number) => ReactNode;
  starImages?: RatingWidget | null;
}

function fitted(size: number, child: ReactNode, style?: CSSProperties) {
  return (
    <span className="rating-fit" style={{ width: size, height: size, ...style }}>
      {child}
    </span>
  );
}

/** The child's shape painted in one colour: a drop shadow of the child, moved into view while the child itself is not. */
function NoRatingWidget({ size, child, tinted, emptyColor }: { size: number; child: ReactNode; tinted: boolean; emptyColor: string }) {
  // A ready picture already has its empty look. A built star is shifted left by its size and its
  // shadow thrown right by the same amount, so the shadow lands in the box.
  if (!tinted) return fitted(size, child);
  return (
    <span className="rating-fit rating-tint" style={{ width: size, height: size }}>
      <span
        className="rating-fit"
        style={{ width: size, height: size, transform: `translateX(${-size}px)`, filter: `drop-shadow(${size}px 0 0 ${emptyColor})` }}
      >
        {child}
      </span>
    </span>
  );
}

/**
 * A built half star is two layers: the tinted shape below, and above it the star with its right
 * half clipped away, or its left half when mirrored.
 */
function HalfRatingWidget({
  size,
  child,
  tinted,
  mirrored,
  emptyColor,
}: {
  size: number;
  child: ReactNode;
  tinted: boolean;
  mirrored: boolean;
  emptyColor: string;
}) {
  if (!tinted) return fitted(size, child);
  return (
    <span className="rating-stack" style={{ width: size, height: size }}>
      <NoRatingWidget size={size} child={child} tinted emptyColor={emptyColor} />
      {fitted(size, child, { clipPath: mirrored ? 'inset(0 0 0 50%)' : 'inset(0 50% 0 0)' })}
    </span>
  );
}

/** Five stars with half stars; read-only, or set by a tap on a star or a sideways drag across the row. */
export function RatingBar({
  onRated,
  emptyColor,
  readOnly = false,
  startRating = 0,
  starPadding = {},
  starSize = 40,
  lowestRating = 0,
  reportWhileDragging = false,
  starBuilder,
  starImages = null,
}: RatingBarProps) {
  const [rating, setRatingState] = useState(startRating);
  // Handlers read this instead of the state, so a move or release arriving before the next render
  // still sees the value just set.
  const ratingRef = useRef(startRating);
  const [prevStart, setPrevStart] = useState(startRating);
  const [isRTL, setIsRTL] = useState(false);
  const barRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; startX: number; dragging: boolean; star: number } | null>(null);

  // A new start rating from the owner replaces the shown one; a re-render with the same one keeps the user's.
  if (startRating !== prevStart) {
    // React renders again at once after a state change during render; without storing the new
    // start here the condition would stay true and loop.
    setPrevStart(startRating);
    setRatingState(startRating);
    ratingRef.current = startRating;
  }

  // Runs before the browser paints, so a right-to-left row is not shown unmirrored first. The
  // direction is read on mount and not again.
  useLayoutEffect(() => {
    const el = barRef.current;
    if (el) setIsRTL(getComputedStyle(el).direction === 'rtl' || el.closest('[dir]')?.getAttribute('dir') === 'rtl');
  }, []);

  const lowest = lowestRating;
  const highest = 5.0;
  const color = emptyColor ?? DISABLED_COLOR;
  const padLeft = starPadding.left ?? 0;
  const padRight = starPadding.right ?? 0;

  const setRating = (value: number) => {
    ratingRef.current = value;
    setRatingState(value);
  };

  const onTapStar = (i: number) => {
    // Compared with the unrounded value: after a drag to 0.8 one full star is drawn, yet this tap
    // sets 1. At exactly 1 it goes to the lowest rating, or to 0 when that is not positive.
    if (i === 0 && ratingRef.current === 1) {
      const value = lowest > 0 ? lowest : 0;
      onRated(value);
      setRating(value);
      return;
    }
    // A tap is not held to the lowest rating.
    onRated(i + 1);
    setRating(i + 1);
  };

  const dragValue = (clientX: number): number => {
    const left = barRef.current?.getBoundingClientRect().left ?? 0;
    // With 28 px stars and 4 px on either side a cell is 36 px, so 93.6 px from the left edge
    // gives 2.6.
    let value = (clientX - left) / (starSize + padLeft + padRight);
    if (value > 5) value = 5;
    if (value < 0) value = 0;
    // Mirrored after the clamp, so the result stays within 0 to 5: 1.2 becomes 3.8.
    if (isRTL) value = 5 - value;
    return value;
  };

  const onDragUpdate = (clientX: number) => {
    const value = dragValue(clientX);
    // What the last drawing showed: the reported value trails the drag by one step.
    const shown = drawnRating(ratingRef.current);
    setRating(Math.min(Math.max(value, lowest), highest));
    if (reportWhileDragging) onRated(shown);
  };

  const onDragEnd = () => {
    // Sent whether or not moves are reported, and read from the ref, so it includes the last move.
    onRated(drawnRating(ratingRef.current));
  };

  const starIndexAt = (target: EventTarget | null): number => {
    const cell = (target as HTMLElement | null)?.closest?.('[data-star-index]');
    return cell ? Number((cell as HTMLElement).dataset.starIndex) : -1;
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    if (readOnly || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const star = starIndexAt(e.target);
    if (star < 0) return;
    // The star is fixed at press time, so a finger that slips less than the slop still rates the
    // star it first touched.
    drag.current = { pointerId: e.pointerId, startX: e.clientX, dragging: false, star };
    // Capture keeps the moves coming to the row when the finger leaves it, which a drag past
    // either end relies on.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    // The distance no longer matters once dragging, so returning to the start point goes on
    // changing the rating.
    if (!d.dragging && Math.abs(e.clientX - d.startX) < DRAG_SLOP) return;
    d.dragging = true;
    onDragUpdate(e.clientX);
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.dragging) onDragEnd();
    else onTapStar(d.star);
  };

  const onPointerCancel = () => {
    // A cancelled drag keeps and reports the value reached; a cancelled press is not taken as a
    // tap.
    const d = drag.current;
    drag.current = null;
    if (d?.dragging) onDragEnd();
  };

  const buildRating = (i: number) => {
    const star = starImages ? null : starBuilder?.(i);
    const form = starForm(i, rating);
    let view: ReactNode;
    if (form === 'empty') {
      view = (
        <NoRatingWidget size={starSize} child={starImages ? starImages.emptyImage : star} tinted={starImages === null} emptyColor={color} />
      );
    } else if (form === 'half') {
      // In a right-to-left row a half picture is flipped as a whole, while a built star keeps its
      // other half instead.
      view = starImages ? (
        fitted(starSize, starImages.halfImage, isRTL ? { transform: 'scaleX(-1)' } : undefined)
      ) : (
        <HalfRatingWidget size={starSize} child={star} tinted mirrored={isRTL} emptyColor={color} />
      );
    } else {
      view = fitted(starSize, starImages ? starImages.fullImage : star);
    }
    return (
      <span
        key={i}
        className="rating-star"
        data-star-index={i}
        data-star-form={form}
        style={{ paddingLeft: padLeft, paddingRight: padRight, paddingTop: starPadding.top ?? 0, paddingBottom: starPadding.bottom ?? 0 }}
      >
        {view}
      </span>
    );
  };

  // The label and data-rating carry the unrounded value, while aria-valuenow and data-drawn carry
  // the drawn one: 2.6 beside 3.
  return (
    <div
      ref={barRef}
      className="rating-bar"
      role={readOnly ? 'img' : 'slider'}
      aria-label={`${rating}`}
      aria-valuemin={readOnly ? undefined : lowest}
      aria-valuemax={readOnly ? undefined : highest}
      aria-valuenow={readOnly ? undefined : drawnRating(rating)}
      aria-readonly={readOnly}
      data-testid="rating-bar"
      data-rating={rating}
      data-drawn={drawnRating(rating)}
      style={{ pointerEvents: readOnly ? 'none' : undefined }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
    >
      {Array.from({ length: STAR_COUNT }, (_, i) => buildRating(i))}
    </div>
  );
}
