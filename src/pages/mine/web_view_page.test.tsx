/*
 * Mounts the web view page above a sign-in route and checks where each kind of address ends up:
 * framed in the app, opened outside by the host, or refused with a toast. Each test starts on a
 * newly installed fake platform, whose web view host lists what was opened outside. The route
 * names left in the navigator show whether the page stayed or removed itself.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Toast } from '../../common/utils/toast';
import { installFakePlatform, type FakePlatform } from '../../test/fake_platform';
import { mountNavigator } from '../../test/stage';
import type { NavigatorController } from '../../toolkit/navigator';
import { WebViewPage } from './web_view_page';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

const names = (nav: NavigatorController) => nav.routes.map((r) => r.name);

function open(url: string, title: string | null = null) {
  return mountNavigator(
    { name: 'LoginPage', element: <div>sign-in</div> },
    { name: 'WebViewPage', element: <WebViewPage url={url} title={title} /> },
  );
}

describe('WebViewPage', () => {
  it('a page of its own origin is framed without scripts, under the title it was given', () => {
    const { nav } = open(`${window.location.origin}/file/customer_protocol.html`, '用户协议');
    const frame = screen.getByTestId('web-view-frame');
    expect(frame).toHaveAttribute('src', `${window.location.origin}/file/customer_protocol.html`);
    expect(frame.getAttribute('sandbox')?.split(' ')).not.toContain('allow-scripts');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('用户协议');
    expect(names(nav)).toEqual(['LoginPage', 'WebViewPage']);
  });

  it.each([
    {
      name: 'an https page of another host',
      url: 'https://www.halvio.co.uk/file/customer_privacy.html',
      opened: ['https://www.halvio.co.uk/file/customer_privacy.html'],
    },
    {
      name: 'a bare host from a banner, with https',
      url: 'halvio.example/events/welcome',
      opened: ['https://halvio.example/events/welcome'],
    },
  ])('$name opens outside and the page closes', ({ url, opened }) => {
    const { nav } = open(url);
    // The mount effect calls the host and then closes without waiting for its promise, so both
    // results can be read at once.
    expect(fakes.webViewHost.opened).toEqual(opened);
    expect(names(nav)).toEqual(['LoginPage']);
  });

  it.each([
    { name: 'http on another host', url: 'http://halvio.example/events/welcome' },
    { name: 'a script address', url: 'javascript:alert(document.cookie)' },
  ])('$name is refused with a message and the page closes', ({ url }) => {
    const { nav } = open(url);
    expect(Toast.state?.message).toBe('无法打开该链接');
    // A refused address is null inside the page, so the host is never asked to open it.
    expect(fakes.webViewHost.opened).toEqual([]);
    expect(names(nav)).toEqual(['LoginPage']);
  });

  it.each([
    { name: "the bar's back arrow", back: () => void fireEvent.click(screen.getByTestId('back-button')) },
    { name: 'the back key', back: (nav: NavigatorController) => act(() => void nav.maybePop()) },
  ])('with no page to go back to, $name closes it', ({ back }) => {
    const { nav } = open(`${window.location.origin}/file/a.html`);
    // The frame has at most one page in its history here, so `goBack` falls through to `close`.
    // For the back key the will-pop handler returns false, and the route goes by `removeRoute`
    // instead of the pop.
    back(nav);
    expect(names(nav)).toEqual(['LoginPage']);
  });
});
