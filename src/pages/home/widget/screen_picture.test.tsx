/*
 * Checks in which order `ScreenPicture` puts its `img` elements on the page under a
 * `PictureQueue`. A fake observer takes the place of the browser's, and each test moves pictures
 * along by reporting what is in view, releasing the queue and firing load or error events. After
 * each step the drawn addresses are compared; a picture still waiting has no `img` and so is
 * missing from the list.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PictureQueue, PictureQueueContext, ScreenPicture } from './screen_picture';

/** An IntersectionObserver the test drives: `report` says which watched holders are in view. */
class FakeObserver {
  /**
   * Collects the observers as components create them, since a test has no other way to reach their
   * callbacks.
   */
  static all: FakeObserver[] = [];
  targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeObserver.all.push(this);
  }
  observe(el: Element) {
    this.targets.push(el);
  }
  disconnect() {
    // An observer without targets is skipped by `report`, just as a disconnected one gets no more
    // entries in a browser.
    this.targets = [];
  }
  /**
   * Calls each observer that still watches something, also with entries that are not in view; that
   * is how a picture moves from unknown to off the screen. `act` applies the state changes before
   * the test goes on.
   */
  static report(inView: (el: Element) => boolean) {
    act(() => {
      for (const o of FakeObserver.all.filter((x) => x.targets.length > 0))
        o.callback(
          o.targets.map((t) => ({ target: t, isIntersecting: inView(t) }) as unknown as IntersectionObserverEntry),
          o as unknown as IntersectionObserver,
        );
    });
  }
}

beforeEach(() => {
  // Observers left from an earlier test would otherwise be called again by `report`.
  FakeObserver.all = [];
  // Has to be in place before rendering: where no `IntersectionObserver` exists, `ScreenPicture`
  // treats the picture as on the screen and draws it at once.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
afterEach(() => vi.unstubAllGlobals());

type Row = { src: string; eager?: boolean; onScreen?: boolean };

/**
 * Keyed by address, so a rerender with a shorter list keeps the remaining pictures mounted with
 * their state.
 */
function pictureList(queue: PictureQueue, pictures: Row[]) {
  return (
    <PictureQueueContext.Provider value={queue}>
      {pictures.map((p) => (
        <div key={p.src} data-src={p.src}>
          <ScreenPicture src={p.src} eager={p.eager} onScreen={p.onScreen} />
        </div>
      ))}
    </PictureQueueContext.Provider>
  );
}

const page = (queue: PictureQueue, pictures: Row[]) => render(pictureList(queue, pictures));

const drawn = (c: HTMLElement) => Array.from(c.querySelectorAll('img')).map((i) => i.getAttribute('src'));
/**
 * The watched element is the waiting span, which carries no address, so the address is read from
 * the `div` around it.
 */
const inView =
  (...srcs: string[]) =>
  (el: Element) =>
    srcs.includes(el.parentElement?.getAttribute('data-src') ?? '');

describe('the picture order', () => {
  it('draws those in view at once and the others only after the sections and the pictures in view are in', () => {
    const queue = new PictureQueue(true);
    const { container } = page(queue, [{ src: 'a.svg' }, { src: 'b.svg' }, { src: 'side.svg', eager: true }, { src: 'below.svg' }]);
    expect(drawn(container)).toEqual([]);
    FakeObserver.report(inView('a.svg', 'b.svg'));
    expect(drawn(container)).toEqual(['a.svg', 'b.svg']);
    // Ends the hold, but a.svg and b.svg are both still counted as loading, so the queue is not
    // clear yet.
    act(() => queue.release());
    fireEvent.load(container.querySelector('img[src="a.svg"]')!);
    // One picture in view is still loading.
    expect(drawn(container)).toEqual(['a.svg', 'b.svg']);
    // A failed picture counts as finished too; otherwise one broken address would hold back the
    // rest for good.
    fireEvent.error(container.querySelector('img[src="b.svg"]')!);
    expect(drawn(container)).toEqual(['a.svg', 'b.svg', 'side.svg', 'below.svg']);
    // Those off the screen: a sideways row's at once, a column's to the browser's lazy loading.
    expect(container.querySelector('img[src="side.svg"]')?.getAttribute('loading')).toBe('eager');
    expect(container.querySelector('img[src="below.svg"]')?.getAttribute('loading')).toBe('lazy');
  });

  it('draws one known to be on the first screen before it is seen, the others waiting for it', () => {
    const queue = new PictureQueue(false);
    const { container } = page(queue, [
      { src: 'top.svg', onScreen: true },
      { src: 'page2.svg', eager: true, onScreen: false },
      { src: 'side.svg', eager: true },
    ]);
    expect(drawn(container)).toEqual(['top.svg']);
    // A page known to be off the screen waits even where the observer would call it seen.
    FakeObserver.report(inView('page2.svg'));
    // The report did change one thing: side.svg went from unknown to off the screen. Without that
    // it would still be waiting to be seen when the queue clears.
    expect(drawn(container)).toEqual(['top.svg']);
    fireEvent.load(container.querySelector('img[src="top.svg"]')!);
    expect(drawn(container)).toEqual(['top.svg', 'page2.svg', 'side.svg']);
  });

  it('lets a picture scrolled into view go before its turn', () => {
    const queue = new PictureQueue(true);
    const { container } = page(queue, [{ src: 'a.svg' }, { src: 'b.svg' }]);
    FakeObserver.report(inView('a.svg'));
    // a.svg is drawn and no longer watched, so this report reaches b.svg alone. It is drawn
    // although the queue is still held.
    FakeObserver.report(inView('b.svg'));
    expect(drawn(container)).toEqual(['a.svg', 'b.svg']);
  });

  it('draws a picture already asked for at once when it is drawn anew', () => {
    const queue = new PictureQueue(true);
    const first = page(queue, [{ src: 'a.svg' }]);
    FakeObserver.report(inView('a.svg'));
    // The queue outlives the component and keeps the address in `seen`, so the second drawing
    // needs no report.
    first.unmount();
    const again = page(queue, [{ src: 'a.svg' }]);
    expect(drawn(again.container)).toEqual(['a.svg']);
  });

  it('frees the queue when a picture in view goes away before it loaded', () => {
    const queue = new PictureQueue(false);
    const { container, rerender } = page(queue, [{ src: 'a.svg' }, { src: 'b.svg' }]);
    FakeObserver.report(inView('a.svg'));
    expect(queue.isClear()).toBe(false);
    // Unmounting a.svg runs its cleanup, which finishes its token; the queue, now empty, notifies
    // b.svg, already known to be off the screen.
    rerender(pictureList(queue, [{ src: 'b.svg' }]));
    expect(queue.isClear()).toBe(true);
    expect(drawn(container)).toEqual(['b.svg']);
  });
});
