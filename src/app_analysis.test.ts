/*
 * Checks which page-view events the route observer sends to analytics as a navigator's stack
 * changes. Each test drives a real navigator with the observer attached, while a fake analytics
 * object records the calls as strings such as "end home". A fresh fake and navigator are built
 * before each test, so neither records nor routes carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppAnalysis } from './app_analysis';
import { setAnalytics } from './platform/analytics';
import { NavigatorController } from './toolkit/navigator';
import { FakeAnalytics } from './test/fake_platform';

let fake: FakeAnalytics;
let nav: NavigatorController;

beforeEach(() => {
  fake = new FakeAnalytics();
  setAnalytics(fake);
  nav = new NavigatorController({ observers: [new AppAnalysis()], animate: false });
});

const page = (name: string | null) => ({ name, element: null });
/**
 * A null name is what keeps a dialog out of the reports; only the page beneath it produces events.
 */
const dialog = () => ({ name: null, kind: 'dialog' as const, element: null });

describe('AppAnalysis', () => {
  it('reports nothing for the first route, then the end of "/" and the start of "home" on replacement', () => {
    void nav.push(page('/'));
    expect(fake.pages()).toEqual([]);
    void nav.pushReplacement(page('home'));
    expect(fake.pages()).toEqual(['end /', 'start home']);
  });

  // Pushing the dialog skips the end of "/", but popping it reports the page below by name without
  // that exception, so "start /" comes first. The replacement then adds "end /" and "start home".
  it('at a first start reports no end of "/" under the consent dialog, and its start when the dialog closes', () => {
    void nav.push(page('/'));
    void nav.push(dialog());
    expect(fake.pages()).toEqual([]);
    nav.pop();
    void nav.pushReplacement(page('home'));
    expect(fake.pages()).toEqual(['start /', 'end /', 'start home']);
  });

  it('reports leaving and coming back to the tab shell', () => {
    void nav.push(page('home'));
    void nav.push(page('ShopPage'));
    nav.pop();
    expect(fake.pages()).toEqual(['end home', 'start ShopPage', 'end ShopPage', 'start home']);
  });

  it('reports the end of a page under a dialog and its start again when the dialog closes', () => {
    void nav.push(page('home'));
    void nav.push(page('OrderPayPage'));
    // Drops the events of the setup pushes, so the assertion sees only what the dialog causes.
    fake.records = [];
    void nav.push(dialog());
    nav.pop();
    expect(fake.pages()).toEqual(['end OrderPayPage', 'start OrderPayPage']);
  });

  it('reports a replacement as the end of the old page and the start of the new one', () => {
    void nav.push(page('home'));
    void nav.push(page('OrderSubmitPage'));
    fake.records = [];
    void nav.pushReplacement(page('OrderPayPage'));
    expect(fake.pages()).toEqual(['end OrderSubmitPage', 'start OrderPayPage']);
  });

  it('reports the stack reset to the tab shell as one push', () => {
    void nav.push(page('home'));
    void nav.push(page('ShopPage'));
    void nav.push(page('SetMealDetailPage'));
    fake.records = [];
    // The predicate keeps no route, yet the removed home and ShopPage add no events: only the old
    // top page ends.
    void nav.pushAndRemoveUntil(page('home'), () => false);
    expect(fake.pages()).toEqual(['end SetMealDetailPage', 'start home']);
  });
});
