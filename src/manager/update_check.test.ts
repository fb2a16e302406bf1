/*
 * Exercises the update check without a device or a network. The rule, the address filter and the
 * file name are plain functions, so their cases pass values in and compare what comes back. The
 * download case installs a fake updater through `setAppUpdater` and then reads which starts it
 * recorded. Expected hosts are taken from `Config`, the same source the filter reads, so those
 * cases follow a change of configuration.
 */
import { describe, expect, it, vi } from 'vitest';
import { Config } from '../config';
import { VersionModel } from '../model/version_model';
import { setAppUpdater } from '../platform/app_updater';
import type { MobilePlatform } from '../platform/device_info';
import { download, needsUpdate, packageFileName, trustedPackageUrl } from './update_check';
import { FakeAppUpdater } from '../test/fake_platform';

describe('update rule', () => {
  // Lays a row's fields over a fresh `VersionModel`, so a row names just the fields its case
  // depends on.
  const model = (over: Partial<VersionModel>) => Object.assign(new VersionModel(), over);
  // Columns: title, platform, installed version name, installed build, fields of the reply,
  // expected answer. Android rows turn on the build alone and iOS rows on the name alone. For
  // 1.0.9 against 1.0.10 the third parts give 9 - 10 = -1, hence older, where a text comparison
  // would say the opposite. "1.2" equals "1.2.0" because a missing part counts as 0.
  it.each<[string, MobilePlatform, string, string, Partial<VersionModel>, boolean]>([
    ['Android, same build', 'android', '1.0.0', '41', { versionCode: 41 }, false],
    ['Android, newer build published', 'android', '1.0.0', '41', { versionCode: 42 }, true],
    ['Android, installed build newer', 'android', '1.0.0', '43', { versionCode: 42 }, false],
    ['Android, build not a number', 'android', '1.0.0', '41a', { versionCode: 42 }, false],
    ['Android, reply without a build', 'android', '1.0.0', '41', { versionCode: null }, false],
    ['iOS, older name installed', 'ios', '1.1.9', '1', { versionCodeName: '1.2.0' }, true],
    ['iOS, newer name installed', 'ios', '1.2.0', '1', { versionCodeName: '1.1.9' }, false],
    ['iOS, 1.0.10 is newer than 1.0.9', 'ios', '1.0.9', '1', { versionCodeName: '1.0.10' }, true],
    ['iOS, same name', 'ios', '1.2', '1', { versionCodeName: '1.2.0' }, false],
    ['iOS, name not a version', 'ios', '1.2.0', '1', { versionCodeName: 'beta' }, false],
    ['another platform', 'unknown', '1.0.0', '1', { versionCode: 99, versionCodeName: '9.0.0' }, false],
  ])('%s', (_n, platform, version, build, reply, expected) => {
    expect(needsUpdate(platform, { version, build }, model(reply))).toBe(expected);
  });
});

describe('self-update download', () => {
  const company = new URL(Config.companyWeb).host;
  const service = new URL(Config.serviceBase).host;
  // The look-alike row holds the company host as a mere prefix, which fails because whole hosts
  // are compared. The protocol-relative row takes https from the base address but keeps its own
  // host, so the host check refuses it.
  it.each([
    ['the service host over https', `https://${service}/app/halvio.apk`, true],
    ['the company host over https', `https://${company}/halvio.apk`, true],
    ['plain http', `http://${company}/halvio.apk`, false],
    ['another host', 'https://evil.example/halvio.apk', false],
    ['a look-alike host', `https://${company}.evil.example/a.apk`, false],
    ['a protocol-relative other host', '//evil.example/a.apk', false],
  ])('trusts a package from %s: %s', (_n, url, ok) => {
    expect(trustedPackageUrl(url) !== null).toBe(ok);
  });

  it('takes an address without a host as one on the service', () => {
    const base = Config.serviceBase;
    // The filter reads `Config` on each call, so the replaced base takes effect at once.
    Object.assign(Config, { serviceBase: 'https://api.halvio.co.uk' });
    try {
      expect(trustedPackageUrl('/media/app/halvio.apk')).toBe('https://api.halvio.co.uk/media/app/halvio.apk');
      // A reply without a package address is no address, not the service's root.
      expect(trustedPackageUrl('')).toBeNull();
      // Blank text has to be caught before parsing: resolved against the base it would yield the
      // service's root.
      expect(trustedPackageUrl('  ')).toBeNull();
    } finally {
      // `Config` is shared by the cases, so the old base returns even when an expectation throws.
      Object.assign(Config, { serviceBase: base });
    }
  });

  it('names the package "halvio_" + the local date-time + ".apk"', () => {
    // Month index 11 is December, and 42 milliseconds pad to "042". The date is built and read in
    // local time, so the result does not depend on the zone.
    expect(packageFileName(new Date(2026, 11, 21, 9, 5, 7, 42))).toBe('halvio_2026-12-21T09:05:07.042.apk');
  });

  it('starts the updater only for a trusted address', () => {
    const updater = new FakeAppUpdater();
    setAppUpdater(updater);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    download('https://evil.example/a.apk');
    download(`${Config.companyWeb}/halvio.apk`);
    // `download` returns nothing to await; the start is recorded during the call. The exact list
    // proves that the first address never reached the updater.
    expect(updater.started.map((s) => s.url)).toEqual([`${Config.companyWeb}/halvio.apk`]);
    // The name carries the current time, so just its frame is checked.
    expect(updater.started[0].fileName).toMatch(/^halvio_.*\.apk$/);
  });
});
