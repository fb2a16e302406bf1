/*
 * Renders the rating bar in jsdom and checks the star forms it draws and the numbers it hands to
 * onRated. The cases share a render helper, except the right-to-left one, which needs a wrapping
 * element, and read results back from data attributes on the bar and its stars. Nothing is laid
 * out in jsdom, so the bar's left edge measures 0 and clientX divided by one cell's width is
 * directly the dragged rating.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { drawnRating, RatingBar, RatingWidget, symmetricInsets, type RatingBarProps } from './rating_bar';

const STAR = 28;
const PAD = 4;
/**
 * 28 + 2 * 4 = 36 px per star, the same sum the bar divides by, so 2.6 * CELL lands on rating 2.6.
 */
const CELL = STAR + 2 * PAD;

const images = new RatingWidget(<i data-pic="full" />, <i data-pic="half" />, <i data-pic="empty" />);

/**
 * Overrides are spread last, so a case can replace the pictures with null and pass a builder
 * instead. The merged props come back for re-renders that must keep the same start rating.
 */
function bar(overrides: Partial<RatingBarProps> = {}) {
  const onRated = vi.fn<(r: number) => void>();
  const props: RatingBarProps = {
    onRated,
    starSize: STAR,
    starPadding: symmetricInsets({ horizontal: PAD }),
    starImages: images,
    lowestRating: 1,
    reportWhileDragging: true,
    ...overrides,
  };
  const view = render(<RatingBar {...props} />);
  return { onRated, view, props };
}

const forms = () => screen.getAllByTestId('rating-bar')[0].querySelectorAll<HTMLElement>('[data-star-index]');
const formList = () => Array.from(forms()).map((c) => c.dataset.starForm);
const stars = () => Array.from(forms());

describe('RatingBar drawing', () => {
  // 3.2 and 3.5 both give a half fourth star, since neither less 0.5 exceeds index 3; 3.6 - 0.5 =
  // 3.1 does, which makes it full.
  it.each([
    { rating: 0, expected: ['empty', 'empty', 'empty', 'empty', 'empty'], drawn: 0 },
    { rating: 3.2, expected: ['full', 'full', 'full', 'half', 'empty'], drawn: 3.5 },
    { rating: 3.5, expected: ['full', 'full', 'full', 'half', 'empty'], drawn: 3.5 },
    { rating: 3.6, expected: ['full', 'full', 'full', 'full', 'empty'], drawn: 4 },
    { rating: 4.3, expected: ['full', 'full', 'full', 'full', 'half'], drawn: 4.5 },
    { rating: 5, expected: ['full', 'full', 'full', 'full', 'full'], drawn: 5 },
  ])('draws $rating as $drawn stars', ({ rating, expected, drawn }) => {
    bar({
      readOnly: true,
      startRating: rating,
      starImages: null,
      starBuilder: () => <b>★</b>,
      emptyColor: '#E6E6E6',
      starSize: 12,
      starPadding: symmetricInsets({ horizontal: 0.5 }),
    });
    expect(formList()).toEqual(expected);
    expect(drawnRating(rating)).toBe(drawn);
  });

  it('uses the three pictures of an input bar', () => {
    bar({ startRating: 2.5 });
    expect(stars().map((c) => c.querySelector('[data-pic]')?.getAttribute('data-pic'))).toEqual(['full', 'full', 'half', 'empty', 'empty']);
  });

  it('tints the empty look of built stars and keeps the left half of a half star', () => {
    bar({ readOnly: true, startRating: 0.5, starImages: null, starBuilder: () => <b>★</b>, emptyColor: '#E6E6E6', starSize: 12 });
    const half = stars()[0];
    expect(half.querySelector<HTMLElement>('[style*="drop-shadow"]')?.style.filter).toContain('#E6E6E6');
    expect(half.querySelector<HTMLElement>('[style*="clip-path"]')?.style.clipPath).toBe('inset(0 50% 0 0)');
  });

  it("follows a new start rating from the owner but keeps the user's value on other re-renders", async () => {
    const { view, props, onRated } = bar({ startRating: 2 });
    const u = userEvent.setup();
    await u.click(stars()[3]);
    // The start rating is still 2, so the tapped 4 must survive; the next re-render changes it to
    // 1, and that wins over the tap.
    view.rerender(<RatingBar {...props} onRated={onRated} />);
    expect(formList().filter((f) => f === 'full')).toHaveLength(4);
    view.rerender(<RatingBar {...props} onRated={onRated} startRating={1} />);
    expect(formList()).toEqual(['full', 'empty', 'empty', 'empty', 'empty']);
  });
});

describe('RatingBar input', () => {
  it('reports 3.0 and shows three stars for a tap on the third star', async () => {
    const { onRated } = bar();
    await userEvent.setup().click(stars()[2]);
    expect(onRated).toHaveBeenLastCalledWith(3);
    expect(formList()).toEqual(['full', 'full', 'full', 'empty', 'empty']);
  });

  it.each([
    { name: 'lowest 1 keeps one star', lowestRating: 1, reported: 1, full: 1 },
    { name: 'lowest 0 clears the row', lowestRating: 0, reported: 0, full: 0 },
  ])('a tap on the first star at rating 1 with $name', async ({ lowestRating, reported, full }) => {
    // The bar already stands at exactly 1, the one value at which a tap on the first star goes to
    // the lowest rating.
    const { onRated } = bar({ startRating: 1, lowestRating });
    await userEvent.setup().click(stars()[0]);
    expect(onRated).toHaveBeenLastCalledWith(reported);
    expect(formList().filter((f) => f === 'full')).toHaveLength(full);
  });

  it('ignores every touch when read-only', async () => {
    const { onRated } = bar({ readOnly: true, startRating: 2 });
    // A read-only bar has pointer-events none, which user-event would refuse to click; switching
    // that check off lets the press reach the bar's own read-only guard.
    await userEvent.setup({ pointerEventsCheck: 0 }).click(stars()[4]);
    expect(onRated).not.toHaveBeenCalled();
    expect(formList().filter((f) => f === 'full')).toHaveLength(2);
  });

  // The first move goes 20 px, beyond the 8 px slop, so the press is a drag before the finger
  // reaches x. The target stays the first star throughout, as the rating comes from clientX and
  // not from the star under the finger.
  async function dragTo(x: number, from = 0.5 * CELL) {
    const target = stars()[0];
    await userEvent.setup().pointer([
      { keys: '[TouchA>]', target, coords: { clientX: from, clientY: 10 } },
      { pointerName: 'TouchA', target, coords: { clientX: from + 20, clientY: 10 } },
      { pointerName: 'TouchA', target, coords: { clientX: x, clientY: 10 } },
      { keys: '[/TouchA]', target, coords: { clientX: x, clientY: 10 } },
    ]);
  }

  it('sets 2.6 by a drag, draws three stars and reports 3.0 at the end', async () => {
    const { onRated } = bar({ startRating: 0 });
    // From 18 px the moves go to 38 and 93.6 px, ratings 1.06 and 2.6. The first reports the 0
    // drawn before it, the second the 1.5 drawn for 1.06, and the release the 3 drawn for 2.6.
    await dragTo(2.6 * CELL);
    expect(Number(screen.getByTestId('rating-bar').dataset.rating)).toBeCloseTo(2.6);
    expect(formList()).toEqual(['full', 'full', 'full', 'empty', 'empty']);
    expect(onRated).toHaveBeenLastCalledWith(3);
    // While dragging, each report is what the previous drawing showed.
    expect(onRated.mock.calls.map((c) => c[0])).toEqual([0, 1.5, 3]);
  });

  it.each([
    { name: 'left of the first star with lowest 1', x: -40, lowestRating: 1, rating: 1, reported: 1 },
    { name: 'left of the first star with lowest 0', x: -40, lowestRating: 0, rating: 0, reported: 0 },
    { name: 'past the last star', x: 9 * CELL, lowestRating: 1, rating: 5, reported: 5 },
  ])('clamps a drag $name', async ({ x, lowestRating, rating, reported }) => {
    const { onRated } = bar({ startRating: 3, lowestRating });
    // 324 px would be rating 9 and is cut to 5; -40 px is cut to 0 first and then raised to the
    // lowest rating.
    await dragTo(x, 2.5 * CELL);
    expect(Number(screen.getByTestId('rating-bar').dataset.rating)).toBe(rating);
    expect(onRated).toHaveBeenLastCalledWith(reported);
  });

  it('reports only at the end of a drag when not reporting while dragging', async () => {
    const { onRated } = bar({ reportWhileDragging: false });
    // 3.2 is drawn as three and a half stars, so the single report is 3.5.
    await dragTo(3.2 * CELL);
    expect(onRated.mock.calls).toEqual([[3.5]]);
  });

  it('mirrors a drag and fills from the right in a right-to-left page', async () => {
    const onRated = vi.fn();
    render(
      <div dir="rtl">
        <RatingBar
          onRated={onRated}
          starSize={STAR}
          starPadding={symmetricInsets({ horizontal: PAD })}
          starBuilder={() => <b>★</b>}
          startRating={0.5}
        />
      </div>,
    );
    expect(stars()[0].querySelector<HTMLElement>('[style*="clip-path"]')?.style.clipPath).toBe('inset(0 0 0 50%)');
    // 43.2 px is 1.2 cells from the left, mirrored to 5 - 1.2 = 3.8.
    await dragTo(1.2 * CELL);
    expect(Number(screen.getByTestId('rating-bar').dataset.rating)).toBeCloseTo(3.8);
  });
});
