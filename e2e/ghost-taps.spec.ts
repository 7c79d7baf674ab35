/*
 * Taps by page coordinates instead of by locator, because the second tap of a quick pair has to
 * land on whatever is under the finger by then. The two tap tests measure a button once, tap that
 * point twice a moment apart, and read the address afterwards to see that the second tap led
 * nowhere. The last test holds back one response and compares a section's position before and
 * after it arrives.
 */
import { expect, KAIJU, openApp, param, seed, shot, stored, test, type Page } from './fixtures';

/**
 * Real touch input on the phone-sized build: a screen opened by a tap takes no tap for a
 * moment, and nothing moves under the finger while a screen loads.
 */

async function centreOf(page: Page, name: string) {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no ${name}`);
  // A button at x 20 with width 100 gives 70, in the same viewport coordinates that
  // touchscreen.tap takes.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('a quick second tap on "Watch" lands on nothing on the player', async ({ page }) => {
  await seed(page, { accept: 'true' });
  await page.goto(`/title2?item=${param(KAIJU)}&key_name=Discover`);
  await expect(page.getByRole('button', { name: 'Episode 1', exact: true })).toBeVisible();
  const { x, y } = await centreOf(page, 'Watch');
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(120);
  await page.touchscreen.tap(x, y);
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  // Under "Watch" the player has its grid; the second tap neither switched nor downloaded.
  await page.waitForTimeout(600);
  // The item is JSON in the query, so the pattern reads "name":"1" in encoded form; [^&]* keeps
  // the match inside item, away from other parameters.
  await expect(page).toHaveURL(/\/watch2\?item=[^&]*%22name%22%3A%221%22/);
  expect(JSON.parse((await stored(page, 'downloads')) ?? '[]')).toEqual([]);
  await page.screenshot({ path: shot('ghost-tap-player') });

  // Once settled, the same place takes a tap.
  const second = await centreOf(page, 'Episode 2');
  await page.touchscreen.tap(second.x, second.y);
  await expect(page).toHaveURL(/\/watch2\?item=[^&]*%22name%22%3A%222%22/);
});

test('a quick second tap on the back arrow does not open what Discover has there', async ({
  page,
}) => {
  await seed(page, { accept: 'true' });
  await openApp(page);
  const card = page.getByRole('region', { name: 'Subbed' }).getByRole('button').first();
  await card.tap();
  await expect(page.getByRole('button', { name: 'Watch', exact: true })).toBeVisible();
  // Lets the title screen start taking taps; otherwise the first tap on Back could be swallowed
  // too.
  await page.waitForTimeout(400);
  const back = await centreOf(page, 'Back');
  await page.touchscreen.tap(back.x, back.y);
  await page.waitForTimeout(80);
  await page.touchscreen.tap(back.x, back.y);
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await page.waitForTimeout(600);
  await expect(page).toHaveURL(/\/$/);
});

test('the home sections stay where they are while the slider loads', async ({ page }) => {
  // The promise executor runs at once, so release is the real resolver before anything calls it;
  // the no-op only satisfies the type checker.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/s2\/popular/, async (route) => {
    await held;
    await route.fallback();
  });
  await openApp(page);
  const subbed = page.getByRole('region', { name: 'Subbed' });
  await expect(subbed.getByRole('button').first()).toBeVisible();
  const before = await subbed.boundingBox();
  await page.screenshot({ path: shot('ghost-tap-slider-loading') });
  release();
  await expect(page.getByLabel(/^Slide 1 of 8$/)).toBeVisible();
  const after = await subbed.boundingBox();
  expect(after?.y).toBe(before?.y);
});
