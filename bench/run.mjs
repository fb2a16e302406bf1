// `npm run bench`: each figure beside its baseline, both measured in this run.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { spawnSync } from 'node:child_process';

const modules = [
  'size.mjs',
  'records_bench.ts',
  'shell_bench.mjs',
  'home_bench.ts',
  'catalog_bench.ts',
  'catalog_scroll_bench.ts',
  'page_memory_bench.ts',
  'orders_bench.ts',
  'orders_scroll_bench.ts',
];
const rows = [];
let failed = false;

for (const m of modules) {
  const file = resolve('bench', m);
  // A bench named here that is not there is a mistake, not something to skip quietly.
  if (!existsSync(file)) {
    console.error(`${m} is missing`);
    failed = true;
    continue;
  }
  if (m.endsWith('.ts')) {
    // TypeScript benches run under the installed tsx in a child process and print JSON rows.
    const r = spawnSync(resolve('node_modules/.bin/tsx'), [file, '--json'], { encoding: 'utf8' });
    if (r.status !== 0) {
      console.error(`${m} failed:\n${r.stderr}`);
      failed = true;
      continue;
    }
    const last = r.stdout.trim().split('\n').pop() ?? '[]';
    rows.push(...JSON.parse(last));
    continue;
  }
  try {
    const mod = await import(pathToFileURL(file).href);
    rows.push(...(await mod.run()));
  } catch (e) {
    console.error(`${m} failed:`, e);
    failed = true;
  }
}

const fmt = (n) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));
console.log('\nfigure'.padEnd(52) + 'value'.padStart(12) + 'baseline'.padStart(12) + 'ratio'.padStart(9));
for (const r of rows) {
  console.log(
    r.name.padEnd(51) +
      `${fmt(r.value)} ${r.unit}`.padStart(12) +
      `${fmt(r.baseline)} ${r.unit}`.padStart(12) +
      `${(r.value / r.baseline).toFixed(2)}x`.padStart(9),
  );
}
if (failed) process.exitCode = 1;
