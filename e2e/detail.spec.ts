/*
 * Opens one title from each source through the Discover strips and checks its detail screen: the
 * facts, the favourite button, the disclaimer before a first play and how often an interstitial is
 * requested. Storage is not seeded here, so the disclaimer still appears when an episode is
 * clicked. Results are read from the screen, from the stored keys and from a list of ad requests
 * on the page's window.
 */
import { expect, openApp, shot, stored, test } from './fixtures';
import type { Page } from '@playwright/test';

// One title of each site, as the home strips list them: the Subbed strip (Source 2) comes before
// the Source 1 sections, and "Tsuki ga Michibiku" is only in "New & Hot" (Source 1).
const SOURCE2_TITLE = 'Kaijū Nº 8';
const SOURCE1_TITLE = 'Tsuki ga Michibiku Isekai Dōchū';

/**
 * A title can stand in several strips, so the first card is taken; the order of the strips then
 * decides which source is opened.
 */
async function openFromDiscover(page: Page, name: string) {
  await openApp(page);
  const card = page.getByRole('button', { name, exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByText(`Content ${name} :`)).toBeVisible();
}

const heart = (page: Page) => page.getByRole('button', { name: 'Add to Favorites' });

test('a Source 2 title: facts, grid and a heart that adds once', async ({ page }) => {
  await openFromDiscover(page, SOURCE2_TITLE);
  await expect(page.getByRole('heading', { name: SOURCE2_TITLE })).toBeVisible();
  // The two sources write genres differently: here the list ends in a comma and a space, while the
  // Source 1 test expects one run without spaces.
  await expect(page.getByText(/^Genres: (\S.*, )$/)).toBeVisible();
  await expect(page.getByText(/^Status: (Ongoing|Completed)$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Watch', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Episode 1', exact: true })).toBeVisible();
  await page.screenshot({ path: shot('detail-source2') });

  await heart(page).click();
  await expect(heart(page)).toBeDisabled();
  await page.getByRole('button', { name: 'Episode 3', exact: true }).click();
  // Rejecting the disclaimer keeps the detail screen open, so the heart can be tried again on the
  // same visit.
  await page.getByRole('alert').getByRole('button', { name: 'REJECT' }).click();
  await page.screenshot({ path: shot('detail-source2-liked-active') });
  // Playwright would wait for a disabled button to become enabled; force sends the click anyway,
  // to show that a second press adds no second entry.
  await heart(page).click({ force: true });
  const liked = JSON.parse((await stored(page, 'listLike')) ?? '[]');
  expect(liked).toHaveLength(1);
  expect(liked[0]).toMatchObject({ name: SOURCE2_TITLE, tag: 'srctwo' });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab', { name: 'Discover' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText(`Content ${SOURCE2_TITLE} :`)).toBeHidden();
});

test('a Source 1 title: first play asks for the disclaimer, ACCEPT opens the player', async ({
  page,
}) => {
  await openFromDiscover(page, SOURCE1_TITLE);
  await expect(page.getByText(/^Genres: \S+$/)).toBeVisible();
  await expect(page.getByText(/^Status:/)).toBeVisible();
  await page.screenshot({ path: shot('detail-source1') });

  await page.getByRole('button', { name: 'Episode 2', exact: true }).click();
  const dialog = page.getByRole('alert').filter({ hasText: 'QUORVIX' });
  await expect(dialog).toContainText('please contact');
  await page.screenshot({ path: shot('detail-disclaimer') });
  await dialog.getByRole('button', { name: 'ACCEPT' }).click();

  // The player route: its own screen, or the route's placeholder until that lands.
  const player = page
    .getByLabel('Loading episode')
    .or(page.getByRole('button', { name: 'Download' }))
    .or(page.getByText('Content', { exact: true }));
  await expect(player.first()).toBeVisible();
  // Accepting is remembered under the same key and value that other tests seed to skip this
  // dialog.
  expect(await stored(page, 'accept')).toBe('true');
});

test('an interstitial is asked for within four openings of one source, none on the first', async ({
  page,
}) => {
  // The list may not exist before the first request, and a missing list counts as none.
  const requests = () => page.evaluate(() => window.__adRequests ?? []);
  await openFromDiscover(page, SOURCE2_TITLE);
  expect(await requests()).toEqual([]);
  // Starts at 2 because the helper above made the first opening, which gives four in all. It goes
  // Back instead of reloading, as a reload would replace the window and lose the list.
  for (let i = 2; i <= 4; i++) {
    await page.getByRole('button', { name: 'Back' }).click();
    const card = page.getByRole('button', { name: SOURCE2_TITLE, exact: true }).first();
    await card.click();
    await expect(page.getByText(`Content ${SOURCE2_TITLE} :`)).toBeVisible();
  }
  const asked = await requests();
  expect(asked.length).toBeGreaterThanOrEqual(1);
  // Compared as sets, so the number of requests is free but each must name the same ad unit.
  expect(new Set(asked)).toEqual(new Set(['demo-interstitial']));
});
