import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

async function configWith(env: Record<string, string | boolean>) {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v as string);
  vi.resetModules();
  return (await import('./config')).Config;
}

describe('where the consent dialog links go', () => {
  it.each([
    ["development: the local service's pages through the dev server", { DEV: true }, (): string => window.location.origin],
    ["a production build: the company's site", { DEV: false }, (): string => 'https://www.halvio.co.uk'],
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
