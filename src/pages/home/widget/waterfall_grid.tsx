import type { ReactNode } from 'react';
import './home_widgets.css';

const GAP = 8;
// The tile's text block: a title line, the sales line and the price, with padding.
const TEXT_BASE = 85;
const TITLE_LINE = 20;
const TITLE_CHAR = 14;
const TILE_PADDING_X = 16;

/** A tile's expected height, from its picture box and how many lines its title takes. */
export function estimateTileHeight(title: string, columnWidth: number, pictureHeight: number): number {
  const perLine = Math.max(1, Math.floor((columnWidth - TILE_PADDING_X) / TITLE_CHAR));
  const lines = title.length > perLine ? 2 : 1;
  return pictureHeight + TEXT_BASE + (lines - 1) * TITLE_LINE;
}

/**
 * Places tiles in list order, each in the column that is shorter so far. Heights are worked out
 * from the fixed picture boxes, not measured, so a tile never moves once placed.
 */
export function placeInColumns(heights: readonly number[], columns = 2): number[][] {
  const out: number[][] = Array.from({ length: columns }, () => []);
  const used = new Array<number>(columns).fill(0);
  heights.forEach((h, i) => {
    let best = 0;
    for (let c = 1; c < columns; c++) if (used[c] < used[best]) best = c;
    out[best].push(i);
    used[best] += h + GAP;
  });
  return out;
}

export interface WaterfallGridProps {
  tiles: { key: string; height: number; node: ReactNode }[];
}

/** Two equal columns of tiles, 8 apart both ways. */
export function WaterfallGrid({ tiles }: WaterfallGridProps) {
  const columns = placeInColumns(tiles.map((t) => t.height));
  return (
    <div className="waterfall-grid" data-testid="waterfall-grid">
      {columns.map((indexes, c) => (
        <div className="waterfall-column" key={c}>
          {indexes.map((i) => (
            <div className="waterfall-cell" key={tiles[i].key} style={{ containIntrinsicSize: `auto ${tiles[i].height}px` }}>
              {tiles[i].node}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
