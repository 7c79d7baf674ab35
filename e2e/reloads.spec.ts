/*
 * Checks that the stack of screens beneath the shown one survives reloads. `listTitlePlayer`
 * builds a stack of list, title page and player, and `beneath` reads the names back from the
 * address, giving an empty array when `from` is absent. The tests then reload and step back,
 * comparing address and visible screen after the steps.
 */
import { expect, openApp, seed, test, type Page } from './fixtures';

/** The screens beneath the one shown travel in its address (`from`), through every reload. */

const beneath = (page: Page) =>
  JSON.parse(new URL(page.url()).searchParams.get('from') ?? '[]').map(
    (r: { name: string }) => r.name,
  );
const rows = (page: Page) => page.getByTestId('title-list').getByRole('button');

/**
 * Returns the title's name, taken from the row's `aria-label` before the click, so that callers
 * can recognise the title page later.
 */
async function listTitlePlayer(page: Page) {
  // The disclaimer was accepted and the rating prompt answered: nothing covers the screens.
  await seed(page, { accept: 'true', isSee: 'false' });
  await openApp(page);
  await page.getByRole('link', { name: 'More Subbed' }).click();
  await expect(rows(page).first()).toBeVisible();
  const name = (await rows(page).first().getAttribute('aria-label')) ?? '';
  await rows(page).first().click();
  await expect(page.getByText(`Content ${name} :`)).toBeVisible();
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  return name;
}

test('two reloads of a player, then Back returns to the title and then the list', async ({
  page,
}) => {
  const name = await listTitlePlayer(page);
  // Bottom screen first; the shown player itself is not in the list.
  expect(beneath(page)).toEqual(['ItemDiscover', 'DetailAnimeFour']);
  // The second reload starts from an already restored page, so a stack that is lost or doubled
  // while being restored shows up here.
  for (let i = 0; i < 2; i++) {
    await page.reload();
    await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
    expect(beneath(page)).toEqual(['ItemDiscover', 'DetailAnimeFour']);
  }
  await page.getByRole('button', { name: 'Back' }).first().click();
  await expect(page.getByText(`Content ${name} :`)).toBeVisible();
  expect(beneath(page)).toEqual(['ItemDiscover']);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(rows(page).first()).toBeVisible();
  // The row check alone would not tell which address the list came back under.
  await expect(page).toHaveURL(/\/list\?/);
});

// Uses the browser's history instead of the screen's own Back button, so history entries and
// `from` have to agree.
test('a reload, then browser back and forward keep the screens beneath', async ({ page }) => {
  const name = await listTitlePlayer(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText(`Content ${name} :`)).toBeVisible();
  expect(beneath(page)).toEqual(['ItemDiscover']);
  await page.reload();
  await expect(page.getByText(`Content ${name} :`)).toBeVisible();
  expect(beneath(page)).toEqual(['ItemDiscover']);
  // A forward step after a reload: the player opened again on the title page.
  await page.getByRole('button', { name: 'Episode 2', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  expect(beneath(page)).toEqual(['ItemDiscover', 'DetailAnimeFour']);
  await page.reload();
  await page.goBack();
  await expect(page.getByText(`Content ${name} :`)).toBeVisible();
  await page.goBack();
  await expect(rows(page).first()).toBeVisible();
});
