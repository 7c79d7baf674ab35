/*
 * Drives the Genres and Ranking lists and checks the layout of the chips, the paging, the way into
 * a title and back, and the offline notice. Expected values come from the demo data and its page
 * constants, so the tests follow when that data changes. `recordPages` notes the page numbers the
 * app requests and must be started before the requests it is to count, while `flick` scrolls the
 * visible list so that it asks for more. Together they show which pages were fetched and in what
 * order.
 */
import { nth } from '../demo/lib/data';
import { DEMO_GENRES } from '../demo/routes/source1-genres';
import { RANKING_FULL_PAGES, RANKING_PAGE } from '../demo/routes/source2-ranking';
import { expect, openApp, shot, stored, test } from './fixtures';
import type { Page } from '@playwright/test';

const list = (page: Page) => page.getByTestId('title-list').filter({ visible: true });
const rows = (page: Page) => list(page).getByRole('button');
const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Page numbers the app asked for whose URL matches `pattern` (its last number is the page). */
function recordPages(page: Page, pattern: RegExp): () => number[] {
  const pages: number[] = [];
  page.on('request', (req) => {
    // `/s2/popular/12` is noted as 12. A pattern with the `g` flag would not do, because `test`
    // would then carry its position over from one address to the next.
    if (pattern.test(req.url())) pages.push(Number(/(\d+)$/.exec(req.url())?.[1]));
  });
  // A copy is returned, so a caller cannot change the record.
  return () => [...pages];
}

async function flick(page: Page) {
  const box = (await list(page).boundingBox())!;
  // The wheel acts on whatever lies under the pointer, so it is first moved to the middle of the
  // list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

test('Genres shows two chips a line and a chip opens its list under the genre name', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Genres' }).click();
  await expect(chip(page, DEMO_GENRES[0].name)).toBeVisible();

  const boxes = [];
  for (const g of DEMO_GENRES) boxes.push((await chip(page, g.name).boundingBox())!);
  const width = page.viewportSize()!.width;
  for (let i = 0; i < boxes.length; i++) {
    // Chips pair up as 0 with 1, 2 with 3 and so on. The last of an odd number has no partner, so
    // the same-line check is skipped for it.
    const partner = boxes[i % 2 === 0 ? i + 1 : i - 1];
    // Two chips share a line, the left one at the inset, each half the window less 15.
    if (partner) expect(Math.round(boxes[i].y)).toBe(Math.round(partner.y));
    // In a window 400 wide, the left chip starts at 10 and is 185 wide, ending at 195. The right
    // one starts at 205 and ends at 390, which leaves 10 between them and 10 at either edge.
    expect(Math.round(boxes[i].x)).toBe(i % 2 === 0 ? 10 : Math.round(10 + width / 2 - 5));
    expect(boxes[i].width).toBeCloseTo(width / 2 - 15, 0);
    // Two places back is the chip directly above in the same column.
    if (i >= 2) expect(boxes[i].y).toBeGreaterThan(boxes[i - 2].y);
  }
  // An odd number of genres leaves the last one alone on the left.
  expect(DEMO_GENRES.length % 2).toBe(1);
  await page.screenshot({ path: shot('browse-genres') });

  // Comedy's href starts with a slash: its pages are asked for with a double slash, folded by the site.
  const comedy = DEMO_GENRES.find((g) => g.name === 'Comedy')!;
  // Guards the premise of the next step: without the leading slash the awaited address would never
  // be requested.
  expect(comedy.href.startsWith('/')).toBe(true);
  const firstPage = page.waitForRequest((req) =>
    req.url().endsWith('/s1//genre/comedy.html?page=1'),
  );
  await chip(page, 'Comedy').click();
  await firstPage;
  await expect(page.getByRole('heading', { name: 'Comedy', exact: true })).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(chip(page, 'Comedy')).toBeVisible();
});

test('Ranking grows page by page from page 0 until a page with coverless entries', async ({
  page,
}) => {
  const pages = recordPages(page, /\/s2\/popular\/\d+$/);
  await openApp(page);
  await page.getByRole('tab', { name: 'Ranking' }).click();
  await expect(rows(page).first()).toBeVisible();
  // Exactly one request so far: the next page must not be fetched before the list is scrolled.
  expect(pages()).toEqual([0]);
  await page.screenshot({ path: shot('browse-ranking') });
  const firstPage = await rows(page).count();

  await flick(page);
  await expect.poll(pages).toEqual([0, 1]);
  // With 3 full pages this would be [0, 1, 2, 3]: the full ones and the page after them, where the
  // growth ends.
  const all = Array.from({ length: RANKING_FULL_PAGES + 1 }, (_, i) => i);
  // Each poll flicks again, because one flick gets no further than the end of what is loaded. A
  // page requested twice would never equal `all`.
  await expect
    .poll(async () => (await flick(page), pages()), { timeout: 45_000, intervals: [50] })
    .toEqual(all);
  // Counted from 0: 3 full pages of 20 and one more page would give 3 * 20 + 20 - 1 = 79.
  const lastIndex = RANKING_FULL_PAGES * RANKING_PAGE + RANKING_PAGE - 1;
  await expect
    .poll(
      async () => (await flick(page), (await rows(page).last().getAttribute('aria-label'))?.trim()),
    )
    .toBe(nth(lastIndex).name.trim());
  const atEnd = await rows(page).count();
  console.log(
    `Ranking rendered rows: ${firstPage} after page 0, ${atEnd} at the end of ~${lastIndex} titles`,
  );
  // This limits the rows in the document, not the titles loaded; a list that kept each row mounted
  // would grow with every page.
  expect(atEnd).toBeLessThan(100);
  await page.screenshot({ path: shot('browse-ranking-end') });
});

test('a ranked title opens its Source 2 detail; Back returns to the Ranking tab', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Ranking' }).click();
  // Index 1 here and `nth(1)` below mean the same entry, as both count from 0.
  const second = rows(page).nth(1);
  const name = (await second.getAttribute('aria-label'))!;
  await second.click();
  // The locator matches visible lists only, so zero means that the ranking is no longer on show.
  await expect(list(page)).toHaveCount(0);

  const film = JSON.parse((await stored(page, 'film'))!);
  expect(film).toMatchObject({ name, tag: 'srctwo', status: nth(1).genres.join(', ') });
  expect(film.link).toMatch(/\/s2\/anime\/[a-z0-9-]+$/);
  expect(film.img).toMatch(/\/s2\/images\/[a-z0-9-]+\.svg$/);
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByRole('tab', { name: 'Ranking' })).toHaveAttribute('aria-selected', 'true');
  await expect(rows(page).nth(1)).toHaveAttribute('aria-label', name);
});

test('offline, Ranking and a genre list show the notice over their rows; online, it goes and nothing reloads', async ({
  page,
  context,
}) => {
  const ranking = recordPages(page, /\/s2\/popular\/\d+$/);
  const action = recordPages(page, /\/genre\/action\.html\?page=\d+$/);
  await openApp(page);
  await page.getByRole('tab', { name: 'Ranking' }).click();
  await expect(rows(page).first()).toBeVisible();
  // The notice and the list (in its pull-to-refresh box) are the two children of the screen.
  const notice = list(page).locator('xpath=../..').getByText('No Internet Connection');

  await context.setOffline(true);
  await expect(notice).toBeVisible();
  await expect(rows(page).first()).toBeVisible();
  await page.screenshot({ path: shot('browse-ranking-offline') });
  await context.setOffline(false);
  await expect(notice).toHaveCount(0);
  // A reload on reconnecting would have made this [0, 0].
  expect(ranking()).toEqual([0]);

  await page.getByRole('tab', { name: 'Genres' }).click();
  await chip(page, 'Action').click();
  await expect(rows(page).first()).toBeVisible();
  // The list screen: its header bar and, beneath, the notice over the list.
  const listScreen = page
    .getByRole('heading', { name: 'Action', exact: true })
    .locator('xpath=../..');
  const listNotice = listScreen.getByText('No Internet Connection');
  await context.setOffline(true);
  await expect(listNotice).toBeVisible();
  await page.screenshot({ path: shot('lists-genre-offline') });
  await context.setOffline(false);
  await expect(listNotice).toHaveCount(0);
  // Genre lists count their pages from 1, unlike Ranking, so a single load is [1].
  expect(action()).toEqual([1]);
});
