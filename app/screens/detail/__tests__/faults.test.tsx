import { act, fireEvent } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { NOT_LOADED } from '../texts';
import {
  afterAnswers,
  askedFor,
  NETWORK_FAULTS,
  UNUSABLE_SAMPLE,
  faultAppPerFile,
  renderApp,
  screen,
} from '../../../../test-support/faultApp';

jest.mock('../../../platform/ads', () => ({ showInterstitial: jest.fn() }));

const app = faultAppPerFile();

const title = (path: string) => ({
  link: app.server.origin + path,
  name: 'Frieren',
  img: '',
  status: 'Ongoing',
});

describe.each([
  ['Detail', '/s1/category/frieren'],
  ['DetailAnimeFour', '/s2/anime/frieren'],
])('%s when the title page fails', (route, path) => {
  it.each(NETWORK_FAULTS)(
    '%s: the spinner stays, nothing is shown or asked again',
    async (_, fault) => {
      app.server.on(path, fault);
      const { unmount } = renderApp(app, 'Search');
      app.navigate(route, { item: title(path), key_name: 'Discover' });
      await afterAnswers(app.server, [path], askedFor(fault));
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(app.server.hits(path)).toBe(askedFor(fault));
      unmount();
    },
  );

  // A page read whole but without the title block is an empty title, not a failed download.
  it.each(UNUSABLE_SAMPLE)(
    '%s: the title shows as not loaded, without episodes',
    async (_, fault) => {
      app.server.on(path, fault);
      const { unmount } = renderApp(app, 'Search');
      app.navigate(route, { item: title(path), key_name: 'Discover' });
      expect(await screen.findByText(NOT_LOADED)).toBeOnTheScreen();
      expect(screen.queryByLabelText(/^Episode /)).toBeNull();
      expect(app.server.hits(path)).toBe(1);
      unmount();
    },
  );

  it('drops a page that arrives after the screen closed', async () => {
    app.server.on(path, { kind: 'drip', body: '<html><body></body></html>', chunks: 10 });
    const { unmount } = renderApp(app, 'Search');
    app.navigate(route, { item: title(path), key_name: 'Discover' });
    await act(() => app.server.asked(path));
    await app.goBack();
    expect(app.currentRoute()).toBe('Search');
    await afterAnswers(app.server, [path]);
    unmount();
  });
});

/** The system's pull-to-refresh gesture ends in the control's `onRefresh`. */
const pull = () =>
  act(() => {
    const control = screen.UNSAFE_getByType(RefreshControl);
    control.props.onRefresh();
  });
/** A screen reader's "Reload" among the view's actions. */
const reloadAction = () =>
  act(() => {
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.accessibilityActions).toEqual([{ name: 'refresh', label: 'Reload' }]);
    fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'refresh' } });
  });

describe.each([
  ['Detail', '/s1/category/frieren'],
  ['DetailAnimeFour', '/s2/anime/frieren'],
])('%s pulled after a failed page', (route, path) => {
  const page =
    route === 'Detail'
      ? `<section class="content_left"><div class="info"><div class="barContentInfo"><a class="bigChar">Frieren</a></div></div><ul class="listing"><li><a href="/frieren-episode-1">1</a></li></ul></section>`
      : `<div class="infobox"><div class="infodesbox"><h1 class="infodes">Frieren</h1></div><div class="infoepbox"><a class="infovan" href="ep-1"><div class="infoept2"><div class="centerv">1</div></div></a></div></div>`;

  it.each([
    ['a pull', pull],
    ["a screen reader's Reload", reloadAction],
  ])('asks for the page again only on %s, and stops asking once it is read', async (_, ask) => {
    app.server.on(path, { kind: 'status', status: 503 });
    const { unmount } = renderApp(app, 'Search');
    app.navigate(route, { item: title(path), key_name: 'Discover' });
    await afterAnswers(app.server, [path]);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(app.server.hits(path)).toBe(1);

    app.server.on(path, { kind: 'ok', body: page });
    ask();
    expect(await screen.findByLabelText('Episode 1')).toBeOnTheScreen();
    expect(app.server.hits(path)).toBe(2);
    // The loaded screen has no pull left to make.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    unmount();
  });
});
