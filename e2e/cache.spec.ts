/*
 * Reads screens while the catalogue answers, then cuts it off or changes it with request routing
 * and looks at what the app still shows. Where ages matter, the page's clock is moved so that a
 * copy counts as three hours old without any waiting. stopCatalogue puts the routes in place and
 * startCatalogue takes them away, so that "Try again" can be checked both as offered and as
 * working. Order matters throughout: a screen has to be read before the catalogue stops, and the
 * one test that skips this checks the screen with nothing kept.
 */
import { expect, openApp, seed, shot, test, type Page } from './fixtures';
import { E2E_ORIGIN } from './playwright.config';
import type { BrowserContext } from '@playwright/test';

/**
 * The pages read once open from the device: with the catalogue stopped, every screen read before
 * shows its rows with their age and why nothing newer came, "Try again" loads them once the
 * catalogue is back, and a title in History opens and its saved episode plays from a fresh start.
 * The app's own files still come from the server: the catalogue and the store are what stop.
 */

const HOUR = 3_600_000;
/**
 * Exact, because a region's name would otherwise match as a substring of a longer one.
 */
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const rows = (page: Page) => page.getByTestId('title-list').getByRole('button');
/**
 * Turns a value into one query parameter: { a: 1 } becomes %7B%22a%22%3A1%7D. Slashes are encoded
 * too, so a link inside the address does not look like a path to the route patterns below.
 */
const param = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const S1_TITLE = {
  link: `${E2E_ORIGIN}/s1/category/sousou-no-frieren`,
  name: 'Sousou no Frieren',
  img: '',
  status: 'Ongoing',
};
/**
 * The item travels whole in the query, so the title page can be opened by address without passing
 * through a list.
 */
const TITLE_ADDRESS = `/title?item=${param(S1_TITLE)}&key_name=Discover`;
/**
 * The card tells someCards what to wait for: a pattern is looked up as a label, a string as a
 * button's exact content name, and undefined means the third button of the region. The order
 * counts, since SECTIONS[1] is used below as Subbed.
 */
const SECTIONS = [
  { name: 'Popular', source: 'Source 2', card: /^Slide 1 of 8$/ },
  { name: 'Subbed', source: 'Source 2', card: 'Blue Lock: Episode Nagi' },
  { name: 'Dubbed', source: 'Source 2', card: undefined },
  { name: 'New & Hot', source: 'Source 1', card: undefined },
  { name: 'Latest Update', source: 'Source 1', card: undefined },
] as const;

/** Every request to the catalogue sites, their media and the store stand-in, refused or changed. */
async function stopCatalogue(context: BrowserContext, how: 'stopped' | 'redesigned' = 'stopped') {
  // Routed on the context, not the page, so it also holds for a page opened later. The pattern
  // needs real slashes: /title?item=…%2Fs1%2F… is the app's own address and passes through.
  await context.route(/\/(s1|s2|media|store)\//, async (route) => {
    // An abort looks like a dead network to the app. The other mode lets the request reach the
    // server with one header added; the existing headers are spread in because the given set
    // replaces them.
    if (how === 'stopped') return route.abort('connectionrefused');
    return route.continue({
      headers: { ...route.request().headers(), 'x-demo-layout': 'redesigned' },
    });
  });
}
/**
 * unroute finds its handlers by the pattern they were added with, so this one must stay equal to
 * the one in stopCatalogue.
 */
const startCatalogue = (context: BrowserContext) => context.unroute(/\/(s1|s2|media|store)\//);

/** Some rows of a home section: its named card, or any third one. */
const someCards = (page: Page, section: (typeof SECTIONS)[number]) =>
  section.card === undefined
    ? region(page, section.name).getByRole('button').nth(2)
    : typeof section.card === 'string'
      ? region(page, section.name).getByRole('button', { name: section.card })
      : region(page, section.name).getByLabel(section.card);

/** Discover, a "More" list, Genres, Ranking and a title, each read once from the catalogue. */
async function readEverything(page: Page) {
  await openApp(page);
  // Every section is waited for before leaving the home screen, as one that had not loaded yet
  // would have no kept rows to show later.
  for (const section of SECTIONS) await expect(someCards(page, section)).toBeVisible();
  await page.getByRole('link', { name: 'More Subbed' }).click();
  await expect(rows(page).first()).toBeVisible();
  await page.goto('/genres');
  await expect(page.getByRole('button', { name: 'Action', exact: true })).toBeVisible();
  await page.goto('/ranking');
  await expect(rows(page).first()).toBeVisible();
  await page.goto(TITLE_ADDRESS);
  await expect(page.getByRole('button', { name: 'Episode 1', exact: true })).toBeVisible();
}

test('every screen read before shows its rows, their age and "Try again" with the catalogue stopped', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  // Added before the first navigation, so uncaught exceptions are gathered from the start; the
  // last line of the test expects none.
  page.on('pageerror', (e) => errors.push(e.message));
  // Sets what Date reports in the page to 3 × 3,600,000 = 10,800,000 ms ago while the screens are
  // read. Moving it to the present afterwards makes those copies 3 h old. Timers are not fired by
  // the change.
  await page.clock.setSystemTime(Date.now() - 3 * HOUR);
  await readEverything(page);
  await page.clock.setSystemTime(Date.now());
  await stopCatalogue(context);

  await page.goto('/');
  for (const section of SECTIONS) {
    const area = region(page, section.name);
    await expect(someCards(page, section)).toBeVisible();
    await expect(
      area.getByText(`Couldn't reach ${section.source} · showing the list from 3 h ago`),
    ).toBeVisible();
  }
  await page.screenshot({ path: shot('cache-home-stopped') });

  // Back, "Try again" loads the section afresh: its line goes, the others stay.
  await startCatalogue(context);
  await region(page, 'Subbed').getByRole('button', { name: 'Try again' }).click();
  await expect(region(page, 'Subbed').getByText(/showing the list/)).toHaveCount(0);
  await expect(someCards(page, SECTIONS[1])).toBeVisible();
  // Dubbed comes from the same source as Subbed, so its line staying shows that "Try again"
  // reloads one section and not the whole source.
  await expect(region(page, 'Dubbed').getByText(/showing the list from 3 h ago/)).toBeVisible();
  // Stopped again before the other screens are opened, or they would load fresh and show no age.
  await stopCatalogue(context);

  // Each row holds an address, the source named in the line, something that proves the kept
  // content is shown, and the line's word for it. Locators are resolved when used, so they can be
  // built before the page is opened.
  for (const [address, source, loaded, what] of [
    ['/genres', 'Source 1', page.getByRole('button', { name: 'Action', exact: true }), 'list'],
    ['/ranking', 'Source 2', rows(page).first(), 'list'],
    [
      TITLE_ADDRESS,
      'Source 1',
      page.getByRole('button', { name: 'Episode 1', exact: true }),
      'title',
    ],
  ] as const) {
    await page.goto(address);
    await expect(loaded).toBeVisible();
    await expect(
      page.getByText(`Couldn't reach ${source} · showing the ${what} from 3 h ago`),
    ).toBeVisible();
  }
  await page.screenshot({ path: shot('cache-title-stopped') });

  // The catalogue back, "Try again" on the title reads it afresh.
  await startCatalogue(context);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText(/showing the title/)).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Episode 1', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a "More" list kept from before: rows, age line, and "Try again" loads it', async ({
  page,
  context,
}) => {
  await page.clock.setSystemTime(Date.now() - 3 * HOUR);
  await openApp(page);
  await page.getByRole('link', { name: 'More Subbed' }).click();
  await expect(rows(page).first()).toBeVisible();
  // Kept from the link's own navigation, so the later visits open the same list directly.
  const address = page.url();
  await page.clock.setSystemTime(Date.now());

  // The page held back a moment: the kept rows show with their age, and the fresh ones replace
  // them where the user has scrolled to, the line staying in its place.
  let release!: () => void;
  // The executor runs at once, so release is set before anything can call it. Once it has been
  // called the promise stays resolved, and later matching requests pass without waiting.
  const held = new Promise<void>((ok) => (release = ok));
  // The $ limits the hold to the address ending in /s2/latest/1.
  await context.route(/\/s2\/latest\/1$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(address);
  await expect(page.getByText('Updated 3 h ago')).toBeVisible();
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 700);
  const row = rows(page).nth(6);
  await expect(row).toBeInViewport();
  // Waits until the wheel's scroll has moved the row up. toBeInViewport alone is content with a
  // part of the row showing.
  await expect.poll(async () => (await row.boundingBox())?.y).toBeLessThan(700);
  const before = (await row.boundingBox())?.y;
  release();
  await expect(page.getByText('Updated just now')).toBeVisible();
  // Read once, not polled, after the fresh rows have come: y is measured from the top of the
  // window, so any jump of the list shows as a different number.
  expect((await row.boundingBox())?.y).toBe(before);
  await context.unroute(/\/s2\/latest\/1$/);

  // Moved forward this time. The rows were loaded again a moment ago under the present time, so
  // three hours ahead makes that newer copy 3 h old.
  await page.clock.setSystemTime(Date.now() + 3 * HOUR);
  await stopCatalogue(context);
  await page.goto(address);
  await expect(rows(page).first()).toBeVisible();
  const line = page.getByText("Couldn't reach Source 2 · showing the list from 3 h ago");
  await expect(line).toBeVisible();
  await page.screenshot({ path: shot('cache-list-stopped') });
  await startCatalogue(context);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(line).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
});

test('the redesigned catalogue: the kept rows stay, with the changed-pages line', async ({
  page,
  context,
}) => {
  await page.clock.setSystemTime(Date.now() - 3 * HOUR);
  await openApp(page);
  for (const section of SECTIONS) await expect(someCards(page, section)).toBeVisible();
  await page.clock.setSystemTime(Date.now());
  // The requests are answered here, only with another layout, so the line has to say that the
  // pages changed and not that the source could not be reached.
  await stopCatalogue(context, 'redesigned');
  await page.reload();
  for (const section of SECTIONS) {
    await expect(someCards(page, section)).toBeVisible();
    await expect(
      region(page, section.name).getByText(
        `${section.source} has changed its pages · showing the list from 3 h ago`,
      ),
    ).toBeVisible();
  }
  await page.screenshot({ path: shot('cache-home-redesigned') });
});

test('a page never read shows the status screen of today', async ({ page, context }) => {
  // Stopped before anything is opened, so no earlier read in this test could have left a copy of
  // Genres.
  await stopCatalogue(context);
  await page.goto('/genres');
  await expect(page.getByText("Couldn't reach Source 1")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByText(/showing the list/)).toHaveCount(0);
});

test('a title from Like, History and Downloads opens from the kept page, its saved episode plays, from a fresh start with the catalogue stopped', async ({
  page,
  context,
}) => {
  const TITLE = 'Kaijū Nº 8';
  await seed(page, { accept: 'true', isSee: 'false' });
  await openApp(page);
  // The same title may stand in more than one home section, and a click needs a single match.
  const card = page.getByRole('button', { name: TITLE, exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByText(`Content ${TITLE} :`)).toBeVisible();
  await page.getByRole('button', { name: 'Add to Favorites' }).click();
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText(/stored in the folder 'Download\/Pelurio'/)).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('tab', { name: 'Downloads' }).click();
  // Waits for "Saved" because the routes added next also cut off /media/, which would break a
  // download still running.
  await expect(page.getByTestId('download-row').filter({ hasText: TITLE })).toContainText('Saved');

  await stopCatalogue(context);
  await page.close();
  // A new page in the same context keeps the stored data but none of the old page's memory, which
  // is what makes the start a fresh one.
  const fresh = await context.newPage();
  await fresh.goto('/');
  await expect(fresh.getByRole('tab', { name: 'Discover' })).toBeVisible();
  await fresh.getByRole('tab', { name: 'History' }).click();
  await fresh.getByRole('tab', { name: 'Like' }).click();
  await fresh.getByTestId('library-Like').getByRole('button', { name: TITLE, exact: true }).click();
  await expect(fresh.getByText(`Content ${TITLE} :`)).toBeVisible();
  await expect(fresh.getByRole('button', { name: 'Episode 1', exact: true })).toBeVisible();
  await fresh.getByRole('button', { name: 'Back' }).click();

  // first() takes whatever matches at the moment of the click, so the library must be back on
  // screen before its own tab can be the first.
  await fresh.getByTestId('library-Like').waitFor();
  // The library's own History tab, above the list (the bottom tab of that name comes later).
  await fresh.getByRole('tab', { name: 'History' }).first().click();
  await fresh
    .getByTestId('library-History')
    .getByRole('button', { name: TITLE, exact: true })
    .click();
  await expect(fresh.getByText(`Content ${TITLE} :`)).toBeVisible();
  // No age is given, since this test leaves the clock alone and the copy is as old as the test has
  // run.
  await expect(fresh.getByText(/Couldn't reach Source 2 · showing the title from/)).toBeVisible();
  await fresh.screenshot({ path: shot('cache-history-title-offline') });
  await fresh.getByRole('button', { name: 'Episode 1', exact: true }).click();
  const video = fresh.locator('video').last();
  // A blob: address means the video plays from the saved file; the catalogue's media address is
  // cut off.
  await expect(video).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.5);

  // From Downloads, the saved episode plays with the kept page's grid of every episode.
  await fresh.goBack();
  await fresh.getByRole('button', { name: 'Back' }).click();
  await fresh.getByRole('tab', { name: 'Downloads' }).click();
  await fresh.getByRole('button', { name: `Play ${TITLE} episode 1`, exact: true }).click();
  // Just episode 1 was downloaded, so a button for episode 8 can come only from the kept title
  // page.
  await expect(fresh.getByRole('button', { name: 'Episode 8', exact: true })).toBeVisible();
  await expect(fresh.locator('video').last()).toHaveAttribute('src', /^blob:/);
});
