import type { ReactElement } from 'react';
import { svgFromAsset, type SvgOptions } from './platform/io_svg';

/** An asset drawn in the page at the asked width and height (null: the drawing's own size). */
export type SvgDrawing = (width: number | null, height: number | null) => ReactElement;

// Assets drawn in the page rather than shown as pictures: each SVG file shown as a picture is a
// document of its own that the page's thread builds and draws.
const inPage = new Map<string, SvgDrawing>();

/** The one way the app shows an SVG picture from its assets. */
export class WebsafeSvg {
  static asset(path: string, opts: SvgOptions = {}) {
    const drawing = opts.color ? undefined : inPage.get(path);
    if (drawing) return drawing(opts.width ?? null, opts.height ?? null);
    return svgFromAsset(path, {
      color: opts.color ?? null,
      fit: opts.fit ?? 'contain',
      height: opts.height ?? null,
      width: opts.width ?? null,
    });
  }

  /**
   * From now on these assets are drawn in the page by `asset` (untinted). Each drawing must draw
   * what its file draws; the module that provides them tests that against the files.
   */
  static drawInPage(drawings: Readonly<Record<string, SvgDrawing>>): void {
    for (const [path, drawing] of Object.entries(drawings)) inPage.set(path, drawing);
  }
}
