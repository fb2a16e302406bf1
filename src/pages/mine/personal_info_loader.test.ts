/*
 * Checks how the profile is turned into a request body and how saving runs. The first group feeds
 * users through genderFlags and profileBody and compares the whole body. The second calls
 * saveProfile with a hand-made source that records uploads and updates, so the cases can tell what
 * was sent and what was held back.
 */
import { describe, expect, it } from 'vitest';
import { DataResult } from '../../common/net/data_result';
import type { JsonObject } from '../../common/utils/json';
import { User } from '../../model/user_model';
import { fixture } from '../../test/record_fixtures';
import { genderFlags, NO_GENDER, profileBody, saveProfile, type ProfileBody, type ProfileSource } from './personal_info_loader';

/**
 * The fields are spread last, so a case can replace a default; a user built without a birthday
 * gives an empty string in the body.
 */
const user = (fields: Record<string, unknown> = {}) =>
  fixture(User, { id: 1, nickname: '小王', avatar: 'https://cdn.example/a.webp', mobile_number: '+447700900001', ...fields });

describe('the profile body', () => {
  it.each([
    {
      name: 'nothing picked: the avatar as it was',
      user: user({ gender: 1, birthday: '1990-05-04T00:00:00' }),
      nickname: '小王',
      uploaded: null,
      body: { avatar: 'https://cdn.example/a.webp', birthday: '1990-05-04', gender: 1, nickname: '小王' },
    },
    {
      name: 'an uploaded picture replaces it',
      user: user({ gender: 2 }),
      nickname: '小王',
      uploaded: 'https://cdn.example/new.png',
      body: { avatar: 'https://cdn.example/new.png', birthday: '', gender: 2, nickname: '小王' },
    },
    {
      name: 'gender 0 stays 0; an empty nickname is sent empty',
      user: user({ gender: 0 }),
      nickname: '',
      uploaded: null,
      body: { avatar: 'https://cdn.example/a.webp', birthday: '', gender: 0, nickname: '' },
    },
    {
      name: 'no gender stays none; the nickname is not trimmed',
      user: user({ gender: null }),
      nickname: ' 王 ',
      uploaded: null,
      body: { avatar: 'https://cdn.example/a.webp', birthday: '', gender: null, nickname: ' 王 ' },
    },
  ])('$name', ({ user: u, nickname, uploaded, body }) => {
    // The flags start from NO_GENDER, so the gender in the body comes from this user alone. A
    // birthday of '1990-05-04T00:00:00' is cut down to '1990-05-04'.
    expect(profileBody(u, genderFlags(u, NO_GENDER), nickname, uploaded)).toEqual(body);
  });

  it('a loaded user without gender 1 or 2 leaves the flags as they were', () => {
    const first = genderFlags(user({ gender: 1 }), NO_GENDER);
    // toBe asks for the very same object back, not an equal copy.
    expect(genderFlags(user({ gender: 0 }), first)).toBe(first);
    // Gender 2 replaces the earlier flags completely: first goes back to false instead of staying
    // set beside second.
    expect(genderFlags(user({ gender: 2 }), first)).toEqual({ first: false, second: true });
  });
});

describe('saving the profile', () => {
  const photo = { path: '/fake/photo.jpg', data: new Blob(['x'], { type: 'image/jpeg' }) };

  // Each call makes fresh lists, so cases do not see each other's requests. The update succeeds
  // with code 0 unless a case passes another result.
  function source(upload: DataResult<string | JsonObject | null>, update = new DataResult<JsonObject>(new Map(), 0, '')) {
    const sent: ProfileBody[] = [];
    const uploads: string[] = [];
    const s: ProfileSource = {
      uploadAvatar: async (f) => {
        uploads.push(f.path);
        return upload;
      },
      update: async (b) => {
        sent.push(b);
        return update;
      },
    };
    return { s, sent, uploads };
  }

  // The codes 10030 and 666 come out as they went in. An upload with code 0 but null data has no
  // address to save, so the outcome carries -5 instead of the 0 that would read as success.
  it.each([
    { name: 'refused', upload: new DataResult<string | JsonObject | null>(new Map(), 10030, '不支持的图片格式'), code: 10030 },
    { name: 'no answer', upload: new DataResult<string | JsonObject | null>(new Map(), 666, '网络异常'), code: 666 },
    { name: 'success without an address', upload: new DataResult<string | JsonObject | null>(null, 0, ''), code: -5 },
  ])('an upload $name stops the save: no update goes out with the old picture', async ({ upload, code }) => {
    const { s, sent } = source(upload);
    const outcome = await saveProfile(s, user(), NO_GENDER, '小王', photo);
    expect(outcome).toMatchObject({ kind: 'uploadFailed', code });
    // The failed upload has to end the save here; otherwise the new nickname would go out together
    // with the old avatar.
    expect(sent).toEqual([]);
  });

  it('uploads first, then sends the uploaded address', async () => {
    const { s, sent, uploads } = source(new DataResult<string | JsonObject | null>('https://cdn.example/up.jpg', 0, ''));
    expect(await saveProfile(s, user(), NO_GENDER, '新名字', photo)).toMatchObject({ kind: 'saved' });
    expect(uploads).toEqual(['/fake/photo.jpg']);
    // The address comes from the upload's answer, not from the photo's path or the user's present
    // avatar.
    expect(sent.map((b) => [b.avatar, b.nickname])).toEqual([['https://cdn.example/up.jpg', '新名字']]);
  });

  it('without a user nothing is sent', async () => {
    const { s, sent, uploads } = source(new DataResult<string | JsonObject | null>('x', 0, ''));
    expect(await saveProfile(s, null, NO_GENDER, '小王', photo)).toEqual({ kind: 'failed' });
    // The uploads are empty too, so the missing user is noticed before the photo is sent, not just
    // before the update.
    expect([sent, uploads]).toEqual([[], []]);
  });
});
