/*
 * Checks that the browser's address and the screen it shows stay in step through clicks, reloads,
 * a fresh tab, history moves and a damaged query, and that the page has its title and icon. The
 * tests act as a user would, then compare the path with the selected tab or the title on show.
 * `selected` and `titleShown` retry until they hold, while `path` reads the address at once, so it
 * belongs after a wait that proves the navigation is done.
 */
import { expect, openApp, seed, shot, test, type Page } from './fixtures';

// A title of each site as the home strips list them (see detail.spec.ts).
const SOURCE2_TITLE = 'Kaijū Nº 8';
const SOURCE1_TITLE = 'Tsuki ga Michibiku Isekai Dōchū';

// A bottom tab's name begins with its icon's glyph; the top tabs' names are their labels alone.
const selected = (page: Page, name: string, exact = false) =>
  expect(page.getByRole('tab', { name, exact })).toHaveAttribute('aria-selected', 'true');
const titleShown = (page: Page, name: string) =>
  expect(page.getByText(`Content ${name} :`)).toBeVisible();
const path = (page: Page) => new URL(page.url()).pathname;

async function openTitle(page: Page, name: string) {
  const card = page.getByRole('button', { name, exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await titleShown(page, name);
}

test('a title page has its own address: reload and a fresh tab show it again', async ({
  page,
  context,
}) => {
  await openApp(page);
  expect(path(page)).toBe('/');
  await openTitle(page, SOURCE2_TITLE);
  expect(path(page)).toBe('/title2');
  const address = page.url();
  expect(new URL(address).searchParams.get('key_name')).toBe('Discover');

  await page.reload();
  await titleShown(page, SOURCE2_TITLE);
  await expect(page.getByRole('button', { name: 'Episode 1', exact: true })).toBeVisible();
  await page.screenshot({ path: shot('address-title-reloaded') });

  // Its back arrow still leads by `key_name`, to the tabs the address put beneath it.
  await page.getByRole('button', { name: 'Back' }).click();
  await selected(page, 'Discover');
  expect(path(page)).toBe('/');

  // A tab of the same context shares local storage but starts with no history, so the title page
  // cannot lean on an earlier entry.
  const other = await context.newPage();
  await other.goto(address);
  await titleShown(other, SOURCE2_TITLE);
  await expect(other).toHaveTitle('Pelurio');
});

test('browser back and forward move through the tabs, the top tabs and the root routes', async ({
  page,
}) => {
  await seed(page, { accept: 'true' });
  await openApp(page);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page).toHaveURL(/\/history$/);
  await page.getByRole('tab', { name: 'Like', exact: true }).click();
  await expect(page).toHaveURL(/\/history\/like$/);
  await page.goBack();
  // The `$` matters here: without it the address being left, `/history/like`, would match too.
  await expect(page).toHaveURL(/\/history$/);
  // Exact picks the top tab; a loose match would also find the bottom History tab and fail on two
  // elements.
  await selected(page, 'History', true);
  await page.goForward();
  await selected(page, 'Like', true);
  // The entries are `/`, `/history` and `/history/like`, so two steps back from Like reach
  // Discover.
  await page.goBack();
  await page.goBack();
  await selected(page, 'Discover');
  expect(path(page)).toBe('/');

  await openTitle(page, SOURCE1_TITLE);
  expect(path(page)).toBe('/title');
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  expect(path(page)).toBe('/watch');
  await page.screenshot({ path: shot('address-player') });

  // The player address carries its episode: a reload plays it again.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await expect(page.locator('video').last()).toHaveAttribute('src', /\/media\//);

  await page.goBack();
  await titleShown(page, SOURCE1_TITLE);
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeHidden();
  await page.goBack();
  await selected(page, 'Discover');
  await expect(page.getByText(`Content ${SOURCE1_TITLE} :`)).toBeHidden();
  // The entries are now `/`, `/title` and `/watch`: one step forward from Discover lands on the
  // title, not the player.
  await page.goForward();
  await titleShown(page, SOURCE1_TITLE);
});

test('an address with a damaged title opens the detail screen as it opens without one', async ({
  page,
}) => {
  const errors: string[] = [];
  // Listening starts before `goto`, or an exception thrown during the first load would be missed.
  page.on('pageerror', (e) => errors.push(e.message));
  // The item decodes to `{"link":`, which `JSON.parse` rejects. `key_name` is intact and still
  // decides where Back leads, here Ranking.
  await page.goto('/title?item=%7B%22link%22%3A&key_name=BXH');
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await selected(page, 'Ranking');
  expect(errors).toEqual([]);
});

test('the page has the app icon as its favicon and a title', async ({ page }) => {
  const missing: string[] = [];
  // Registered before the app opens, so that the requests of the first load are counted.
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(r.url());
  });
  await openApp(page);
  await expect(page).toHaveTitle('Pelurio');
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const answer = await page.request.get(icon!);
  expect(answer.ok()).toBe(true);
  expect(answer.headers()['content-type']).toBe('image/x-icon');
  expect(missing).toEqual([]);
});
