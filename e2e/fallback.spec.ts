import { expect, seed, shot, test, type Page } from './fixtures';
import { E2E_ORIGIN } from './playwright.config';

/**
 * A stream that will not play hands over to the episode's next stream; only when every one
 * failed is the episode broken. Episode 5 of a Source 1 title lists an HLS playlist first and
 * an MP4 as its backup.
 */

const param = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const INFO = { name: 'Sousou no Frieren', img: '', status: '', category: '', description: '' };
const EPISODES = Array.from({ length: 12 }, (_, i) => ({
  link: `${E2E_ORIGIN}/s1/sousou-no-frieren-episode-${i + 1}`,
  name: String(i + 1),
}));
const PLAYLIST_FIRST = 4;
const watch = (at: number) =>
  `/watch?item=${param(EPISODES[at])}&list_episodes=${param(EPISODES)}&info_film=${param(INFO)}`;

const video = (page: Page) => page.locator('video').last();
const played = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);

test.beforeEach(async ({ page }) => {
  await seed(page, { accept: 'true' });
});

/** What the media requests asked for, by path. */
function mediaAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/media/')) asked.push(new URL(r.url()).pathname);
  });
  return asked;
}

test('an HLS-first episode plays its playlist where the browser plays HLS', async ({ page }) => {
  const asked = mediaAsked(page);
  await page.goto(watch(PLAYLIST_FIRST));
  await expect(video(page)).toHaveAttribute('src', /\/media\/hls\/clip-1\.m3u8$/);
  await expect.poll(() => played(page)).toBeGreaterThan(0.5);
  expect(asked).not.toContain('/media/clip-1.mp4');
  await expect(page.getByText('This episode is buggy!')).toHaveCount(0);
});

/** A browser without HLS of its own (this Chromium has it): hls.js feeds the element instead. */
const withoutNativeHls = (page: Page) =>
  page.addInitScript(() => {
    const own = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : own.call(this, type);
    };
  });

test('an HLS-first episode plays through hls.js where the browser cannot', async ({ page }) => {
  await withoutNativeHls(page);
  const asked = mediaAsked(page);
  await page.goto(watch(PLAYLIST_FIRST));
  // Media Source Extensions: the element holds a media source, not the address.
  await expect(video(page)).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => played(page)).toBeGreaterThan(0.5);
  expect(asked).toEqual(
    expect.arrayContaining(['/media/hls/clip-1.m3u8', '/media/hls/clip-1-0.m2ts']),
  );
  await expect(page.getByText('This episode is buggy!')).toHaveCount(0);
  await page.screenshot({ path: shot('fallback-hls-js') });
});

test('an HLS-first episode whose playlist fails in hls.js plays its MP4', async ({ page }) => {
  await withoutNativeHls(page);
  await page.route(/\/media\/hls\//, (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(watch(PLAYLIST_FIRST));
  await expect(video(page)).toHaveAttribute('src', /\/media\/clip-\d\.mp4$/);
  await expect.poll(() => played(page)).toBeGreaterThan(0.5);
  await expect(page.getByText('This episode is buggy!')).toHaveCount(0);
});

test('an episode whose every stream fails is broken, and "Try again" plays it once mended', async ({
  page,
}) => {
  let failing = true;
  await page.route(/\/media\//, (route) =>
    failing ? route.fulfill({ status: 404, body: '' }) : route.fallback(),
  );
  await page.goto(watch(PLAYLIST_FIRST));
  await expect(page.getByText('This episode is buggy!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await page.screenshot({ path: shot('fallback-every-stream-failed') });
  failing = false;
  await page.getByRole('button', { name: 'Try again' }).tap();
  await expect.poll(() => played(page)).toBeGreaterThan(0.5);
  await expect(page.getByText('This episode is buggy!')).toHaveCount(0);
});

test.describe('a player address opened in a fresh context', () => {
  // No seed: the disclaimer was never accepted.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('shows the disclaimer first; ACCEPT plays, REJECT leads back', async ({ browser }) => {
    const context = await browser.newContext({ ignoreHTTPSErrors: true, baseURL: E2E_ORIGIN });
    const page = await context.newPage();
    await page.goto(watch(0));
    const alert = page.getByRole('alert');
    await expect(alert.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
    // Nothing plays behind it.
    await expect(page.getByRole('button', { name: 'Download' })).toHaveCount(0);
    await alert.getByRole('button', { name: 'ACCEPT' }).click();
    await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
    await expect(page.getByTestId('player-title')).toHaveText(INFO.name);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('accept'))).toBe('true');

    const other = await (
      await browser.newContext({ ignoreHTTPSErrors: true, baseURL: E2E_ORIGIN })
    ).newPage();
    await other.goto(watch(0));
    await other.getByRole('alert').getByRole('button', { name: 'REJECT' }).click();
    await expect(other.getByRole('tab', { name: 'Discover' })).toBeVisible();
    await expect(other.getByRole('button', { name: 'Download' })).toHaveCount(0);
  });
});

test('a player address naming only its episode takes its title and grid from what is kept', async ({
  page,
}) => {
  const title = {
    link: `${E2E_ORIGIN}/s1/category/sousou-no-frieren`,
    img: '',
    name: INFO.name,
    status: '',
    item: EPISODES[1],
    tag: 'srcone',
  };
  // Beside the seed of every test here (which runs once per tab, so a second seed would not).
  await page.addInitScript(
    (entry) => {
      if (!localStorage.getItem('listSee')) localStorage.setItem('listSee', entry);
    },
    JSON.stringify([title]),
  );
  await page.goto(`/watch?item=${param(EPISODES[1])}`);
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await expect(page.getByTestId('player-title')).toHaveText(INFO.name);
  // Its title page is asked for: the grid holds the title's episodes, the one playing in red.
  const grid = page.getByTestId('episode-grid');
  await expect(grid.getByRole('button', { name: /^Episode 12\b/ })).toBeVisible();
  await expect(grid.getByRole('button', { name: /^Episode 2\b/ })).toHaveCSS(
    'background-color',
    'rgb(255, 0, 0)',
  );
});
