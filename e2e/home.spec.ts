/*
 * Drives the home screen and the ways off it and back. Cards are found by the name of their
 * region, and where a tap stores something, the test reads localStorage as well as the screen.
 * Detail and list tests return to Discover at the end, with the Subbed section as the sign that
 * home is showing. The version tests change the lookup request before the app starts, and the
 * continue-watching row is filled by really playing episodes, not by seeding them.
 */
import { expect, openApp, openFromSearch, seed, shot, stored, test } from './fixtures';
import type { Page } from '@playwright/test';

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
/**
 * Every button in a region counts as a card. The "More..." controls are links, so they don't
 * disturb the counts of 12 and 30.
 */
const cards = (page: Page, name: string) => region(page, name).getByRole('button');

/** The detail route opened: the real screen shows the title; its placeholder, the route and params. */
async function expectDetailOf(page: Page, route: string, name: string) {
  // Has to come first: the tapped card carries the same name, so a text check made while home is
  // still showing could pass without any navigation.
  await expect(region(page, 'Subbed')).toBeHidden();
  // Accepts either the exact text a or any text containing b, so one check serves both the real
  // screen and the placeholder. Hidden matches are dropped, and first() avoids the strict-mode
  // error when several remain.
  const shown = (a: string, b: string) =>
    page.getByText(a, { exact: true }).or(page.getByText(b)).filter({ visible: true }).first();
  await expect(shown(route, name.trim())).toBeVisible();
  await expect(shown('"key_name": "Discover"', name.trim())).toBeVisible();
}

async function backToDiscover(page: Page) {
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(region(page, 'Subbed')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
}

test('a fresh start shows the slider, both episode strips and both catalogue grids', async ({
  page,
}) => {
  await openApp(page);
  // An array makes toHaveText check the number and order of the tabs too. The patterns are
  // anchored only at the end, so text before a label, such as an icon glyph, is allowed.
  await expect(page.getByRole('tab')).toHaveText([
    /Genres$/,
    /Ranking$/,
    /Discover$/,
    /Search$/,
    /History$/,
  ]);
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute(
    'aria-selected',
    'true',
  );

  await expect(region(page, 'Popular').getByLabel(/^Slide \d of 8$/)).toHaveCount(8);
  await expect(cards(page, 'Subbed')).toHaveCount(12);
  await expect(cards(page, 'Dubbed')).toHaveCount(12);
  await expect(cards(page, 'New & Hot')).toHaveCount(30);
  await expect(cards(page, 'Latest Update')).toHaveCount(30);
  // The Subbed page's third box has no cover, so its fourth title is the third card.
  await expect(cards(page, 'Subbed').nth(2)).toHaveAccessibleName('Blue Lock: Episode Nagi');

  // Ten rows of three: the cards' tops fall on ten lines.
  const tops = await cards(page, 'New & Hot').evaluateAll((els) =>
    els.map((el) => Math.round(el.getBoundingClientRect().top)),
  );
  // Counts cards by rounded top: three cards at 812 become the entry 812 → 3. A row of two, or a
  // card out of line with its neighbours, puts another number in the list and fails the
  // comparison.
  const rows = new Map<number, number>();
  for (const top of tops) rows.set(top, (rows.get(top) ?? 0) + 1);
  expect([...rows.values()]).toEqual(Array(10).fill(3));

  await page.screenshot({ path: shot('home-start') });
  await region(page, 'New & Hot').scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('home-catalogue') });
});

test.describe('a tap stores the title and opens its detail', () => {
  test('episode strip card: Source 2 detail', async ({ page }) => {
    await openApp(page);
    const card = cards(page, 'Dubbed').first();
    // Read before the click, while the card is still showing; the same name is then expected both
    // on the detail screen and in the stored title.
    const name = (await card.getAttribute('aria-label')) ?? '';
    await card.click();
    await expectDetailOf(page, 'DetailAnimeFour', name);
    const film = JSON.parse((await stored(page, 'film')) ?? '{}');
    expect(film).toMatchObject({ name, tag: 'srctwo' });
    expect(film.link).toMatch(/\/s2\/anime\/[a-z0-9-]+$/);
    await backToDiscover(page);
  });

  test('slider: Source 2 detail without a tag', async ({ page }) => {
    await openApp(page);
    const slides = region(page, 'Popular');
    // Brings the first slide forward whichever one is showing, so the title clicked next is the
    // one in view.
    await slides.getByLabel('Slide 1 of 8').click();
    // The first popular title prints its name with white space around it, kept as found.
    await slides
      .getByRole('button', { name: 'Mushoku Tensei: Jobless Reincarnation' })
      .first()
      .click();
    await expectDetailOf(page, 'DetailAnimeFour', 'Mushoku Tensei: Jobless Reincarnation');
    const film = JSON.parse((await stored(page, 'film')) ?? '{}');
    // The role lookup above ignores surrounding white space, but this comparison is exact: two
    // spaces on each side have to survive into storage.
    expect(film.name).toBe('  Mushoku Tensei: Jobless Reincarnation  ');
    expect(film.tag).toBeUndefined();
    await backToDiscover(page);
  });

  test('catalogue card: Source 1 detail without a tag', async ({ page }) => {
    await openApp(page);
    const card = cards(page, 'Latest Update').nth(4);
    const name = (await card.getAttribute('aria-label')) ?? '';
    await card.click();
    await expectDetailOf(page, 'Detail', name);
    const film = JSON.parse((await stored(page, 'film')) ?? '{}');
    expect(film.name).toBe(name);
    expect(film.tag).toBeUndefined();
    expect(film.link).toMatch(/\/s1\/category\/[a-z0-9-]+$/);
    await backToDiscover(page);
  });
});

test('each "More..." opens the paged list of its section', async ({ page }) => {
  await openApp(page);
  for (const name of ['Subbed', 'Dubbed', 'New & Hot', 'Latest Update']) {
    await page.getByRole('link', { name: `More ${name}`, exact: true }).click();
    // The list's header names its section (the placeholder prints its route and params instead).
    const header = page
      .getByText(name, { exact: true })
      .or(page.getByText(`"name": "${name}"`))
      .filter({ visible: true });
    await expect(header.first()).toBeVisible();
    await expect(region(page, 'Subbed')).toBeHidden();
    // Each pass has to end on Discover, since the next section's link is looked up there.
    await backToDiscover(page);
  }
});

test('offline, the home screen shows one notice over its top; back online it goes, nothing reloads', async ({
  page,
  context,
}) => {
  await openApp(page);
  // Waits for the last grid before the connection is cut, so no catalogue cards are still to come
  // and the missing "Loading" label at the end says something about reconnecting.
  await expect(cards(page, 'Latest Update')).toHaveCount(30);
  await context.setOffline(true);
  const notice = page.getByText('No Internet Connection');
  await expect(notice).toHaveCount(1);
  await expect(notice).toBeVisible();
  // Over the top of the screen, well clear of the tab bar.
  const box = await notice.boundingBox();
  const tabs = await page.getByRole('tab', { name: 'Discover' }).boundingBox();
  expect(box!.y).toBeLessThan(100);
  expect(box!.y + box!.height).toBeLessThan(tabs!.y);
  await page.screenshot({ path: shot('home-offline') });
  await context.setOffline(false);
  await expect(page.getByText('No Internet Connection')).toHaveCount(0);
  await expect(cards(page, 'Subbed')).toHaveCount(12);
  await expect(page.getByLabel('Loading')).toHaveCount(0);
});

test.describe('store version check', () => {
  // The published version is named on this page's own lookup request, so tests running beside
  // this one keep the catalogue's usual answer.
  async function startWithPublished(page: Page, version: string | null) {
    // Registered before openApp, because the app may ask for the version as soon as it starts.
    await page.route('**/store/version?*', (route) => {
      const url = new URL(route.request().url());
      // set replaces a value already in the query. A null version still sends the parameter, with
      // nothing in it, and that is how the failed-lookup test gets its answer.
      url.searchParams.set('published', version ?? '');
      return route.continue({ url: url.toString() });
    });
    await openApp(page);
  }

  test('another published version raises the update alert', async ({ page }) => {
    await startWithPublished(page, '1.0.7');
    const alert = page.getByRole('alert').filter({ hasText: 'Update APP' });
    await expect(alert).toContainText(
      'The application has a new version to fix a few bugs, please update everyone. Thanks!',
    );
    await page.screenshot({ path: shot('home-update-alert') });
    await alert.getByRole('button', { name: 'Update' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('a failed lookup covers the screen with the replacement sheet for good', async ({
    page,
  }) => {
    await startWithPublished(page, null);
    await expect(page.getByText('Pelurio', { exact: true })).toBeVisible();
    await expect(
      page.getByText('App is under maintenance, you download a new application to see, thank you!'),
    ).toBeVisible();
    await page.screenshot({ path: shot('home-replacement-sheet') });
    // Neither the sheet's own button nor Escape may dismiss it, so its presence is checked again
    // after each.
    await page.getByRole('button', { name: 'New App' }).click();
    await expect(page.getByText('Pelurio', { exact: true })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'New App' })).toBeVisible();
  });

  test('the same published version shows nothing', async ({ page }) => {
    // This literal has to equal the version the app reports. When that is raised, the number here
    // must follow, or the update alert appears and the checks below fail.
    await startWithPublished(page, '1.0.6');
    // By the time the strips have loaded the answer has long been handled.
    await expect(cards(page, 'Subbed')).toHaveCount(12);
    // A count of zero passes at once if nothing has appeared yet, which is why the wait above must
    // stay in front of it.
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByText('Pelurio', { exact: true })).toHaveCount(0);
    expect(await stored(page, 'versionCode')).toBe('10');
    expect(await stored(page, 'accept')).toBe('false');
  });
});

test.describe('Continue watching', () => {
  const video = (page: Page) => page.locator('video').last();
  const played = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
  const download = (page: Page) => page.getByRole('button', { name: 'Download' });

  /** Plays `episode` of `name` (found through Search), `skip` seconds on, then back to Discover. */
  async function watch(page: Page, query: string, name: string, skip: number) {
    await openFromSearch(page, query, 'Source 2', name);
    await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
    await expect(download(page)).toBeVisible();
    await expect.poll(() => played(page)).toBeGreaterThan(0.5);
    // Ten seconds a step with the keyboard: the scrubber takes the arrow keys.
    const scrubber = page.getByRole('slider', { name: 'Position' });
    await scrubber.focus();
    // A skip of 20 gives two presses and a skip of 0 gives none. Playback is already past half a
    // second, so two steps land beyond 20 and the next poll can pass.
    for (let i = 0; i < skip / 10; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => played(page)).toBeGreaterThan(skip);
    // A moment of playing from there, so the position kept on closing is the new one.
    const from = await played(page);
    await expect.poll(() => played(page), { timeout: 10_000 }).toBeGreaterThan(from + 1);
    await page.goBack();
    await expect(page.getByText(`Content ${name} :`)).toBeVisible();
    // The two Backs undo the screens openFromSearch went through, so the tab bar can be used
    // again.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('tab', { name: 'Discover' }).click();
  }

  test('is absent on a fresh install', async ({ page }) => {
    await openApp(page);
    await expect(cards(page, 'Subbed')).toHaveCount(12);
    await expect(page.getByText('Continue watching')).toHaveCount(0);
    // Only what was watched counts: a title opened and left is no title to continue.
    await cards(page, 'Dubbed').first().click();
    await backToDiscover(page);
    await expect(page.getByText('Continue watching')).toHaveCount(0);
  });

  test('lists what was watched, last first, and opens the player where it was left', async ({
    page,
  }) => {
    await seed(page, { accept: 'true', isSee: 'false' });
    await openApp(page);
    await watch(page, 'kaijū', 'Kaijū Nº 8', 0);
    // A locator is looked up afresh at each use, so this one constant sees one card now, two after
    // the second title, and the row again after the player closes.
    const row = region(page, 'Continue watching').getByRole('button');
    await expect(row).toHaveCount(1);
    await watch(page, 'medalist', 'Medalist', 20);

    await expect(row).toHaveCount(2);
    // Accepts 20 to 39 percent, which reflects the 20 seconds skipped. The other title was only
    // played briefly, so its share is left open.
    await expect(row.nth(0)).toHaveAccessibleName(/^Medalist, Episode 1, [2-3]\d% watched$/);
    await expect(row.nth(1)).toHaveAccessibleName(/^Kaijū Nº 8, Episode 1, \d+% watched$/);
    await expect(row.nth(0)).toContainText('Episode 1');
    // Above the sections.
    const above = await region(page, 'Continue watching').boundingBox();
    const subbed = await region(page, 'Subbed').boundingBox();
    expect(above!.y).toBeLessThan(subbed!.y);
    await region(page, 'Continue watching').scrollIntoViewIfNeeded();
    await page.screenshot({ path: shot('home-continue-watching') });

    // Read before the card is clicked, so it is the position left behind and not one the resumed
    // player may write. The title watched last is expected at index 0.
    const kept = JSON.parse((await stored(page, 'progress')) ?? '[]')[0].episodes[0].position;
    await row.nth(0).click();
    await expect(download(page)).toBeVisible();
    await expect(page.getByText(/^Resumed at 00:[23]\d$/)).toBeVisible();
    // Together the two checks form a window: with 21.8 kept, playback must reach 21.3 and then
    // still be under 26.8. The poll allows time for the seek; the upper bound is read once,
    // straight after, because playing on would soon pass it.
    await expect.poll(() => played(page)).toBeGreaterThanOrEqual(kept - 0.5);
    expect(await played(page)).toBeLessThan(kept + 5);
    // The title's page came with it: the grid shows its episodes, the one playing in red.
    await expect(
      page.getByTestId('episode-grid').getByRole('button', { name: /^Episode 1\b/ }),
    ).toHaveCSS('background-color', 'rgb(255, 0, 0)');
    await expect(page.getByTestId('player-title')).toHaveText('Medalist');

    // Back where it was opened from, with the same title first.
    await page.goBack();
    await expect(region(page, 'Continue watching')).toBeVisible();
    await expect(row.nth(0)).toHaveAccessibleName(/^Medalist, Episode 1,/);
    // Polled because the write may come after the screen has changed. The exact list also shows
    // that resuming Medalist did not enter it a second time.
    await expect
      .poll(async () =>
        JSON.parse((await stored(page, 'listSee')) ?? '[]').map((e: { name: string }) => e.name),
      )
      .toEqual(['Medalist', 'Kaijū Nº 8']);
  });
});
