/*
 * Checks the start screen: exactly five tabs, in the order of the array, with Discover as the
 * selected one.
 */
import { expect, openApp, shot, test } from './fixtures';

test('starts on Discover with the five tabs in order', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('tab')).toHaveText([
    /Genres$/,
    /Ranking$/,
    /Discover$/,
    /Search$/,
    /History$/,
  ]);
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.screenshot({ path: shot('shell-start') });
});
