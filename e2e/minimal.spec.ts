/*
 * Walks Discover, the paged lists, Genres, Ranking, both searches, both title pages and both
 * players while the site pages come in one bare layout. The hook picks the layout before a test
 * navigates. Each test then starts the recorder from sitePages, moves through the screens with
 * expectFilled, and reads the recorder's array at its end, where an entry starting with "not
 * minimal" fails it.
 */
import { expect, openApp, seed, shot, stored, test, useLayout } from './fixtures';
import type { Locator, Page } from '@playwright/test';

/**
 * The main roads on the minimal catalogue: both sites' pages carry only what the readers read
 * and the ancestors their selectors name, no other wrapper, id or class. Every screen fills, and
 * none says a site changed, is out of reach or has nothing.
 */

const STATUS = /has changed its pages|Couldn't reach|Nothing found|^Empty!$|This episode is buggy!/;
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const rows = (page: Page) => page.getByTestId('title-list').getByRole('button');
const results = (page: Page) => page.getByTestId('search-results').getByRole('button');
const video = (page: Page) => page.locator('video').last();

/** The site pages asked for, each checked to be of the minimal layout. */
function sitePages(page: Page): string[] {
  // Handed back empty and filled later by the listener, so a test has to call this before its
  // first navigation and read the array only after the screens have filled.
  const asked: string[] = [];
  page.on('response', async (res) => {
    const { pathname } = new URL(res.url());
    if (!/^\/s[12]\//.test(pathname) || !/html/.test(res.headers()['content-type'] ?? '')) return;
    // A body that cannot be read becomes an empty string, which lacks the prefix below, so it is
    // recorded as not minimal instead of being skipped.
    const body = await res.text().catch(() => '');
    if (body.startsWith('<!DOCTYPE html>\n<html><body>\n')) asked.push(pathname);
    else asked.push(`not minimal: ${pathname}`);
  });
  return asked;
}

async function expectFilled(page: Page, shown: Locator) {
  // Visibility comes first: a screen still blank has no status text either, so the count of zero
  // alone would pass before anything had loaded.
  await expect(shown).toBeVisible();
  await expect(page.getByText(STATUS)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await useLayout(page, 'minimal');
});

test('Discover, a paged list, Genres with a genre list, and Ranking fill', async ({ page }) => {
  const asked = sitePages(page);
  await openApp(page);
  await expect(region(page, 'Popular').getByLabel(/^Slide \d of 8$/)).toHaveCount(8);
  for (const name of ['Subbed', 'Dubbed', 'New & Hot', 'Latest Update']) {
    await expect(region(page, name).getByRole('button').first()).toBeVisible();
  }
  // The index counts from zero, so this asks for the thirtieth button: the strip must hold at
  // least 30, not just one.
  await expectFilled(page, region(page, 'Latest Update').getByRole('button').nth(29));
  await page.screenshot({ path: shot('minimal-discover') });

  await page.getByRole('link', { name: 'More Subbed' }).click();
  await expectFilled(page, rows(page).first());
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Genres' }).click();
  await expectFilled(page, page.getByRole('button', { name: 'Action', exact: true }));
  await page.getByRole('button', { name: 'Action', exact: true }).click();
  await expectFilled(page, rows(page).first());
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'Ranking' }).click();
  await expectFilled(page, rows(page).first());
  // Guards the next check, which an empty record would pass without proving anything.
  expect(asked.length).toBeGreaterThanOrEqual(8);
  expect(asked.filter((p) => p.startsWith('not minimal'))).toEqual([]);
});

test('both searches find, and both title pages list their episodes', async ({ page }) => {
  const asked = sitePages(page);
  await page.goto('/results?text=frieren&router=Search');
  await expectFilled(page, results(page).first());
  await results(page).first().click();
  await expectFilled(page, page.getByText('Content Sousou no Frieren :'));
  await expect(page.getByRole('button', { name: 'Episode 2', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Back has returned to the results, so changing the tab shows the other source's results without
  // typing the text again.
  await page.getByRole('tab', { name: 'Source 2', exact: true }).click();
  await expectFilled(page, results(page).first());
  await results(page).first().click();
  await expectFilled(page, page.getByText('Content Sousou no Frieren :'));
  await expect(page.getByRole('button', { name: 'Episode 2', exact: true })).toBeVisible();
  await page.screenshot({ path: shot('minimal-title') });
  expect(asked.filter((p) => p.startsWith('not minimal'))).toEqual([]);
});

for (const source of ['Source 1', 'Source 2'] as const) {
  test(`the ${source} player plays, and its download is saved`, async ({ page }) => {
    const asked = sitePages(page);
    await seed(page, { accept: 'true' });
    await page.goto('/results?text=frieren&router=Search');
    await page.getByRole('tab', { name: source, exact: true }).click();
    await results(page).first().click();
    await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
    await expectFilled(page, page.getByRole('button', { name: 'Download' }));
    await expect(video(page)).toHaveAttribute('src', /\/media\/clip-1\.mp4$/);
    // The src only shows which clip was chosen; a time past half a second shows that it really
    // plays.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.5);
    await page.screenshot({ path: shot(`minimal-player-${source === 'Source 1' ? 1 : 2}`) });

    await page.getByRole('button', { name: 'Download' }).click();
    // Polled because the entry reaches "saved" some time after the click. A missing key reads as
    // an empty list, which does not match and is tried again; an array match also demands exactly
    // one entry.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'downloads')) ?? '[]'))
      .toMatchObject([{ state: 'saved', link: expect.stringMatching(/\/media\/clip-1\.mp4$/) }]);
    // The episode page and, for Source 2, its embed page were asked in the minimal layout.
    expect(asked.some((p) => /episode-1$|ep-1$/.test(p))).toBe(true);
    // The check above also accepts a marked entry, because the mark goes in front of the path and
    // the pattern looks at its end. This one rules those out.
    expect(asked.filter((p) => p.startsWith('not minimal'))).toEqual([]);
  });
}
