import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { findChromium, INSTALL_HINT } from '../scripts/chromium.mjs';

// E2E_DIST lets runs side by side build into their own folders.
export const E2E_DIST = resolve(process.env.E2E_DIST ?? 'e2e-dist');

declare module 'vitest' {
  export interface ProvidedContext {
    dist: string;
    chromium: string;
  }
}

/** Builds the production bundle (with the test-only pages) once; each test file serves it itself. */
export function setup(project: TestProject): void {
  const chromium = findChromium();
  if (!chromium) throw new Error(INSTALL_HINT);
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const r = spawnSync('npx', ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_E2E: '1', NODE_ENV: 'production' },
    });
    if (r.status !== 0) throw new Error('the app did not build');
  }
  project.provide('dist', E2E_DIST);
  project.provide('chromium', chromium);
}
