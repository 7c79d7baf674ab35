/*
 * Follows downloads from the player or a title page to the Downloads list, checking the row's
 * text, the downloads record in localStorage and the files in the browser's private storage. The
 * catalogue's control endpoint slows the media so that a test can act half-way, and its request
 * log shows how an interrupted download was taken up again. Those faults live on the server, so
 * each test sets what it needs and afterEach clears it. The later tests write part files, shrink
 * the quota or seed a record by hand to reach states that a plain run would rarely stop in.
 */
import { audit, blocking } from './a11y';
import { expect, openApp, openFromSearch, seed, shot, stored, test, type Page } from './fixtures';
import type { APIRequestContext } from '@playwright/test';

// Kaijū's episode 1 is a 24 KB clip on Source 2; Solo Leveling has three episodes there.
const TITLE = 'Kaijū Nº 8';
/**
 * The row's buttons are named by their action and this text, as in "Play Kaijū Nº 8 episode 1".
 */
const ROW = `${TITLE} episode 1`;

// The catalogue's download faults are shared by every page: these tests take turns, and set
// theirs apart from the page faults of other tests.
test.describe.configure({ mode: 'serial' });

/**
 * drip is the number of bytes sent each tenth of a second: at 512 the clip's 23,924 bytes take
 * about 47 steps, or 4.7 s. With noRanges a request for a part is answered with the whole file and
 * status 200.
 */
type MediaFaults = { drip?: number; fail?: number; noRanges?: boolean };
const slowOrFail = async (request: APIRequestContext, media: MediaFaults) =>
  expect(await request.post('/__control', { data: { media } })).toBeOK();
// Runs after a failed test as well, so a slowed server is not handed on to the next one.
test.afterEach(async ({ request }) => slowOrFail(request, {}));

/**
 * ifRange is there when a request asks to go on from a kept part, which is how the reload test
 * picks out resumed requests.
 */
type RangeLog = { path: string; range: string; ifRange?: string; status: number }[];

async function openEpisode(page: Page) {
  // The disclaimer and the rating prompt were answered earlier.
  await seed(page, { accept: 'true', isSee: 'false' });
  await openApp(page);
  const card = page.getByRole('button', { name: TITLE, exact: true }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(page.getByText(`Content ${TITLE} :`)).toBeVisible();
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
}

/** From the player back to the tabs, then History → Downloads. */
async function openDownloads(page: Page) {
  // Expects the player on top of the title page, as openEpisode leaves it: browser back uncovers
  // the title page, whose own Back button leads to the tabs.
  await page.goBack();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('tab', { name: 'Downloads' }).click();
  await expect(page.getByTestId('library-Downloads')).toBeVisible();
}

/**
 * hasText matches substrings, so "Episode 1" would also fit "Episode 10"; the tests here keep to
 * episodes 1 to 3.
 */
const row = (page: Page, title = TITLE, episode = '1') =>
  page
    .getByTestId('download-row')
    .filter({ hasText: title })
    .filter({ hasText: `Episode ${episode}` });
/**
 * Exact, so that a row's "Delete Kaijū Nº 8 episode 1" and the dialog's plain "Delete" are never
 * mixed up.
 */
const button = (page: Page, action: string, name = ROW) =>
  page.getByRole('button', { name: `${action} ${name}`, exact: true });

/**
 * Returns once the app says where the file will be stored, which is not the end of the download:
 * callers still see it running and wait for "Saved" themselves.
 */
async function download(page: Page) {
  await openEpisode(page);
  await page.getByRole('button', { name: 'Download' }).click();
  await expect(page.getByText(/stored in the folder 'Download\/Pelurio'/)).toBeVisible();
}

test('an episode downloads with its progress to "Saved" and plays offline', async ({
  page,
  context,
  request,
}) => {
  await slowOrFail(request, { drip: 512 });
  await openApp(page);
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('tab', { name: 'Downloads' }).click();
  await expect(page.getByText('No downloads yet')).toBeVisible();

  await download(page);
  // The tab stays in the app: nothing navigates away to the file.
  await expect(page).toHaveURL(/\/watch2/);
  await openDownloads(page);
  // The percentage must be seen before "Saved"; without the drip the download could end before the
  // list is open.
  await expect(row(page)).toContainText(/Downloading \d+%/);
  await expect(row(page)).toContainText('Saved');
  await page.screenshot({ path: shot('downloads-saved') });
  expect(blocking(await audit(page))).toEqual([]);
  const records = JSON.parse((await stored(page, 'downloads')) ?? '[]');
  // The array's length has to match, so there is exactly one record; fields not named here are
  // ignored.
  expect(records).toMatchObject([{ title: TITLE, state: 'saved', size: 23924 }]);

  // Cut off after "Saved" and with the app already loaded, so the file is the one thing left to
  // prove: it must play without a network.
  await context.setOffline(true);
  await button(page, 'Play').click();
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  const video = page.locator('video').last();
  await expect(video).toHaveAttribute('src', /^blob:/);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime))
    .toBeGreaterThan(0.5);
  await page.screenshot({ path: shot('downloads-offline-play') });
  await context.setOffline(false);
});

// The last two values go together: a server with ranges answers the resumed request with 206 and
// the missing part, one without them with 200 and the whole file.
for (const [server, noRanges, status] of [
  ['that takes ranges resumes it with a Range request', false, 206],
  ['without ranges starts it over', true, 200],
] as const) {
  test(`a reload mid-download from a server ${server}`, async ({ page, request }) => {
    // 24 KB at half a KB a tenth of a second: parts are kept every second, the whole takes ~5 s.
    await slowOrFail(request, { drip: 512, noRanges });
    // The log is the server's and already holds requests of earlier tests, so its length is noted
    // and only what follows is looked at.
    const before = ((await (await request.get('/__ranges')).json()) as RangeLog).length;
    await download(page);
    await openDownloads(page);
    await expect(row(page)).toContainText(/Downloading \d+%/);
    // Reloaded once a part of the file is kept.
    await expect
      .poll(async () => JSON.parse((await stored(page, 'downloads')) ?? '[]')[0]?.received ?? 0)
      .toBeGreaterThan(0);
    await page.reload();
    await expect(row(page)).toContainText('Saved');
    const log = ((await (await request.get('/__ranges')).json()) as RangeLog).slice(before);
    const resumed = log.filter((entry) => entry.ifRange !== undefined);
    // One resumed request, no more. The pattern wants a start above zero, so "bytes=5120-" passes
    // and "bytes=0-" does not: the app must have asked to go on from what it kept.
    expect(resumed).toEqual([
      expect.objectContaining({ status, range: expect.stringMatching(/^bytes=[1-9]\d*-$/) }),
    ]);
    // Whole either way: the parts kept before the reload were joined, or dropped for the new file.
    expect(JSON.parse((await stored(page, 'downloads')) ?? '[]')).toMatchObject([
      { state: 'saved', size: 23924, received: 23924 },
    ]);
  });
}

test('a download is cancelled, a saved one deleted after asking', async ({ page, request }) => {
  // At 256 bytes a step the clip takes about 94 steps, or 9.4 s, which leaves time to reach the
  // list and cancel.
  await slowOrFail(request, { drip: 256 });
  await download(page);
  await openDownloads(page);
  await expect(row(page)).toContainText(/Downloading/);
  await button(page, 'Cancel').click();
  await expect(page.getByText('No downloads yet')).toBeVisible();

  // Full speed again, since the second download is meant to finish.
  await slowOrFail(request, {});
  await download(page);
  await openDownloads(page);
  await expect(row(page)).toContainText('Saved');
  await button(page, 'Delete').click();
  await expect(page.getByText('Delete download?')).toBeVisible();
  // Keep must leave the file alone, so the row is checked before Delete is pressed a second time.
  await page.getByRole('button', { name: 'Keep', exact: true }).click();
  await expect(row(page)).toContainText('Saved');
  await button(page, 'Delete').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('No downloads yet')).toBeVisible();
  // The list is stored as an empty array after the last delete; the key itself is not removed.
  expect(await stored(page, 'downloads')).toBe('[]');
});

test('a file removed outside the app turns "Missing" at the next start and streams', async ({
  page,
}) => {
  await download(page);
  await openDownloads(page);
  await expect(row(page)).toContainText('Saved');
  // Deletes the files behind the app's back while the record in localStorage still says saved.
  // recursive is needed because a folder with something in it cannot be removed otherwise.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('Download', { recursive: true });
  });
  await page.reload();
  await expect(row(page)).toContainText('Missing');
  await openEpisode(page);
  // With the file gone the player falls back to the catalogue's address instead of a blob:.
  await expect(page.locator('video').last()).toHaveAttribute('src', /\/media\/clip-1\.mp4$/);
  await expect(page.getByText('Offline', { exact: true })).toBeHidden();
  await openDownloads(page);
  await button(page, 'Retry').click();
  await expect(row(page)).toContainText('Saved');
});

test('a download the server fails is "Failed" and a retry saves it', async ({ page }) => {
  // The first download of a clip from this page gets a 500; a count kept by the catalogue could
  // be taken by another test's download running beside this one.
  let failed = false;
  // Fails one fetch and lets the rest through. The video element asks for the same clip with
  // another resource type, so playback neither gets the 500 nor uses it up.
  await page.route(/\/media\//, (route) => {
    if (failed || route.request().resourceType() !== 'fetch') return route.fallback();
    // Set before the answer is sent, so a second request arriving meanwhile is not failed too.
    failed = true;
    return route.fulfill({ status: 500, body: '' });
  });
  await download(page);
  await openDownloads(page);
  await expect(row(page)).toContainText('Failed');
  await button(page, 'Retry').click();
  await expect(row(page)).toContainText('Saved');
});

test('a title page queues every episode of its range at once', async ({ page, request }) => {
  await slowOrFail(request, { drip: 8192 });
  // The disclaimer and the rating prompt were answered earlier.
  await seed(page, { accept: 'true', isSee: 'false' });
  await openApp(page);
  await openFromSearch(page, 'Solo', 'Source 2', 'Solo Leveling');
  await page.getByRole('button', { name: 'Download 3 episodes' }).click();
  await expect(page.getByText('Download 3 episodes of Solo Leveling?')).toBeVisible();
  await page.getByRole('button', { name: 'Download', exact: true }).click();
  await expect(page.getByText('3 episodes queued: see History, Downloads')).toBeVisible();
  // Browser back: the title page, the results, then the Search tab.
  await page.goBack();
  await page.goBack();
  await page.getByRole('tab', { name: 'History' }).click();
  await page.getByRole('tab', { name: 'Downloads' }).click();
  // All three rows must exist before each is followed to "Saved", whatever order the queue runs
  // them in.
  await expect(page.getByTestId('download-row')).toHaveCount(3);
  for (const n of ['1', '2', '3']) {
    await expect(row(page, 'Solo Leveling', n)).toContainText('Saved');
  }
  await page.screenshot({ path: shot('downloads-range') });
});

/** The entries of the folder holding `file` in the browser's private files, with their sizes. */
const folderOf = (page: Page, file: string) =>
  page.evaluate(async (path) => {
    // Starts at the root of the private storage and goes down one folder a step. The last piece is
    // the file's own name and is dropped: Download/Pelurio/Odd/1/episode_1.mp4 opens Download,
    // Pelurio, Odd and 1.
    let dir = await navigator.storage.getDirectory();
    for (const step of path.split('/').slice(0, -1)) dir = await dir.getDirectoryHandle(step);
    const out: Record<string, number> = {};
    // The cast gives entries() a type and treats each entry as a file, so a subfolder here would
    // make getFile fail. Left-over parts are listed as well, which is why the tests compare the
    // whole result.
    const listed = dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> };
    for await (const [name, handle] of listed.entries()) out[name] = (await handle.getFile()).size;
    return out;
  }, file);

const records = async (page: Page) =>
  JSON.parse((await stored(page, 'downloads')) ?? '[]') as { file: string; state: string }[];

test('a download with a second tab open is run by one tab and saves one whole file', async ({
  page,
  context,
  request,
}) => {
  // About 24 steps, or 2.4 s: long enough for the second tab to start while the first is still
  // downloading.
  await slowOrFail(request, { drip: 1024 });
  await download(page);
  await openDownloads(page);
  await expect(row(page)).toContainText(/Downloading \d+%/);
  const before = ((await (await request.get('/__ranges')).json()) as RangeLog).length;
  // The second tab's start sets the records against the files: it must not resume this one.
  const other = await context.newPage();
  await other.goto('/history/downloads');
  await expect(row(other)).toContainText(/Downloading/);
  await expect(row(page)).toContainText('Saved');
  await expect(row(other)).toContainText('Saved');
  const [saved] = await records(page);
  expect(saved).toMatchObject({ state: 'saved', size: 23924 });
  // One entry of full size: no part files may remain, and the second tab may not have saved a copy
  // of its own.
  expect(await folderOf(page, saved.file)).toEqual({ [saved.file.split('/').pop()!]: 23924 });
  // The log was counted once the first tab's download was under way, so nothing new in it means
  // the second tab did not ask for the clip again.
  expect(((await (await request.get('/__ranges')).json()) as RangeLog).slice(before)).toEqual([]);
});

// joining chooses the state to build: a half-written .joining file with no final file, or a final
// file of zero bytes with no .joining beside it.
for (const cut of [
  { what: 'a join cut half-way', final: 0, joining: true },
  { what: 'an empty file left by an older join', final: 0, joining: false },
]) {
  test(`a reload after ${cut.what} ends with the whole file, joined again from its parts`, async ({
    page,
    request,
  }) => {
    await download(page);
    await openDownloads(page);
    await expect(row(page)).toContainText('Saved');
    // A real download comes first, so the path and the bytes used below are the app's own.
    const [saved] = await records(page);
    // What a reload during the join leaves: every part kept, the file not whole.
    await page.evaluate(
      async ({ path, joining }) => {
        let dir = await navigator.storage.getDirectory();
        const steps = path.split('/');
        const name = steps.pop()!;
        for (const step of steps) dir = await dir.getDirectoryHandle(step);
        // Read first, because the parts are cut from it; the final file may be removed or emptied
        // only after they are written.
        const whole = await (await dir.getFileHandle(name)).getFile();
        const write = async (entry: string, blob: Blob) => {
          const out = await (await dir.getFileHandle(entry, { create: true })).createWritable();
          await out.write(blob);
          // What is written takes effect when the stream is closed, so each write is finished
          // before the next step.
          await out.close();
        };
        await write(`${name}.part-0`, whole.slice(0, 10000));
        // 10,000 bytes in the first part and 13,924 in this one make up the 23,924 of the whole.
        await write(`${name}.part-1`, whole.slice(10000));
        if (joining) {
          await write(`${name}.joining`, whole.slice(0, 5000));
          await dir.removeEntry(name);
        } else {
          await write(name, new Blob([]));
        }
        const kept = JSON.parse(localStorage.getItem('downloads')!) as { state: string }[];
        // A record still marked saved would not look interrupted; this makes the next start take
        // the download up again.
        kept[0].state = 'downloading';
        localStorage.setItem('downloads', JSON.stringify(kept));
      },
      { path: saved.file, joining: cut.joining },
    );
    await page.reload();
    await expect(row(page)).toContainText('Saved');
    // Both parts and any .joining file must be gone once the whole file is there.
    expect(await folderOf(page, saved.file)).toEqual({ [saved.file.split('/').pop()!]: 23924 });
    expect(await records(page)).toMatchObject([{ state: 'saved', size: 23924 }]);
  });
}

test('a store too small for the join says "Not enough space", and a Retry with room saves it', async ({
  page,
  baseURL,
}) => {
  await openApp(page);
  // The quota can be changed only through the DevTools protocol, so this test needs a Chromium
  // browser.
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(baseURL ?? '').origin;
  // The new limit is counted from what the origin already uses. 36,000 bytes more hold the 23,924
  // of the parts, but not the 47,848 that parts and joined copy need together.
  const used = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  // Room for the parts, not for the joined copy beside them.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: used + 36_000 });
  await download(page);
  await openDownloads(page);
  await expect(row(page)).toContainText('Failed: Not enough space');
  await expect(row(page)).toBeInViewport();
  await page.screenshot({ path: shot('downloads-no-space') });
  // Without a quotaSize the override is lifted, so the Retry finds room.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await button(page, 'Retry').click();
  await expect(row(page)).toContainText('Saved');
  const [saved] = await records(page);
  expect(await folderOf(page, saved.file)).toEqual({ [saved.file.split('/').pop()!]: 23924 });
});

test('a stored download record the app cannot read shows "Damaged" and can be deleted', async ({
  page,
}) => {
  // The record still has a title, an episode and a file, so its row can be named and deleted, but
  // its state is not one the app can read.
  const odd = {
    id: 'https://127.0.0.1/s2/watch/x/ep-1',
    title: 'Odd',
    state: 'paused',
    file: 'Download/Pelurio/Odd/1/episode_1.mp4',
    episode: { link: 'https://127.0.0.1/s2/watch/x/ep-1', name: '1' },
  };
  await seed(page, { downloads: JSON.stringify([odd]) });
  await page.goto('/history/downloads');
  await expect(row(page, 'Odd')).toContainText('Damaged');
  // A damaged row offers no Retry; deleting it is the way out that is checked next.
  await expect(button(page, 'Retry', 'Odd episode 1')).toHaveCount(0);
  await expect(row(page, 'Odd')).toBeInViewport();
  await page.screenshot({ path: shot('downloads-damaged') });
  await button(page, 'Delete', 'Odd episode 1').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('No downloads yet')).toBeVisible();
  expect(await stored(page, 'downloads')).toBe('[]');
});
