/*
 * Runs the favourites check from end to end: favourites go into storage, a check reads each title,
 * and the tests look at both the report and what was stored. The first test serves real page
 * markup from a local HTTP site, while the later ones pass in a `readTitle` that answers at once
 * or after a short wait. Storage and the served pages are shared, so both are emptied before each
 * test. Time comes in through `now`, which lets the interval tests cover hours without waiting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { addFavourite, readChecks, writeCheckSettings, type TitleItem } from '@/store';
import { source1TitlePage } from '../../../demo/routes/source1-title';
import { source2TitlePage } from '../../../demo/routes/source2-title';
import { TITLES, type DemoTitle } from '../../../demo/lib/data';
import { startLocalSite, type LocalSite } from '../../../test-support/localSite';
import { checkFavourites, type ReadTitle } from '../check';
import { checkIfDue, HOUR_MS, isDue, type NetworkNow } from '../schedule';

let site: LocalSite;
beforeAll(async () => {
  site = await startLocalSite();
});
afterAll(() => site.close());
beforeEach(async () => {
  await AsyncStorage.clear();
  site.pages.clear();
});

/**
 * Reads `site.origin` when called, so it works only inside a test, after `beforeAll` has started
 * the site.
 */
const favourite = (name: string, path: string, tag: 'srcone' | 'srctwo'): TitleItem => ({
  link: `${site.origin}${path}`,
  name,
  img: '',
  status: '',
  tag,
});
/**
 * Copies the title, because `TITLES` is shared with other tests and must keep its own episode
 * count.
 */
const withEpisodes = (t: DemoTitle, episodes: number): DemoTitle => ({ ...t, episodes });

describe('a run against the title pages', () => {
  it('records first, then finds the new episode, and says why the others were not read', async () => {
    const one = withEpisodes(TITLES[0], 3);
    const two = withEpisodes(TITLES[1], 5);
    site.pages.set('/one', source1TitlePage(one, site.origin));
    site.pages.set('/two', source2TitlePage(two));
    site.pages.set('/moved', '<html><body><p>We have moved.</p></body></html>');
    await addFavourite(favourite('One', '/one', 'srcone'), 'srcone');
    await addFavourite(favourite('Two', '/two', 'srctwo'), 'srctwo');
    // No page is set for `/missing`, so the site answers 404 and this title counts as one of the
    // two failures; `/moved` loads but has no title layout, which is the other.
    await addFavourite(favourite('Gone', '/missing', 'srctwo'), 'srctwo');
    await addFavourite(favourite('Moved', '/moved', 'srcone'), 'srcone');

    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const first = await checkFavourites({ now: () => 1000 });
    // Nothing is found although One has 3 episodes and Two has 5: a first reading has no earlier
    // one to compare with and just sets the baseline.
    expect(first).toMatchObject({ checked: 4, found: [], failed: 2 });
    expect(log.mock.calls.map((c) => c.join(' '))).toEqual([
      expect.stringMatching(/^New episodes: title page not loaded .*\/missing .*404/),
    ]);
    // A changed layout is logged once, however often it is checked.
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([
      expect.stringMatching(/Source 1 title page: layout changed at .*\/moved/),
    ]);

    // Two goes from 5 to 6 episodes while One stays at 3, so the second run must report `6` for
    // Two and nothing else.
    site.pages.set('/two', source2TitlePage(withEpisodes(two, 6)));
    const second = await checkFavourites({ now: () => 2000 });
    log.mockRestore();
    warn.mockRestore();
    expect(second.found).toEqual([{ name: 'Two', added: ['6'], fresh: 1 }]);
    const { lastRun, titles } = await readChecks();
    expect(lastRun).toBe(2000);
    // Every favourite keeps an entry, in the order it was added, and a failed reading is stored
    // with its reason and not dropped.
    expect(titles.map((t) => [t.name, t.result, t.fresh])).toEqual([
      ['One', 'none', []],
      ['Two', 'new', ['6']],
      ['Gone', 'unreachable', []],
      ['Moved', 'changed', []],
    ]);
  });

  it('asks for at most three pages at once and never starts a second run over the first', async () => {
    for (const name of ['A', 'B', 'C', 'D', 'E', 'F', 'G']) {
      await addFavourite(favourite(name, `/${name}`, 'srcone'), 'srcone');
    }
    let inFlight = 0;
    let most = 0;
    const asked: string[] = [];
    const readTitle: ReadTitle = async (entry) => {
      asked.push(entry.name);
      most = Math.max(most, ++inFlight);
      // The wait keeps each reading open while others start. Without it a reading would end before
      // the next began, and `most` would stay at 1 whatever the limit.
      await new Promise((ok) => setTimeout(ok, 5));
      inFlight--;
      return { name: entry.name, names: ['1'] };
    };
    const run = checkFavourites({ readTitle });
    // `toBe` compares identity: a call made during a run must return that run's own promise, not
    // an equal one. The seven readings counted below confirm that no title was asked for twice.
    expect(checkFavourites({ readTitle })).toBe(run);
    await run;
    expect(most).toBe(3);
    expect(asked).toHaveLength(7);
  });

  it('with no favourites writes nothing', async () => {
    await checkFavourites();
    expect(await AsyncStorage.getItem('newEpisodes')).toBeNull();
  });
});

describe('when a run is due', () => {
  // Columns are the last run, the present time, the interval in hours and the expected answer. In
  // the last row the elapsed time is 1 - 5 = -4 hours; a plain comparison with 12 would hold
  // checks back until the clock reached hour 17.
  it.each([
    ['never run', null, 0, 12, true],
    ['an hour ago, every 12 h', 0, HOUR_MS, 12, false],
    ['12 h ago, every 12 h', 0, 12 * HOUR_MS, 12, true],
    ['a last run in the future (the clock was set back)', 5 * HOUR_MS, HOUR_MS, 12, true],
  ])('%s', (_case, lastRun, now, hours, due) => {
    expect(isDue(lastRun, now, hours)).toBe(due);
  });

  const online: NetworkNow = { connected: true, metered: false };
  const readTitle: ReadTitle = async (entry) => ({ name: entry.name, names: ['1'] });

  // Each row changes the default settings, so `{}` means checks on and mobile data not allowed.
  // Storage is empty beforehand, so a run is always due and the outcome rests on settings and
  // network alone.
  it.each([
    ['checks off', { enabled: false }, online, 'off'],
    ['no network', {}, { connected: false, metered: false }, 'offline'],
    ['mobile data, not allowed', {}, { connected: true, metered: true }, 'metered'],
    ['mobile data, allowed', { mobileData: true }, { connected: true, metered: true }, 'ran'],
    ['unmetered', {}, online, 'ran'],
  ])('in the background: %s', async (_case, change, network, kind) => {
    await addFavourite(favourite('A', '/a', 'srcone'), 'srcone');
    await writeCheckSettings(change);
    const run = await checkIfDue({ network: async () => network, readTitle, now: () => 10 });
    expect(run.kind).toBe(kind);
  });

  it('does not run again before the interval has passed', async () => {
    await addFavourite(favourite('A', '/a', 'srcone'), 'srcone');
    await writeCheckSettings({ intervalHours: 6 });
    const at = (now: number) => checkIfDue({ readTitle, now: () => now });
    expect((await at(0)).kind).toBe('ran');
    // The first run is stored at time 0, which must not be mistaken for never having run. This
    // refused attempt must not move that time either, or the call at hour 6 would come just one
    // hour after it.
    expect((await at(5 * HOUR_MS)).kind).toBe('not-due');
    expect((await at(6 * HOUR_MS)).kind).toBe('ran');
  });
});
