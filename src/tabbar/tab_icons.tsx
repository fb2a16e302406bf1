import type { ReactElement } from 'react';
import { WebsafeSvg, type SvgDrawing } from '../common/widgets/svg/websafe_svg';

// The tab bar's icons, drawn in the page: each SVG file shown as a picture is a document of its
// own that the page's thread builds and draws, three of them at once while the first tab loads.
// They draw what the six assets/images/tab_*.svg files draw, at the size the bar shows them.

const RED = '#EF4B37';
const GREY = '#4D4D4D';
const HOME = 'M4 11.5 13 4l9 7.5V21a1.5 1.5 0 0 1-1.5 1.5h-4.5v-6h-6v6H5.5A1.5 1.5 0 0 1 4 21z';
const LINES = 'M9 9h8M9 13h8M9 17h5';

const ICON_STYLE = { display: 'inline-block', flex: 'none' } as const;

const DRAWINGS: Record<string, ReactElement> = {
  'assets/images/tab_home_normal.svg': <path d={HOME} fill="none" stroke={GREY} strokeWidth="1.8" strokeLinejoin="round" />,
  'assets/images/tab_home_selected.svg': (
    <>
      <path d={HOME} fill={RED} stroke={RED} strokeWidth="1.8" strokeLinejoin="round" />
      <path d="M11 22.5v-5h4v5" fill="#fff" />
    </>
  ),
  'assets/images/tab_order_normal.svg': (
    <>
      <rect x="5" y="3.5" width="16" height="19" rx="2" fill="none" stroke={GREY} strokeWidth="1.8" />
      <path d={LINES} stroke={GREY} strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  'assets/images/tab_order_selected.svg': (
    <>
      <rect x="5" y="3.5" width="16" height="19" rx="2" fill={RED} stroke={RED} strokeWidth="1.8" />
      <path d={LINES} stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  'assets/images/tab_mine_normal.svg': (
    <>
      <circle cx="13" cy="9" r="4.5" fill="none" stroke={GREY} strokeWidth="1.8" />
      <path d="M4.5 22c.8-4.4 4.2-7 8.5-7s7.7 2.6 8.5 7" fill="none" stroke={GREY} strokeWidth="1.8" strokeLinecap="round" />
    </>
  ),
  'assets/images/tab_mine_selected.svg': (
    <>
      <circle cx="13" cy="9" r="4.5" fill={RED} stroke={RED} strokeWidth="1.8" />
      <path d="M4.5 22c.8-4.4 4.2-7 8.5-7s7.7 2.6 8.5 7z" fill={RED} stroke={RED} strokeWidth="1.8" strokeLinejoin="round" />
    </>
  ),
};

/** The six icons as `WebsafeSvg` drawings, each on its file's 26 by 26 box at the size asked for. */
export const TAB_ICONS = Object.fromEntries(
  Object.entries(DRAWINGS).map(([path, drawing]): [string, SvgDrawing] => [
    path,
    (width, height) => (
      <svg viewBox="0 0 26 26" width={width ?? 26} height={height ?? 26} style={ICON_STYLE} data-svg={path} aria-hidden="true">
        {drawing}
      </svg>
    ),
  ]),
);

/** The bar draws its icons in the page from now on (through `WebsafeSvg.asset`). */
export function provideTabIcons(): void {
  WebsafeSvg.drawInPage(TAB_ICONS);
}
