/*
 * Renders the tab shell while its start-up module fails to load, and checks what the user still
 * gets: icons from their files, and a network message when a tapped advert was waiting to open.
 * The mock holds for the whole file, so both tests run without the start-up code.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { MSG_NETWORK } from '../common/net/code';
import { SplashModel } from '../model/splash_model';
import { Navigator, NavigatorController, setRootNavigator } from '../toolkit/navigator';
import { TabbarPage } from './tabbar_page';

vi.mock('../pages/home/home_page', () => ({ HomePage: () => <p>home tab</p> }));
// The shell's start-up chunk cannot be fetched (the connection dropped after the first screen).
vi.mock('./shell_start_up', () => {
  // Throwing in the factory makes the import itself fail, not a call made later.
  throw new Error('chunk not fetched');
});

it('shows the bar icons from their files when the start-up code that draws them is not there', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const nav = new NavigatorController({ animate: false });
  setRootNavigator(nav);
  void nav.push({ name: 'home', element: <TabbarPage /> });
  render(<Navigator controller={nav} />);
  // The query asks for an img: an icon drawn in the page is an svg element and would give
  // undefined here.
  await waitFor(() =>
    expect(screen.getAllByRole('tab').map((t) => t.querySelector('img')?.getAttribute('data-svg'))).toEqual([
      'assets/images/tab_home_selected.svg',
      'assets/images/tab_order_normal.svg',
      'assets/images/tab_mine_normal.svg',
    ]),
  );
});

it('says so when the tapped advert cannot open its target, instead of showing the home tab without a word', async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const nav = new NavigatorController({ animate: false });
  setRootNavigator(nav);
  // An empty record is enough, since jumpToPage, which reads the target, is in the module that
  // fails.
  void nav.push({ name: 'home', element: <TabbarPage splashModel={new SplashModel()} /> });
  render(<Navigator controller={nav} />);
  expect(await screen.findByText(MSG_NETWORK)).toBeInTheDocument();
});
