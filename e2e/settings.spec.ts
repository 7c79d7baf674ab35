/*
 * Checks the Settings screen and the look of the main screens in each theme. `SURFACES` ties a
 * theme name to the page colour expected for it, and its keys also generate the per-theme tests.
 * `check` is the common step: it saves a picture and an accessibility report of the current
 * screen, then fails on blocking findings. Themes are either chosen on the Settings screen or
 * seeded as the stored `settings` JSON before the app opens.
 */
import { mkdirSync, writeFileSync } from 'fs';

import { audit, blocking, summary } from './a11y';
import { expect, kaijuHistory, openApp, seed, shot, stored, test, type Page } from './fixtures';

// A Source 2 title of the home strips (see a11y.spec.ts), and the screens' own surfaces.
const SOURCE2_TITLE = 'Kaijū Nº 8';
/**
 * Written in the form `getComputedStyle` returns, because the colours are compared as plain
 * strings. A new entry here widens `ThemeName` and adds a run through the main screens.
 */
const SURFACES = { light: 'rgb(255, 255, 255)', dark: 'rgb(18, 18, 18)', black: 'rgb(0, 0, 0)' };
type ThemeName = keyof typeof SURFACES;

/**
 * A missing `baseURL` becomes an empty string, on which `new URL` throws, so the test stops here
 * instead of seeding a history with bad links.
 */
const origin = (baseURL: string | undefined) => new URL(baseURL ?? '').origin;
const pageColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/**
 * The picture and the JSON report are written before the assertion, so a failing screen still
 * leaves both behind. The file names join theme and screen, as in `dark-title.json`; a repeated
 * pair overwrites the earlier files.
 */
async function check(page: Page, theme: ThemeName, screen: string) {
  await page.screenshot({ path: shot(`theme-${theme}-${screen}`) });
  const findings = await audit(page);
  // With `recursive`, a folder that already exists is no error, so each call may run this.
  mkdirSync('e2e/artifacts/a11y', { recursive: true });
  writeFileSync(`e2e/artifacts/a11y/${theme}-${screen}.json`, JSON.stringify(findings, null, 2));
  console.log(`${theme} ${screen}: ${summary(findings).join(', ') || 'no findings'}`);
  // Only what `blocking` picks out fails the test; other findings stay in the report and the
  // console line.
  expect(blocking(findings), `${theme} ${screen}`).toEqual([]);
}

test('Settings has its own address and is reached from the History menu', async ({ page }) => {
  await page.goto('/settings');
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Light', exact: true })).toBeChecked();
  await expect(page.getByText('1.0.6', { exact: true })).toBeVisible();
  // The screen was opened straight from its address, with no app screen before it, and Back still
  // has to land on the tabs.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Discover' })).toBeVisible();

  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('button', { name: 'Backup' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await expect(page).toHaveURL(/\/settings/);
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
});

test('a theme chosen applies at once and is kept across a reload', async ({ page }) => {
  await page.goto('/settings');
  expect(await pageColour(page)).toBe(SURFACES.light);
  await page.getByRole('radio', { name: 'Black', exact: true }).click();
  // Polled, since the repaint may come a moment after the click.
  await expect.poll(() => pageColour(page)).toBe(SURFACES.black);
  // Waits for the choice to reach localStorage before reloading; an earlier reload could overtake
  // the write and bring back the old theme.
  await expect
    .poll(async () => JSON.parse((await stored(page, 'settings')) ?? '{}').theme)
    .toBe('black');
  await page.reload();
  await expect(page.getByRole('radio', { name: 'Black', exact: true })).toBeChecked();
  expect(await pageColour(page)).toBe(SURFACES.black);
  await expect(page.getByRole('heading', { name: 'Settings' })).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
});

// The colour scheme changes a second time while the app is open, so the theme has to follow
// without a reload.
test('System follows the device', async ({ page }) => {
  await seed(page, { settings: JSON.stringify({ theme: 'system' }) });
  await page.emulateMedia({ colorScheme: 'dark' });
  await openApp(page);
  await expect.poll(() => pageColour(page)).toBe(SURFACES.dark);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect.poll(() => pageColour(page)).toBe(SURFACES.light);
});

// `Object.keys` is typed as `string[]`, hence the cast back to the theme names.
for (const theme of Object.keys(SURFACES) as ThemeName[]) {
  test(`every main screen in the ${theme} theme`, async ({ page, baseURL }) => {
    const base = origin(baseURL);
    // The seeded flags keep the disclaimer and the rating prompt from covering the screens, and
    // `listSee` gives the History tab a row to show.
    await seed(page, {
      accept: 'true',
      isSee: 'false',
      settings: JSON.stringify({ theme }),
      listSee: kaijuHistory(base),
    });
    await openApp(page);
    expect(await pageColour(page)).toBe(SURFACES[theme]);
    const card = page.getByRole('button', { name: SOURCE2_TITLE, exact: true }).first();
    await expect(card).toBeVisible();
    await check(page, theme, 'discover');

    await card.scrollIntoViewIfNeeded();
    await card.click();
    await expect(page.getByRole('button', { name: 'Episode 1', exact: true })).toBeVisible();
    await check(page, theme, 'title');
    await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
    await check(page, theme, 'player');
    // The first Back leaves the player, the second the title page, which brings the tab bar back
    // within reach.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('button', { name: 'Back' }).first().click();

    await page.getByRole('tab', { name: 'History' }).click();
    await expect(page.getByTestId('library-History').getByRole('button').first()).toBeVisible();
    await check(page, theme, 'history');
    await page.getByRole('tab', { name: 'Genres' }).click();
    await expect(page.getByRole('button', { name: 'Comedy', exact: true })).toBeVisible();
    await check(page, theme, 'genres');
    await page.getByRole('tab', { name: 'Ranking' }).click();
    // Keeps to a list that is on display, so a hidden one with the same test id cannot be picked
    // by `first()`.
    await expect(
      page.getByTestId('title-list').filter({ visible: true }).getByRole('button').first(),
    ).toBeVisible();
    await check(page, theme, 'ranking');
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByPlaceholder("Movie's name").fill('kaijū');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await expect(page.getByTestId('search-results').getByRole('button').first()).toBeVisible();
    await check(page, theme, 'search-results');
    await page.goto('/settings');
    await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
    await check(page, theme, 'settings');
  });
}

// `accept` is not seeded here, unlike in the theme runs, so the first episode opened brings up the
// disclaimer to be checked.
test('a dialog and the offline notice in the dark theme', async ({ page, context }) => {
  await seed(page, { settings: JSON.stringify({ theme: 'dark' }) });
  await openApp(page);
  const card = page.getByRole('button', { name: SOURCE2_TITLE, exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  // The disclaimer before the first playback.
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'ACCEPT' })).toBeVisible();
  await check(page, 'dark', 'dialog');
  // The dialog must go before the offline check, or the audit would cover it a second time.
  await page.getByRole('button', { name: 'REJECT' }).click();
  await context.setOffline(true);
  await expect(
    page.getByText('No Internet Connection').filter({ visible: true }).first(),
  ).toBeVisible();
  await check(page, 'dark', 'offline');
  await context.setOffline(false);
});
