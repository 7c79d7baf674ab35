import { expect, kaijuHistory, openApp, seed, shot, test, type Page } from './fixtures';

/** Continue watching on a title whose page cannot be read: the player is no dead end. */

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const PAGE = /\/s2\/anime\/kaiju-no-8$/;

test('Continue watching with the title page failing plays, names the title and fills the grid later', async ({
  page,
  baseURL,
}) => {
  const base = new URL(baseURL ?? '').origin;
  const third = { link: `${base}/s2/watch/kaiju-no-8/ep-3`, name: '3' };
  await seed(page, {
    accept: 'true',
    isSee: 'false',
    listSee: JSON.stringify([{ ...JSON.parse(kaijuHistory(base))[0], item: third }]),
    progress: JSON.stringify([
      { name: 'Kaijū Nº 8', at: 1, episodes: [{ ...third, position: 1, duration: 6, at: 1 }] },
    ]),
  });
  let refused = 0;
  let refusing = true;
  await page.route(PAGE, (route) => {
    if (!refusing) return route.fallback();
    refused++;
    return route.abort('connectionrefused');
  });
  await openApp(page);
  await region(page, 'Continue watching')
    .getByRole('button', { name: /^Kaijū Nº 8, Episode 3,/ })
    .click();

  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await expect(page.getByTestId('player-title')).toHaveText('Kaijū Nº 8');
  const grid = page.getByTestId('episode-grid');
  // What is known of the title: the episode kept of it, playing.
  await expect(grid.getByRole('button')).toHaveCount(1);
  await expect(grid.getByRole('button', { name: /^Episode 3\b/ })).toHaveCSS(
    'background-color',
    'rgb(255, 0, 0)',
  );
  const notice = page.getByText("Couldn't reach Source 2 · the episode list could not be loaded");
  await expect(notice).toBeVisible();
  // Continue watching asked once, the player once more.
  expect(refused).toBe(2);
  await page.screenshot({ path: shot('player-title-page-failed') });

  refusing = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(grid.getByRole('button', { name: /^Episode 1\b/ })).toBeVisible();
  await expect(notice).toHaveCount(0);
  expect(await grid.getByRole('button').count()).toBeGreaterThan(3);
  await expect(page.getByTestId('player-title')).toHaveText('Kaijū Nº 8');

  // The address keeps the page it read: a reload has the whole grid without asking again.
  refusing = true;
  await page.reload();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await expect(grid.getByRole('button', { name: /^Episode 1\b/ })).toBeVisible();
  expect(refused).toBe(2);
});
