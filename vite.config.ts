/// <reference types="vitest/config" />
import { createLogger, defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import { hostSetting } from './src/config_defaults.js';

// Unit tests run in London time unless a test pins another zone itself.
process.env.TZ ??= 'Europe/London';

const servicePort = Number(process.env.SERVICE_PORT ?? 8787);
const serviceTarget = `http://127.0.0.1:${servicePort}`;
// Paths the local service answers; in development the app talks to the dev origin.
const proxied = ['/api', '/share', '/file', '/media', '/__test'];

const testPages = process.env.VITE_E2E === '1' && existsSync('e2e/pages/widgets.html');

/**
 * The production page's Content-Security-Policy. The browser build keeps the session token
 * where page scripts can read it, so scripts come only from the app itself and connections go
 * only to the service and the outside profile hosts the app calls. antd-mobile sets inline
 * styles, hence 'unsafe-inline' for styles only.
 */
function contentSecurityPolicy(env: Record<string, string>): string {
  const origin = (key: Parameters<typeof hostSetting>[1]) => new URL(hostSetting(env, key)).origin;
  const connect = [...new Set(["'self'", origin('serviceBase'), origin('wechatApiBase'), origin('qqApiBase')])];
  return [
    "default-src 'self'",
    "script-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

function securityPolicy(env: Record<string, string>): Plugin {
  return {
    name: 'halvio-content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(env) }, injectTo: 'head-prepend' },
    ],
  };
}

/**
 * A dropped connection to the local service (an injected reset, a restart) prints one line
 * without the stack or the query, instead of Vite's full proxy error.
 */
function quietProxyLogger() {
  const logger = createLogger();
  const error = logger.error.bind(logger);
  logger.error = (msg, opts) => {
    const first = msg.split('\n')[0];
    if (!first.includes('proxy error')) return error(msg, opts);
    const code = (opts?.error as { code?: string } | undefined)?.code ?? opts?.error?.message ?? '';
    error(`${first.split('?')[0]} ${code}`.trimEnd(), { ...opts, error: undefined });
  };
  return logger;
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), securityPolicy(loadEnv(mode, process.cwd(), 'VITE_'))],
  customLogger: quietProxyLogger(),
  server: {
    host: '127.0.0.1',
    port: Number(process.env.PORT ?? 5173),
    proxy: Object.fromEntries(proxied.map((p) => [p, { target: serviceTarget, changeOrigin: false }])),
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // The web views the app runs in know module preloads; the polyfill would only add bytes.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The shell is in the start-up bundle on purpose (see main.tsx); its lazy form in the page
      // table is only there for links, so the warning that it stays in that bundle is expected.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && log.message.includes('tabbar_page')) return;
        handler(level, log);
      },
      // The browser-test build adds pages that exist only there (e2e/pages/).
      input: testPages
        ? {
            main: 'index.html',
            widgets: 'e2e/pages/widgets.html',
            order_harness: 'e2e/pages/order_harness.html',
            comments_harness: 'e2e/pages/comments_harness.html',
            cart_harness: 'e2e/pages/cart_harness.html',
            coupons_harness: 'e2e/pages/coupons_harness.html',
            online_shop_harness: 'e2e/pages/online_shop_harness.html',
          }
        : undefined,
      output: {
        codeSplitting: {
          groups: [
            // Each page is its own chunk through its dynamic import in the page table. Grouping pages
            // by folder was tried: chunks then imported each other in a circle, and a page's
            // module-level objects could be read before they were made.
            // Everything the start needs in one download, instead of small shared extra chunks.
            // Only with the app's one page: it would merge the start code of the test pages with the app's.
            ...(testPages ? [] : [{ name: 'app', tags: ['$initial' as const] }]),
          ],
        },
      },
    },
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
}));
