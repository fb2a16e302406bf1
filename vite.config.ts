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

/**
 * What the home tab shares with most pages (the service client, records, shop calls, the list and
 * countdown widgets): one chunk, so the first tab's code is a few downloads instead of some
 * thirty small ones, each a request, a compile and a link on the page's busy thread.
 */
const SHARED_MODULES = new RegExp(
  [
    'common/net/',
    'common/dao/(shop_dao|dao_support|session_source)\\.',
    'common/utils/(json|date_util|util|bytes|countdown_clock)\\.',
    'common/widgets/(custom_views|refresh_list|no_net_view|asset_image|texts)\\.',
    'common/localization/translations_context\\.',
    'model/(json_record|menu_model|shop_info|user_model)\\.',
    'manager/application\\.',
    'platform/push\\.',
    'pages/shared/(banner_routing|texts)\\.',
    'pages/seckill/(widget/count_down_widget|texts)\\.',
  ]
    .map((p) => `src/${p}`.replaceAll('/', '[\\\\/]'))
    .join('|'),
);

/**
 * The orders tab's own code (its lists, cards, counts and list calls): one chunk, so a tap on the
 * tab waits for a few downloads instead of ten. Only these modules: what they import stays where
 * it was (the user calls and the order records serve the start-up work and the order pages too,
 * which would otherwise load the tab's code with them).
 */
const ORDER_TAB_MODULES = new RegExp(
  [
    'pages/order/(order_page|order_data_page|order_data_loader|order_item_page|order_countdown|tab_widget|texts)\\.',
    'common/dao/(order_dao|order_v2_dao)\\.',
    'event/(order_count_event|order_refresh_event)\\.',
    'model/(order_info|order_count)\\.',
  ]
    .map((p) => `src/${p}`.replaceAll('/', '[\\\\/]'))
    .join('|'),
);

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
            { name: 'shared', test: SHARED_MODULES },
            { name: 'order_tab', test: ORDER_TAB_MODULES, includeDependenciesRecursively: false },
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
