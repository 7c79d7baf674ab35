/*
 * Checks the pure episode helpers on small hand-built lists: which episode follows, how long lists
 * split into ranges, what a box says and where playback resumes. Most groups are tables whose rows
 * give the input and the expected result. Lists and progress records are plain objects, so nothing
 * is rendered or stored.
 */
import {
  boxLabel,
  boxMark,
  episodeRanges,
  nextEpisode,
  progressFor,
  rangeHolding,
  resumeEpisode,
  resumePosition,
} from '../episodes';
import type { EpisodeItem, EpisodeProgress } from '@/store';

/**
 * The index goes into each link, so episodes that share a name still have different links.
 */
const eps = (...names: string[]): EpisodeItem[] =>
  names.map((name, i) => ({ link: `https://x/ep-${i}-${name}`, name }));
/**
 * Gives the first episode of that name; the `!` means a row must use a name its list holds.
 */
const named = (list: EpisodeItem[], name: string) => list.find((e) => e.name === name)!;

describe('next episode', () => {
  // With all names numeric the smallest greater number wins: after 7 in 8, 7.5, 7, 6 both 8 and
  // 7.5 qualify, and 7.5 is taken. A single name such as OVA switches the whole list to page
  // order.
  it.each([
    ['ascending numbers', eps('1', '2', '3'), '2', '3'],
    ['newest first', eps('3', '2', '1'), '2', '3'],
    ['a half episode between', eps('8', '7.5', '7', '6'), '7', '7.5'],
    ['the last one', eps('3', '2', '1'), '3', null],
    [
      'names that are no numbers follow page order',
      eps('OVA', 'Special', 'Movie'),
      'Special',
      'Movie',
    ],
    ['mixed names follow page order', eps('12', '11', 'OVA'), '11', 'OVA'],
    ['the end of page order', eps('A', 'B'), 'B', null],
  ])('%s', (_, list, current, expected) => {
    expect(nextEpisode(list, named(list, current))?.name ?? null).toBe(expected);
  });

  // One page, two seasons counted afresh: 1, 2, 3, then 1, 2.
  const seasons = eps('1', '2', '3', '1', '2');
  // The numbers are indexes into `seasons`. From index 3 only its neighbours 3 and 2 are
  // considered, and 2 is the smaller, giving index 4. From index 4 the sole neighbour is 1, which
  // is not greater, so there is no next.
  it.each([
    ["the second season's 1 goes on to its own 2", 3, 4],
    ["the first season's 1 to its own 2", 0, 1],
    ["the second season's last looks no further than its neighbours", 4, null],
    ['a number carried once still finds the next anywhere', 1, 2],
  ])('%s', (_, at, expected) => {
    // Compared by index, since a name alone would not tell which season's episode came back.
    const next = nextEpisode(seasons, seasons[at]);
    expect(next === null ? null : seasons.indexOf(next)).toBe(expected);
  });
});

describe('ranges', () => {
  const long = eps(...Array.from({ length: 250 }, (_, i) => String(250 - i)));

  // Exactly 100 is the boundary: an empty result means no split is needed.
  it('leaves titles of up to 100 episodes whole', () => {
    expect(episodeRanges(long.slice(0, 100))).toEqual([]);
  });

  it('names each hundred by its first and last episode, in page order', () => {
    // `end` is exclusive, so the first label ends with the name at index 99, which is 151.
    expect(episodeRanges(long)).toEqual([
      { start: 0, end: 100, label: '250–151' },
      { start: 100, end: 200, label: '150–51' },
      { start: 200, end: 250, label: '50–1' },
    ]);
    // 51 stands at index 199, the last place of the second range.
    expect(rangeHolding(long, '51')).toBe(1);
    expect(rangeHolding(long, '1')).toBe(2);
    expect(rangeHolding(long, 'none')).toBeNull();
  });

  it('finds an episode by its link before its name: two may share a name', () => {
    // 1 to 100, then 1 to 50 again.
    const twice = eps(...Array.from({ length: 150 }, (_, i) => String((i % 100) + 1)));
    expect(rangeHolding(twice, '7')).toBe(0);
    // Index 106 is also named 7, but its own link places it in the second range; an unknown link
    // falls back to the first 7, at index 6.
    expect(rangeHolding(twice, twice[106])).toBe(1);
    expect(rangeHolding(twice, twice[6])).toBe(0);
    expect(rangeHolding(twice, { link: 'https://x/elsewhere', name: '7' })).toBe(0);
  });
});

describe('marks and resume', () => {
  const p = (position: number, duration: number, ended?: boolean) => ({
    link: 'l',
    name: '7',
    position,
    duration,
    at: 1,
    ...(ended ? { ended } : {}),
  });

  // The mark and the resume point are decided separately. At 1300 of 1440 the limit is 1410, so it
  // still resumes; at 100 of 120 the limit is 90, so it does not.
  it.each([
    // Watched, yet still more than half a minute from the end: it resumes.
    [p(1300, 1440), 'Episode 7, watched', 1300],
    [p(10, 10, true), 'Episode 7, watched', null],
    [p(576, 1440), 'Episode 7, 40% watched', 576],
    [p(40, 0), 'Episode 7', null],
    // A glance at the start is no progress worth a mark or a resume.
    [p(12, 1440), 'Episode 7', null],
    // Inside the last half minute: marked, but it starts from the beginning.
    [p(100, 120), 'Episode 7, 83% watched', null],
  ])('%j reads "%s" and resumes at %s', (progress, label, resume) => {
    expect(boxLabel('7', boxMark(progress))).toBe(label);
    expect(resumePosition(progress)).toBe(resume);
  });
});

describe('where a title is taken up again', () => {
  const list = [1, 2, 3].map((n) => ({ link: `https://x/ep-${n}`, name: String(n) }));
  const kept = (over: Partial<EpisodeProgress>): EpisodeProgress => ({
    link: 'https://x/ep-2',
    name: '2',
    position: 0,
    duration: 1400,
    at: 1,
    ...over,
  });
  it.each<[string, EpisodeProgress | undefined, EpisodeItem[], string]>([
    ['nothing kept: the episode watched last', undefined, list, '2'],
    ['left part-way: that episode', kept({ position: 600 }), list, '2'],
    ['played to its end: the next', kept({ position: 1400, ended: true }), list, '3'],
    ['past 90%: the next', kept({ position: 1300 }), list, '3'],
    ['without the list: the next kept with it', kept({ ended: true, next: list[2] }), [], '3'],
    ['without the list or a kept next: itself', kept({ ended: true }), [], '2'],
    [
      'the last one watched: itself again',
      kept({ link: 'https://x/ep-3', name: '3', ended: true }),
      list,
      '3',
    ],
  ])('%s', (_, progress, episodes, expected) => {
    // Without a kept record the last watched episode is the list's second, named 2.
    const last = progress ? { link: progress.link, name: progress.name } : list[1];
    expect(resumeEpisode(last, progress, episodes).name).toBe(expected);
  });
});

describe('kept positions on a grid', () => {
  const kept = (link: string, name: string, at: number): EpisodeProgress => ({
    link,
    name,
    position: 1440,
    duration: 1440,
    ended: true,
    at,
  });
  // 1, 2, then a second season's 1.
  const list = [
    { link: 'https://one/ep-1', name: '1' },
    { link: 'https://one/ep-2', name: '2' },
    { link: 'https://one/s2-ep-1', name: '1' },
  ];

  // A record whose link is in the list never marks others by name; one with a foreign link marks
  // each unmarked episode of its name.
  it.each<[string, EpisodeProgress[], string[]]>([
    ["by link: the second season's 1 alone", [kept('https://one/s2-ep-1', '1', 2)], ['s2-ep-1']],
    ["by name, kept on the other source's page", [kept('https://two/ep-2', '2', 1)], ['ep-2']],
    [
      'by name for both of a name when neither was kept on this page',
      [kept('https://two/ep-1', '1', 1)],
      ['ep-1', 's2-ep-1'],
    ],
  ])('%s', (_, episodes, marked) => {
    // The map also holds the foreign links, so the check goes through `list` and looks up its own
    // links.
    const marks = progressFor(list, episodes);
    expect(
      list.filter((e) => marks.has(e.link)).map((e) => e.link.slice('https://one/'.length)),
    ).toEqual(marked);
  });
});
