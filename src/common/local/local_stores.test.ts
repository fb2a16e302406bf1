import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeSecureStore, setSecureStore } from '../../platform/secure_store';
import { LocalKeys, LocalStorage } from './local_storage';
import { PreferencesGroup, resetPreferencesGroupForTests } from './preferences_group';
import { SpKeys, SpUtil } from './sp_util';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('../../platform/native', () => ({
  isNativePlatform: () => native.value,
  platformName: () => (native.value ? 'ios' : 'web'),
}));

let secure: FakeSecureStore;

/** Writes reach the device, then the process starts again. */
async function restart(): Promise<void> {
  await LocalStorage.box?.flush();
  LocalStorage.resetForTests();
  SpUtil.resetForTests();
  await LocalStorage.init();
}

function plainStorageText(): string {
  return JSON.stringify(Object.entries(window.localStorage));
}

beforeEach(() => {
  window.localStorage.clear();
  resetPreferencesGroupForTests();
  LocalStorage.resetForTests();
  SpUtil.resetForTests();
  native.value = false;
  secure = new FakeSecureStore();
  setSecureStore(secure);
});

afterEach(() => {
  setSecureStore(null);
  vi.restoreAllMocks();
});

describe('LocalStorage', () => {
  beforeEach(async () => {
    await LocalStorage.init();
  });

  it.each([
    { name: 'consent flag', key: LocalKeys.private, value: 'true' },
    { name: 'empty splash', key: LocalKeys.splash, value: '' },
    { name: 'splash advert', key: LocalKeys.splash, value: '{"file":"/data/a.png","type":1}' },
    { name: 'location refusal', key: LocalKeys.locationPermission, value: 'true' },
    { name: 'token', key: LocalKeys.token, value: 'Bearer abc' },
  ])('keeps the $name across a restart', async ({ key, value }) => {
    await LocalStorage.save(key, value);
    expect(await LocalStorage.get(key)).toBe(value);
    await restart();
    expect(await LocalStorage.get(key)).toBe(value);
  });

  it('reads a key never written as null', async () => {
    expect(await LocalStorage.get(LocalKeys.splash)).toBeNull();
  });

  it('removing the token leaves none, also after a restart', async () => {
    await LocalStorage.save(LocalKeys.token, 'Bearer abc');
    await LocalStorage.remove(LocalKeys.token);
    expect(await LocalStorage.get(LocalKeys.token)).toBeNull();
    await restart();
    expect(await LocalStorage.get(LocalKeys.token)).toBeNull();
    expect(secure.values.has('token')).toBe(false);
  });

  it('keeps the token in the secure store, never in plain storage', async () => {
    await LocalStorage.save(LocalKeys.token, 'Bearer secret-123');
    await LocalStorage.box?.flush();
    expect(secure.values.get('token')).toBe('Bearer secret-123');
    expect(plainStorageText()).not.toContain('secret-123');
  });

  it('save completes from memory before the device write', async () => {
    let release = () => undefined as void;
    const slow = new Promise<void>((r) => (release = r));
    vi.spyOn(secure, 'set').mockImplementation(() => slow);
    await LocalStorage.save(LocalKeys.token, 't1');
    expect(await LocalStorage.get(LocalKeys.token)).toBe('t1');
    release();
    await LocalStorage.box?.flush();
  });

  it('reports a failed secure write by key only and keeps the value for this run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    secure.failure = new Error('keychain locked');
    await LocalStorage.save(LocalKeys.token, 'Bearer hush');
    await LocalStorage.box?.flush();
    expect(await LocalStorage.get(LocalKeys.token)).toBe('Bearer hush');
    expect(JSON.stringify(error.mock.calls)).not.toContain('hush');
  });

  it('starts without a token when the secure store cannot be read', async () => {
    secure.values.set('token', 'Bearer old');
    secure.failure = new Error('keychain locked');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await restart();
    expect(await LocalStorage.get(LocalKeys.token)).toBeNull();
  });

  it('waits for the store to open when called before init', async () => {
    LocalStorage.resetForTests();
    await LocalStorage.save(LocalKeys.private, 'true');
    expect(LocalStorage.box).not.toBeNull();
    expect(await LocalStorage.get(LocalKeys.private)).toBe('true');
  });

  it('moves a token an older install kept in plain storage on a device', async () => {
    native.value = true;
    await new PreferencesGroup('halvio_box').set('token', 'Bearer legacy');
    await restart();
    expect(await LocalStorage.get(LocalKeys.token)).toBe('Bearer legacy');
    expect(secure.values.get('token')).toBe('Bearer legacy');
    expect(plainStorageText()).not.toContain('legacy');
  });
});

describe('SpUtil', () => {
  it('drops writes and answers null before the preferences are open', async () => {
    const early = await SpUtil.getInstance();
    SpUtil.resetForTests();
    expect(early.putString(SpKeys.user, '{"id":1}')).toBeNull();
    expect(early.getString(SpKeys.user)).toBeNull();
    expect(early.putStringList(SpKeys.historyShop, ['a'])).toBeNull();
    expect(early.getStringList(SpKeys.historyShop)).toBeNull();
  });

  it('two callers before opening get the same singleton, and no write is lost', async () => {
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    await a.putString(SpKeys.user, '{"id":1}');
    expect((await SpUtil.getInstance()).getString(SpKeys.user)).toBe('{"id":1}');
  });

  it.each([
    { name: 'signed-out user', value: '' },
    { name: 'stored user', value: '{"id":7,"nick_name":"小王"}' },
  ])('keeps the $name across a restart', async ({ value }) => {
    await (await SpUtil.getInstance()).putString(SpKeys.user, value);
    await restart();
    expect((await SpUtil.getInstance()).getString(SpKeys.user)).toBe(value);
  });

  it.each([
    { name: 'cleared history', list: [] as string[] },
    { name: 'history', list: ['火锅', '奶茶', 'sushi'] },
  ])('keeps the $name as a list across a restart', async ({ list }) => {
    await (await SpUtil.getInstance()).putStringList(SpKeys.historyShop, list);
    await restart();
    expect((await SpUtil.getInstance()).getStringList(SpKeys.historyShop)).toEqual(list);
  });

  it('reads an absent list as null and hands out a new list each time', async () => {
    const sp = await SpUtil.getInstance();
    expect(sp.getStringList(SpKeys.historyShop)).toBeNull();
    await sp.putStringList(SpKeys.historyShop, ['a']);
    sp.getStringList(SpKeys.historyShop)?.push('b');
    expect(sp.getStringList(SpKeys.historyShop)).toEqual(['a']);
  });

  it('reads a damaged list as null', async () => {
    await new PreferencesGroup('halvio_prefs').set(SpKeys.historyShop, 'not json');
    expect((await SpUtil.getInstance()).getStringList(SpKeys.historyShop)).toBeNull();
  });

  it('shares no keys with LocalStorage', async () => {
    await LocalStorage.save(SpKeys.user, 'from the key-value store');
    await LocalStorage.box?.flush();
    const sp = await SpUtil.getInstance();
    expect(sp.getString(SpKeys.user)).toBeNull();
    await sp.putString(LocalKeys.private, 'from the preferences');
    await restart();
    expect(await LocalStorage.get(LocalKeys.private)).toBeNull();
    expect(await LocalStorage.get(SpKeys.user)).toBe('from the key-value store');
  });
});
