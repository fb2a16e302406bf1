/*
 * Checks how QQ's user-information answer is requested and read, and what the QQ handle does in a
 * browser. No network is used: `answering` builds a mock client that returns a fixed text body,
 * and the cases look either at the address it was called with or at the record read from that
 * body.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Json } from '../common/utils/json';
import { BrowserQq, fetchQqUserInfo, QqNotInstalledError, type Qq } from './qq';

// QQ declares its JSON as text/html, so the client hands the body over as text.
const answering = (text: string) => vi.fn(async (_address: string): Promise<Json> => text);

describe('QQ user information', () => {
  it('asks the public endpoint with token, app id and openid through the client it is handed', async () => {
    const get = answering('{"ret":0,"msg":"","nickname":"小Q","gender":"女"}');
    const info = await fetchQqUserInfo(get, '1112233445', 'tok&en', 'OPEN1', 'https://graph.qq.test');
    // A raw `&` in the token would end the parameter early, so 'tok&en' has to appear as
    // `tok%26en`.
    expect(get).toHaveBeenCalledWith(
      'https://graph.qq.test/user/get_user_info?access_token=tok%26en&oauth_consumer_key=1112233445&openid=OPEN1',
    );
    expect(info).toMatchObject({ ret: 0, nickname: '小Q', gender: '女' });
  });

  // Only a JSON number that is a safe integer is accepted; the string "2" and 1.5 become null and
  // are neither converted nor rounded.
  it.each([
    { name: 'an integer', field: '2', genderType: 2 },
    { name: 'text', field: '"2"', genderType: null },
    { name: 'a fraction', field: '1.5', genderType: null },
  ])('reads gender_type given as $name', async ({ field, genderType }) => {
    // `field` is pasted in as raw JSON, which is why the text case brings its own quotes.
    const info = await fetchQqUserInfo(answering(`{"ret":0,"gender":"女","gender_type":${field}}`), '1', 't', 'o');
    expect(info.genderType).toBe(genderType);
  });

  it('reads every head-image size under its own name', async () => {
    // Each size has a different value, so swapping two keys, such as `figureurl_1` and
    // `figureurl_qq_1`, fails the case.
    const sizes = '"figureurl":"f0","figureurl_1":"f1","figureurl_2":"f2","figureurl_qq_1":"q1","figureurl_qq_2":"q2","figureurl_qq":"q"';
    const info = await fetchQqUserInfo(answering(`{"ret":0,${sizes}}`), '1', 't', 'o');
    expect(info).toMatchObject({
      figureurl: 'f0',
      figureurl1: 'f1',
      figureurl2: 'f2',
      figureurlQq1: 'q1',
      figureurlQq2: 'q2',
      figureurlQq: 'q',
    });
  });

  it('fails on an answer that is not an object', async () => {
    // `[]` is valid JSON, so the rejection comes from the object check and not from the parser.
    await expect(fetchQqUserInfo(answering('[]'), '1', 't', 'o')).rejects.toThrow();
  });
});

describe('QQ in a browser', () => {
  it('registers, is never installed and refuses sign-in and sharing', async () => {
    const qq: Qq = new BrowserQq(answering('{}'));
    await qq.registerApp('1112233445', 'https://example.test/app/');
    expect(await qq.isQQInstalled()).toBe(false);
    await expect(qq.login()).rejects.toBeInstanceOf(QqNotInstalledError);
    await expect(qq.share({ url: 'https://x', title: 't', summary: 's', target: 'qq' })).rejects.toBeInstanceOf(QqNotInstalledError);
  });

  it('fetches user information with the app id it was registered with', async () => {
    const get = answering('{"ret":0}');
    const qq: Qq = new BrowserQq(get);
    await qq.registerApp('99', 'https://example.test/app/');
    await qq.getUserInfo('t', 'o');
    // The closing `&` pins the whole id: 990 would not match. Without `registerApp` the configured
    // default id would be sent.
    expect(get.mock.calls[0][0]).toContain('oauth_consumer_key=99&');
  });
});
