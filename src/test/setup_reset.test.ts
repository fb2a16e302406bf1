import { describe, expect, it } from 'vitest';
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
