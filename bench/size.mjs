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

export function firstLoad(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  // The chunks the entry imports statically load before it runs, linked from the page or not.
  const seen = new Set();
  let raw = 0;
  let gz = 0;
  while (refs.length > 0) {
    const ref = refs.pop();
    if (seen.has(ref)) continue;
    seen.add(ref);
    const data = readFileSync(join(dir, ref));
    raw += data.length;
    gz += gzipSync(data, { level: 9 }).length;
    if (!ref.endsWith('.js')) continue;
    const base = ref.slice(0, ref.lastIndexOf('/') + 1);
    for (const m of data.toString('utf8').matchAll(STATIC_IMPORT)) refs.push(base + m[1]);
  }
  return { raw, gz };
}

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
  return [
    { name: 'first-load bundle, raw', value: app.raw / 1024, baseline: bare.raw / 1024, unit: 'KB' },
    { name: 'first-load bundle, gzip', value: app.gz / 1024, baseline: bare.gz / 1024, unit: 'KB' },
  ];
}
