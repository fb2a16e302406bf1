/*
 * Renders a shipped picture as an undraggable img, resolving its path through assetUrl and keeping
 * the path itself in data-asset.
 */
import { assetUrl } from './svg/platform/io_svg';

/** A shipped picture (assets/images/...) at a fixed size. */
export function assetImage(path: string, { width, height, alt = '' }: { width?: number; height?: number; alt?: string } = {}) {
  return (
    <img
      src={assetUrl(path)}
      alt={alt}
      width={width}
      height={height}
      draggable={false}
      data-asset={path}
      style={{ width, height, objectFit: 'contain', flex: 'none' }}
    />
  );
}
