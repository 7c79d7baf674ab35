import { expect, seed, shot, test, type Page } from './fixtures';
import { E2E_ORIGIN } from './playwright.config';
import type { Locator } from '@playwright/test';

/**
 * A clip played to its real end starts the next episode by itself, across a range boundary of a
 * 1,500-episode title: the player's grid marks the episode now playing and shows its range,
 * the chosen chip (the 12th of 15) and the red cell in view; the title page beneath and
 * Continue watching then name that episode too. On Source 1 the clip ends in full screen, left
 * once the next one plays.
 */

const param = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const RED = 'rgb(255, 0, 0)';
const video = (page: Page) => page.locator('video').last();
const grid = (page: Page) => page.getByTestId('episode-grid');
const cell = (scope: Page | Locator, n: number) =>
  scope.getByRole('button', { name: new RegExp(`^Episode ${n}(,|$)`) });
const chip = (page: Page, label: string) => page.getByRole('tab', { name: `Episodes ${label}` });

/** Whole inside the window's width (a chip row scrolls sideways), and its height with `whole`. */
async function expectInWindow(page: Page, target: Locator, whole = true) {
  const { width, height } = page.viewportSize()!;
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      if (!box || box.x < 0 || box.x + box.width > width) return false;
      return !whole || (box.y >= 0 && box.y + box.height <= height);
    })
    .toBe(true);
}

/** The chip is the chosen one, and in sight in its row. */
async function expectChosen(page: Page, label: string) {
  await expect(chip(page, label)).toHaveAttribute('aria-selected', 'true');
  await expect(chip(page, label)).toHaveCSS('background-color', RED);
  await expectInWindow(page, chip(page, label), false);
}

const SITES = [
  // Source 1's clip ends in full screen, which is left once the next episode plays.
  {
    source: 'Source 1',
    route: 'title',
    link: `${E2E_ORIGIN}/s1/category/one-piece`,
    fullScreen: true,
  },
  { source: 'Source 2', route: 'title2', link: `${E2E_ORIGIN}/s2/anime/one-piece`, tag: 'srctwo' },
];

for (const { source, route, link, tag, fullScreen } of SITES) {
  const where = fullScreen ? ' in full screen' : '';
  test(`${source}: 1100 played to its end${where} starts 1101, and every grid follows it`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await seed(page, { accept: 'true', isSee: 'false' });
    const item = { link, name: 'One Piece', img: '', status: '', ...(tag ? { tag } : {}) };
    await page.goto(`/${route}?item=${param(item)}&key_name=Discover`);
    await chip(page, '1001–1100').click();
    await cell(page, 1100).click();
    await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
    // The last cell of its range lies below the grid's fold until the grid brings it up.
    await expectChosen(page, '1001–1100');
    await expect(cell(grid(page), 1100)).toHaveCSS('background-color', RED);
    await expectInWindow(page, cell(grid(page), 1100));
    await expect(video(page)).toHaveAttribute('src', /\/media\/clip-2\.mp4$/);
    if (fullScreen) await page.getByRole('button', { name: 'Full screen' }).click();

    // The six-second clip ends; the countdown runs out by itself.
    await expect(page.getByText(/^Next episode in [1-5]$/)).toBeVisible({ timeout: 20_000 });
    await expect(video(page)).toHaveAttribute('src', /\/media\/clip-3\.mp4$/, { timeout: 15_000 });
    await expect(page.getByText(/^Next episode in/)).toBeHidden();
    // Once it plays, held there: six seconds on, 1102 would start in turn.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0);
    await video(page).evaluate((v: HTMLVideoElement) => v.pause());
    if (fullScreen) {
      await expect(grid(page)).toHaveCount(0);
      await page.getByRole('button', { name: 'Show controls' }).click();
      await page.getByRole('button', { name: 'Exit full screen' }).click();
    }
    await expectChosen(page, '1101–1200');
    await expect(chip(page, '1001–1100')).toHaveAttribute('aria-selected', 'false');
    await expect(cell(grid(page), 1101)).toHaveCSS('background-color', RED);
    await expectInWindow(page, cell(grid(page), 1101));
    await expect(cell(grid(page), 1100)).toHaveCount(0);
    await expect(grid(page).getByRole('button', { name: /^Episode \d+/ })).toHaveCount(100);
    await page.screenshot({ path: shot(`autoplay-grid-player-${route}`) });

    // The title page beneath marks the episode played last, in its range, and resumes it.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Watch next episode 1101' })).toBeVisible();
    await expectChosen(page, '1101–1200');
    await expect(cell(page, 1101)).toHaveCSS('background-color', RED);
    await expectInWindow(page, cell(page, 1101));
    await page.screenshot({ path: shot(`autoplay-grid-detail-${route}`) });

    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const continuing = page
      .getByRole('region', { name: 'Continue watching', exact: true })
      .getByRole('button');
    await expect(continuing.first()).toHaveAccessibleName(
      /^One Piece, Episode 1101, \d+% watched$/,
    );
  });
}
