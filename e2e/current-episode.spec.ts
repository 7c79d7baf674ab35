/*
 * Runs one path on both sources: a title opened by address, episode 150 played, 250 chosen inside
 * the player, then Back and a reload. expectCurrent is called after each of the last two steps, so
 * the mark must hold both in the running app and after a new start. The cell and its range chip
 * are checked together, as a marked cell needs its range chosen to be seen.
 */
import { expect, seed, test } from './fixtures';
import { E2E_ORIGIN } from './playwright.config';
import type { Page } from '@playwright/test';

/**
 * The title page beneath the player shows what was watched: an episode switched to in the
 * player is the current one when Back comes to the title page, and after a reload, with its
 * range chosen, as History and the resume button have it.
 */

const param = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const RED = 'rgb(255, 0, 0)';
const grid = (page: Page) => page.getByTestId('episode-grid');
/**
 * The number must be followed by a comma or the end: 25 fits "Episode 25" and "Episode 25, …" but
 * not "Episode 250".
 */
const cell = (page: Page, n: number) =>
  page.getByRole('button', { name: new RegExp(`^Episode ${n}(,|$)`) });
const chip = (page: Page, label: string) => page.getByRole('tab', { name: `Episodes ${label}` });

async function expectCurrent(page: Page, n: number, range: string) {
  await expect(cell(page, n)).toHaveCSS('background-color', RED);
  await expect(chip(page, range)).toHaveCSS('background-color', RED);
  await expect(chip(page, range)).toHaveAttribute('aria-selected', 'true');
}

const SITES = [
  { source: 'Source 1', route: 'title', link: `${E2E_ORIGIN}/s1/category/one-piece` },
  { source: 'Source 2', route: 'title2', link: `${E2E_ORIGIN}/s2/anime/one-piece`, tag: 'srctwo' },
];

for (const { source, route, link, tag } of SITES) {
  test(`${source}: played as 150, switched to 250 in the player, the title page marks 250`, async ({
    page,
  }) => {
    await seed(page, { accept: 'true', isSee: 'false' });
    const item = { link, name: 'One Piece', img: '', status: '', ...(tag ? { tag } : {}) };
    await page.goto(`/${route}?item=${param(item)}&key_name=Discover`);
    await chip(page, '101–200').click();
    await cell(page, 150).click();
    await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();

    await chip(page, '201–300').click();
    // Looked up inside the player's grid, so a cell of the title page beneath cannot be the one
    // pressed.
    await grid(page).getByRole('button', { name: 'Episode 250', exact: true }).click();
    await expect(grid(page).getByRole('button', { name: 'Episode 250', exact: true })).toHaveCSS(
      'background-color',
      RED,
    );
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`/${route}\\?`));
    await expectCurrent(page, 250, '201–300');
    await expect(chip(page, '101–200')).toHaveAttribute('aria-selected', 'false');

    await page.reload();
    // The reload drops the page's memory, so the mark now has to come from what was stored.
    await expectCurrent(page, 250, '201–300');
    await expect(page.getByRole('button', { name: /^Watch/ })).toBeVisible();
  });
}
