import { defineConfig } from 'vitest/config';

// Browser journeys: Playwright drives Chromium against the production build and the local service.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 120000,
    reporters: ['default', ['json', { outputFile: 'reports/e2e.json' }]],
  },
});
