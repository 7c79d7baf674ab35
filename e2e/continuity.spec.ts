/*
 * Drives the player in a browser and checks what it remembers: the position in an episode left
 * part-way, the move to the next episode at a clip's end, and the range of a long title that holds
 * the playing episode. The tests seed storage, open a title through Search and play it, then
 * compare the video element's clock with the text on screen and the records in storage. Seeding
 * must come before the app opens, since it is an init script that runs when a page loads.
 */
import { expect, openApp, openFromSearch, seed, shot, stored, test, type Page } from './fixtures';

// "Medalist" plays a clip of a minute and a half (long enough to leave part-way and resume);
// the other titles play clips of six seconds (short enough to watch to their end).

const video = (page: Page) => page.locator('video').last();
/**
 * Seconds into the clip, read from the video element itself, so the checks don't depend on what
 * the player's own labels say.
 */
const played = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const download = (page: Page) => page.getByRole('button', { name: 'Download' });
const grid = (page: Page) => page.getByTestId('episode-grid');

test('an episode left part-way: History tells it, and "Watch next episode" resumes it', async ({
  page,
}) => {
  // With the disclaimer already accepted in storage, a click on an episode goes straight to the
  // player instead of to a dialog.
  await seed(page, { accept: 'true', isSee: 'false' });
  await openApp(page);
  await openFromSearch(page, 'medalist', 'Source 2', 'Medalist');
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await expect(download(page)).toBeVisible();
  await expect(video(page)).toHaveAttribute('src', /\/media\/clip-long\.mp4$/);
  await expect.poll(() => played(page)).toBeGreaterThan(0.5);

  // Twenty seconds on with the keyboard: the scrubber takes the arrow keys.
  const scrubber = page.getByRole('slider', { name: 'Position' });
  // The long clip's 90 seconds, which the text below spells as 01:30. The slider has to know the
  // length before an arrow key can move it by a known amount.
  await expect(scrubber).toHaveAttribute('aria-valuemax', '90');
  await expect(scrubber).toHaveAttribute('aria-valuetext', /^00:0\d of 01:30$/);
  await scrubber.focus();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  // Playback was already past 0.5 s, so two steps of ten seconds land just above 20.
  await expect.poll(() => played(page)).toBeGreaterThan(20);
  // A few seconds of real playing from there.
  const from = await played(page);
  // Playing on for more than 2 s from a point above 20 puts the position above 22, the floor that
  // the stored value is held to below.
  await expect.poll(() => played(page), { timeout: 10_000 }).toBeGreaterThan(from + 2);

  await page.goBack();
  await expect(page.getByText('Content Medalist :')).toBeVisible();
  const kept = async () =>
    JSON.parse((await stored(page, 'progress')) ?? '[]')[0]?.episodes?.[0]?.position ?? 0;
  // Polled because the detail screen can show before the position is written. A value of 20 or 21
  // would mean the seek was stored but not the playing after it.
  await expect.poll(kept).toBeGreaterThan(22);
  const left = await kept();
  // The percentage is left open because the exact moment of leaving varies: 22 s of 90 is about
  // 24%.
  const box = page.getByRole('button', { name: /^Episode 1, \d+% watched$/ });
  await expect(box).toBeVisible();
  await page.screenshot({ path: shot('continuity-detail-partly') });

  // History tells the episode and how far; its row leads back, and "Watch next episode 1" there
  // starts the episode where it was left.
  await page.getByRole('button', { name: 'Back' }).click();
  // Two steps back: the first leaves the detail screen for the search results, the second leaves
  // the results for the tabs.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'History' }).click();
  const list = page.getByTestId('library-History');
  await expect(list.getByTestId('last-watched')).toHaveText('Episode 1');
  await expect(list.getByTestId('last-watched-bar')).toBeVisible();
  await page.screenshot({ path: shot('continuity-history') });
  await list.getByRole('button', { name: 'Medalist', exact: true }).click();
  await page.getByRole('button', { name: 'Watch next episode 1' }).click();
  await expect(download(page)).toBeVisible();
  await expect(page.getByText(/^Resumed at 00:2\d$/)).toBeVisible();
  // Half a second of slack below, for a seek that lands slightly early. With the upper bound on
  // the next line, a position left at 23 s must resume between 22.5 and 28.
  await expect.poll(() => played(page)).toBeGreaterThanOrEqual(left - 0.5);
  expect(await played(page)).toBeLessThan(left + 5);
  await page.screenshot({ path: shot('continuity-resumed') });
  await page.getByRole('button', { name: 'Start over' }).click();
  // The clip was playing beyond 20 s, so a reading under 5 can only come from a jump back to the
  // start.
  await expect.poll(() => played(page)).toBeLessThan(5);
  await expect(page.getByText(/^Resumed at/)).toBeHidden();
});

test('a clip played to its end counts down and the next episode starts', async ({ page }) => {
  await seed(page, { accept: 'true', isSee: 'false' });
  await openApp(page);
  await openFromSearch(page, 'kaijū', 'Source 2', 'Kaijū Nº 8');
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await expect(download(page)).toBeVisible();
  await expect(video(page)).toHaveAttribute('src', /\/media\/clip-1\.mp4$/);
  // The wait covers the whole six-second clip before the countdown shows. Any digit from 1 to 5
  // will do, as the check may catch it at any second.
  await expect(page.getByText(/^Next episode in [1-5]$/)).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: shot('continuity-next-countdown') });
  // Nothing is clicked here: the source changes by itself once the countdown, five seconds at
  // most, runs out.
  await expect(video(page)).toHaveAttribute('src', /\/media\/clip-2\.mp4$/, { timeout: 10_000 });
  await expect(page.getByText(/^Next episode in/)).toBeHidden();
  // Exact names keep the states apart: once episode 1 is finished its label is "Episode 1,
  // watched", which a plain "Episode 1" would not match.
  const cell = (label: string) => grid(page).getByRole('button', { name: label, exact: true });
  await expect(cell('Episode 2')).toHaveCSS('background-color', 'rgb(255, 0, 0)');
  await expect(cell('Episode 1, watched')).toBeVisible();
  await expect.poll(() => played(page)).toBeGreaterThan(0.5);
  await page.screenshot({ path: shot('continuity-next-started') });

  await page.goBack();
  // Matching an array also fixes its length: one record for the title, moved on to episode 2, not
  // one record per episode.
  await expect
    .poll(async () => JSON.parse((await stored(page, 'listSee')) ?? '[]'))
    .toMatchObject([{ name: 'Kaijū Nº 8', item: { name: '2' } }]);
  await expect(page.getByRole('button', { name: 'Episode 1, watched', exact: true })).toBeVisible();
});

test('a 1,500-episode title shows its episodes in ranges on the detail and player screens', async ({
  page,
}) => {
  await seed(page, { accept: 'true', isSee: 'false' });
  await openApp(page);
  await openFromSearch(page, 'One Piece', 'Source 1', 'One Piece');
  const chips = page.getByRole('tab', { name: /^Episodes \d+–\d+$/ });
  // 1,500 episodes at 100 to a range make 15 chips.
  await expect(chips).toHaveCount(15);
  const red = 'rgb(255, 0, 0)';
  await expect(page.getByRole('tab', { name: 'Episodes 1–100' })).toHaveCSS(
    'background-color',
    red,
  );
  // Episode 1234 sits in the thirteenth range: twelve full hundreds come before it, so the range
  // starts at 1201.
  await page.getByRole('tab', { name: 'Episodes 1201–1300' }).click();
  const box = page.getByRole('button', { name: 'Episode 1234', exact: true });
  await box.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shot('continuity-ranges-detail') });
  await box.click();
  await expect(download(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Episodes 1201–1300' })).toHaveCSS(
    'background-color',
    red,
  );
  // A count of 100 shows that the player draws one range, not all 1,500 boxes. The pattern allows
  // no space after the number, so a box labelled as watched would not be counted.
  await expect(grid(page).getByRole('button', { name: /^Episode \S+$/ })).toHaveCount(100);
  await expect(grid(page).getByRole('button', { name: 'Episode 1234', exact: true })).toHaveCSS(
    'background-color',
    'rgb(255, 0, 0)',
  );
  await page.getByRole('tab', { name: 'Episodes 1–100' }).click();
  const first = grid(page).getByRole('button', { name: 'Episode 1', exact: true });
  await expect(first).toBeVisible();
  // the boxes start right under the chips
  const chipsBox = await page.getByRole('tab', { name: 'Episodes 1–100' }).last().boundingBox();
  const firstBox = await first.boundingBox();
  // The gap runs from the bottom edge of the chip to the top of the box: a chip at y 300 with
  // height 40 and a box at y 352 give 12.
  expect(firstBox!.y - (chipsBox!.y + chipsBox!.height)).toBeLessThan(20);
  await page.screenshot({ path: shot('continuity-ranges-player') });
});
