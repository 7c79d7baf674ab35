/*
 * Searches by name through the app's own tabs and input, then compares what the two source tabs
 * show. `searchFor` ends on the results screen, where Source 1 is the selected tab, so each test
 * looks at Source 1 first and then clicks over to Source 2. Row text is matched against arrays,
 * which fix the number of rows and their order as well as their words.
 */
import { expect, openApp, shot, stored, test } from './fixtures';
import type { Page } from '@playwright/test';

async function searchFor(page: Page, text: string) {
  await openApp(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  await page.getByPlaceholder("Movie's name").fill(text);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // The heading marks the results screen; returning earlier would let callers look for rows while
  // the search box is still shown.
  await expect(page.getByRole('heading', { name: 'Movie' })).toBeVisible();
}

const results = (page: Page) => page.getByTestId('search-results').getByRole('button');
// What each row shows (its button is named by the title alone).
const rows = (page: Page) => page.getByTestId('search-results').getByTestId('title-row');
const sourceTab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

test('a name with a blank and a non-ASCII letter finds results on both sites', async ({ page }) => {
  await searchFor(page, 'kaijū nº');
  // One pattern means exactly one row. Source 1 puts an episode number after the title, which the
  // looser Source 2 pattern below does not ask for.
  await expect(rows(page)).toHaveText([/^Kaijū Nº 8\s*Episode \d+$/]);
  await expect(sourceTab(page, 'Source 1')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: shot('search-source1') });

  await sourceTab(page, 'Source 2').click();
  await expect(rows(page)).toHaveText([/^Kaijū Nº 8/]);
  await page.screenshot({ path: shot('search-source2') });

  // Open it, come back to the same tab, then back to the search box with the text kept.
  await results(page).first().click();
  await expect(page.getByText('Content Kaijū Nº 8 :')).toBeVisible();
  // A missing key parses to null and fails the match, so this also proves that opening the result
  // stored the title.
  expect(JSON.parse((await stored(page, 'film')) ?? 'null')).toMatchObject({
    name: 'Kaijū Nº 8',
    tag: 'srctwo',
  });
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(sourceTab(page, 'Source 2')).toHaveAttribute('aria-selected', 'true');
  await expect(results(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByPlaceholder("Movie's name")).toHaveValue('kaijū nº');
  await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('button', { name: 'Clear' })).toBeVisible();
  await page.screenshot({ path: shot('search-box') });
});

test('an ampersand reaches both sites as part of the name', async ({ page }) => {
  // Sent unencoded, "&" would end the query value and leave nothing to search for.
  await searchFor(page, '& Its Goddesses');
  await expect(rows(page)).toHaveText([/^Café & Terrace & Its Goddesses/]);
  await sourceTab(page, 'Source 2').click();
  await expect(rows(page)).toHaveText([/^Café & Terrace & Its Goddesses/]);
});

test('Source 2 leaves out results without a cover', async ({ page }) => {
  await searchFor(page, 'Detective');
  // Source 1 lists two titles for the same text, which makes the single row on Source 2 below
  // meaningful.
  await expect(rows(page)).toHaveText([/^Shōnen Detective <Riddle>/, /^Detective Conan/]);
  await sourceTab(page, 'Source 2').click();
  await expect(rows(page)).toHaveText([/^Detective Conan/]);
});

test('a failing Source 1 search says so on its tab, and Source 2 still answers', async ({
  page,
  control,
}) => {
  // Set before the search goes out; the fault's value is the very text searched for next.
  await control({ faults: { 'search.s1': 'Oshi no Ko' } });
  await searchFor(page, 'Oshi no Ko');
  await expect(page.getByText("Couldn't reach Source 1")).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await sourceTab(page, 'Source 2').click();
  await expect(results(page).first()).toBeVisible();
});
