/*
 * Takes the Backup menu through a round trip and through bad input. The first test builds History,
 * Like and progress, notes the three stored strings, exports them, clears localStorage and imports
 * the downloaded text, after which the strings must be the same again. The second starts from one
 * seeded History row and imports a file that is no backup, then one that is partly readable,
 * checking that the stored list stays put until Import is pressed. Both feed their files in
 * through importFile, which opens the menu by way of choose.
 */
import { readFile } from 'fs/promises';

import { audit, blocking } from './a11y';
import { expect, openApp, seed, shot, stored, test, watchFromSearch } from './fixtures';
import type { Page } from '@playwright/test';

// The title rows: not their delete icons, nor Like's "Check now".
const rowsOf = (page: Page, list: 'History' | 'Like') =>
  page.getByTestId(`library-${list}`).getByRole('button', { name: /^(?!Delete |Check now$)/ });

async function choose(page: Page, item: 'Export backup' | 'Import backup') {
  // Role names match as substrings by default, so exact keeps out any button whose name merely
  // contains the word.
  await page.getByRole('button', { name: 'Backup', exact: true }).click();
  await page.getByRole('menuitem', { name: item }).click();
}

/** Imports a file through the browser's file input, as the user picks it. */
async function importFile(page: Page, file: { name: string; text: string } | string) {
  // The wait starts before the click, because the chooser event fires during it and a later
  // listener could miss it.
  const chooser = page.waitForEvent('filechooser');
  await choose(page, 'Import backup');
  const picked = await chooser;
  // A string is taken as a path on disk. An object becomes an in-memory file, so a test can import
  // text it never wrote out, under the name that the app's messages then quote.
  await picked.setFiles(
    typeof file === 'string'
      ? file
      : { name: file.name, mimeType: 'application/json', buffer: Buffer.from(file.text) },
  );
}

test('a backup exported after watching and liking brings History and Like back into a cleared app', async ({
  page,
}) => {
  // Where episodes were left, as the player keeps it (a headless clip ends too soon to add any),
  // on episodes the titles' pages do not list (a kept episode is matched by name as well).
  const at = Date.parse('2026-12-20T20:00:00Z');
  // Two titles in two states: 700 of 1420 is an episode left about half-way, while the other is
  // marked ended. Kaijū's time is one second (1000 ms) earlier than Dandadan's.
  const progress = [
    {
      name: 'Dandadan',
      at,
      episodes: [{ link: 'x/20', name: '20', position: 700, duration: 1420, at }],
    },
    {
      name: 'Kaijū Nº 8',
      at: at - 1000,
      episodes: [
        { link: 'y/9', name: '9', position: 1400, duration: 1420, at: at - 1000, ended: true },
      ],
    },
  ];
  // Seeded before openApp, so the progress is already stored when the app starts.
  await seed(page, { accept: 'true', isSee: 'false', progress: JSON.stringify(progress) });
  await openApp(page);
  await watchFromSearch(page, 'kaijū', 'Source 2', 'Kaijū Nº 8', '1');
  await watchFromSearch(page, 'dandadan', 'Source 1', 'Dandadan', '2', { like: true });
  await watchFromSearch(page, 'Tasūketsu', 'Source 1', 'Tasūketsu', '1');
  await page.getByRole('tab', { name: 'History' }).click();
  // Rows stand in the order the titles were watched above, the first at the top. An array given to
  // toHaveText checks the number of rows as well as their order.
  await expect(rowsOf(page, 'History')).toHaveText(['Kaijū Nº 8', 'Dandadan', 'Tasūketsu']);
  await page.screenshot({ path: shot('backup-history-menu-closed') });
  // Kept as raw strings, not parsed values: the toBe checks after the import then also demand the
  // same order of entries and keys.
  const before = {
    listSee: await stored(page, 'listSee'),
    listLike: await stored(page, 'listLike'),
    progress: await stored(page, 'progress'),
  };

  await page.getByRole('button', { name: 'Backup', exact: true }).click();
  await expect(page.getByRole('menuitem', { name: 'Export backup' })).toBeVisible();
  await page.screenshot({ path: shot('backup-menu-open') });
  // The open menu is read as a menu of two items, with nothing serious in the way.
  expect(blocking(await audit(page))).toEqual([]);
  // As with the file chooser, the download event is awaited from before the click that causes it.
  const download = page.waitForEvent('download');
  await page.getByRole('menuitem', { name: 'Export backup' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^pelurio-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const text = await readFile((await file.path())!, 'utf8');
  const backup = JSON.parse(text);
  expect(backup).toMatchObject({ format: 'pelurio-backup', version: 1, appVersion: '1.0.6' });
  // Ten minutes of slack, 600,000 ms. An unreadable date gives NaN, which is not greater than
  // anything, so it fails here too.
  expect(new Date(backup.exportedAt).getTime()).toBeGreaterThan(Date.now() - 10 * 60_000);
  // The backup holds the lists as JSON values while the store holds them as strings, hence the
  // parse before comparing.
  expect(backup.listSee).toEqual(JSON.parse(before.listSee!));
  expect(backup.listLike).toEqual(JSON.parse(before.listLike!));
  expect(backup.progress).toEqual(JSON.parse(before.progress!));
  await expect(page.getByText('Backup saved: 3 in History, 1 in Like')).toBeVisible();

  // A cleared app, started again: both lists are empty.
  await page.evaluate(() => window.localStorage.clear());
  await openApp(page);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByTestId('library-History').getByTestId('empty-area')).toBeVisible();

  await importFile(page, { name: file.suggestedFilename(), text });
  // No reload comes between the import and this check, so the open History list has to take up the
  // new rows by itself.
  await expect(rowsOf(page, 'History')).toHaveText(['Kaijū Nº 8', 'Dandadan', 'Tasūketsu']);
  // Counted from the progress read before the export, not written as 2, so an entry added by the
  // player would not upset the message check.
  const titles = (JSON.parse(before.progress!) as unknown[]).length;
  await expect(
    page.getByText(`Added 3 to History, 1 to Like, progress of ${titles} titles merged`, {
      exact: true,
    }),
  ).toBeVisible();
  await page.screenshot({ path: shot('backup-imported') });
  expect(await stored(page, 'listSee')).toBe(before.listSee);
  expect(await stored(page, 'listLike')).toBe(before.listLike);
  expect(await stored(page, 'progress')).toBe(before.progress);
  await page.getByRole('tab', { name: 'Like' }).click();
  await expect(rowsOf(page, 'Like')).toHaveText(['Dandadan']);

  // The same file again adds nothing.
  await importFile(page, { name: file.suggestedFilename(), text });
  // This text is matched as a substring, so whatever the message says after the two counts does
  // not matter here.
  await expect(page.getByText('Added 0 to History, 0 to Like')).toBeVisible();
  expect(await stored(page, 'listSee')).toBe(before.listSee);
});

test('a damaged file asks before its readable part is taken; a foreign one is refused', async ({
  page,
  baseURL,
}) => {
  const base = new URL(baseURL ?? '').origin;
  const kept = {
    link: `${base}/s2/anime/kaiju-no-8`,
    img: `${base}/s2/images/kaiju-no-8.svg`,
    name: 'Kaijū Nº 8',
    status: 'Action',
    item: { link: `${base}/s2/watch/kaiju-no-8/3`, name: '3' },
    tag: 'srctwo',
  };
  // One readable row is there from the start, so a refused or cancelled import has something it
  // could wrongly change.
  await seed(page, { listSee: JSON.stringify([kept]) });
  await openApp(page);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect(rowsOf(page, 'History')).toHaveText(['Kaijū Nº 8']);
  const before = await stored(page, 'listSee');

  // This text is not JSON at all, whereas cut.json below parses but holds bad entries; the two
  // lead to different dialogs.
  await importFile(page, { name: 'photo.json', text: '\u0089PNG not a backup' });
  await expect(page.getByText('Not a backup')).toBeVisible();
  await expect(
    page.getByText('"photo.json" is not a Pelurio backup file. Nothing was imported.'),
  ).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // Four entries in all. The Dandadan copy is complete; { img: 'x' } has no name or link, 7 is not
  // an object, and the Like entry has a number as its image and no link. That makes the 3
  // unreadable and 1 readable of the dialog.
  const damaged = JSON.stringify({
    format: 'pelurio-backup',
    version: 1,
    listSee: [{ ...kept, name: 'Dandadan', link: `${base}/s1/category/dandadan` }, { img: 'x' }, 7],
    listLike: [{ name: 'Tasūketsu', img: 12 }],
  });
  await importFile(page, { name: 'cut.json', text: damaged });
  await expect(page.getByText('Damaged backup')).toBeVisible();
  await expect(
    page.getByText(
      '3 entries in "cut.json" cannot be read. Import the 1 entry that can? Nothing has been changed yet.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: shot('backup-damaged-dialog') });
  // Until the question is answered the menu's button is busy, and says so.
  await expect(page.getByRole('progressbar', { name: 'Working' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Damaged backup')).toBeHidden();
  // Compared as a string with the value read before either import: neither the refused file nor
  // the cancelled one may have touched it.
  expect(await stored(page, 'listSee')).toBe(before);

  await importFile(page, { name: 'cut.json', text: damaged });
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  // The imported title goes after the row that was already there, and that row is kept.
  await expect(rowsOf(page, 'History')).toHaveText(['Kaijū Nº 8', 'Dandadan']);
  await expect(page.getByText('Added 1 to History, 0 to Like')).toBeVisible();
});
