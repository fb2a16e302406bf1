/*
 * Compares the tab icons drawn in the page with the SVG files under public, by parsing each file
 * and rendering the same path through WebsafeSvg.asset. A change to a drawing or to its file alone
 * fails here. The second test covers requests that the drawings must not answer.
 */
import { render } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WebsafeSvg } from '../common/widgets/svg/websafe_svg';
import { provideTabIcons } from './tab_icons';

/** Each shape of a drawing: its tag and its attributes, in order. */
function shapes(svg: Element): Array<{ tag: string; attrs: Record<string, string> }> {
  // Only direct children are read, so a shape nested in a group would go unseen. Shapes must come
  // in the file's order; attributes become object keys, whose order toEqual ignores.
  return [...svg.children].map((el) => ({
    tag: el.tagName.toLowerCase(),
    attrs: Object.fromEntries([...el.attributes].map((a) => [a.name, a.value])),
  }));
}

describe('the tab icons drawn in the page', () => {
  // Registers while the suite is collected, so the drawings are in place for both tests.
  provideTabIcons();

  it.each(['tab_home_normal', 'tab_home_selected', 'tab_order_normal', 'tab_order_selected', 'tab_mine_normal', 'tab_mine_selected'])(
    'draws what %s.svg draws, on its 26 by 26 box',
    (name) => {
      const path = `assets/images/${name}.svg`;
      const file = new DOMParser().parseFromString(readFileSync(resolve('public', path), 'utf8'), 'image/svg+xml').documentElement;
      const { container } = render(<>{WebsafeSvg.asset(path, { width: 26, height: 26 })}</>);
      const drawn = container.querySelector('svg') as SVGSVGElement;
      expect(drawn.getAttribute('data-svg')).toBe(path);
      expect(drawn.getAttribute('viewBox')).toBe(file.getAttribute('viewBox'));
      expect([drawn.getAttribute('width'), drawn.getAttribute('height')]).toEqual(['26', '26']);
      expect(shapes(drawn)).toEqual(shapes(file));
    },
  );

  it('leaves other assets, and a tinted icon, to their files', () => {
    // The first path has no drawing at all; the second has one, but a colour is asked for.
    for (const [path, color] of [
      ['assets/images/tab_cart_normal.svg', undefined],
      ['assets/images/tab_home_normal.svg', '#fff'],
    ] as const) {
      const { container, unmount } = render(<>{WebsafeSvg.asset(path, { width: 26, height: 26, color })}</>);
      expect(container.querySelector('svg')).toBeNull();
      expect(container.querySelector(`[data-svg="${path}"]`)).not.toBeNull();
      unmount();
    }
  });
});
