import { expect, openApp, shot, test } from './fixtures';
import { pullDown } from './touch';
import type { Page } from '@playwright/test';

/**
 * A way back from a failed load is the user's pull (or the network coming back, once): nothing
 * else is asked again by itself, and a * pull asks every section again, keeping what is shown until the new rows arrive. The pull is made of real touch input (the test
 * phone has a touch screen), sent through the browser's own input pipeline.
 */

/**
 * "Nothing is asked again by itself" is checked on the page's own clock: it is installed before
 * the app starts and runs as usual, and at each check it is run a stretch ahead, firing at once
 * every timer the app set for that stretch.
 */
const LATER_MS = 1500;

/** Counts the requests to the paths `fails` names and aborts them while `fails` says so. */
async function failWhile(page: Page, matches: (path: string) => boolean) {
  const state = { failing: true, asked: new Map<string, number>() };
  await page.route(
    (url) => matches(url.pathname + url.search),
    async (route) => {
      const url = new URL(route.request().url());
      const key = url.pathname + url.search;
      state.asked.set(key, (state.asked.get(key) ?? 0) + 1);
      if (state.failing) await route.abort('connectionreset');
      else await route.continue();
    },
  );
  return state;
}

const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const HOME = ['/s2/', '/s2/dubbed', '/s2/popular'];
const HOME_S1 = ['/s1/anime-list/new-hot.html', '/s1/anime-list/latest-update.html'];

test('Discover: a pull asks every section again and keeps the rows of those that fail', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const site = await failWhile(page, (path) =>
    ['/s2/', '/s1/anime-list/new-hot.html'].includes(path),
  );
  const asked = (path: string) => site.asked.get(path) ?? 0;
  let all = 0;
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if ([...HOME, ...HOME_S1].includes(path)) all += 1;
  });
  await page.clock.install();
  await openApp(page);
  await expect(region(page, 'Latest Update').getByRole('button')).toHaveCount(30);
  await expect(region(page, 'Dubbed').getByRole('button', { name: /^(?!More)/ })).toHaveCount(12);
  await expect(region(page, 'Subbed').getByText("Couldn't reach Source 2")).toBeVisible();
  await expect(region(page, 'New & Hot').getByText("Couldn't reach Source 1")).toBeVisible();
  await expect.poll(() => all).toBe(5);
  // Nothing is asked again by itself.
  await page.clock.runFor(LATER_MS);
  expect([asked('/s2/'), asked('/s1/anime-list/new-hot.html'), all]).toEqual([1, 1, 5]);
  await expect(page.getByRole('alert')).toHaveCount(0);

  site.failing = false;
  await pullDown(page, region(page, 'Popular'));
  await expect(region(page, 'Subbed').getByRole('button', { name: /^(?!More)/ })).toHaveCount(12);
  await expect(region(page, 'New & Hot').getByRole('button')).toHaveCount(30);
  await page.screenshot({ path: shot('refresh-home-after-pull') });
  // Every section was asked again, the loaded ones too: new episodes come with a pull.
  await expect.poll(() => all).toBe(10);
  expect([asked('/s2/'), asked('/s1/anime-list/new-hot.html')]).toEqual([2, 2]);

  // A pull on a loaded screen asks everything again; a section whose page fails keeps its rows.
  site.failing = true;
  await pullDown(page, region(page, 'Popular'));
  await expect.poll(() => all).toBe(15);
  await page.clock.runFor(LATER_MS);
  const cards = { name: /^(?!More|Try again)/ };
  await expect(region(page, 'Subbed').getByRole('button', cards)).toHaveCount(12);
  await expect(region(page, 'New & Hot').getByRole('button', cards)).toHaveCount(30);
  expect(errors).toEqual([]);
});

for (const list of [
  { name: 'a "More" list', path: '/s2/latest/1', open: '/more-subbed' },
  { name: 'Ranking', path: '/s2/popular/0', open: '/ranking' },
]) {
  test(`${list.name}: a pull asks again, keeping the rows; a failed one keeps the list`, async ({
    page,
  }) => {
    const rows = page.getByTestId('title-list').getByRole('button');
    let asked = 0;
    let answer: 'ok' | 'hold' | 'fail' = 'ok';
    let release = () => undefined as void;
    await page.route(
      (url) => url.pathname === list.path,
      async (route) => {
        asked += 1;
        if (answer === 'fail') return route.abort('connectionreset');
        if (answer === 'hold') await new Promise<void>((ok) => (release = ok));
        return route.continue();
      },
    );
    if (list.open === '/ranking') await page.goto('/ranking');
    else {
      await openApp(page);
      await page.getByRole('link', { name: 'More Subbed' }).click();
    }
    await expect(rows.first()).toBeVisible();
    const name = (await rows.first().getAttribute('aria-label')) ?? '';
    expect(asked).toBe(1);

    answer = 'hold';
    await pullDown(page, rows.first());
    await expect.poll(() => asked).toBe(2);
    // The rows stay while the new page is on its way.
    await expect(rows.first()).toHaveAttribute('aria-label', name);
    release();
    await expect(rows.first()).toBeVisible();

    answer = 'fail';
    await pullDown(page, rows.first());
    await expect.poll(() => asked).toBe(3);
    await expect(page.getByText(/^Couldn't reach Source 2 · /)).toBeVisible();
    await expect(rows.first()).toHaveAttribute('aria-label', name);
    await page.screenshot({ path: shot(`refresh-failed-pull-${list.open.slice(1)}`) });
  });
}

test('a detail screen: a pull asks again for the title page that failed', async ({ page }) => {
  await page.clock.install();
  await openApp(page);
  const name = 'Kaijū Nº 8';
  const site = await failWhile(page, (path) => path.startsWith('/s2/anime/'));
  const card = page.getByRole('button', { name, exact: true }).first();
  await card.click();
  const reason = page.getByText("Couldn't reach Source 2");
  await expect(reason).toBeVisible();
  await expect.poll(() => [...site.asked.values()].reduce((a, b) => a + b, 0)).toBe(1);
  await page.clock.runFor(LATER_MS);
  expect([...site.asked.values()]).toEqual([1]);
  await expect(page.getByRole('heading', { name })).toBeVisible();
  await page.screenshot({ path: shot('refresh-detail-failed') });

  site.failing = false;
  await pullDown(page, reason);
  await expect(page.getByText(`Content ${name} :`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Episode 1', exact: true })).toBeVisible();
  expect([...site.asked.values()]).toEqual([2]);
  await page.screenshot({ path: shot('refresh-detail-after-pull') });
});

test('back online, a screen showing "Couldn\'t reach …" asks again once by itself', async ({
  page,
  context,
}) => {
  let asked = 0;
  page.on('requestfinished', (r) => {
    if (new URL(r.url()).pathname === '/s2/popular/0') asked += 1;
  });
  await openApp(page);
  await expect(region(page, 'Latest Update').getByRole('button')).toHaveCount(30);
  await context.setOffline(true);
  await page.getByRole('tab', { name: 'Ranking' }).click();
  await expect(page.getByText("Couldn't reach Source 2")).toBeVisible();
  await context.setOffline(false);
  const rows = page.getByTestId('title-list').getByRole('button');
  await expect(rows.first()).toBeVisible();
  await expect(page.getByText("Couldn't reach Source 2")).toHaveCount(0);
  expect(asked).toBe(1);
  // Once loaded, another offline spell asks nothing.
  await context.setOffline(true);
  await context.setOffline(false);
  await page.waitForTimeout(LATER_MS);
  expect(asked).toBe(1);
});
