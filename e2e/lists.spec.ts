/*
 * Checks the full lists behind the home sections and the genres: they ask for page after page as
 * they are scrolled, keep few rows rendered, and are found again after a title was opened.
 * `recordPages` notes the page numbers requested, and `scrollToListEnd` scrolls until those
 * numbers and the last row are the expected ones. The recorder sees only requests made after it
 * was attached, so it is created before the list opens. Expected titles are worked out from the
 * demo catalogue's data, so they follow that data when it changes.
 */
import { TITLES, nth } from '../demo/lib/data';
import { DEMO_GENRES } from '../demo/routes/source1-genres';
import { expect, openApp, shot, stored, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Limited to visible elements, so a list that stays in the page behind another screen is not
 * picked up.
 */
const list = (page: Page) => page.getByTestId('title-list').filter({ visible: true });
const rows = (page: Page) => list(page).getByRole('button');
const header = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** Page numbers the app asked for whose URL matches `pattern` (its last number is the page). */
function recordPages(page: Page, pattern: RegExp): () => number[] {
  const pages: number[] = [];
  // A page requested twice is recorded twice, so a repeated request makes the comparison with the
  // expected numbers fail. A URL ending in "?page=3" is recorded as 3.
  page.on('request', (req) => {
    const url = req.url();
    if (pattern.test(url)) pages.push(Number(/(\d+)$/.exec(url)?.[1]));
  });
  // Hands out a copy, so a result already compared does not change as more requests come in.
  return () => [...pages];
}

/** A finger's flick over the list. */
async function flick(page: Page) {
  const box = (await list(page).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is moved to the middle of the list
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 20_000);
}

/** Scrolls on until the list has asked for exactly `expected` and shows `lastName` at its end. */
async function scrollToListEnd(
  page: Page,
  pages: () => number[],
  expected: number[],
  lastName: string,
) {
  // One flick reaches only the end of what is loaded, so it is repeated until the numbers agree.
  // An extra or repeated page can never be undone and runs into the timeout.
  await expect
    .poll(async () => (await flick(page), pages()), { timeout: 45_000, intervals: [50] })
    .toEqual(expected);
  // The last request going out does not mean its rows are rendered, so the scrolling goes on until
  // the final title is the last row. Both names are trimmed because some carry white space.
  await expect
    .poll(
      async () => (await flick(page), (await rows(page).last().getAttribute('aria-label'))?.trim()),
    )
    .toBe(lastName.trim());
}

/**
 * Both ends are included: `range(1, 6)` has length 6 and gives 1 to 6.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);
/**
 * Keeps the catalogue's order. The index into it below is taken modulo its length, so it stays in
 * range when the titles wrap round.
 */
const dubbed = TITLES.filter((t) => t.dubbed);

// Pages asked for and the last title of each home section's full list in the demo catalogue.
const SECTIONS = [
  // 24, 24, then 10 boxes.
  { name: 'Subbed', pattern: /\/s2\/latest\/\d+$/, pages: [1, 2, 3], last: nth(57).name },
  // The second page's coverless boxes are skipped: 43 titles, no multiple of 24.
  {
    name: 'Dubbed',
    pattern: /\/s2\/dubbed\/latest\/\d+$/,
    pages: [1, 2],
    last: dubbed[46 % dubbed.length].name,
  },
  // Five pages of ten, then four.
  {
    name: 'New & Hot',
    pattern: /new-hot\.html\?page=\d+$/,
    pages: range(1, 6),
    last: nth(20 + 53).name,
  },
  {
    name: 'Latest Update',
    pattern: /latest-update\.html\?page=\d+$/,
    pages: range(1, 4),
    last: nth(36).name,
  },
];

for (const section of SECTIONS) {
  test(`"More..." of ${section.name} grows page by page and returns by its back icon`, async ({
    page,
  }) => {
    const pages = recordPages(page, section.pattern);
    await openApp(page);
    await page.getByRole('link', { name: `More ${section.name}`, exact: true }).click();
    await expect(header(page, section.name)).toBeVisible();
    await expect(rows(page).first()).toBeVisible();

    await scrollToListEnd(page, pages, section.pages, section.last);
    if (section.name === 'New & Hot') await page.screenshot({ path: shot('lists-new-hot-end') });

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    // Only visible lists are counted, so this says that none is left on screen.
    await expect(list(page)).toHaveCount(0);
  });
}

const genre = (name: string) => {
  // The position is kept with the genre because the titles it lists are worked out from it. The
  // name has to be one of the demo genres.
  const index = DEMO_GENRES.findIndex((g) => g.name === name);
  return { ...DEMO_GENRES[index], index };
};

test('a genre whose last page is full keeps its rows when the page after it is empty', async ({
  page,
}) => {
  const action = genre('Action');
  const pages = recordPages(page, /\/genre\/action\.html\?page=\d+$/);
  await openApp(page);
  await page.getByRole('tab', { name: 'Genres' }).click();
  await page.getByRole('button', { name: 'Action', exact: true }).click();
  await expect(header(page, 'Action')).toBeVisible();

  // The wait starts before the scrolling, because the response can arrive while `scrollToListEnd`
  // is still running.
  const emptyPage = page.waitForResponse((res) => res.url().endsWith('/genre/action.html?page=4'));
  // A genre's titles start at five times its index: one at index 2 with 30 titles would end at
  // `nth(2 * 5 + 30 - 1)`, which is `nth(39)`. Page 4 is requested because a full page 3 does not
  // show that the list is over.
  await scrollToListEnd(page, pages, [1, 2, 3, 4], nth(action.index * 5 + action.total - 1).name);
  await emptyPage;
  // The notice for an empty result must not replace rows that are already loaded.
  await expect(page.getByText('Empty!')).toHaveCount(0);
  await expect(rows(page).last()).toBeVisible();
  await page.screenshot({ path: shot('lists-genre-end') });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Genres' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Action', exact: true })).toBeVisible();
});

test('a long list keeps only the rows near the viewport', async ({ page }) => {
  const comedy = genre('Comedy');
  const pages = recordPages(page, /\/genre\/comedy\.html\?page=\d+$/);
  await openApp(page);
  await page.getByRole('tab', { name: 'Genres' }).click();
  await page.getByRole('button', { name: 'Comedy', exact: true }).click();
  await expect(rows(page).first()).toBeVisible();
  await expect.poll(() => rows(page).count()).toBeGreaterThan(0);
  const firstPage = await rows(page).count();

  await scrollToListEnd(page, pages, range(1, 9), nth(comedy.index * 5 + comedy.total - 1).name);
  const atEnd = await rows(page).count();
  test.info().annotations.push({
    type: 'rendered rows',
    description: `${comedy.total} titles: ${firstPage} rows after page 1, ${atEnd} at the end`,
  });
  console.log(
    `rendered rows, ${comedy.total} titles: ${firstPage} after page 1, ${atEnd} at the end`,
  );
  // The limit grows with the genre: with 450 titles, fewer than 150 rows may be rendered at the
  // end.
  expect(atEnd).toBeLessThan(comedy.total / 3);
});

test('a tap stores the title and opens the detail route of its source; Back finds the list', async ({
  page,
}) => {
  await openApp(page);
  // One section of each source, since the two differ in the form of the link and in whether a tag
  // is stored.
  for (const section of [
    { name: 'New & Hot', link: /\/s1\/category\/[a-z0-9-]+$/, tag: undefined },
    { name: 'Subbed', link: /\/s2\/anime\/[a-z0-9-]+$/, tag: 'srctwo' },
  ]) {
    await page.getByRole('link', { name: `More ${section.name}`, exact: true }).click();
    const third = rows(page).nth(2);
    const name = (await third.getAttribute('aria-label'))!;
    await third.click();
    await expect(list(page)).toHaveCount(0);

    const film = JSON.parse((await stored(page, 'film'))!);
    expect(film.name).toBe(name);
    expect(film.link).toMatch(section.link);
    expect(film.tag).toBe(section.tag);
    // The detail screen's back arrow returns to the list route named by key_name, rows kept.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(header(page, section.name)).toBeVisible();
    await expect(rows(page).nth(2)).toHaveAttribute('aria-label', name);
    // This second Back leaves the list for the home screen, where the next pass looks for its
    // link.
    await page.getByRole('button', { name: 'Back' }).click();
  }
});
