/*
 * Drives the player through playing, switching, downloading, leaving, skipping and changing speed.
 * Tests reach it by openEpisode, which clicks a card on the home screen, or by openLong, which
 * searches for a title with a longer clip; both seed storage before opening the app. Results are
 * read from the page's own video element (src, time, rate) and from what the app has stored. Tests
 * that need the player's bar or menu call holdControls first, and again after a switch or a
 * reload, since a playing video hides its controls.
 */
import { expect, openApp, openFromSearch, seed, shot, stored, test, type Page } from './fixtures';

// A title of each site as the home strips list them (see detail.spec.ts).
const SOURCE2_TITLE = 'Kaijū Nº 8';
const SOURCE1_TITLE = 'Tsuki ga Michibiku Isekai Dōchū';

async function openEpisode(page: Page, title: string, episode: string) {
  // The disclaimer was accepted earlier; the player opens straight from the grid.
  await seed(page, { accept: 'true' });
  await openApp(page);
  // The same title can stand in more than one strip, and a click on several matches would fail, so
  // the first is taken.
  const card = page.getByRole('button', { name: title, exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByText(`Content ${title} :`)).toBeVisible();
  // The exact name matters: without it "Episode 1" would also match "Episode 10".
  await page.getByRole('button', { name: `Episode ${episode}`, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
}

/**
 * Takes the last video in the page, so that reading it does not fail when more than one is
 * mounted.
 */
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
  // Red marks the episode playing and green the one left: after going from 1 to 2, cell 2 is red
  // and cell 1 green.
  await expect(gridCell(page, '2')).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  await expect(gridCell(page, '1')).toHaveCSS('background-color', 'rgb(0, 128, 0)');
  await expect(video(page)).toHaveAttribute('src', /\/media\/clip-2\.mp4$/);
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.5);
  await page.screenshot({ path: shot('player-switched') });

  await page.goBack();
  await expect(page.getByText(`Content ${SOURCE2_TITLE} :`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Download', exact: true })).toBeHidden();
  // The match demands a single entry holding episode 2, so the switch must not have left a second
  // entry for episode 1.
  await expect
    .poll(async () => JSON.parse((await stored(page, 'listSee')) ?? '[]'))
    .toMatchObject([{ name: SOURCE2_TITLE, tag: 'srctwo', item: { name: '2' } }]);
  expect(await stored(page, 'isSee')).toBe('true');
});

test('Download tells where files go and saves the clip inside the app', async ({ page }) => {
  await openEpisode(page, SOURCE1_TITLE, '1');
  // Counted once the player is open, so ads asked for on the way here do not matter; the press
  // must then add exactly one. A missing list counts as zero.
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

// "Medalist" plays a clip of a minute and a half: room to skip both ways.
const LONG_TITLE = 'Medalist';
const player = (page: Page) => page.getByTestId('video-player');
/**
 * One button whose name tells what a tap would do next, so the pattern finds it whether the
 * controls are up or hidden.
 */
const tapArea = (page: Page) => page.getByRole('button', { name: /^(Show|Hide) controls$/ });

async function openLong(page: Page) {
  await seed(page, { accept: 'true', isSee: 'false' });
  await openApp(page);
  await openFromSearch(page, 'medalist', 'Source 2', LONG_TITLE);
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await expect(video(page)).toHaveAttribute('src', /\/media\/clip-long\.mp4$/);
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.5);
}

/**
 * Stops the picture, so the controls no longer hide by themselves, and shows them. The video is
 * paused from the page: a tap would have to land before the controls hide.
 */
async function holdControls(page: Page) {
  await video(page).evaluate((v: HTMLVideoElement) => v.pause());
  const play = player(page).getByRole('button', { name: 'Play', exact: true });
  const show = page.getByRole('button', { name: 'Show controls' });
  // Waits until one of the two states is on screen, because isVisible below answers at once
  // without waiting. The tap is made only when the controls are hidden; otherwise it would hide
  // them.
  await expect(play.or(show)).toBeVisible();
  if (await show.isVisible()) await show.click();
  await expect(play).toBeVisible();
}

test('the top bar names the title and the episode, follows a switch, and Back leaves', async ({
  page,
}) => {
  await openEpisode(page, SOURCE2_TITLE, '1');
  await holdControls(page);
  await expect(player(page).getByTestId('player-title')).toHaveText(SOURCE2_TITLE);
  await expect(player(page).getByTestId('player-episode')).toHaveText('Episode 1');
  await page.screenshot({ path: shot('player-top-bar') });

  await gridCell(page, '2').click();
  await expect(player(page).getByTestId('player-episode')).toHaveText('Episode 2');
  // The new episode plays, so its controls would hide again before Back could be clicked.
  await holdControls(page);
  await player(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByText(`Content ${SOURCE2_TITLE} :`)).toBeVisible();
  await expect(player(page)).toHaveCount(0);
  // Leaving through the bar closes the player as the system back does.
  await expect
    .poll(async () => JSON.parse((await stored(page, 'listSee')) ?? '[]'))
    .toMatchObject([{ name: SOURCE2_TITLE, item: { name: '2' } }]);
});

test('a double tap on a side skips ten seconds that way; the controls stay as they were', async ({
  page,
}) => {
  await openLong(page);
  await holdControls(page);
  // Read while paused, so this stays a fixed reference and any later change of time comes from a
  // skip.
  const from = await playedSeconds(page);
  const box = (await tapArea(page).boundingBox())!;
  // Turns a fraction of the width into a point at mid height: on an area 400 wide, 0.85 gives x
  // 340 on the right and 0.15 gives x 60 on the left.
  const side = (x: number) => ({ position: { x: box.width * x, y: box.height / 2 } });

  await tapArea(page).dblclick(side(0.85));
  await expect(player(page).getByText('+10 s', { exact: true })).toBeVisible();
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(from + 9.5);
  // The two bounds allow one skip only: from 0.8 the time must land between 10.3 and 11.3, while a
  // skip for each tap would reach 20.8.
  expect(await playedSeconds(page)).toBeLessThan(from + 10.5);
  await page.screenshot({ path: shot('player-double-tap') });
  await expect(player(page).getByText('+10 s', { exact: true })).toBeHidden();
  // Neither tap of the pair toggled the controls.
  await expect(page.getByRole('button', { name: 'Hide controls' })).toBeVisible();

  await tapArea(page).dblclick(side(0.15));
  // The label uses the true minus sign, not a hyphen, and an exact match tells them apart.
  await expect(player(page).getByText('\u221210 s', { exact: true })).toBeVisible();
  await expect.poll(() => playedSeconds(page)).toBeLessThan(from + 0.5);

  // One tap on a side is still a tap: after a moment, the controls go.
  await tapArea(page).click(side(0.85));
  await expect(page.getByRole('button', { name: 'Show controls' })).toBeVisible();
  // Still near the starting point: the single tap toggled the controls without skipping forward.
  expect(await playedSeconds(page)).toBeLessThan(from + 0.5);
});

test('the speed chosen plays every episode, and is kept after a reload', async ({ page }) => {
  await openEpisode(page, SOURCE2_TITLE, '1');
  await expect(video(page)).toHaveAttribute('src', /\/media\/clip-1\.mp4$/);
  await holdControls(page);
  await player(page).getByRole('button', { name: 'More', exact: true }).click();
  const speeds = page.getByRole('radiogroup', { name: 'Playback speed' }).getByRole('radio');
  await expect(speeds).toHaveText(['0.5×', '0.75×', '1×', '1.25×', '1.5×', '2×']);
  await expect(page.getByRole('radio', { name: '1×', exact: true })).toBeChecked();
  await page.screenshot({ path: shot('player-speed-menu') });
  await page.getByRole('radio', { name: '1.5×', exact: true }).click();
  await expect(page.getByRole('radiogroup', { name: 'Playback speed' })).toBeHidden();
  const rate = () => video(page).evaluate((v: HTMLVideoElement) => v.playbackRate);
  await expect.poll(rate).toBe(1.5);
  const settings = async () => JSON.parse((await stored(page, 'settings')) ?? '{}');
  // Waits for the choice to reach storage, which the reload further down depends on.
  await expect.poll(async () => (await settings()).playbackSpeed).toBe(1.5);

  // A new stream, which a browser starts at normal speed, plays at the chosen one.
  await gridCell(page, '2').click();
  // Waiting for the second clip's src first keeps the time check below from being met by the first
  // clip, which has already been playing.
  await expect(video(page)).toHaveAttribute('src', /\/media\/clip-2\.mp4$/);
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.3);
  expect(await rate()).toBe(1.5);

  await page.reload();
  // Any numbered clip will do here, since the test is about the speed and not about which episode
  // the reload opens.
  await expect(video(page)).toHaveAttribute('src', /\/media\/clip-\d\.mp4$/);
  await expect.poll(() => playedSeconds(page)).toBeGreaterThan(0.3);
  expect(await rate()).toBe(1.5);
  await holdControls(page);
  await player(page).getByRole('button', { name: 'More', exact: true }).click();
  await expect(page.getByRole('radio', { name: '1.5×', exact: true })).toBeChecked();
});
