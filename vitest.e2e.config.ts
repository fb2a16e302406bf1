import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// Browser journeys: Playwright drives Chromium against the production build and the local service.
// The build is made once; the test files run side by side, each with its own browser and service.
// Half the cores: each worker drives a whole Chromium, and animations must keep their pace.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    setupFiles: ['e2e/service_setup.ts'],
    fileParallelism: true,
    maxWorkers: workers,
    testTimeout: 60000,
    hookTimeout: 120000,
    reporters: ['default', ['json', { outputFile: 'reports/e2e.json' }]],
  },
});
