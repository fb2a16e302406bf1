/*
 * Checks that each stored key keeps its value across a restart and that text it cannot read gives
 * its default. ROWS holds a sample value and bad texts for each key, and the same two cases run
 * over all of them. The read and write helpers pick the store from the key's store field. A
 * restart drops the copies in memory, so the next read has to decode the text left in the device
 * store.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isJsonObject, parseJson } from '../utils/json';
import { User } from '../../model/user_model';
import { setSecureStore } from '../../platform/secure_store';
import { LocalStorage } from './local_storage';
import { PreferencesGroup } from './preferences_group';
import { SpUtil } from './sp_util';
import { loadUserCodec, STORE_GROUPS, StoredKeys, type StoredKey } from './stored_keys';
import { FakeSecureStore } from '../../test/fake_platform';

let secure: FakeSecureStore;

// The rows below use the user key's codec directly, not through an opened store.
beforeAll(() => loadUserCodec());

beforeEach(() => {
  window.localStorage.clear();
  secure = new FakeSecureStore();
  setSecureStore(secure);
});

const user = User.fromJson(parseJson('{"id":7,"nickname":"小王","mobile_number":"+447700900123"}') as Map<string, never>);

type Name = keyof typeof StoredKeys;
/**
 * Takes the value type out of the key's StoredKey, so a row in ROWS with a value of the wrong type
 * does not compile.
 */
type ValueOf<N extends Name> = (typeof StoredKeys)[N] extends StoredKey<infer T> ? T : never;

/** A value of every key, and texts that a damaged or foreign store could hold under it. */
const ROWS: { [N in Name]: { value: ValueOf<N>; garbage: string[] } } = {
  token: { value: 'Bearer abc.DEF-123', garbage: ['', ' Bearer x', 'Bearer\nx', '令牌'] },
  private: { value: true, garbage: ['', 'false', 'yes', '{"a":1}'] },
  splash: { value: '{"id":3,"source":"/a.jpg","file":"/data/a.jpg"}', garbage: ['[1,2]', '{"id":', 'null', '"text"'] },
  locationPermission: { value: true, garbage: ['', 'TRUE', '1'] },
  user: { value: user, garbage: ['{"id":"seven"}', '[]', 'not json', 'null'] },
  historyShop: { value: ['火锅', '奶茶', 'sushi'], garbage: ['', '{"0":"a"}', '["a",1]', '[oops'] },
};

// What a value looks like once read back: records compare by their JSON.
const comparable = (v: unknown) => (v instanceof User ? v.toJson() : v);

async function read(k: StoredKey<unknown>): Promise<unknown> {
  // Comparing k.store does not narrow the type of k itself, hence the casts. Box and secure keys
  // both go through LocalStorage.
  if (k.store === 'prefs') return (await SpUtil.getInstance()).read(k as StoredKey<unknown, 'prefs'>);
  return LocalStorage.get(k as StoredKey<unknown, 'box'>);
}

async function write(k: StoredKey<unknown>, value: unknown): Promise<void> {
  // Waiting for getInstance first matters: SpUtil.write does nothing while the preferences are not
  // open.
  if (k.store === 'prefs') await (await SpUtil.getInstance()).write(k as StoredKey<unknown, 'prefs'>, value);
  else await LocalStorage.save(k as StoredKey<unknown, 'box'>, value);
}

/** Puts a text straight into the device store the key lives in. */
async function putRaw(k: StoredKey<unknown>, text: string): Promise<void> {
  // Goes round encode, so texts that no key would write itself can be stored.
  if (k.store === 'secure') await secure.set(k.key, text);
  else await new PreferencesGroup(STORE_GROUPS[k.store]).set(k.key, text);
}

/** Lets the writes reach the device, then starts as after a restart. */
async function restart(): Promise<void> {
  // Only the box needs a flush, since write already waited for the preferences to be stored.
  await LocalStorage.box?.flush();
  LocalStorage.resetForTests();
  SpUtil.resetForTests();
}

const rows = (Object.keys(ROWS) as Name[]).map((name) => ({ name, k: StoredKeys[name] as StoredKey<unknown>, ...ROWS[name] }));

describe('stored keys', () => {
  it.each(rows)('$name keeps its value across a restart', async ({ k, value }) => {
    await write(k, value);
    await restart();
    expect(comparable(await read(k))).toEqual(comparable(value));
  });

  it.each(rows)('$name reads garbage, and nothing, as its default', async ({ k, garbage }) => {
    expect(await read(k)).toEqual(k.fallback);
    for (const text of garbage) {
      await putRaw(k, text);
      // An open store answers from memory, so without a restart the new text would not be seen.
      await restart();
      expect(await read(k), JSON.stringify(text)).toEqual(k.fallback);
    }
  });

  it('no two keys share a name', () => {
    const names = rows.map((r) => r.k.key);
    expect(new Set(names).size).toBe(names.length);
  });

  it('writes the user as its JSON record, and signing out as ""', () => {
    const json = parseJson(StoredKeys.user.encode(user));
    // If the text were not a JSON object, the left side would give false and the comparison would
    // fail.
    expect(isJsonObject(json) && json.get('mobile_number')).toBe('+447700900123');
    expect(StoredKeys.user.encode(null)).toBe('');
  });
});
