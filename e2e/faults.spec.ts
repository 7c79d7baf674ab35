/*
 * Replaces chosen pages of one source with failures and checks how the app copes. Each test
 * registers its faults before opening the app, so the first load already meets them, while
 * requests to other addresses go on to the demo catalogue. A connection failure or a 500 must read
 * as a source that can't be reached, and an answer with unusable content as a source whose pages
 * have changed. The helper's request counts and collected script errors are checked at the end,
 * after the screens have had their chance to ask again.
 */
import { expect, openApp, shot, test } from './fixtures';
import type { Page, Route } from '@playwright/test';

/**
 * The web build against the demo catalogue, one site failing at a time: its sections say why,
 * the other site's sections fill, nothing is asked twice and no script error escapes.
 */

type Fault = (route: Route) => Promise<void>;
/**
 * An aborted request gives the app no response at all, unlike the faults below, which answer with
 * a status and a body.
 */
const reset: Fault = (route) => route.abort('connectionreset');
const refused: Fault = (route) => route.abort('connectionrefused');
const status500: Fault = (route) => route.fulfill({ status: 500, body: '<h1>500</h1>' });
/**
 * The status is 200, so a check of the status alone would take this for a good page; the app has
 * to notice the content.
 */
const wrongType: Fault = (route) =>
  route.fulfill({
    status: 200,
    contentType: 'image/png',
    body: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
  });
/**
 * About ten million characters of valid HTML with no list in it: a successful answer that is slow
 * to read and yields no titles.
 */
const hugeEmpty: Fault = (route) =>
  route.fulfill({
    status: 200,
    contentType: 'text/html',
    body: '<p>' + 'x'.repeat(10 * 1024 * 1024) + '</p>',
  });

/** Puts `faults` on the site's paths and counts every request to them. */
async function breakPaths(page: Page, faults: Record<string, Fault>) {
  // Keyed by path plus query, the same form as the keys of the faults, so a search is counted
  // apart from other pages.
  const asked = new Map<string, number>();
  const errors: string[] = [];
  // Catches exceptions that nothing in the page handled. It has to be attached before the app
  // opens, or errors during the first load would be missed.
  page.on('pageerror', (e) => errors.push(e.message));
  // The whole path must match, so a fault on "/s2/" leaves "/s2/popular" alone unless that is
  // listed too.
  await page.route(
    (url) => url.pathname + url.search in faults,
    async (route) => {
      const url = new URL(route.request().url());
      const key = url.pathname + url.search;
      // Counted before the fault is applied, so aborted requests are included.
      asked.set(key, (asked.get(key) ?? 0) + 1);
      await faults[key](route);
    },
  );
  // The count is looked up at each call, so it can be polled while requests still arrive; a path
  // not yet asked for gives 0.
  return { asked: (key: string) => asked.get(key) ?? 0, errors };
}

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

test('Source 2 failing: its sections say why, Source 1 fills, search shows Source 1 only', async ({
  page,
}) => {
  const s2 = await breakPaths(page, {
    '/s2/': reset,
    '/s2/dubbed': status500,
    '/s2/popular': wrongType,
    '/s2/search?q=frieren': refused,
  });
  await openApp(page);
  await expect(region(page, 'New & Hot').getByRole('button')).toHaveCount(30);
  await expect(region(page, 'Latest Update').getByRole('button')).toHaveCount(30);
  // A picture where a page should be is no page of the site's.
  for (const [name, text] of [
    ['Popular', 'Source 2 has changed its pages'],
    ['Subbed', "Couldn't reach Source 2"],
    ['Dubbed', "Couldn't reach Source 2"],
  ]) {
    await expect(region(page, name).getByText(text)).toBeVisible();
    // Buttons named "More" or "Try again" may stay in a failed section. Any other button would be
    // a title card, and there must be none.
    await expect(
      region(page, name).getByRole('button', { name: /^(?!More|Try again)/ }),
    ).toHaveCount(0);
  }
  await page.screenshot({ path: shot('faults-source2-home') });

  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByPlaceholder("Movie's name").fill('frieren');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  const results = page.getByTestId('search-results').getByRole('button');
  await expect(results.first()).toBeVisible();
  // Source 1's results can show before Source 2 has been asked, so the count is polled instead of
  // read once.
  await expect.poll(() => s2.asked('/s2/search?q=frieren')).toBe(1);
  await page.getByRole('tab', { name: 'Source 2', exact: true }).click();
  await expect(page.getByTestId('empty-area').getByText("Couldn't reach Source 2")).toBeVisible();
  await page.screenshot({ path: shot('faults-source2-search') });

  await expect(page.getByRole('alert')).toHaveCount(0);
  // Read last, after the visit to Search: a retry made on its own, or a reload on changing tabs,
  // would raise a count to 2.
  for (const path of ['/s2/', '/s2/dubbed', '/s2/popular']) expect(s2.asked(path)).toBe(1);
  expect(s2.errors).toEqual([]);
});

test('Source 1 failing: its grids and the genres say why, Source 2 fills', async ({ page }) => {
  const s1 = await breakPaths(page, {
    '/s1/anime-list/new-hot.html': refused,
    '/s1/anime-list/latest-update.html': hugeEmpty,
    '/s1/anime-list.html': reset,
  });
  await openApp(page);
  // The section's "More" button is left out of the count, so 12 is the number of titles.
  await expect(region(page, 'Subbed').getByRole('button', { name: /^(?!More)/ })).toHaveCount(12);
  await expect(region(page, 'Popular').getByLabel(/^Slide \d of 8$/)).toHaveCount(8);
  // A page read whole without the list box is a page of a layout the reader does not know.
  await expect(region(page, 'New & Hot').getByText("Couldn't reach Source 1")).toBeVisible();
  await expect(
    region(page, 'Latest Update').getByText('Source 1 has changed its pages'),
  ).toBeVisible();
  // Once the large page has been read and rejected, the count must still be 1: an unknown layout
  // is no reason to fetch it again.
  await expect.poll(() => s1.asked('/s1/anime-list/latest-update.html')).toBe(1);
  await region(page, 'Latest Update').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('faults-source1-home') });

  await page.getByRole('tab', { name: 'Genres' }).click();
  await expect.poll(() => s1.asked('/s1/anime-list.html')).toBe(1);
  // The genre list never arrives: the reason in place of the genre chips.
  await expect(page.getByRole('button', { name: 'Action', exact: true })).toHaveCount(0);
  // "New & Hot" shows the same sentence, so the last match is taken to reach the one on the Genres
  // tab.
  await expect(page.getByText("Couldn't reach Source 1").last()).toBeVisible();
  await page.screenshot({ path: shot('faults-source1-genres') });

  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(s1.asked('/s1/anime-list/new-hot.html')).toBe(1);
  expect(s1.errors).toEqual([]);
});
