import { expect, it } from 'vitest';
import { SpUtil } from '../common/local/sp_util';
import { StoredKeys } from '../common/local/stored_keys';
import { parseJson, type JsonObject } from '../common/utils/json';
import { User } from '../model/user_model';
import { setPush } from '../platform/push';
import { FakePush } from '../test/fake_platform';
import { Application } from './application';

// A file of its own: no earlier case may have opened the store, which loads the user key's codec.
it('a user set before the preferences store has opened is stored once it opens', async () => {
  setPush(new FakePush());
  const u = User.fromJson(parseJson('{"id":7,"mobile_number":"+447700900123"}') as JsonObject);

  expect(() => {
    Application.userNotifier.user = u;
  }).not.toThrow();
  expect(Application.userInfo).toBe(u);

  await Application.userNotifier.flushWrites();
  SpUtil.resetForTests();
  expect((await SpUtil.getInstance()).getString(StoredKeys.user)).toContain('"+447700900123"');
});
