import { describe, expect, it, vi } from 'vitest';
import { Config } from '../config';
import { LocalStorage } from '../common/local/local_storage';
import { currentServiceBase, setServiceBase } from '../common/net/data_access';
import { Application } from '../manager/application';
import { User } from '../model/user_model';
import { hasRootNavigator, NavigatorController, setRootNavigator } from '../toolkit/navigator';
import { BrowserNetwork, network } from '../platform/network';
import { installFakePlatform } from './fake_platform';

// The two cases run in order: the second sees what the set-up left after the first.
describe('after each case', () => {
  it('a case changes the shared state', async () => {
    installFakePlatform();
    Application.userInfo = new User();
    setRootNavigator(new NavigatorController({ animate: false }));
    setServiceBase('http://127.0.0.1:1');
    await LocalStorage.init();
    expect(LocalStorage.box).not.toBeNull();
  });

  it('the next case starts as after a fresh start', () => {
    expect(Application.userInfo).toBeNull();
    expect(hasRootNavigator()).toBe(false);
    expect(currentServiceBase()).toBe(Config.serviceBase);
    expect(LocalStorage.box).toBeNull();
    expect(network()).toBeInstanceOf(BrowserNetwork);
  });
});

// react-spring keeps the frame function it found when it loaded; a frame it queues under fake
// timers must not stop the frames of the cases after it.
describe('animation frames after fake timers', () => {
  const keptAtLoad = window.requestAnimationFrame;

  it('a case queues a frame under fake timers and ends before it runs', () => {
    vi.useFakeTimers();
    keptAtLoad(() => undefined);
    vi.useRealTimers();
  });

  it('the next case still gets its frames', async () => {
    const fired = await new Promise<boolean>((resolve) => {
      requestAnimationFrame(() => resolve(true));
      setTimeout(() => resolve(false), 1000);
    });
    expect(fired).toBe(true);
  });
});
