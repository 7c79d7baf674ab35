/*
 * Covers the two lists under the History tab, with rows seeded directly, rows made by watching,
 * and a favourite added on a title's page. Seeding comes before the app opens, and the same
 * storage keys are read back afterwards, so the rows on screen and the kept JSON are checked
 * against each other. Titles are opened from a row and left with Back, which has to return to the
 * list they came from.
 */
import { expect, openApp, seed, shot, stored, test, watchFromSearch } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Keeps scheme, host and port and drops the path, so the links built in `history` join with a
 * single slash.
 */
const origin = (baseURL: string | undefined) => new URL(baseURL ?? '').origin;

// Two demo titles as a player would have recorded them: one per source, the second with a name
// long enough to be cut in the row.
function history(base: string) {
  return [
    {
      link: `${base}/s2/anime/kaiju-no-8`,
      img: `${base}/s2/images/kaiju-no-8.svg`,
      name: 'Kaijū Nº 8',
      status: 'Action',
      item: { link: `${base}/s2/watch/kaiju-no-8/3`, name: '3' },
      tag: 'srctwo',
    },
    {
      link: `${base}/s1/category/exactly-thirty-one-characters`,
      img: `${base}/static/covers/exactly-thirty-one-characters.svg`,
      name: 'Exactly thirty-one characters!!',
      status: 'Episode 4',
      item: { link: `${base}/s1/exactly-thirty-one-characters-episode-2`, name: '2' },
      tag: 'srcone',
    },
  ];
}

async function openLibrary(page: Page) {
  await openApp(page);
  await page.getByRole('tab', { name: 'History' }).click();
}

const historyList = (page: Page) => page.getByTestId('library-History');
const likeList = (page: Page) => page.getByTestId('library-Like');

test('History lists what was watched, reopens a title and deletes rows', async ({
  page,
  baseURL,
}) => {
  const entries = history(origin(baseURL));
  await seed(page, { listSee: JSON.stringify(entries) });
  await openLibrary(page);
  const list = historyList(page);
  // Each row has a second button named "Delete ..."; the negative lookahead leaves those out, so
  // the count equals the number of titles.
  const rows = list.getByRole('button', { name: /^(?!Delete )/ });
  // The 31-character name is cut to its first 25 characters plus three dots. The shorter name
  // stays whole.
  await expect(rows).toHaveText(['Kaijū Nº 8', 'Exactly thirty-one charac...']);
  await page.screenshot({ path: shot('library-history') });

  // A Source 2 entry opens the Source 2 detail route; its back arrow comes back here.
  await list.getByRole('button', { name: 'Kaijū Nº 8', exact: true }).click();
  await expect(page.getByText('Content Kaijū Nº 8 :')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Watch next episode' })).toBeVisible();
  // The whole entry has to be handed over, including `item`, the episode the title was left at.
  expect(JSON.parse((await stored(page, 'film')) ?? 'null')).toEqual(entries[0]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'History', exact: true }).first()).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(rows).toHaveCount(2);

  await list.getByRole('button', { name: 'Delete Kaijū Nº 8' }).click();
  await expect(rows).toHaveText(['Exactly thirty-one charac...']);
  // Only the deleted title may go; the other entry has to stay field for field.
  expect(JSON.parse((await stored(page, 'listSee')) ?? 'null')).toEqual([entries[1]]);
  // The button is found by the full name, although the row shows it cut.
  await list.getByRole('button', { name: 'Delete Exactly thirty-one characters!!' }).click();
  await expect(rows).toHaveCount(0);
  // Deleting the last row leaves an empty array under the key and does not remove the key.
  expect(await stored(page, 'listSee')).toBe('[]');
});

test('watching fills History: new titles at the end, a title watched again on top', async ({
  page,
}) => {
  // The disclaimer was accepted and the rating prompt answered before: neither gets in the way.
  await seed(page, { accept: 'true', isSee: 'false' });
  await openApp(page);
  // The arguments are the query, the source, the title as listed, and the episode to play.
  await watchFromSearch(page, 'kaijū', 'Source 2', 'Kaijū Nº 8', '1');
  await watchFromSearch(page, 'dandadan', 'Source 1', 'Dandadan', '2');
  await page.getByRole('tab', { name: 'History' }).click();
  const rows = historyList(page).getByRole('button', { name: /^(?!Delete )/ });
  await expect(rows).toHaveText(['Kaijū Nº 8', 'Dandadan']);

  await watchFromSearch(page, 'Tasūketsu', 'Source 1', 'Tasūketsu', '1');
  await watchFromSearch(page, 'dandadan', 'Source 1', 'Dandadan', '3');
  await page.getByRole('tab', { name: 'History' }).click();
  // Starting from Kaijū, Dandadan, the new Tasūketsu is added at the end, giving Kaijū, Dandadan,
  // Tasūketsu. Watching Dandadan again then moves it to the front without a second row.
  await expect(rows).toHaveText(['Dandadan', 'Kaijū Nº 8', 'Tasūketsu']);
  await page.screenshot({ path: shot('library-history-watched') });

  // Reopened from History, the title resumes at the episode watched last.
  await rows.first().click();
  await expect(page.getByText('Content Dandadan :')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Watch next episode' })).toBeVisible();
  // Episode 2 was watched first and 3 later, so `item` shows that the entry is updated when its
  // title is watched again.
  expect(JSON.parse((await stored(page, 'film')) ?? 'null')).toMatchObject({
    name: 'Dandadan',
    tag: 'srcone',
    item: { name: '3' },
  });
  await page.getByRole('button', { name: 'Back' }).click();
  // Opening a title without playing it neither adds nor removes a row.
  await expect(rows).toHaveCount(3);
});

test('a favourite added on a detail screen shows under Like, whose rows reopen it', async ({
  page,
}) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByPlaceholder("Movie's name").fill('Dandadan');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('button', { name: 'Dandadan', exact: true }).click();
  await expect(page.getByText('Content Dandadan :')).toBeVisible();
  await page.getByRole('button', { name: 'Add to Favorites' }).click();
  // The disabled button is the sign that the favourite was taken, so the screen is left only after
  // that.
  await expect(page.getByRole('button', { name: 'Add to Favorites' })).toBeDisabled();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('tab', { name: 'History' }).click();
  // Adding a favourite is not watching, so History stays empty while Like gets its row.
  await expect(historyList(page).getByTestId('empty-area')).toBeVisible();
  await page.getByRole('tab', { name: 'Like' }).click();
  const list = likeList(page);
  await expect(list.getByRole('button', { name: 'Dandadan', exact: true })).toBeVisible();
  // The top tabs slide: the picture is taken once the list has come to rest.
  await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
  await page.screenshot({ path: shot('library-like') });

  await list.getByRole('button', { name: 'Dandadan', exact: true }).click();
  await expect(page.getByText('Content Dandadan :')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Back has to return to the Like list, not to the History list that the tab opens with.
  await expect(page.getByRole('tab', { name: 'Like' })).toHaveAttribute('aria-selected', 'true');
  await list.getByRole('button', { name: 'Delete Dandadan' }).click();
  await expect(list.getByTestId('empty-area')).toBeVisible();
  expect(await stored(page, 'listLike')).toBe('[]');
});
