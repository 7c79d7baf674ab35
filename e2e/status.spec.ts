/*
 * Breaks one page request at a time and checks what the screen says and how it recovers. `SCREENS`
 * describes how to open each screen and where to look, `FAULTS` how a request goes wrong and the
 * message it leads to, and the loop below tests each pairing. `breakPage` links the two: it
 * intercepts the screen's page and returns a state object that the test flips to healthy and reads
 * request counts from. It has to be in place before the screen opens, or the first request slips
 * past. Further tests cover the pull gesture, a broken episode and empty lists.
 */
import { expect, openApp, seed, shot, test } from './fixtures';
import { E2E_ORIGIN } from './playwright.config';
import { pullDown } from './touch';
import type { Locator, Page, Route } from '@playwright/test';

/**
 * Every loading screen says why its page did not come, and offers "Try again": a stopped
 * server, a server error, a download that never ends (past the build's time limit) and the
 * demo's redesigned layout. Once the site is healthy again, "Try again" loads the screen.
 */

type Source = 'Source 1' | 'Source 2';

/**
 * One row of the test table. The locators are functions because each test gets its own `page`,
 * which does not exist yet when the table is built.
 */
type Screen = {
  name: string;
  source: Source;
  /** The page the screen loads, as path and query. */
  page: string;
  open: (page: Page) => Promise<void>;
  /** Where the screen shows its status. */
  area: (page: Page) => Locator;
  /** Something only the loaded screen shows. */
  loaded: (page: Page) => Locator;
};

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * Route parameters carry whole objects as JSON; the encoding keeps their quotes, slashes and
 * ampersands from breaking the query.
 */
const param = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const whole = (page: Page) => page.locator('body');

const S1_TITLE = {
  link: `${E2E_ORIGIN}/s1/category/sousou-no-frieren`,
  name: 'Sousou no Frieren',
  img: '',
  status: 'Ongoing',
};
/**
 * Same fields as the Source 1 title, with the link replaced and `tag` added.
 */
const S2_TITLE = { ...S1_TITLE, link: `${E2E_ORIGIN}/s2/anime/sousou-no-frieren`, tag: 'srctwo' };
const INFO = { name: 'Sousou no Frieren', img: '', status: '', category: '', description: '' };
/**
 * Builds twelve episodes from a one-based number: index 0 gives `link(1)` with the name '1', index
 * 11 gives `link(12)` with the name '12'.
 */
const episodes = (link: (n: number) => string) =>
  Array.from({ length: 12 }, (_, i) => ({ link: link(i + 1), name: String(i + 1) }));
const S1_EPISODES = episodes((n) => `${E2E_ORIGIN}/s1/sousou-no-frieren-episode-${n}`);
const S2_EPISODES = episodes((n) => `${E2E_ORIGIN}/s2/watch/sousou-no-frieren/ep-${n}`);
/**
 * `at` is a zero-based index into `list`, so 0 opens episode 1 and 8 opens episode 9. The full
 * list travels along whichever episode is opened.
 */
const playerAddress = (route: 'watch' | 'watch2', list: typeof S1_EPISODES, at = 0) =>
  `/${route}?item=${param(list[at])}&list_episodes=${param(list)}&info_film=${param(INFO)}`;

/** A player address opened with the disclaimer answered before, as after a first visit. */
async function openPlayerAt(page: Page, address: string) {
  // Without the stored answer the disclaimer would come up before the playback.
  await seed(page, { accept: 'true' });
  await page.goto(address);
}

const results = (page: Page) => page.getByTestId('search-results').getByRole('button').first();
const rows = (page: Page) => page.getByTestId('title-list').getByRole('button').first();

const SCREENS: Screen[] = [
  {
    name: 'Discover: Popular',
    source: 'Source 2',
    page: '/s2/popular',
    open: openApp,
    // Discover shows sections of both sources at once, so the search for the message and the
    // button stays within this one.
    area: (page) => region(page, 'Popular'),
    loaded: (page) => region(page, 'Popular').getByLabel(/^Slide 1 of 8$/),
  },
  {
    name: 'Discover: New & Hot',
    source: 'Source 1',
    page: '/s1/anime-list/new-hot.html',
    open: openApp,
    area: (page) => region(page, 'New & Hot'),
    // The third button: a section holding nothing but its "Try again" button cannot pass as
    // loaded.
    loaded: (page) => region(page, 'New & Hot').getByRole('button').nth(2),
  },
  {
    name: 'the paged list of Subbed',
    source: 'Source 2',
    page: '/s2/latest/1',
    open: async (page) => {
      await openApp(page);
      await page.getByRole('link', { name: 'More Subbed' }).click();
    },
    area: whole,
    loaded: rows,
  },
  {
    name: 'Genres',
    source: 'Source 1',
    page: '/s1/anime-list.html',
    // `goto` resolves to a response or null, which does not fit `Promise<void>`; the `then` drops
    // it.
    open: (page) => page.goto('/genres').then(() => undefined),
    area: whole,
    loaded: (page) => page.getByRole('button', { name: 'Action', exact: true }),
  },
  {
    name: 'Ranking',
    source: 'Source 2',
    page: '/s2/popular/0',
    open: (page) => page.goto('/ranking').then(() => undefined),
    area: whole,
    loaded: rows,
  },
  {
    name: 'search results, Source 1',
    source: 'Source 1',
    page: '/s1/search.html?keyword=frieren',
    open: (page) => page.goto('/results?text=frieren&router=Search').then(() => undefined),
    area: (page) => page.getByTestId('empty-area'),
    loaded: results,
  },
  {
    name: 'search results, Source 2',
    source: 'Source 2',
    page: '/s2/search?q=frieren',
    // The results open on Source 1, so the tab has to be switched before Source 2's status can be
    // seen.
    open: async (page) => {
      await page.goto('/results?text=frieren&router=Search');
      await page.getByRole('tab', { name: 'Source 2', exact: true }).click();
    },
    area: (page) => page.getByTestId('empty-area'),
    loaded: results,
  },
  {
    name: 'the Source 1 title',
    source: 'Source 1',
    page: '/s1/category/sousou-no-frieren',
    open: (page) =>
      page.goto(`/title?item=${param(S1_TITLE)}&key_name=Discover`).then(() => undefined),
    area: whole,
    loaded: (page) => page.getByRole('button', { name: 'Episode 1', exact: true }),
  },
  {
    name: 'the Source 2 title',
    source: 'Source 2',
    page: '/s2/anime/sousou-no-frieren',
    open: (page) =>
      page.goto(`/title2?item=${param(S2_TITLE)}&key_name=Discover`).then(() => undefined),
    area: whole,
    loaded: (page) => page.getByRole('button', { name: 'Episode 1', exact: true }),
  },
  {
    name: 'the Source 1 player',
    source: 'Source 1',
    page: '/s1/sousou-no-frieren-episode-1',
    open: (page) => openPlayerAt(page, playerAddress('watch', S1_EPISODES)),
    area: whole,
    loaded: (page) => page.getByRole('button', { name: 'Download' }),
  },
  {
    name: 'the Source 2 player',
    source: 'Source 2',
    page: '/s2/watch/sousou-no-frieren/ep-1',
    open: (page) => openPlayerAt(page, playerAddress('watch2', S2_EPISODES)),
    area: whole,
    loaded: (page) => page.getByRole('button', { name: 'Download' }),
  },
];

/**
 * `shown` builds the message from the source's name, so one fault serves the screens of both
 * sources; `answer` settles the intercepted request, or deliberately leaves it open.
 */
type Fault = {
  name: string;
  shown: (source: Source) => string;
  answer: (route: Route) => Promise<void>;
};

/**
 * The pull test below picks entries 0 and 1 by position, so a change of order changes what it
 * covers.
 */
const FAULTS: Fault[] = [
  {
    name: 'a stopped server',
    shown: (source) => `Couldn't reach ${source}`,
    answer: (route) => route.abort('connectionrefused'),
  },
  {
    name: 'a 500',
    shown: (source) => `Couldn't reach ${source}`,
    answer: (route) => route.fulfill({ status: 500, body: '<h1>500 Server Error</h1>' }),
  },
  {
    // Never answered: the download runs past the build's time limit.
    name: 'a time-out',
    shown: (source) => `Couldn't reach ${source}`,
    // This promise never settles, so the request stays pending until the app gives up on it.
    answer: () => new Promise<void>(() => undefined),
  },
  {
    name: 'the redesigned layout',
    shown: (source) => `${source} has changed its pages`,
    // The request does go through to the server, with one header added. The original headers are
    // spread in first so that they are sent along with it.
    answer: (route) =>
      route.continue({ headers: { ...route.request().headers(), 'x-demo-layout': 'redesigned' } }),
  },
];

/** Answers `path` with `fault` while `failing` is set, and counts the requests to it. */
async function breakPage(page: Page, path: string, fault: Fault) {
  const state = { failing: true, asked: 0 };
  await page.route(
    (url) => url.pathname + url.search === path,
    async (route) => {
      // Counted before the fault is applied, so failed and unanswered requests count as well.
      state.asked += 1;
      if (state.failing) await fault.answer(route);
      else await route.continue();
    },
  );
  // The handler reads this same object on each request, so setting `failing` to false takes effect
  // from the next one, without a new route.
  return state;
}

for (const screen of SCREENS) {
  for (const fault of FAULTS) {
    // Eleven screens and four faults give 44 tests, each with its own page. The names come from
    // both tables, so two rows of one table must not share a name.
    test(`${screen.name} on ${fault.name}: says why, and "Try again" loads it once healthy`, async ({
      page,
    }) => {
      // Collects uncaught exceptions of the page: a failed load has to end in a message, not in a
      // script error.
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const site = await breakPage(page, screen.page, fault);
      await screen.open(page);
      const area = screen.area(page);
      await expect(area.getByText(fault.shown(screen.source))).toBeVisible();
      const retry = area.getByRole('button', { name: 'Try again' });
      await expect(retry).toBeVisible();
      // One request so far: the screen has not asked again by itself.
      expect(site.asked).toBe(1);

      // Must come before the click, or the retry would meet the same fault.
      site.failing = false;
      await retry.click();
      await expect(screen.loaded(page)).toBeVisible();
      await expect(page.getByText(fault.shown(screen.source))).toHaveCount(0);
      // The first load and the one retry; a third request would mean the button asked twice.
      expect(site.asked).toBe(2);
      expect(errors).toEqual([]);
    });
  }
}

// Two screens are broken in different ways, each with its own counter: the ranking by a refused
// connection, the Subbed list by a 500. Both lead to the same message.
test('Ranking and a paged list: the pull does what "Try again" does', async ({ page }) => {
  const ranking = await breakPage(page, '/s2/popular/0', FAULTS[0]);
  const list = await breakPage(page, '/s2/latest/1', FAULTS[1]);
  await page.goto('/ranking');
  const reason = page.getByText("Couldn't reach Source 2");
  await expect(reason).toBeVisible();
  ranking.failing = false;
  await pullDown(page, reason);
  await expect(rows(page)).toBeVisible();
  expect(ranking.asked).toBe(2);

  // A loaded ranking starts over from its first page on a pull.
  await pullDown(page, rows(page));
  // The old rows may still be showing, so the request count is what proves that the pull asked
  // again. It goes from 2, the failed load and the first pull, to 3.
  await expect.poll(() => ranking.asked).toBe(3);
  await expect(rows(page)).toBeVisible();

  await page.goto('/');
  await page.getByRole('link', { name: 'More Subbed' }).click();
  await expect(page.getByText("Couldn't reach Source 2")).toBeVisible();
  list.failing = false;
  await pullDown(page, page.getByText("Couldn't reach Source 2"));
  await expect(rows(page)).toBeVisible();
  expect(list.asked).toBe(2);
});

test.describe('a broken episode', () => {
  // Episode 9 of a Source 1 title has no player frame: the site removed the video.
  const BROKEN = 8;

  test('goes on to the next episode, or back to the title', async ({ page }) => {
    await seed(page, { accept: 'true' });
    await page.goto(`/title?item=${param(S1_TITLE)}&key_name=Discover`);
    // The first half reaches the broken episode from its title page, so Back has a title page to
    // return to.
    await page.getByRole('button', { name: 'Episode 9', exact: true }).click();
    await expect(page.getByText('This episode is buggy!')).toBeVisible();
    await expect(page.getByTestId('episode-grid')).toBeVisible();
    await page.screenshot({ path: shot('status-broken-episode') });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('button', { name: 'Episode 9', exact: true })).toBeVisible();

    // The second half opens the player by its address: index 8 is episode 9, and the button then
    // has to offer episode 10, at index 9.
    await page.goto(playerAddress('watch', S1_EPISODES, BROKEN));
    await expect(page.getByText('This episode is buggy!')).toBeVisible();
    await page.getByRole('button', { name: 'Next episode: 10' }).click();
    await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
    // The message must leave with the broken episode, not stay over the working one.
    await expect(page.getByText('This episode is buggy!')).toHaveCount(0);
  });
});

test.describe('empty states', () => {
  // Nothing is seeded, so both lists start out empty.
  test('History and Like say they are empty', async ({ page }) => {
    await page.goto('/history');
    await expect(page.getByText('Nothing watched yet')).toBeVisible();
    await page.getByRole('tab', { name: 'Like' }).click();
    await expect(page.getByText('No favourites yet')).toBeVisible();
  });

  test('a search that finds nothing says so on both tabs', async ({ page, control }) => {
    // Only this query finds nothing: tests side by side keep their results.
    await control({ faults: { 'search.empty': 'sousou' } });
    await page.goto('/results?text=sousou&router=Search');
    await expect(page.getByTestId('empty-area').getByText('Nothing found')).toBeVisible();
    await page.getByRole('tab', { name: 'Source 2', exact: true }).click();
    await expect(page.getByTestId('empty-area').getByText('Nothing found')).toBeVisible();
    // An empty answer is a successful load, so there is nothing to retry.
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
  });
});
