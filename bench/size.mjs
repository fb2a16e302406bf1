import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';

// Own folder per run when several builds share the machine.
export const OUT = resolve(process.env.BENCH_OUT ?? 'bench/.out');

/** Builds a page with Vite and sums what its index.html loads first (scripts, styles, preloads). */
export async function buildAndMeasure(root, outDir, useAppConfig) {
  await build({
    root: useAppConfig ? undefined : root,
    configFile: useAppConfig ? resolve('vite.config.ts') : false,
    plugins: useAppConfig ? undefined : [react()],
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
  return firstLoad(outDir);
}

// A chunk's static imports and re-exports (`import{a}from"./x.js"`, `import"./x.js"`,
// `export{a}from"./x.js"`), never `import("./x.js")`.
const STATIC_IMPORT = /(?:^|[;\s}])(?:import|export)\s*(?:[\w$*{}\s,]+from\s*)?["']\.\/([^"']+\.js)["']/g;

/** What loading `refs` brings in: those files and every chunk they import statically, `skip` aside. */
function closure(dir, refs, skip = new Set()) {
  const todo = [...refs];
  const seen = new Set();
  let raw = 0;
  let gz = 0;
  while (todo.length > 0) {
    const ref = todo.pop();
    if (seen.has(ref) || skip.has(ref)) continue;
    seen.add(ref);
    const data = readFileSync(join(dir, ref));
    raw += data.length;
    gz += gzipSync(data, { level: 9 }).length;
    if (!ref.endsWith('.js')) continue;
    const base = ref.slice(0, ref.lastIndexOf('/') + 1);
    for (const m of data.toString('utf8').matchAll(STATIC_IMPORT)) todo.push(base + m[1]);
  }
  return { raw, gz, files: seen };
}

export function firstLoad(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  // The chunks the entry imports statically load before it runs, linked from the page or not.
  return closure(dir, refs);
}

/** The chunks loaded after the first load (pages and what they share) by gzip size, largest first. */
export function laterChunks(dir) {
  const first = firstLoad(dir).files;
  return readdirSync(join(dir, 'assets'))
    .filter((f) => f.endsWith('.js') && !first.has(`assets/${f}`))
    .map((f) => {
      const ref = `assets/${f}`;
      return {
        name: f.replace(/-[\w-]{8}\.js$/, ''),
        own: gzipSync(readFileSync(join(dir, ref)), { level: 9 }).length,
      };
    })
    .sort((a, b) => b.own - a.own);
}

/** The most a page's own chunk may weigh, gzip. */
const PAGE_CHUNK_KB = 60;

export function dirSize(dir) {
  let n = 0;
  for (const f of readdirSync(dir)) {
    const p = join(dir, f);
    const s = statSync(p);
    n += s.isDirectory() ? dirSize(p) : s.size;
  }
  return n;
}

export async function run() {
  const app = await buildAndMeasure(undefined, join(OUT, 'app'), true);
  const bare = await buildAndMeasure(resolve('bench/bare'), join(OUT, 'bare'), false);
  const later = laterChunks(join(OUT, 'app'));
  const kb = (bytes) => bytes / 1024;
  return [
    { name: 'first-load bundle, raw', value: kb(app.raw), baseline: kb(bare.raw), unit: 'KB' },
    { name: 'first-load bundle, gzip', value: kb(app.gz), baseline: kb(bare.gz), unit: 'KB' },
    // Against the 60 KB a page chunk may weigh; the bare page has no later chunks to set beside it.
    { name: `largest later chunk, gzip (${later[0].name}) vs 60 KB`, value: kb(later[0].own), baseline: PAGE_CHUNK_KB, unit: 'KB' },
  ];
}
