/*
 * Drives the paged lists and two tabs that load once through the whole app, against a test server
 * whose answers are set path by path. Each test sets an answer with `app.server.on`, opens the
 * screen, waits for the text the answer should lead to and, for a fault, compares the hits on the
 * path with `askedFor(fault)`. A path needs its answer before the screen asks for it, and its new
 * answer before "Try again" is pressed. The tests share one `app`, so each unmounts its own tree
 * at the end.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import {
  afterAnswers,
  askedFor,
  faultAppPerFile,
  failureText,
  NETWORK_FAULTS,
  renderApp,
  screen,
  STATUS_SAMPLE,
} from '../../../../test-support/faultApp';

// The factory replaces the whole module, so `satisfies` makes the type check fail when the real
// module's exports change and the fake does not follow.
jest.mock(
  '@/platform/versionLookup',
  () =>
    ({
      // The store page's reader, which the faked lookup never calls.
      readPublishedVersion: () => null,
      lookupPublishedVersion: jest.fn(async () => '1.0.6'),
    }) satisfies typeof import('@/platform/versionLookup'),
);

const app = faultAppPerFile();

/**
 * Titles count from 1 in the text but from 0 in the links and covers: `rows('New', 3)` ends with
 * `/category/New2` labelled `New 3`. With `n` at 0 the list box stays and holds no rows, which the
 * empty-page test relies on.
 */
const rows = (prefix: string, n: number) =>
  `<div class="anime_list_body"><ul class="listing">${Array.from(
    { length: n },
    (_, i) =>
      `<li title='<img src="c${i}.jpg">'><a href="/category/${prefix}${i}">${prefix} ${i + 1}</a></li>`,
  ).join('')}</ul></div>`;

/**
 * `prefix` is the address with its page number left off: for `/s2/latest/` the first request goes
 * to `/s2/latest/1`. The caller must have set that path's answer already.
 */
function openList(tag: 'srcone' | 'srctwo', prefix: string) {
  const view = renderApp(app, 'Search');
  app.navigate('ItemDiscover', { link: app.server.origin + prefix, name: 'List', tag });
  return view;
}

/** Scrolls the title list to its end, as a finger would: the list raises its end-of-list event. */
function scrollToEnd(count: number) {
  const list = screen.getByTestId('title-list');
  const height = count * 100;
  // The list works out how far it is from its end, so it must know viewport and content size
  // before the scroll comes. For ten rows the content is 1000 high and the offset 200; 1000 - 800
  // - 200 leaves 0.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(list, 'contentSizeChange', 400, height);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: height - 800 },
      contentSize: { width: 400, height },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

const SOURCE = { srcone: 'Source 1', srctwo: 'Source 2' } as const;
/**
 * `page` is a function because `boxes` is a `const` declared further down: calling it while this
 * table is being built would throw.
 */
const FIRST_PAGE = {
  srcone: { path: '/s1/new?page=1', prefix: '/s1/new?page=', page: () => rows('New', 3) },
  srctwo: { path: '/s2/latest/1', prefix: '/s2/latest/', page: () => boxes('New', 3) },
} as const;

const boxes = (prefix: string, n: number) =>
  `<div class="listAnimes">${Array.from(
    { length: n },
    (_, i) =>
      `<div class="episode-box"><div class="image-box"><img src="/i/${i}.jpg"></div><div class="episode-box-2"><a class="an" href="/anime/${i}"></a><div class="title-box"><div class="title-box-2">${prefix} ${i + 1}</div></div></div></div>`,
  ).join('')}</div>`;

describe('paged lists: the first page fails', () => {
  // Crosses both sources with the sampled statuses. Source and fault name come first because the
  // two `%s` of the test name take the tuple's values in order.
  const cases = (['srcone', 'srctwo'] as const).flatMap((tag) =>
    STATUS_SAMPLE.map(([name, fault, kind]) => [SOURCE[tag], name, tag, fault, kind] as const),
  );
  it.each(cases)(
    '%s, %s: says why, asks nothing again by itself, and "Try again" loads the page',
    async (source, _, tag, fault, kind) => {
      const { path, prefix, page } = FIRST_PAGE[tag];
      app.server.on(path, fault);
      const { unmount } = openList(tag, prefix);
      expect(await screen.findByText(failureText(kind, source))).toBeOnTheScreen();
      await afterAnswers(app.server, [path], askedFor(fault));
      expect(app.server.hits(path)).toBe(askedFor(fault));
      // The good answer goes in before the press, since the retry asks for the same path. `New 3`
      // is the last row of that page, and the failure text has to be gone once it shows.
      app.server.on(path, { kind: 'ok', body: page() });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByLabelText('New 3')).toBeOnTheScreen();
      expect(screen.queryByText(failureText(kind, source))).toBeNull();
      unmount();
    },
  );

  // The list box is there, the rows are not: the site has nothing for this list.
  it.each(['srcone', 'srctwo'] as const)(
    '%s, a page without rows: "Nothing found"',
    async (tag) => {
      const { path, prefix } = FIRST_PAGE[tag];
      const empty = tag === 'srcone' ? rows('New', 0) : boxes('New', 0);
      app.server.on(path, { kind: 'ok', body: empty });
      const { unmount } = openList(tag, prefix);
      expect(await screen.findByText('Nothing found')).toBeOnTheScreen();
      // An empty page is a valid answer and not a failure, so there is nothing to try again.
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      unmount();
    },
  );
});

describe('paged lists: a later Source 1 page fails', () => {
  it.each(NETWORK_FAULTS)(
    '%s: rows kept, indicator cleared, the reason under the rows, asked again on "Try again"',
    async (_, fault) => {
      // Ten rows are one full page of this list, so it expects another to follow. With nine it
      // would take itself for complete and page 2 would not be asked for.
      app.server.on('/s1/new?page=1', { kind: 'ok', body: rows('New', 10) });
      app.server.on('/s1/new?page=2', fault);
      const { unmount } = openList('srcone', '/s1/new?page=');
      expect(await screen.findByLabelText('New 10')).toBeOnTheScreen();
      scrollToEnd(10);
      expect(await screen.findByText("Couldn't reach Source 1")).toBeOnTheScreen();
      await afterAnswers(app.server, ['/s1/new?page=2'], askedFor(fault));
      await waitFor(() =>
        expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
      );
      expect(screen.getAllByLabelText(/^New \d+$/)).toHaveLength(10);
      // Reaching the end again must not repeat the failed request; that is left to the button. The
      // `setImmediate` inside `act` lets queued work run first, so a request sent by mistake can
      // still show up in the count.
      scrollToEnd(10);
      await act(() => new Promise<void>((ok) => setImmediate(ok)));
      expect(app.server.hits('/s1/new?page=2')).toBe(askedFor(fault));
      // The other prefix tells page 2's rows from page 1's: `/^New \d+$/` does not match `Next 4`,
      // so the ten old rows can be counted again after the retry.
      app.server.on('/s1/new?page=2', { kind: 'ok', body: rows('Next', 4) });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByLabelText('Next 4')).toBeOnTheScreen();
      expect(screen.getAllByLabelText(/^New \d+$/)).toHaveLength(10);
      unmount();
    },
  );
});

describe('tabs that load once', () => {
  const TABS = [
    ['Genres', 'Source 1', '/s1/anime-list.html'],
    ['Ranking', 'Source 2', '/s2/popular/0'],
  ] as const;
  const cases = TABS.flatMap(([tab, source, path]) =>
    STATUS_SAMPLE.map(([name, fault, kind]) => [tab, name, source, path, fault, kind] as const),
  );
  it.each(cases)(
    '%s, %s: says why and asks nothing again by itself',
    async (tab, _, source, path, fault, kind) => {
      app.server.on(path, fault);
      const { unmount } = renderApp(app, 'Search');
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      expect(await screen.findByText(failureText(kind, source))).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
      await afterAnswers(app.server, [path], askedFor(fault));
      expect(app.server.hits(path)).toBe(askedFor(fault));
      // The ranking starts at `/s2/popular/0`, so this is its second page: a failed first page
      // must not lead on to it.
      expect(app.server.hits('/s2/popular/1')).toBe(0);
      unmount();
    },
  );
});
