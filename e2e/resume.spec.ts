import { expect, KAIJU, openApp, param, seed, test, type Page } from './fixtures';

/** An episode watched to its end points forward: the title is taken up at the next one. */

const video = (page: Page) => page.locator('video').last();

test('an episode watched to its end makes Continue watching and the title page offer the next', async ({
  page,
}) => {
  await seed(page, { accept: 'true', isSee: 'false' });
  await page.goto(`/title2?item=${param(KAIJU)}&key_name=Discover`);
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  // The six-second clip plays to its end; the next one is not started by itself here.
  await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Cancel' }).click();
  expect(await video(page).evaluate((v: HTMLVideoElement) => v.ended)).toBe(true);

  await page.goBack();
  await expect(page.getByRole('button', { name: 'Watch next episode 2' })).toBeVisible();
  await openApp(page);
  await expect(
    page.getByRole('button', { name: `${KAIJU.name}, Episode 2, 0% watched` }),
  ).toBeVisible();
});
