/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';

// Unit tests run in London time unless a test pins another zone itself.
process.env.TZ ??= 'Europe/London';

const servicePort = Number(process.env.SERVICE_PORT ?? 8787);
const serviceTarget = `http://127.0.0.1:${servicePort}`;
// Paths the local service answers; in development the app talks to the dev origin.
const proxied = ['/api', '/share', '/file', '/media', '/__test'];

export default defineConfig({
  plugins: [react()],
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: serviceTarget, changeOrigin: false }])),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // The browser-test build adds pages that exist only there (e2e/pages/).
    rollupOptions: process.env.VITE_E2E === '1' && existsSync('e2e/pages/widgets.html')
      ? { input: { main: 'index.html', widgets: 'e2e/pages/widgets.html' } }
      : undefined,
  },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'local-service/**/*.test.ts'],
    env: { TZ: process.env.TZ },
    reporters: ['default', ['json', { outputFile: 'reports/unit.json' }]],
    testTimeout: 15000,
  },
});
