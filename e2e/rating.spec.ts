/*
 * Drives the rating prompt in a browser and reads the outcome both from the screen and from
 * localStorage. Each test seeds `isSee` before its first page load; 'true' there makes the prompt
 * due. The first test follows a player through a reload, back to its title page and on through
 * "Later", the second leaves a title page with the prompt unanswered. The stored `isSee` and
 * `ratingLater` values tell a prompt put off from one merely left.
 */
import { expect, KAIJU, param, seed, shot, stored, test } from './fixtures';

/** The rating prompt asks on a title page in front, never over a player. */

const prompt = (page: import('./fixtures').Page) =>
  page.getByText(/^If you enjoy playing this app/);

test('a player restored by a reload has no prompt over it; back on the title page it asks once', async ({
  page,
}) => {
  await seed(page, { accept: 'true', isSee: 'false' });
  await page.goto(`/title2?item=${param(KAIJU)}&key_name=Discover`);
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  const download = page.getByRole('button', { name: 'Download' });
  await expect(download).toBeVisible();

  // A player closed in another tab: the prompt is due, and the reload puts the title page back
  // beneath this player.
  await page.evaluate(() => localStorage.setItem('isSee', 'true'));
  await page.reload();
  await expect(download).toBeVisible();
  // An absence check passes at once, so the second of waiting gives a late prompt time to show up.
  await page.waitForTimeout(1000);
  await expect(prompt(page)).toHaveCount(0);
  await page.screenshot({ path: shot('rating-none-over-player') });

  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByText(`Content ${KAIJU.name} :`)).toBeVisible();
  await expect(prompt(page)).toBeVisible();
  await page.screenshot({ path: shot('rating-on-title-page') });
  await page.getByRole('button', { name: 'Later' }).click();
  await expect(prompt(page)).toHaveCount(0);
  // `Number(null)` is 0, so a key that was never written fails here too.
  expect(Number(await stored(page, 'ratingLater'))).toBeGreaterThan(0);
  // Still due: the silence checked below comes from putting it off, not from a cleared `isSee`.
  expect(await stored(page, 'isSee')).toBe('true');

  // Put off: another player and another opening of the title page ask nothing.
  await page.getByRole('button', { name: 'Episode 2', exact: true }).click();
  await expect(download).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.goto(`/title2?item=${param(KAIJU)}&key_name=Discover`);
  await expect(page.getByText(`Content ${KAIJU.name} :`)).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(prompt(page)).toHaveCount(0);
});

test("the browser's Back takes an unanswered prompt away with its title page", async ({ page }) => {
  await seed(page, { accept: 'true', isSee: 'true' });
  await page.goto('/');
  const card = page.getByRole('region', { name: 'Subbed' }).getByRole('button').first();
  await card.click();
  await expect(prompt(page)).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(prompt(page)).toHaveCount(0);
  await page.screenshot({ path: shot('rating-gone-with-its-page') });
  expect(await stored(page, 'isSee')).toBe('true');
  // Leaving the page is no answer, so nothing may be put off.
  expect(await stored(page, 'ratingLater')).toBeNull();
});
