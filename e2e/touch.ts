import type { Locator, Page } from '@playwright/test';

/**
 * A finger laid on `from`, drawn `distance` pixels down in small steps, then lifted: the pull of
 * pull-to-refresh, made of real touch input (the test phone has a touch screen) sent through the
 * browser's own input pipeline.
 */
export async function pullDown(page: Page, from: Locator, distance = 160) {
  const box = await from.boundingBox();
  if (!box) throw new Error('nothing to pull from');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let dy = 10; dy <= distance; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + dy }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
