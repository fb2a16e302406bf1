// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MEDIA_DIR } from '../server';
import { FIXTURE_DIR } from '../state';
import { webpSize } from './webp_size';

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => relative(MEDIA_DIR, join(e.parentPath, e.name)));
}

// Every picture address the service can hand out: the fixtures' and the routes' own.
const routesDir = join(MEDIA_DIR, '..', 'routes');
const sources = [
  ...readdirSync(FIXTURE_DIR).map((f) => readFileSync(join(FIXTURE_DIR, f), 'utf8')),
  ...readdirSync(routesDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => readFileSync(join(routesDir, f), 'utf8')),
];
// The version records' download under media/app/ is no picture.
const named = [...new Set(sources.flatMap((s) => [...s.matchAll(/\/media\/([\w/]+\.\w+)/g)].map((m) => m[1])))]
  .filter((n) => !n.startsWith('app/'))
  .sort();

// Proportions (width : height) each kind is drawn at, the least width that stays sharp at about
// twice the CSS width the app shows it at, and the most bytes it may take.
const KINDS: Record<string, { ratio: (name: string) => number; minWidth: number; maxBytes: number }> = {
  banners: { ratio: () => 750 / 300, minWidth: 780, maxBytes: 40_000 },
  tiles: { ratio: (n) => 400 / Number(/_(\d+)\.webp$/.exec(n)![1]), minWidth: 360, maxBytes: 25_000 },
  dishes: { ratio: () => 4 / 3, minWidth: 290, maxBytes: 30_000 },
  shops: { ratio: () => 3 / 2, minWidth: 184, maxBytes: 25_000 },
  avatars: { ratio: () => 1, minWidth: 80, maxBytes: 5_000 },
  categories: { ratio: () => 1, minWidth: 88, maxBytes: 8_000 },
  splash: { ratio: () => 9 / 19.5, minWidth: 780, maxBytes: 40_000 },
};

describe('the pictures the service serves', () => {
  it('names pictures of every kind, each a WebP', () => {
    expect(new Set(named.map((n) => n.split('/')[0]))).toEqual(new Set(Object.keys(KINDS)));
    expect(named.filter((n) => !n.endsWith('.webp'))).toEqual([]);
  });

  it('draws each as a WebP at its proportions, sharp and small', () => {
    const faults = named.flatMap((name) => {
      const data = readFileSync(join(MEDIA_DIR, name));
      const size = webpSize(data);
      if (!size) return [`${name}: not a WebP`];
      const [w, h] = size;
      const kind = KINDS[name.split('/')[0]];
      return [
        // Within a pixel of the drawing's proportions: a tile's height is read from its name.
        Math.abs(w / kind.ratio(name) - h) >= 1 && `${name}: ${w}x${h} bends the drawing`,
        w < kind.minWidth && `${name}: ${w} wide, under ${kind.minWidth}`,
        data.length > kind.maxBytes && `${name}: ${data.length} bytes, over ${kind.maxBytes}`,
      ].filter((f) => f !== false);
    });
    expect(faults).toEqual([]);
  });

  it('keeps no SVG art beside them', () => {
    expect(filesUnder(MEDIA_DIR).filter((f) => !f.startsWith('file/') && !f.endsWith('.webp'))).toEqual([]);
  });
});
