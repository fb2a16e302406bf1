import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSecureStore } from '../../platform/secure_store';
import { LocalStorage } from './local_storage';
import { PreferencesGroup } from './preferences_group';
import { SpUtil } from './sp_util';
import { browserStorageName, STORE_GROUPS, StoredKeys } from './stored_keys';
import { FakeSecureStore } from '../../test/fake_platform';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('../../platform/native', () => ({
  isNativePlatform: () => native.value,
  platformName: () => (native.value ? 'ios' : 'web'),
}));

// The user key's codec is a chunk of its own; a case can hold its load back.
const codecGate = vi.hoisted(() => ({ wait: null as Promise<void> | null }));
vi.mock('./stored_keys', async (importOriginal) => {
  const real = await importOriginal<typeof import('./stored_keys')>();
  return { ...real, loadUserCodec: async () => Promise.all([real.loadUserCodec(), codecGate.wait]).then(() => undefined) };
});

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
  native.value = false;
  secure = new FakeSecureStore();
  setSecureStore(secure);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('LocalStorage', () => {
  beforeEach(async () => {
    await LocalStorage.init();
  });

  it.each([
    { name: 'empty splash', value: '' },
    { name: 'splash advert', value: '{"file":"/data/a.png","type":1}' },
  ])('keeps the $name across a restart', async ({ value }) => {
    await LocalStorage.save(StoredKeys.splash, value);
    expect(await LocalStorage.get(StoredKeys.splash)).toBe(value);
    await restart();
    expect(await LocalStorage.get(StoredKeys.splash)).toBe(value);
  });

  it('removing the token leaves none, also after a restart', async () => {
    await LocalStorage.save(StoredKeys.token, 'Bearer abc');
    await LocalStorage.remove(StoredKeys.token);
    expect(await LocalStorage.get(StoredKeys.token)).toBeNull();
    await restart();
    expect(await LocalStorage.get(StoredKeys.token)).toBeNull();
    expect(secure.values.has(StoredKeys.token.key)).toBe(false);
  });

  it('keeps the token in the secure store, never in plain storage', async () => {
    await LocalStorage.save(StoredKeys.token, 'Bearer secret-123');
    await LocalStorage.box?.flush();
    expect(secure.values.get(StoredKeys.token.key)).toBe('Bearer secret-123');
    expect(plainStorageText()).not.toContain('secret-123');
  });

  it('save completes from memory before the device write', async () => {
    let release = () => undefined as void;
    const slow = new Promise<void>((r) => (release = r));
    vi.spyOn(secure, 'set').mockImplementation(() => slow);
    await LocalStorage.save(StoredKeys.token, 't1');
    expect(await LocalStorage.get(StoredKeys.token)).toBe('t1');
    release();
    await LocalStorage.box?.flush();
  });

  it('reports a failed secure write by key only and keeps the value for this run', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    secure.failure = new Error('keychain locked');
    await LocalStorage.save(StoredKeys.token, 'Bearer hush');
    await LocalStorage.box?.flush();
    expect(await LocalStorage.get(StoredKeys.token)).toBe('Bearer hush');
    expect(JSON.stringify(error.mock.calls)).not.toContain('hush');
  });

  it('starts without a token when the secure store cannot be read', async () => {
    secure.values.set(StoredKeys.token.key, 'Bearer old');
    secure.failure = new Error('keychain locked');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await restart();
    expect(await LocalStorage.get(StoredKeys.token)).toBeNull();
  });

  it('waits for the store to open when called before init', async () => {
    LocalStorage.resetForTests();
    await LocalStorage.save(StoredKeys.private, true);
    expect(LocalStorage.box).not.toBeNull();
    expect(await LocalStorage.get(StoredKeys.private)).toBe(true);
  });

  it('moves a token an older install kept in plain storage on a device', async () => {
    native.value = true;
    await new PreferencesGroup(STORE_GROUPS.box).set(StoredKeys.token.key, 'Bearer legacy');
    await restart();
    expect(await LocalStorage.get(StoredKeys.token)).toBe('Bearer legacy');
    expect(secure.values.get(StoredKeys.token.key)).toBe('Bearer legacy');
    expect(plainStorageText()).not.toContain('legacy');
  });
});

describe('SpUtil', () => {
  it('drops writes and answers null before the preferences are open', async () => {
    const early = await SpUtil.getInstance();
    SpUtil.resetForTests();
    expect(early.putString(StoredKeys.user, '{"id":1}')).toBeNull();
    expect(early.getString(StoredKeys.user)).toBeNull();
    expect(early.putStringList(StoredKeys.historyShop, ['a'])).toBeNull();
    expect(early.getStringList(StoredKeys.historyShop)).toBeNull();
  });

  it('a caller that comes once the values are read but before the codec is in shares the one open', async () => {
    let release = () => undefined as void;
    codecGate.wait = new Promise<void>((done) => (release = done));
    const reads = vi.spyOn(PreferencesGroup.prototype, 'readAll');
    const first = SpUtil.getInstance();
    await vi.waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    await new Promise((done) => setTimeout(done, 0));
    const second = SpUtil.getInstance();
    release();
    codecGate.wait = null;
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('two callers before opening get the same singleton, and no write is lost', async () => {
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()]);
    expect(a).toBe(b);
    await a.putString(StoredKeys.user, '{"id":1}');
    expect((await SpUtil.getInstance()).getString(StoredKeys.user)).toBe('{"id":1}');
  });

  it.each([
    { name: 'signed-out user', value: '' },
    { name: 'stored user', value: '{"id":7,"nick_name":"小王"}' },
  ])('keeps the $name across a restart', async ({ value }) => {
    await (await SpUtil.getInstance()).putString(StoredKeys.user, value);
    await restart();
    expect((await SpUtil.getInstance()).getString(StoredKeys.user)).toBe(value);
  });

  it.each([
    { name: 'cleared history', list: [] as string[] },
    { name: 'history', list: ['火锅', '奶茶', 'sushi'] },
  ])('keeps the $name as a list across a restart', async ({ list }) => {
    await (await SpUtil.getInstance()).putStringList(StoredKeys.historyShop, list);
    await restart();
    expect((await SpUtil.getInstance()).getStringList(StoredKeys.historyShop)).toEqual(list);
  });

  it('reads an absent list as null and hands out a new list each time', async () => {
    const sp = await SpUtil.getInstance();
    expect(sp.getStringList(StoredKeys.historyShop)).toBeNull();
    await sp.putStringList(StoredKeys.historyShop, ['a']);
    sp.getStringList(StoredKeys.historyShop)?.push('b');
    expect(sp.getStringList(StoredKeys.historyShop)).toEqual(['a']);
  });

  it('reads a damaged list as null', async () => {
    await new PreferencesGroup(STORE_GROUPS.prefs).set(StoredKeys.historyShop.key, 'not json');
    expect((await SpUtil.getInstance()).getStringList(StoredKeys.historyShop)).toBeNull();
  });

  it('shares no keys with LocalStorage', async () => {
    // The same key names written into the other store's group must not be seen.
    await new PreferencesGroup(STORE_GROUPS.box).set(StoredKeys.user.key, '{"id":1}');
    await new PreferencesGroup(STORE_GROUPS.prefs).set(StoredKeys.private.key, 'true');
    await restart();
    expect((await SpUtil.getInstance()).getString(StoredKeys.user)).toBeNull();
    expect(await LocalStorage.get(StoredKeys.private)).toBe(false);
    expect(window.localStorage.getItem(browserStorageName(StoredKeys.user))).toBeNull();
  });
});

describe('a reset while the stores are still opening', () => {
  // A case's start-up can still be opening the stores when the next case resets them; its late
  // read must not stand in for the next case's stores.
  it('lets no open begun before the reset install its stale copy', async () => {
    const staleBox = LocalStorage.init();
    const staleSp = SpUtil.getInstance();
    LocalStorage.resetForTests();
    SpUtil.resetForTests();
    await new PreferencesGroup(STORE_GROUPS.prefs).set(StoredKeys.user.key, '{"id":7}');
    await new PreferencesGroup(STORE_GROUPS.box).set(StoredKeys.private.key, 'true');
    await Promise.all([staleBox, staleSp]);
    expect((await SpUtil.getInstance()).read(StoredKeys.user)?.id).toBe(7);
    expect(await LocalStorage.get(StoredKeys.private)).toBe(true);
  });
});
