/*
 * Drives the app in a browser through watching, leaving and resuming an episode, and checks that
 * what was watched survives reloads, the way back, a second tab, a change of source and a full
 * store. The small helpers read the same facts from three places: the playing `video` element, the
 * `item` in the page's address, and the JSON kept under `listSee`, `progress` and `film`. Where a
 * test seeds the store, it does so before the app is first opened. Writes land some time after the
 * action that causes them, so most reads of the store are polled.
 */
import { audit, blocking } from './a11y';
import { expect, openApp, openFromSearch, seed, shot, stored, test, type Page } from './fixtures';

// "Medalist" plays a clip of a minute and a half on each of its three episodes: long enough to
// be left part-way, reloaded and resumed there.

const video = (page: Page) => page.locator('video').last();
const played = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.currentTime);
const grid = (page: Page) => page.getByTestId('episode-grid');
/**
 * The name must end or go on with a comma after the number: `1` matches "Episode 1" and "Episode
 * 1, 40% watched", but not "Episode 10".
 */
const cell = (page: Page, name: string) =>
  grid(page).getByRole('button', { name: new RegExp(`^Episode ${name}(,|$)`) });
/**
 * Returns the assertion's promise, so a call that is not awaited checks nothing.
 */
const titleShown = (page: Page, name: string) =>
  expect(page.getByText(`Content ${name} :`)).toBeVisible();
const origin = (baseURL: string | undefined) => new URL(baseURL ?? '').origin;

/**
 * A key that was never written reads as null instead of making `JSON.parse` throw, so a test can
 * tell "nothing stored" from a stored empty list.
 */
const json = async (page: Page, key: string) =>
  JSON.parse((await stored(page, key)) ?? 'null') as unknown;
const history = (page: Page) => json(page, 'listSee');

/** The kept position of episode `name` of `title`, 0 while none is kept. */
const keptAt = (page: Page, title: string, name: string) => async () => {
  // The reader is handed to `expect.poll`, which calls it again and again, so the store is parsed
  // afresh inside it. A missing store, title or episode comes out as 0, and the poll goes on
  // waiting.
  const titles = ((await json(page, 'progress')) ?? []) as {
    name: string;
    episodes: { name: string; position: number }[];
  }[];
  return titles.find((t) => t.name === title)?.episodes.find((e) => e.name === name)?.position ?? 0;
};

/** The episode the player's address names. */
const addressEpisode = (page: Page) =>
  JSON.parse(new URL(page.url()).searchParams.get('item') ?? 'null') as {
    link: string;
    name: string;
  } | null;

/** The stream of Medalist's episode `n`. */
const longClip = (n: number) =>
  new RegExp(`/media/clip-long\\.mp4${n > 1 ? `\\?episode=${n}` : ''}$`);

/** Episode `n` twenty seconds on, with the scrubber's arrow keys. */
async function playPartWay(page: Page, n: number) {
  // The source is checked first, so the times read below belong to episode `n`. The pattern is
  // anchored at its end: for episode 1 it refuses an address ending in `?episode=2`.
  await expect(video(page)).toHaveAttribute('src', longClip(n));
  await expect.poll(() => played(page)).toBeGreaterThan(0.5);
  const scrubber = page.getByRole('slider', { name: 'Position' });
  // The clip lasts 90 seconds; waiting for that maximum means the scrubber knows the length before
  // any key moves it.
  await expect(scrubber).toHaveAttribute('aria-valuemax', '90');
  await scrubber.focus();
  // Each press moves ten seconds. Starting past 0.5, two of them lead beyond 20.5, which the check
  // for more than 20 below confirms.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => played(page)).toBeGreaterThan(20);
  // Any second from 20 to 59 passes, since the clip keeps playing while the check waits.
  await expect(scrubber).toHaveAttribute('aria-valuetext', /^00:[2-5]\d of 01:30$/);
  // A second of playing from there, so the player has told the screen where it is.
  const from = await played(page);
  await expect.poll(() => played(page)).toBeGreaterThan(from + 1);
}

// The title comes from the address alone, with no list or search before it, so history and
// position must be filed under the title in the address and not under the one remembered from
// earlier.
test('a title opened by its address keeps its history and resume point through a reload mid-episode', async ({
  page,
  baseURL,
}) => {
  const base = origin(baseURL);
  const medalist = {
    link: `${base}/s2/anime/medalist`,
    name: 'Medalist',
    img: `${base}/s2/images/medalist.svg`,
    status: 'Sports',
    tag: 'srctwo',
  };
  // The title opened before, still under `film`: nothing may land under it.
  const before = { link: `${base}/s2/anime/kaiju-no-8`, name: 'Kaijū Nº 8', img: '', status: '' };
  await seed(page, { accept: 'true', isSee: 'false', film: JSON.stringify(before) });
  await page.goto(`/title2?item=${encodeURIComponent(JSON.stringify(medalist))}&key_name=Discover`);
  await titleShown(page, 'Medalist');
  // Opening the page must replace the seeded title under `film`, and this is waited for before an
  // episode starts.
  await expect.poll(() => json(page, 'film')).toEqual(medalist);

  // Without `exact` the name would match as a part of other names too, such as "Watch next episode
  // 1" or "Episode 10".
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  await playPartWay(page, 1);
  // Written as the episode started, with no close in between.
  expect(await history(page)).toMatchObject([
    { name: 'Medalist', item: { name: '1' }, tag: 'srctwo' },
  ]);
  // The position is written every 15 seconds, so the wait of 20 outlasts one full interval.
  // Playback is already past 20 seconds, so a kept value above 15 has to come from after the jump.
  await expect.poll(keptAt(page, 'Medalist', '1'), { timeout: 20_000 }).toBeGreaterThan(15);

  await page.reload();
  await expect(page.getByText(/^Resumed at 00:[1-5]\d$/)).toBeVisible();
  await expect(cell(page, '1')).toHaveAttribute('aria-current', 'true');
  // The notice alone would not prove a resume: the element itself must be past 15 seconds, which a
  // clip restarted from 0 would not reach so soon.
  await expect.poll(() => played(page)).toBeGreaterThan(15);

  // Back from the reloaded player: the title page, offering the episode left part-way.
  await page.goBack();
  await titleShown(page, 'Medalist');
  await expect(page.getByRole('button', { name: 'Watch next episode 1' })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Episode 1, \d+% watched$/ })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'History' }).click();
  const list = page.getByTestId('library-History');
  await expect(list.getByRole('button', { name: 'Medalist', exact: true })).toBeVisible();
  await expect(list.getByTestId('last-watched')).toHaveText('Episode 1');
  // `toMatchObject` also compares the length of an array, so a second entry beside Medalist's
  // fails here.
  expect(await history(page)).toMatchObject([{ name: 'Medalist', item: { name: '1' } }]);
  await expect(list.getByRole('button', { name: 'Kaijū Nº 8', exact: true })).toHaveCount(0);
});

// Both tabs belong to one browser context and so share one store. Each player has to write under
// its own title and keep the other tab's entry.
test('two tabs watching two titles write the History of each one', async ({
  page,
  context,
  baseURL,
}) => {
  const base = origin(baseURL);
  const title = (slug: string, name: string) => ({
    link: `${base}/s2/anime/${slug}`,
    name,
    img: `${base}/s2/images/${slug}.svg`,
    status: '',
    tag: 'srctwo',
  });
  const open = (p: Page, item: object) =>
    p.goto(`/title2?item=${encodeURIComponent(JSON.stringify(item))}&key_name=Discover`);
  // Reduces the history to texts such as "Medalist: 2" and sorts them, so the result does not
  // depend on which tab wrote last.
  const entries = async () =>
    (((await history(page)) ?? []) as { name: string; item: { name: string } }[])
      .map((e) => `${e.name}: ${e.item.name}`)
      .sort();
  await seed(page, { accept: 'true', isSee: 'false' });
  await open(page, title('medalist', 'Medalist'));
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();

  // The second tab opens another title page: `film` now names it, not what tab A plays.
  const other = await context.newPage();
  await open(other, title('dandadan', 'Dandadan'));
  await titleShown(other, 'Dandadan');
  // The switch happens in the first tab after the second has opened Dandadan; an entry named after
  // the title opened last would show up as "Dandadan: 2".
  await cell(page, '2').click();
  await expect.poll(entries).toEqual(['Medalist: 2']);

  await other.getByRole('button', { name: 'Episode 3', exact: true }).click();
  await expect(other.getByRole('button', { name: 'Download' })).toBeVisible();
  // Medalist's entry must still be there: a tab writing back a list it had read earlier would drop
  // it.
  await expect.poll(entries).toEqual(['Dandadan: 3', 'Medalist: 2']);
  // Closing each player writes its own title once more.
  await page.goBack();
  await titleShown(page, 'Medalist');
  await other.goBack();
  await titleShown(other, 'Dandadan');
  await expect.poll(entries).toEqual(['Dandadan: 3', 'Medalist: 2']);
});

test('the player address follows a switch: a reload plays the switched episode where it was', async ({
  page,
}) => {
  await seed(page, { accept: 'true', isSee: 'false' });
  await openApp(page);
  await openFromSearch(page, 'medalist', 'Source 2', 'Medalist');
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  await expect(cell(page, '1')).toHaveAttribute('aria-current', 'true');
  expect(addressEpisode(page)?.name).toBe('1');

  await cell(page, '2').click();
  await expect(cell(page, '2')).toHaveAttribute('aria-current', 'true');
  // The mark has to leave the old cell as well as reach the new one, or two episodes would count
  // as current.
  await expect(cell(page, '1')).not.toHaveAttribute('aria-current', 'true');
  // The address is what a reload starts from, so it must name episode 2 before the page is
  // reloaded below.
  await expect.poll(() => addressEpisode(page)?.name).toBe('2');
  await expect
    .poll(async () => (await history(page)) as unknown)
    .toMatchObject([{ name: 'Medalist', item: { name: '2' } }]);
  await playPartWay(page, 2);
  // Reloaded at once, between two of the 15 s writes: leaving the page keeps the position.
  await page.reload();
  await expect(cell(page, '2')).toHaveAttribute('aria-current', 'true');
  await expect(page.getByText(/^Resumed at 00:[1-5]\d$/)).toBeVisible();
  await expect.poll(() => played(page)).toBeGreaterThan(15);

  // Back: the title page, then its arrow to the search results it was opened from, rows shown.
  await page.goBack();
  await titleShown(page, 'Medalist');
  await expect(page.getByRole('button', { name: 'Watch next episode 2' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Movie' })).toBeVisible();
  await expect(
    page.getByTestId('search-results').getByRole('button', { name: 'Medalist', exact: true }),
  ).toBeVisible();
  await expect(page.getByText('NO-ID')).toHaveCount(0);
});

/**
 * Narrowed to what is showing, so a list that is in the page but hidden is not taken for the one
 * on screen.
 */
const list = (page: Page) => page.getByTestId('title-list').filter({ visible: true });

// Each entry gives one way to reach a list and the heading that list bears; the same test runs
// once for each.
for (const from of [
  {
    what: 'a genre list',
    open: async (page: Page) => {
      await page.getByRole('tab', { name: 'Genres' }).click();
      await page.getByRole('button', { name: 'Comedy', exact: true }).click();
    },
    heading: 'Comedy',
  },
  {
    what: 'a paged home list',
    open: (page: Page) => page.getByRole('link', { name: 'More New & Hot', exact: true }).click(),
    heading: 'New & Hot',
  },
]) {
  test(`a title page opened from ${from.what}, reloaded or opened afresh, goes back to that list`, async ({
    page,
    context,
  }) => {
    await openApp(page);
    await from.open(page);
    const heading = page.getByRole('heading', { name: from.heading, exact: true });
    await expect(heading).toBeVisible();
    const row = list(page).getByRole('button').first();
    // The title is read from the first row, so the test does not depend on which one the list puts
    // first. A row without the label would fail at `trim` below.
    const name = (await row.getAttribute('aria-label'))!;
    await row.click();
    await titleShown(page, name.trim());
    // Kept now, while the title page is showing, because the new tab further down has nothing but
    // this address to find its list from.
    const address = page.url();

    await page.reload();
    await titleShown(page, name.trim());
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading.filter({ visible: true })).toBeVisible();
    await expect(list(page).getByRole('button').first()).toBeVisible();

    // Where the history is gone (the address in a new tab), the arrow leads to the list too.
    const fresh = await context.newPage();
    await fresh.goto(address);
    await titleShown(fresh, name.trim());
    await fresh.getByRole('button', { name: 'Back' }).click();
    await expect(
      fresh.getByRole('heading', { name: from.heading, exact: true }).filter({ visible: true }),
    ).toBeVisible();
    await expect(list(fresh).getByRole('button').first()).toBeVisible();
  });
}

// The seeded position is 576 of 1440 seconds, which is 0.4 and has to read as "40% watched".
// History, title page and player must all agree on episode 850.
test('a title with episode 850 of 1,120 watched opens on the range holding it, everywhere the same', async ({
  page,
  baseURL,
}) => {
  const base = origin(baseURL);
  const episode = { link: `${base}/s1/detective-conan-episode-850`, name: '850' };
  await seed(page, {
    accept: 'true',
    isSee: 'false',
    listSee: JSON.stringify([
      {
        link: `${base}/s1/category/detective-conan`,
        img: '',
        name: 'Detective Conan',
        status: 'Episode 1120',
        item: episode,
        tag: 'srcone',
      },
    ]),
    progress: JSON.stringify([
      {
        name: 'Detective Conan',
        at: 2,
        episodes: [{ ...episode, position: 576, duration: 1440, at: 2 }],
      },
    ]),
  });
  await openApp(page);
  await page.getByRole('tab', { name: 'History' }).click();
  const row = page.getByTestId('library-History');
  await expect(row.getByTestId('last-watched')).toHaveText('Episode 850');
  await row.getByRole('button', { name: 'Detective Conan', exact: true }).click();
  await titleShown(page, 'Detective Conan');

  const chips = page.getByRole('tablist').getByRole('tab');
  // Ranges hold a hundred episodes: 1,120 make eleven full ones and a last one of twenty, so
  // twelve chips. Episode 850 falls in 801–900, the ninth.
  await expect(chips).toHaveCount(12);
  await expect(page.getByRole('tab', { name: 'Episodes 801–900' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('tab', { name: 'Episodes 1–100' })).toHaveAttribute(
    'aria-selected',
    'false',
  );
  await expect(page.getByRole('button', { name: 'Watch next episode 850' })).toBeVisible();
  const box = page.getByRole('button', { name: 'Episode 850, 40% watched', exact: true });
  await box.scrollIntoViewIfNeeded();
  await expect(box).toBeVisible();
  // The chips as a tab list, each with its state, hold to the accessibility check.
  expect(blocking(await audit(page))).toEqual([]);

  await page.getByRole('button', { name: 'Watch next episode 850' }).click();
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
  // More than one tab in the page may bear this name once the player is open, so the last one is
  // taken.
  await expect(page.getByRole('tab', { name: 'Episodes 801–900' }).last()).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(cell(page, '850')).toHaveAttribute('aria-current', 'true');
});

// A history entry written by one source's player, opened on the other source's page of the title.
for (const c of [
  {
    written: 'Source 1',
    opened: 'Source 2' as const,
    // A function, because the links need the server's origin, which is known only once a test
    // runs. `own` is the path of the same episode on the source being opened.
    entry: (base: string) => ({
      link: `${base}/s1/category/medalist`,
      name: 'Medalist',
      item: { link: `${base}/s1/medalist-episode-2`, name: '2' },
      tag: 'srcone',
    }),
    own: '/s2/watch/medalist/ep-2',
  },
  {
    written: 'Source 2',
    opened: 'Source 1' as const,
    entry: (base: string) => ({
      link: `${base}/s2/anime/medalist`,
      name: 'Medalist',
      item: { link: `${base}/s2/watch/medalist/ep-2`, name: '2' },
      tag: 'srctwo',
    }),
    own: '/s1/medalist-episode-2',
  },
]) {
  test(`an entry of ${c.written} resumes on ${c.opened} with ${c.opened}'s own stream`, async ({
    page,
    baseURL,
  }) => {
    const base = origin(baseURL);
    // The blanks come first in the spread, so whatever the entry itself gives wins over them.
    await seed(page, {
      accept: 'true',
      isSee: 'false',
      listSee: JSON.stringify([{ img: '', status: '', ...c.entry(base) }]),
    });
    const asked: string[] = [];
    // Listening starts before the app opens, so its first requests are recorded too. Query strings
    // are dropped, and the checks below compare whole paths.
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await openApp(page);
    await openFromSearch(page, 'medalist', c.opened, 'Medalist');
    await page.getByRole('button', { name: 'Watch next episode 2' }).click();
    await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
    await expect(video(page)).toHaveAttribute('src', longClip(2));
    await expect.poll(() => played(page)).toBeGreaterThan(0.5);
    expect(addressEpisode(page)).toEqual({ link: base + c.own, name: '2' });
    expect(asked).toContain(c.own);
    // The stored link belongs to the other source; asking for it would mean the entry's link was
    // followed instead of this source's own episode being looked up by its number.
    expect(asked).not.toContain(new URL(c.entry(base).item.link).pathname);
    // The entry now names this source's episode.
    await expect
      .poll(() => history(page))
      .toMatchObject([{ name: 'Medalist', item: { link: base + c.own } }]);
  });
}

test('a full store says History may not be saved, leads to the downloads, and saves it once freed', async ({
  page,
  baseURL,
}) => {
  const base = origin(baseURL);
  const medalist = { link: `${base}/s2/anime/medalist`, name: 'Medalist', img: '', status: '' };
  await seed(page, { accept: 'true', isSee: 'false' });
  await page.goto(`/title2?item=${encodeURIComponent(JSON.stringify(medalist))}&key_name=Discover`);
  await titleShown(page, 'Medalist');
  // Fill the site's store to its last character, with nothing left in the page cache to give
  // back (the app empties it before it calls the store full).
  await page.evaluate(() => {
    // `Object.keys` gives a fixed list of the keys, so removing items during the loop skips none.
    for (const key of Object.keys(localStorage))
      if (key.startsWith('pageCache/')) localStorage.removeItem(key);
    // Starts with pieces of 1,048,576 characters and halves the size at each refusal: 524,288,
    // then 262,144, down to 1. When even one character is refused the size becomes 0 and the loop
    // ends. The counter rises after each try, so no filler overwrites an earlier one.
    let size = 1 << 20;
    for (let i = 0; size >= 1; i++) {
      try {
        localStorage.setItem(`filler-${i}`, 'x'.repeat(size));
      } catch {
        size >>= 1;
      }
    }
  });
  await page.getByRole('button', { name: 'Episode 1', exact: true }).click();
  const notice = page.getByText('Storage is full: your history may not be saved');
  await expect(notice).toBeVisible();
  await page.screenshot({ path: shot('storage-full') });
  // Null means the key was never written: the refused write left no partial history behind.
  expect(await history(page)).toBeNull();

  await page.getByRole('button', { name: 'Free space: delete downloads' }).click();
  await expect(page.getByTestId('library-Downloads')).toBeVisible();
  // Removes nothing but the fillers, so the space comes back without any further tap in the app.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage))
      if (key.startsWith('filler-')) localStorage.removeItem(key);
  });
  // The refused write is tried again: the episode started lands in History.
  await expect(notice).toBeHidden({ timeout: 15_000 });
  // Read once, without polling: by the time the notice goes away, the entry must already be
  // stored.
  expect(await history(page)).toMatchObject([{ name: 'Medalist', item: { name: '1' } }]);
});
