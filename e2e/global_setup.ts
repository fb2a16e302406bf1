import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { startService, type RunningService } from '../local-service/server';
import { findChromium, INSTALL_HINT } from './chromium.mjs';

export const E2E_DIST = resolve('e2e-dist');

let service: RunningService | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    chromium: string;
  }
}

/** Builds the production bundle (with the test-only pages) and serves it beside the local service. */
export async function setup(project: TestProject): Promise<void> {
  const chromium = findChromium();
  if (!chromium) throw new Error(INSTALL_HINT);
  if (process.env.E2E_SKIP_BUILD !== '1') {
    const r = spawnSync('npx', ['vite', 'build', '--outDir', E2E_DIST, '--emptyOutDir', '--logLevel', 'warn'], {
      stdio: 'inherit',
      env: { ...process.env, VITE_E2E: '1', NODE_ENV: 'production' },
    });
    if (r.status !== 0) throw new Error('the app did not build');
  }
  service = await startService(0, { testMode: true, staticDir: E2E_DIST, log: process.env.E2E_SERVICE_LOG ? undefined : null });
  project.provide('origin', service.origin);
  project.provide('chromium', chromium);
}

export async function teardown(): Promise<void> {
  await service?.close();
}
