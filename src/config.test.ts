/*
 * Checks which host Config picks for the terms pages and the customer-service picture in
 * development, the browser-test build and production. Config is computed once, when its module
 * loads, so each case stubs the env first and then imports a new copy through configWith.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function configWith(env: Record<string, string | boolean>) {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v as string);
  // Without this the import could return a module already cached, with values worked out from an
  // earlier env.
  vi.resetModules();
  return (await import('./config')).Config;
}

describe('where the consent dialog links go', () => {
  // The expected value is a function, so the page's origin is read when the case runs, not when
  // the table is built.
  it.each([
    ["development: the local service's pages through the dev server", { DEV: true }, (): string => window.location.origin],
    ["a production build: the company's site", { DEV: false }, (): string => 'https://www.halvio.co.uk'],
    [
      "the browser-test build: the local service's pages on the page's origin",
      { DEV: false, VITE_E2E: '1' },
      (): string => window.location.origin,
    ],
    [
      'development with a company site set: that site',
      { DEV: true, VITE_COMPANY_WEB: 'https://staging.halvio.co.uk/' },
      (): string => 'https://staging.halvio.co.uk',
    ],
  ])('%s', async (_n, env, expected) => {
    const config = await configWith(env);
    expect(config.termsWeb).toBe(expected());
    // Share links and downloads keep the company's site in every case.
    expect(config.companyWeb).toMatch(/^https:\/\/(www|staging)\.halvio\.co\.uk$/);
  });
});

describe('where the customer-service QR picture comes from', () => {
  it.each([
    ["development: the local service's picture", { DEV: true }, (): string => window.location.origin],
    ['the browser-test build: the same', { DEV: false, VITE_E2E: '1' }, (): string => window.location.origin],
    ["a production build: the company's storage", { DEV: false }, (): string => 'https://static.halvio.co.uk'],
    [
      'a storage set: that storage',
      { DEV: true, VITE_CLOUD_STORAGE: 'https://files.example.com/' },
      (): string => 'https://files.example.com',
    ],
  ])('%s', async (_n, env, expected) => {
    expect((await configWith(env)).cloudStorage).toBe(expected());
  });
});
