/*
 * Takes the app through its screens in a browser and audits each for accessibility. A test brings
 * one screen up, waits for content that shows it has loaded, then calls `check`, which has
 * `record` run the audit and store the findings, and fails on those that `blocking` keeps. The
 * screen name is both the file name and the failure message, so it must differ between calls or
 * one result overwrites another.
 */
import { mkdirSync, writeFileSync } from 'fs';

import { DIALOG_TITLE } from '../app/screens/detail/texts';
import { audit, blocking, summary } from './a11y';
import { expect, kaijuHistory, openApp, seed, test, type Page } from './fixtures';

// A title of each site as the home strips list them (see detail.spec.ts).
const SOURCE2_TITLE = 'Kaijū Nº 8';

const origin = (baseURL: string | undefined) => new URL(baseURL ?? '').origin;

/** Audits the page as it is shown and keeps every finding under e2e/artifacts/a11y/<screen>.json. */
async function record(page: Page, screen: string) {
  // The findings are written and logged before `check` asserts anything, so a failing screen still
  // leaves its full list behind, including those that do not block.
  const findings = await audit(page);
  mkdirSync('e2e/artifacts/a11y', { recursive: true });
  writeFileSync(`e2e/artifacts/a11y/${screen}.json`, JSON.stringify(findings, null, 2));
  console.log(`${screen}: ${summary(findings).join(', ') || 'no findings'}`);
  return findings;
}

/** Holds the screen to no critical or serious finding beyond the colours the look fixes. */
async function check(page: Page, screen: string) {
  expect(blocking(await record(page, screen)), screen).toEqual([]);
}

/**
 * Opens a title from the list on show and returns only once its heading and first episode button
 * are visible, so that an audit or a click that follows does not meet a half-loaded screen.
 * `first()` is needed because a name may have more than one card, and a click on several matches
 * is an error.
 */
async function openTitle(page: Page, name: string) {
  const card = page.getByRole('button', { name, exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByText(`Content ${name} :`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Episode 1', exact: true })).toBeVisible();
}

test('Discover', async ({ page }) => {
  await openApp(page);
  await expect(
    page.getByRole('button', { name: SOURCE2_TITLE, exact: true }).first(),
  ).toBeVisible();
  // Waits for a title of the other site as well, since one strip being filled does not show that
  // the other is.
  await expect(
    page.getByRole('button', { name: 'Tsuki ga Michibiku Isekai Dōchū', exact: true }).first(),
  ).toBeVisible();
  await check(page, 'discover');
});

test('Ranking', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Ranking' }).click();
  // The visibility filter passes over title lists that are in the page but hidden; without it,
  // `first()` could settle on a button nobody can see.
  await expect(
    page.getByTestId('title-list').filter({ visible: true }).getByRole('button').first(),
  ).toBeVisible();
  await check(page, 'ranking');
});

test('Genres', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Genres' }).click();
  await expect(page.getByRole('button', { name: 'Comedy', exact: true })).toBeVisible();
  await check(page, 'genres');
});

test('Search and its results', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByPlaceholder("Movie's name")).toBeVisible();
  await check(page, 'search');
  await page.getByPlaceholder("Movie's name").fill('kaijū');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByTestId('search-results').getByRole('button').first()).toBeVisible();
  // A result row is named by its title alone: its status is shown beside its button, not in it.
  await check(page, 'search-results');
  await page.getByRole('tab', { name: 'Source 2', exact: true }).click();
  await expect(page.getByTestId('search-results').getByRole('button').first()).toBeVisible();
  await check(page, 'search-results-source2');
});

test('History', async ({ page, baseURL }) => {
  const base = origin(baseURL);
  // Seeded before the app opens, so the history entry is already there when the app starts.
  await seed(page, {
    listSee: kaijuHistory(base),
  });
  await openApp(page);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByTestId('library-History').getByRole('button').first()).toBeVisible();
  await check(page, 'history');
});

test('a detail screen and its player', async ({ page }) => {
  // With `accept` seeded, the episode opens straight into the player; the dialog test below leaves
  // it out to get the disclaimer.
  await seed(page, { accept: 'true' });
  await openApp(page);
  await openTitle(page, SOURCE2_TITLE);
  await check(page, 'detail');
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await check(page, 'player');
});

test('an alert dialog (the disclaimer before the first playback)', async ({ page }) => {
  await openApp(page);
  await openTitle(page, SOURCE2_TITLE);
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('alert').getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  // named by its title, so a screen reader says what it is about
  const title = await dialog.getAttribute('aria-labelledby');
  // An attribute selector takes the id as it is, whereas `#id` would need escaping for characters
  // that CSS treats specially.
  await expect(page.locator(`[id="${title}"]`)).toHaveText(DIALOG_TITLE);
  await expect(dialog).toHaveAccessibleName(DIALOG_TITLE);
  await check(page, 'dialog');
});

test("the player's speed choices, and Continue watching on Discover", async ({ page }) => {
  await seed(page, { accept: 'true', isSee: 'false' });
  await openApp(page);
  await openTitle(page, SOURCE2_TITLE);
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  const video = page.locator('video').last();
  // Waits until playback has really moved past half a second, not just until the video element
  // exists.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.5);
  // Paused, the controls stay shown.
  await video.evaluate((v: HTMLVideoElement) => v.pause());
  const play = page.getByRole('button', { name: 'Play', exact: true });
  const show = page.getByRole('button', { name: 'Show controls' });
  // The controls may or may not have hidden themselves by the time of the pause, so either button
  // is accepted, and the controls are brought back if needed before `More` is clicked.
  await expect(play.or(show)).toBeVisible();
  if (await show.isVisible()) await show.click();
  await page.getByRole('button', { name: 'More', exact: true }).click();
  await expect(page.getByRole('radiogroup', { name: 'Playback speed' })).toBeVisible();
  await check(page, 'player-speed');

  // Beside the panel, which covers the middle.
  await page
    .getByRole('button', { name: 'Close playback speed' })
    .click({ position: { x: 8, y: 8 } });
  await expect(page.getByRole('radiogroup', { name: 'Playback speed' })).toBeHidden();
  // Two steps back: browser history leaves the player, then the screen's own button leaves the
  // detail screen for Discover, where the episode just played gives the region its content.
  await page.goBack();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('region', { name: 'Continue watching' })).toBeVisible();
  await check(page, 'discover-continue-watching');
});
