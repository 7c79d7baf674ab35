/*
 * Opens both detail screens against a local server and checks what the user sees together with how
 * many requests the server counted for the title's path. The first group covers pages that fail,
 * are missing or arrive too late; the second covers the ways to ask again after a failure. The app
 * and its server are shared by every test here, so each test sets the answer for its path before
 * it navigates, and unmounts its own render at the end.
 */
import { act, fireEvent } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import {
  afterAnswers,
  askedFor,
  failureText,
  STATUS_SAMPLE,
  faultAppPerFile,
  renderApp,
  screen,
} from '../../../../test-support/faultApp';

jest.mock(
  '@/platform/ads',
  () => ({ showInterstitial: jest.fn() }) satisfies typeof import('@/platform/ads'),
);

const app = faultAppPerFile();

/**
 * The link has to sit on the test server's own origin, because the detail screen downloads
 * `item.link` as it stands.
 */
const title = (path: string) => ({
  link: app.server.origin + path,
  name: 'Frieren',
  img: '',
  status: 'Ongoing',
});

describe.each([
  ['Detail', 'Source 1', '/s1/category/frieren'],
  ['DetailAnimeFour', 'Source 2', '/s2/anime/frieren'],
] as const)('%s when the title page fails', (route, source, path) => {
  // Only the fault and the kind of failure are used in the body; the first entry of each row just
  // fills the `%s` of the test's name.
  it.each(STATUS_SAMPLE)(
    '%s: says why, with "Try again", and asks nothing again by itself',
    async (_, fault, kind) => {
      app.server.on(path, fault);
      const { unmount } = renderApp(app, 'Search');
      app.navigate(route, { item: title(path), key_name: 'Discover' });
      expect(await screen.findByText(failureText(kind, source))).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      await afterAnswers(app.server, [path], askedFor(fault));
      // The count must match exactly: a higher one would mean that the screen had asked again
      // without the user.
      expect(app.server.hits(path)).toBe(askedFor(fault));
      // The way back stays.
      expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
      unmount();
    },
  );

  // The site's page for a title it does not have: its error box in place of the title block.
  it('a title the site does not have: "Nothing found"', async () => {
    const missing =
      route === 'Detail'
        ? '<section class="content_error"><h2>Sorry, the page could not be found.</h2></section>'
        : '<div class="notfound"><h1>404</h1></div>';
    // The answer is a successful one, so "Nothing found" has to come from reading the markup and
    // not from a failed request.
    app.server.on(path, { kind: 'ok', body: missing });
    const { unmount } = renderApp(app, 'Search');
    app.navigate(route, { item: title(path), key_name: 'Discover' });
    expect(await screen.findByText('Nothing found')).toBeOnTheScreen();
    expect(screen.queryByLabelText(/^Episode /)).toBeNull();
    unmount();
  });

  it('drops a page that arrives after the screen closed', async () => {
    // The body comes in ten chunks, which leaves time to close the screen while the page is still
    // on its way.
    app.server.on(path, { kind: 'drip', body: '<html><body></body></html>', chunks: 10 });
    const { unmount } = renderApp(app, 'Search');
    app.navigate(route, { item: title(path), key_name: 'Discover' });
    // Going back before the request was made would leave no late page to drop, so the test waits
    // for it first.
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
    // The control is looked up at the moment of the pull, so its `onRefresh` is the one from the
    // latest render. The lookup throws unless exactly one control is mounted.
    const control = screen.UNSAFE_getByType(RefreshControl);
    control.props.onRefresh();
  });
/** A screen reader's "Reload" among the view's actions. */
const reloadAction = () =>
  act(() => {
    const control = screen.UNSAFE_getByType(RefreshControl);
    // The event below carries only the action's name, so the label has to be checked separately
    // here.
    expect(control.props.accessibilityActions).toEqual([{ name: 'refresh', label: 'Reload' }]);
    fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'refresh' } });
  });

describe.each([
  ['Detail', '/s1/category/frieren'],
  ['DetailAnimeFour', '/s2/anime/frieren'],
])('%s pulled after a failed page', (route, path) => {
  // Each source gets a minimal page in its own markup, with one title and one episode, so both
  // routes can expect the same "Episode 1".
  const page =
    route === 'Detail'
      ? `<section class="content_left"><div class="info"><div class="barContentInfo"><a class="bigChar">Frieren</a></div></div><ul class="listing"><li><a href="/frieren-episode-1">1</a></li></ul></section>`
      : `<div class="infobox"><div class="infodesbox"><h1 class="infodes">Frieren</h1></div><div class="infoepbox"><a class="infovan" href="ep-1"><div class="infoept2"><div class="centerv">1</div></div></a></div></div>`;

  const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  it.each([
    ['a pull', pull],
    ["a screen reader's Reload", reloadAction],
    ['"Try again"', tryAgain],
  ])('asks for the page again only on %s, and stops asking once it is read', async (_, ask) => {
    app.server.on(path, { kind: 'status', status: 503 });
    const { unmount } = renderApp(app, 'Search');
    app.navigate(route, { item: title(path), key_name: 'Discover' });
    await afterAnswers(app.server, [path]);
    expect(await screen.findByText(/^Couldn't reach Source [12]$/)).toBeOnTheScreen();
    expect(app.server.hits(path)).toBe(1);

    // The good answer replaces the 503 before `ask` runs; otherwise the new request would meet the
    // failure again. The count then goes from 1 to 2.
    app.server.on(path, { kind: 'ok', body: page });
    ask();
    expect(await screen.findByLabelText('Episode 1')).toBeOnTheScreen();
    expect(app.server.hits(path)).toBe(2);
    // The loaded screen has no pull left to make.
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    unmount();
  });
});
