import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reply, startLoopback, type Loopback } from '../common/net/loopback_server';
import { BrowserQq, fetchQqUserInfo, QqNotInstalledError, type Qq } from './qq';

let server: Loopback;
beforeAll(async () => {
  server = await startLoopback();
});
afterAll(() => server.close());

describe('QQ user information', () => {
  it('asks the public endpoint with token, app id and openid, and reads the reply QQ sends as text', async () => {
    server.handle((_req, res) =>
      reply(res, 200, '{"ret":0,"msg":"","nickname":"小Q","gender":"女","figureurl_qq_2":"https://q/2.png"}', { 'Content-Type': 'text/html' }),
    );
    const info = await fetchQqUserInfo('1112233445', 'tok&en', 'OPEN1', server.origin);
    expect(server.arrived[0].url).toBe('/user/get_user_info?access_token=tok%26en&oauth_consumer_key=1112233445&openid=OPEN1');
    expect(info).toMatchObject({ ret: 0, nickname: '小Q', gender: '女', figureurlQq2: 'https://q/2.png' });
  });

  it('fails on an answer that is not an object', async () => {
    server.handle((_req, res) => reply(res, 200, '[]'));
    await expect(fetchQqUserInfo('1', 't', 'o', server.origin)).rejects.toThrow();
  });
});

describe('QQ in a browser', () => {
  it('registers, is never installed and refuses sign-in and sharing', async () => {
    const qq: Qq = new BrowserQq();
    await qq.registerApp('1112233445', 'https://example.test/app/');
    expect(await qq.isQQInstalled()).toBe(false);
    await expect(qq.login()).rejects.toBeInstanceOf(QqNotInstalledError);
    await expect(qq.share({ url: 'https://x', title: 't', summary: 's', target: 'qq' })).rejects.toBeInstanceOf(QqNotInstalledError);
  });
});
