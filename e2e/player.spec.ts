import { expect, openApp, seed, shot, stored, test, type Page } from './fixtures';

// A title of each site as the home strips list them (see detail.spec.ts).
const SOURCE2_TITLE = 'Kaijū Nº 8';
const SOURCE1_TITLE = 'Tsuki ga Michibiku Isekai Dōchū';

async function openEpisode(page: Page, title: string, episode: string) {
  // The disclaimer was accepted earlier; the player opens straight from the grid.
  await seed(page, { accept: 'true' });
  await openApp(page);
  const card = page.getByRole('button', { name: title, exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByText(`Content ${title} :`)).toBeVisible();
  await page.getByRole('button', { name: `Episode ${episode}`, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
}

const video = (page: Page) => page.locator('video').last();
const playedSeconds = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const gridCell = (page: Page, name: string) =>
  page.getByTestId('episode-grid').getByRole('button', { name: `Episode ${name}`, exact: true });

test('plays an episode, switches in place and records the last one on back', async ({ page }) => {
  await openEpisode(page, SOURCE2_TITLE, '1');
  await expect(video(page)).toHaveAttribute('src', /\/media\/clip-1\.mp4$/);
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.5);
  await page.screenshot({ path: shot('player-playing') });

  await gridCell(page, '2').click();
  await expect(gridCell(page, '2')).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  await expect(gridCell(page, '1')).toHaveCSS('background-color', 'rgb(0, 128, 0)');
  await expect(video(page)).toHaveAttribute('src', /\/media\/clip-2\.mp4$/);
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.5);
  await page.screenshot({ path: shot('player-switched') });

  await page.goBack();
  await expect(page.getByText(`Content ${SOURCE2_TITLE} :`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeHidden();
  await expect
    .poll(async () => JSON.parse((await stored(page, 'listSee')) ?? '[]'))
    .toMatchObject([{ name: SOURCE2_TITLE, tag: 'srctwo', item: { name: '2' } }]);
  expect(await stored(page, 'isSee')).toBe('true');
});

test('Download tells where files go and saves the clip inside the app', async ({ page }) => {
  await openEpisode(page, SOURCE1_TITLE, '1');
  const adsBefore = await page.evaluate(() => window.__adRequests?.length ?? 0);
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText(/stored in the folder 'Download\/Pelurio'/)).toBeVisible();
  expect(await page.evaluate(() => window.__adRequests?.length ?? 0)).toBe(adsBefore + 1);
  // The tab stays on the player; the clip goes to the app's own files (see downloads.spec.ts).
  await expect(page).toHaveURL(/\/watch\?/);
  await expect
    .poll(async () => JSON.parse((await stored(page, 'downloads')) ?? '[]'))
    .toMatchObject([
      {
        link: expect.stringMatching(/\/media\/clip-1\.mp4$/),
        file: expect.stringMatching(/\/episode_1\.mp4$/),
      },
    ]);
  await page.screenshot({ path: shot('player-download') });
});
