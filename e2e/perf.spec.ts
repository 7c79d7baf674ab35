import { expect, openApp, seed, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// A long title must cost what the screen shows, not what the title has: its episode grids on the
// detail and player screens render a few screens' worth of boxes around the visible ones.
// (A 12-episode title renders all 12: they are all on screen.)

async function openTitle(page: Page, name: string) {
  await openApp(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByPlaceholder("Movie's name").fill(name);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByTestId('search-results').getByRole('button').first().click();
  await expect(page.getByText(`Content ${name} :`)).toBeVisible();
}

const boxes = (page: Page) => page.getByRole('button', { name: /^Episode \S+$/ });

async function visibleCount(all: Locator, page: Page): Promise<number> {
  const height = page.viewportSize()!.height;
  const tops = await all.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
  return tops.filter((top) => top >= 0 && top < height).length;
}

// A list fills its window in batches after a scroll: count once the number has stopped changing
// (the same count three looks running).
async function settledCount(rows: Locator): Promise<number> {
  let last = -1;
  let same = 0;
  await expect
    .poll(
      async () => {
        const n = await rows.count();
        same = n === last ? same + 1 : 0;
        last = n;
        return same;
      },
      { intervals: [250], timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(3);
  return last;
}

type Counts = { rendered: number; visible: number };

async function grids(page: Page, name: string): Promise<{ detail: Counts; player: Counts }> {
  await seed(page, { accept: 'true' });
  await openTitle(page, name);
  await expect(boxes(page).first()).toBeVisible();
  // Scroll the grid into view and on, so rows rendered ahead as it goes are counted too.
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 800);
    await settledCount(boxes(page));
  }
  const detail = {
    rendered: await boxes(page).count(),
    visible: await visibleCount(boxes(page), page),
  };
  await page.getByRole('button', { name: 'Watch', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  const grid = page.getByTestId('episode-grid');
  await grid.hover();
  for (let i = 0; i < 6; i++) {
    await page.mouse.wheel(0, 800);
    await settledCount(boxes(page));
  }
  const player = {
    rendered: await boxes(page).count(),
    visible: await visibleCount(boxes(page), page),
  };
  return { detail, player };
}

test('episode grids of a 1,500-episode title render a few screens of boxes, not the title', async ({
  browser,
}) => {
  const short = await grids(await browser.newPage(), 'Dandadan');
  const long = await grids(await browser.newPage(), 'One Piece');
  console.log(
    `episode boxes rendered (visible): detail ${long.detail.rendered} (${long.detail.visible}) of 1,500 ` +
      `vs ${short.detail.rendered} of 12; player ${long.player.rendered} (${long.player.visible}) of 1,500 ` +
      `vs ${short.player.rendered} of 12`,
  );
  expect(short.detail.rendered).toBe(12);
  expect(short.player.rendered).toBe(12);
  for (const screen of [long.detail, long.player]) {
    expect(screen.visible).toBeGreaterThan(0);
    // The grids keep two screens of rows ready on each side of the visible ones.
    expect(screen.rendered).toBeLessThanOrEqual(6 * screen.visible);
  }
});

test('a paged list scrolled to a thousand titles renders about as many rows as at fifty', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Genres' }).click();
  await page.getByRole('button', { name: 'Slice of Life', exact: true }).click();
  const list = page.getByTestId('title-list');
  const rows = list.getByRole('button');
  await expect(rows.first()).toBeVisible();
  // Both counts are taken mid-list, where the list keeps its whole window of rows above and
  // below the screen. The fifty are scrolled, a little at a time as the list lays out more rows,
  // until three screens of rows lie above the visible ones and two below: short of that the
  // window is cut by the list's start, or not yet filled below, and counts fewer rows than it
  // keeps (a count taken there varied from 22 to 40).
  await list.hover();
  await expect
    .poll(
      async () => {
        await page.mouse.wheel(0, 100);
        return list.evaluate((el) => {
          const screens = (px: number) => px / el.clientHeight;
          return Math.min(
            screens(el.scrollTop) / 3,
            (screens(el.scrollHeight - el.scrollTop) - 1) / 2,
          );
        });
      },
      { timeout: 20_000, intervals: [100] },
    )
    .toBeGreaterThanOrEqual(1);
  const atFifty = await settledCount(rows);

  // Pages of 50: page 20 brings the list to 1,000 titles.
  const pageTwenty = page.waitForResponse(/slice-of-life\.html\?page=20$/, { timeout: 50_000 });
  let done = false;
  void pageTwenty.then(() => (done = true));
  await expect
    .poll(async () => (await page.mouse.wheel(0, 4000), done), {
      timeout: 50_000,
      intervals: [100],
    })
    .toBe(true);
  await page.mouse.wheel(0, 4000);
  const atThousand = await settledCount(rows);
  const visible = await visibleCount(rows, page);
  console.log(
    `title rows rendered: ${atThousand} (${visible} visible) at 1,000 titles vs ${atFifty} at 50`,
  );
  expect(atFifty).toBeGreaterThan(0);
  expect(visible).toBeGreaterThan(0);
  // What is kept is a window of five screens around the visible rows plus a render batch in
  // flight, however long the list has grown: about what it keeps at fifty, and a few screens.
  expect(atThousand).toBeLessThanOrEqual(1.5 * atFifty);
  expect(atThousand).toBeLessThanOrEqual(8 * visible);
});
