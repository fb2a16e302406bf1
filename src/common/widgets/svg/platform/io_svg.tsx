import type { CSSProperties } from 'react';

export type BoxFit = 'contain' | 'cover' | 'fill' | 'none' | 'scaleDown';

export interface SvgOptions {
  color?: string | null;
  fit?: BoxFit;
  height?: number | null;
  width?: number | null;
}

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'fill',
  none: 'none',
  scaleDown: 'scale-down',
};
const MASK_SIZE: Record<BoxFit, string> = { contain: 'contain', cover: 'cover', fill: '100% 100%', none: 'auto', scaleDown: 'contain' };

/** The address of a shipped asset ("assets/images/x.svg"), wherever the page itself is served. */
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:|\/)/.test(path)) return path;
  return `${import.meta.env.BASE_URL}${path}`;
}

/**
 * An SVG asset as a picture. A tint paints the picture's shape in one colour: the file becomes
 * a mask over a box of that colour, since an <img> cannot be recoloured.
 */
export function svgFromAsset(path: string, { color = null, fit = 'contain', height = null, width = null }: SvgOptions = {}) {
  const url = assetUrl(path);
  const size: CSSProperties = { width: width ?? undefined, height: height ?? undefined, display: 'inline-block', flex: 'none' };
  if (color) {
    const mask = `url("${url}") center / ${MASK_SIZE[fit]} no-repeat`;
    return (
      <span
        role="img"
        data-svg={path}
        data-fit={fit}
        data-color={color}
        style={{ ...size, backgroundColor: color, WebkitMask: mask, mask }}
      />
    );
  }
  return <img alt="" src={url} data-svg={path} data-fit={fit} draggable={false} style={{ ...size, objectFit: OBJECT_FIT[fit] }} />;
}
