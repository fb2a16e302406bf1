import { svgFromAsset, type SvgOptions } from './platform/io_svg';

/** The one way the app shows an SVG picture from its assets. */
export class WebsafeSvg {
  static asset(path: string, opts: SvgOptions = {}) {
    return svgFromAsset(path, {
      color: opts.color ?? null,
      fit: opts.fit ?? 'contain',
      height: opts.height ?? null,
      width: opts.width ?? null,
    });
  }
}
