import { pullDown } from './touch';
import { expect, openApp, openFromSearch, shot, stored, test, type Page } from './fixtures';

/**
 * New episodes of the favourites: a check records what the title pages list, the demo's switch
 * adds an episode, and a pull on Like finds it; the marks show on Like, on Discover and in the
 * title's grid until the title is opened; a site out of reach is named in its row while the
 * other titles keep their marks.
 */

const likeList = (page: Page) => page.getByTestId('library-Like');
const row = (page: Page, name: string) => likeList(page).getByRole('button', { name, exact: true });
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });

async function like(page: Page, query: string, source: 'Source 1' | 'Source 2', name: string) {
  await openFromSearch(page, query, source, name);
  await page.getByRole('button', { name: 'Add to Favorites' }).click();
  await expect(page.getByRole('button', { name: 'Add to Favorites' })).toBeDisabled();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();
}

async function openLike(page: Page) {
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('tab', { name: 'Like' }).click();
  await expect(likeList(page).getByTestId('check-header')).toBeVisible();
}

// The switch is the demo's, shared by every test running: each test adds episodes to titles of
// its own, and takes away only those.
let added: string[] = [];
test.afterEach(async ({ control }) => {
  await control({ extraEpisodes: Object.fromEntries(added.map((slug) => [slug, 0])) });
  added = [];
});

const mark = (page: Page, name: string) => row(page, name).locator('..').getByTestId('row-mark');

test('a new episode is found by a pull, shown on Like, Discover and the grid, and cleared once seen', async ({
  page,
  control,
}) => {
  await openApp(page);
  added = ['chainsaw-man'];
  await like(page, 'Chainsaw', 'Source 1', 'Chainsaw Man');
  await like(page, 'Undead', 'Source 2', 'Undead Unluck');
  await openLike(page);
  await expect(likeList(page).getByText('Not checked for new episodes yet')).toBeVisible();

  // The first check only records what the pages list.
  await likeList(page).getByRole('button', { name: 'Check now' }).click();
  await expect(likeList(page).getByText('Checked just now · next in about 12 h')).toBeVisible();
  await expect(likeList(page).getByTestId('row-mark')).toHaveCount(0);

  await control({ extraEpisodes: { 'chainsaw-man': 1 } });
  const before = JSON.parse((await stored(page, 'newEpisodes')) ?? 'null').lastRun;
  await pullDown(page, row(page, 'Chainsaw Man'));
  await expect
    .poll(async () => JSON.parse((await stored(page, 'newEpisodes')) ?? 'null').lastRun)
    .not.toBe(before);
  await expect(mark(page, 'Chainsaw Man')).toHaveText('1 new');
  await expect(likeList(page).getByTestId('row-mark')).toHaveCount(1);
  await expect(likeList(page).getByText('Checked just now · next in about 12 h')).toBeVisible();
  const record = JSON.parse((await stored(page, 'newEpisodes')) ?? 'null');
  expect(record.titles.find((t: { name: string }) => t.name === 'Chainsaw Man').fresh).toEqual([
    '11',
  ]);
  await page.screenshot({ path: shot('new-episodes-like') });

  await page.getByRole('tab', { name: 'Discover' }).click();
  const newRow = region(page, 'New episodes');
  await expect(newRow.getByRole('button', { name: 'Chainsaw Man, 1 new episode' })).toBeVisible();
  await page.screenshot({ path: shot('new-episodes-discover') });
  await newRow.getByRole('button', { name: 'Chainsaw Man, 1 new episode' }).click();
  await expect(page.getByRole('button', { name: 'Episode 11, new' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Episode 10', exact: true })).toBeVisible();
  await page.screenshot({ path: shot('new-episodes-grid') });

  // Opened, the title is new no more: the row goes, and so does the Like mark.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(region(page, 'Continue watching').or(region(page, 'Popular')).first()).toBeVisible();
  await expect(region(page, 'New episodes')).toHaveCount(0);
  await openLike(page);
  await expect(likeList(page).getByTestId('row-mark')).toHaveCount(0);
});

test('a site out of reach is named in its row, and the other titles keep their marks', async ({
  page,
  context,
  control,
}) => {
  await openApp(page);
  added = ['bocchi-the-rock', 'spy-family-season-3'];
  await like(page, 'Bocchi', 'Source 1', 'Bocchi the Rock!');
  await like(page, 'Spy', 'Source 2', 'Spy × Family Season 3');
  await openLike(page);
  await likeList(page).getByRole('button', { name: 'Check now' }).click();
  await expect(likeList(page).getByText(/^Checked just now/)).toBeVisible();

  await control({ extraEpisodes: { 'bocchi-the-rock': 1, 'spy-family-season-3': 1 } });
  await likeList(page).getByRole('button', { name: 'Check now' }).click();
  await expect(mark(page, 'Bocchi the Rock!')).toHaveText('1 new');
  await expect(mark(page, 'Spy × Family Season 3')).toHaveText('1 new');

  // Source 2 stops answering; Source 1 has one more.
  await context.route(/\/s2\//, (route) => route.abort('connectionrefused'));
  await control({ extraEpisodes: { 'bocchi-the-rock': 2 } });
  await likeList(page).getByRole('button', { name: 'Check now' }).click();
  await expect(mark(page, 'Bocchi the Rock!')).toHaveText('2 new');
  await expect(mark(page, 'Spy × Family Season 3')).toHaveText("1 new · Couldn't reach Source 2");
  await page.screenshot({ path: shot('new-episodes-unreachable') });
});
