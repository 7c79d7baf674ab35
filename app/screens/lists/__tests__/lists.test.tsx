/*
 * Tests the paged title lists through the whole app: paging, the end of a list, pull-to-refresh,
 * the page cache, opening a title and the header. One harness `h` serves the whole run; it is
 * reset and the storage cleared before each test. A test serves its pages first, then opens a list
 * by its route, and many compare the page numbers the site was asked for, in order. Where timing
 * matters, `h.site.hold` keeps an answer back until `release`. Each test waits for `appIdle` as
 * its last step.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  refreshControl,
  scrollToEnd,
  startHarness,
  type Harness,
} from '../../../../test-support/listHarness';
import { names, rankingPage, source1Page, source2Page } from '../../../../test-support/listSite';
import { appIdle } from '../../../../test-support/appIdle';

// The home screen's slider loads reanimated, whose worklets have no native side here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.site.close());
beforeEach(async () => {
  await h.reset();
  await AsyncStorage.clear();
});

/**
 * Reads the digits at the very end: `/s1/new?page=3` gives 3. An address without them gives `NaN`,
 * which matches no expected page number, so it fails the comparison instead of passing for page 0.
 */
const pageOf = (url: string) => Number(/(\d+)$/.exec(url)?.[1]);

/** Opens a home section's full list the way its "More..." does; yields the pages asked for. */
function openDiscoverList(path: string, name: string, tag?: string) {
  h.renderApp();
  const base = h.site.origin + path;
  act(() => h.ref.navigate('ItemDiscover', { link: base, name, tag }));
  // Returns a function and not a list, so each call reads the site's record afresh and a test can
  // check the pages again after every step.
  return () => h.fetched(base).map(pageOf);
}

/**
 * A genre's route takes one `item` record in place of separate parameters, and no tag, because the
 * genre screen reads Source 1 only.
 */
function openGenre(name: string, path: string) {
  h.renderApp();
  const base = h.site.origin + path;
  act(() => h.ref.navigate('ItemCategory', { item: { name, link: base } }));
  return () => h.fetched(base).map(pageOf);
}

const findRow = (name: string) => screen.findByRole('button', { name });
/**
 * The number has to end the label, which keeps the other buttons and other prefixes out. Labels
 * come in the order of the tree, so comparing them with `names` finds missing, doubled and
 * misplaced rows at once.
 */
const rowLabels = (prefix: string) =>
  screen
    .queryAllByRole('button', { name: new RegExp(`^${prefix} \\d+$`) })
    .map((b) => b.props.accessibilityLabel as string);

describe('paging', () => {
  it('reads a list without a tag as Source 1 in pages of ten, until a short page', async () => {
    // `names` takes a prefix, a count and the first number: the pages hold 1 to 10, 11 to 20 and
    // 21 to 24, two full ones and a short one.
    h.site.serve('/s1/new?page=1', source1Page(names('New', 10)));
    h.site.serve('/s1/new?page=2', source1Page(names('New', 10, 11)));
    h.site.serve('/s1/new?page=3', source1Page(names('New', 4, 21)));
    const pages = openDiscoverList('/s1/new?page=', 'New & Hot');

    expect(await findRow('New 1')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'New & Hot' })).toBeOnTheScreen();
    await scrollToEnd(10, 'New 10');
    await findRow('New 11');
    await scrollToEnd(20, 'New 20');
    await findRow('New 21');
    // 24 titles are no multiple of ten: the list is complete.
    await scrollToEnd(24, 'New 24');
    expect(pages()).toEqual([1, 2, 3]);
    await appIdle();
  });

  it('pages Source 2 by 24 and stops after a page whose coverless boxes were skipped', async () => {
    h.site.serve('/s2/latest/1', source2Page(names('Sub', 24)));
    // Boxes 0, 5 and 23 of this page, which are Sub 25, 30 and 48, have no cover and are skipped.
    // That leaves 21 rows of 24 and 45 in the list, no multiple of 24, so paging stops and Sub 47
    // is the last row.
    h.site.serve('/s2/latest/2', source2Page(names('Sub', 24, 25), [0, 5, 23]));
    const pages = openDiscoverList('/s2/latest/', 'Subbed', 'srctwo');

    await findRow('Sub 1');
    // Holding page 2 gives the test a moment in which the request is out and its rows are not in,
    // the only time the indicator could show.
    const held = h.site.hold('/s2/latest/2');
    await scrollToEnd(24, 'Sub 24');
    expect(pages()).toEqual([1, 2]);
    // A Source 2 load does not show the refresh indicator.
    expect(refreshControl().props.refreshing).toBe(false);
    held.release();
    await scrollToEnd(45, 'Sub 47');
    expect(rowLabels('Sub')).not.toContain('Sub 48');
    expect(pages()).toEqual([1, 2]);
    await appIdle();
  });

  it('asks for a failed page once and stops the refresh indicator', async () => {
    h.site.serve('/s1/new?page=1', source1Page(names('New', 10)));
    h.site.serve('/s1/new?page=2', { status: 500 });
    const pages = openDiscoverList('/s1/new?page=', 'New & Hot');
    await findRow('New 1');

    // Without the hold the failure could arrive before the indicator is seen running, and the
    // check for `true` would depend on timing.
    const held = h.site.hold('/s1/new?page=2');
    await scrollToEnd(10, 'New 10');
    expect(pages()).toEqual([1, 2]);
    expect(refreshControl().props.refreshing).toBe(true);
    held.release();
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(rowLabels('New')).toEqual(names('New', 10));
    // Ten rows are still a multiple of ten, so the count alone would allow another request. It is
    // the failure that must keep this scroll from asking for page 2 again.
    await scrollToEnd(10, 'New 10');
    expect(pages()).toEqual([1, 2]);
    await appIdle();
  });
});

describe('the end of a genre', () => {
  it('keeps every row when the page after a full last page is empty', async () => {
    // A genre page holds 50 titles, so both 50 and 100 rows look as if more were to come. The list
    // can learn that it is complete only from page 3 arriving empty.
    h.site.serve('/s1/genre/action.html?page=1', source1Page(names('Act', 50)));
    h.site.serve('/s1/genre/action.html?page=2', source1Page(names('Act', 50, 51)));
    h.site.serve('/s1/genre/action.html?page=3', source1Page([]));
    const pages = openGenre('Action', '/s1/genre/action.html?page=');

    await findRow('Act 1');
    expect(screen.getByRole('header', { name: 'Action' })).toBeOnTheScreen();
    await scrollToEnd(50, 'Act 50');
    // A Source 1 page has arrived when the indicator stops.
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    await scrollToEnd(100, 'Act 100');
    await waitFor(() => expect(pages()).toEqual([1, 2, 3]));
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    // An empty later page ends the list; only an empty first page means that there is nothing to
    // show.
    expect(screen.queryByText('Nothing found')).toBeNull();
    expect(rowLabels('Act')).toContain('Act 100');
    // 100 rows remain a multiple of 50, so the empty page itself must have ended the paging, or
    // this scroll would send another request.
    await scrollToEnd(100, 'Act 100');
    expect(pages()).toEqual([1, 2, 3]);
    await appIdle();
  });

  it('shows "Nothing found" when the first page has no titles', async () => {
    h.site.serve('/s1/genre/none.html?page=1', source1Page([]));
    openGenre('None', '/s1/genre/none.html?page=');
    expect(await screen.findByText('Nothing found')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await appIdle();
  });

  it('says the site is out of reach when the first page fails, and asks once', async () => {
    h.site.serve('/s1/genre/gone.html?page=1', { status: 503 });
    const pages = openGenre('Gone', '/s1/genre/gone.html?page=');
    expect(await screen.findByText("Couldn't reach Source 1")).toBeOnTheScreen();
    expect(pages()).toEqual([1]);
    // A failed first page leaves no rows either, so the screen has to tell a failure from an empty
    // answer.
    expect(screen.queryByText('Nothing found')).toBeNull();
    await appIdle();
  });
});

describe('pull-to-refresh', () => {
  it('leaves page 1 only, pages on from 2, and drops a page asked for before it', async () => {
    for (const n of [1, 2, 3]) {
      // `10 * n - 9` is the number of a page's first title: 1, 11 and 21 for pages 1, 2 and 3.
      h.site.serve(`/s1/new?page=${n}`, source1Page(names('New', 10, 10 * n - 9)));
    }
    const pages = openDiscoverList('/s1/new?page=', 'New & Hot');
    await findRow('New 1');
    await scrollToEnd(10, 'New 10');
    await findRow('New 11');
    // Page 3 is asked for by the next scroll and is still on its way when the pull begins.
    // Released after the refresh, it answers a load that has been replaced, so its titles 21 to 30
    // must not be added to the new first page.
    const late = h.site.hold('/s1/new?page=3');
    await scrollToEnd(20, 'New 20');

    await act(async () => refreshControl().props.onRefresh());
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    late.release();
    // The last 1 is the pull's own request. The rows must then be exactly 1 to 10, without those
    // of pages 2 and 3.
    await waitFor(() => expect(pages()).toEqual([1, 2, 3, 1]));
    expect(rowLabels('New')).toEqual(names('New', 10));

    // Paging goes on at 2 and not at 4: the pull puts the page count back together with the rows.
    await scrollToEnd(10, 'New 10');
    expect(pages()).toEqual([1, 2, 3, 1, 2]);
    expect(await findRow('New 11')).toBeOnTheScreen();
    await appIdle();
  });
});

describe('a list shown from the page cache', () => {
  // Serves pages 1 and 2 with ten titles each, 1 to 10 and 11 to 20.
  const serveThree = () => {
    for (const n of [1, 2]) {
      h.site.serve(`/s1/new?page=${n}`, source1Page(names('New', 10, 10 * n - 9)));
    }
  };
  /** Opens New & Hot once (its first page is kept), then again with that page held back. */
  async function reopenHeld() {
    const pages = openDiscoverList('/s1/new?page=', 'New & Hot');
    await findRow('New 1');
    await act(async () => h.ref.goBack());
    // The hold is set after the first visit has its page, so only the second request for page 1
    // waits. Rows seen before the release can therefore come only from the kept copy.
    const held = h.site.hold('/s1/new?page=1');
    act(() => h.ref.navigate('ItemDiscover', { link: h.site.origin + '/s1/new?page=', name: 'N' }));
    // `pages` goes by address and so covers both visits: `[1, 1]` is one request for the first
    // page from each.
    return { pages, held };
  }

  it('asks for no next page while its fresh first page is on its way', async () => {
    serveThree();
    const { pages, held } = await reopenHeld();
    await findRow('New 10');
    await scrollToEnd(10, 'New 10');
    // The next page would be a newer load than the first one, and drop it when it came.
    expect(pages()).toEqual([1, 1]);
    held.release();
    // The "Updated" line belongs to rows shown from the kept copy. Once it is gone the fresh first
    // page is in place, and a scroll may ask for page 2.
    await waitFor(() => expect(screen.queryByText(/^Updated /)).toBeNull());
    await scrollToEnd(10, 'New 10');
    expect(await findRow('New 11')).toBeOnTheScreen();
    expect(pages()).toEqual([1, 1, 2]);
    await appIdle();
  });

  it('keeps its later pages through a pull: the kept first page is not shown over them', async () => {
    serveThree();
    openDiscoverList('/s1/new?page=', 'New & Hot');
    await findRow('New 1');
    await scrollToEnd(10, 'New 10');
    await findRow('New 11');
    const held = h.site.hold('/s1/new?page=1');
    await act(async () => refreshControl().props.onRefresh());
    // Nothing is meant to happen here, so there is no event to wait for. The pause gives a kept
    // first page time to appear, which would cut the 20 rows to 10 before the release.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(rowLabels('New')).toEqual(names('New', 20));
    held.release();
    await waitFor(() => expect(rowLabels('New')).toEqual(names('New', 10)));
    await appIdle();
  });
});

describe('a pull on a full list', () => {
  // What the pull tests need to know of a list. The `refreshed` page uses the prefix `Fresh`,
  // which neither list starts with, so old and new rows cannot be confused.
  type Opened = { open: () => void; page1: string; prefix: string; refreshed: string };
  const lists: [string, Opened][] = [
    [
      'a home section list',
      {
        // `open` has to be a function: this table is built while the tests are being collected,
        // before `beforeAll` has set `h`.
        open: () => void openDiscoverList('/s1/new?page=', 'New & Hot'),
        page1: '/s1/new?page=1',
        prefix: 'New',
        refreshed: source1Page(names('Fresh', 10)),
      },
    ],
    [
      'the ranking',
      {
        open: () => h.renderApp('BXH'),
        page1: '/s2/popular/0',
        prefix: 'Top',
        refreshed: rankingPage(names('Fresh', 20)),
      },
    ],
  ];
  // Called inside each test for the same reason, as it needs `h`. The prefix decides the page
  // form: ten Source 1 rows, or twenty of the ranking.
  const serveFirst = (c: Opened) =>
    h.site.serve(
      c.page1,
      c.prefix === 'New' ? source1Page(names('New', 10)) : rankingPage(names('Top', 20)),
    );

  it.each(lists)('%s: keeps its rows until the new ones arrive', async (_, c) => {
    serveFirst(c);
    c.open();
    await findRow(`${c.prefix} 1`);
    // The new answer is set and then held, so between the pull and the release the list has
    // nothing but its old rows to show.
    h.site.serve(c.page1, c.refreshed);
    const held = h.site.hold(c.page1);
    await act(async () => refreshControl().props.onRefresh());
    expect(screen.getByRole('button', { name: `${c.prefix} 1` })).toBeOnTheScreen();
    held.release();
    expect(await findRow('Fresh 1')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: `${c.prefix} 1` })).toBeNull();
    await appIdle();
  });

  it.each(lists)('%s: a failed pull keeps the list and says so', async (_, c) => {
    serveFirst(c);
    c.open();
    await findRow(`${c.prefix} 1`);
    // The address starts to fail only after the list has opened, so it is the pull that fails,
    // with rows there to be kept.
    h.site.serve(c.page1, { status: 500 });
    await act(async () => refreshControl().props.onRefresh());
    // Why, and that the rows are the ones from before: the kept copy is not shown over them.
    expect(
      await screen.findByText(/^Couldn't reach Source [12] · the list was not refreshed$/),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `${c.prefix} 1` })).toBeOnTheScreen();
    h.site.serve(c.page1, c.refreshed);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await findRow('Fresh 1')).toBeOnTheScreen();
    expect(screen.queryByText(/^Couldn't reach/)).toBeNull();
    await appIdle();
  });
});

describe('opening a title', () => {
  it.each([
    {
      source: 'Source 1',
      page: () => source1Page(['Frieren']),
      tag: 'srcone',
      route: 'Detail',
      // A function of the origin, which is known only once the harness has started. The expected
      // film has no `tag`: the stored one is parsed from JSON, so a `tag` in it would be a real
      // value and fail `toEqual`.
      film: (o: string) => ({
        link: `${o}/s1/category/Frieren`,
        name: 'Frieren',
        status: 'Episode 1',
        img: 'https://covers.example/0.jpg',
      }),
    },
    {
      source: 'Source 2',
      page: () => source2Page(['Frieren']),
      tag: 'srctwo',
      route: 'DetailAnimeFour',
      film: (o: string) => ({
        link: `${o}/s2/anime/0`,
        name: 'Frieren',
        status: expect.stringMatching(/^\d+\/Nov\/2023 \d+:\d+$/),
        img: `${o}/s2/images/0.jpg`,
        tag: 'srctwo',
      }),
    },
  ])('stores a $source title as film and opens $route by its tag', async (c) => {
    h.site.serve('/list/1', c.page());
    const pages = openDiscoverList('/list/', 'List', c.tag);
    fireEvent.press(await findRow('Frieren'));

    // Storage is written asynchronously, so the test polls until the key exists; parsing it
    // straight after the press could meet `null`.
    await waitFor(async () => expect(await AsyncStorage.getItem('film')).not.toBeNull());
    const film = JSON.parse((await AsyncStorage.getItem('film'))!);
    expect(film).toEqual(c.film(h.site.origin));
    expect(h.ref.getCurrentRoute()?.name).toBe(c.route);
    // The route must carry the same record that was stored, and `key_name` names the list that the
    // detail screen returns to.
    expect(h.ref.getCurrentRoute()?.params).toEqual({ item: film, key_name: 'ItemDiscover' });

    // The detail screen's back arrow finds the list as it was.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(h.ref.getCurrentRoute()?.name).toBe('ItemDiscover');
    expect(await findRow('Frieren')).toBeOnTheScreen();
    // Still one request: coming back shows the rows that were there and loads nothing.
    expect(pages()).toEqual([1]);
    await appIdle();
  });

  it('opens a genre title with key_name "ItemCategory"', async () => {
    h.site.serve('/s1/genre/drama.html?page=1', source1Page(['Pluto']));
    openGenre('Drama', '/s1/genre/drama.html?page=');
    fireEvent.press(await findRow('Pluto'));
    expect(h.ref.getCurrentRoute()).toMatchObject({
      name: 'Detail',
      params: { key_name: 'ItemCategory', item: { name: 'Pluto' } },
    });
    await appIdle();
  });
});

describe('header', () => {
  it.each([
    ['ItemDiscover', 'Discover'],
    ['ItemCategory', 'Category'],
  ] as const)('the back icon of %s returns to the %s tab', async (route, tab) => {
    h.renderApp();
    // With empty parameters neither screen has a name to show, so both headings fall back to
    // `NO-ID`.
    act(() => h.ref.navigate(route, {}));
    expect(screen.getByRole('header', { name: 'NO-ID' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(h.ref.getCurrentRoute()?.name).toBe(tab);
    // The root must hold `Tab` alone: going back removes the list's route and does not put the tab
    // on top of it.
    expect(h.ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab']);
    await appIdle();
  });

  // What an address or an old link brings is checked: a parameter of the wrong kind reads as
  // "NO-ID", as a missing one does, and is never shown as it came.
  it.each([
    ['ItemDiscover', { name: 7, link: ['/s1/new-hot.html?page='] }],
    ['ItemCategory', { item: { name: 'Drama' } }],
    ['ItemCategory', { item: 'Drama' }],
  ] as const)('%s opened with %j shows "NO-ID"', async (route, params) => {
    h.renderApp();
    // The cast lets through parameters that the route's types would refuse, as an address from
    // outside can bring them.
    act(() => h.ref.navigate(route, params as never));
    expect(screen.getByRole('header', { name: 'NO-ID' })).toBeOnTheScreen();
    // A genre record without a `link` is refused as a whole, so its valid name must not reach the
    // screen either.
    expect(screen.queryByText('Drama')).toBeNull();
    await appIdle();
  });
});
