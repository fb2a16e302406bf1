import { spawnSync } from 'node:child_process';
import { findChromium, INSTALL_HINT } from '../scripts/chromium.mjs';

// Stops with a clear message before any build when there is no browser.
const chromium = findChromium();
if (!chromium) {
  console.error(INSTALL_HINT);
  process.exit(1);
}
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, TZ: 'Europe/London' },
});
process.exit(r.status ?? 1);
