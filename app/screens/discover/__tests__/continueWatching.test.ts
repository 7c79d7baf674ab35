/*
 * Checks how history entries and kept positions are joined into the cards of the Continue watching
 * row. Two builders make the input: one a history entry, the other a title with its kept episodes,
 * and both derive links from the title's name so that the records meet. The cases cover which
 * titles appear and in what order, which episode a card names, the share it shows and the list of
 * episodes known without the title page.
 */
import { continueWatching } from '../continueWatching';
import type { EpisodeProgress, HistoryEntry, TitleProgress } from '@/store';

/**
 * Names episode 1 by default; a test that needs another episode overrides the item.
 */
const entry = (name: string, extra: Partial<HistoryEntry> = {}): HistoryEntry => ({
  link: `https://two.example/anime/${name}`,
  img: `https://two.example/${name}.jpg`,
  name,
  status: 'Ongoing',
  item: { link: `https://two.example/watch/${name}/ep-1`, name: '1' },
  tag: 'srctwo',
  ...extra,
});
/**
 * Episodes are numbered by their place in the arguments: the first gets the ep-1 link and name 1,
 * the second ep-2, and so on. Overrides come last, so a changed name keeps the link of its place.
 * With no episodes given, the title has an empty list.
 */
const kept = (
  name: string,
  at: number,
  ...episodes: Partial<EpisodeProgress>[]
): TitleProgress => ({
  name,
  at,
  episodes: episodes.map((e, i) => ({
    link: `https://two.example/watch/${name}/ep-${i + 1}`,
    name: String(i + 1),
    position: 300,
    duration: 1200,
    at,
    ...e,
  })),
});

describe('continue watching', () => {
  it('lists the history titles with a kept position, in the order they were last played', () => {
    // The history's own order is not recency: a title watched for the first time goes last.
    const history = [entry('A'), entry('B'), entry('C'), entry('D')];
    // C was played at 3000 and A at 2000, so C leads although A is first in the history. B and D
    // have no kept position and "Gone" has no history entry, so none of them appears.
    const titles = [kept('C', 3000, { name: '7' }), kept('A', 2000, {}), kept('Gone', 1500, {})];
    const items = continueWatching(history, titles);
    expect(items.map((i) => [i.entry.name, i.episode.name])).toEqual([
      ['C', '7'],
      ['A', '1'],
    ]);
    // The history entry is what opens: the page, cover and source it was recorded with.
    expect(items[0].entry).toEqual(history[2]);
  });

  it("takes each title's episode played last, and the first title of a name", () => {
    const titles = [
      kept('A', 3000, { name: '2', position: 600 }, { name: '1', position: 1200, ended: true }),
      kept('A', 1000, { name: '9' }),
    ];
    // Two kept titles share the name A, yet one history entry gives one card, taken from the first
    // of them.
    const items = continueWatching([entry('A')], titles);
    expect(items).toHaveLength(1);
    expect(items[0].episode).toMatchObject({ name: '2', position: 600 });
  });

  it('names the episode the history entry names, where it was left', () => {
    // A position kept later on another episode does not make the card disagree with History.
    const titles = [kept('A', 3000, { name: '2', link: 'https://two.example/watch/A/ep-2' }, {})];
    const items = continueWatching([entry('A')], titles);
    expect(items[0].episode).toMatchObject({ name: '1', link: 'https://two.example/watch/A/ep-1' });
    const [unkept] = continueWatching(
      [entry('A', { item: { link: 'https://two.example/watch/A/ep-5', name: '5' } })],
      titles,
    );
    // Nothing is kept for episode 5, so the card takes it from the history entry and starts it at
    // 0.
    expect(unkept.episode).toMatchObject({ name: '5', position: 0 });
  });

  // The second row is 1100 / 1200, about 0.92, and counts as fully played. The last two have no
  // length to divide by: the ended flag alone gives 1, and without it the share is 0.
  it.each<[string, Partial<EpisodeProgress>, number]>([
    ['part-way', { position: 300, duration: 1200 }, 0.25],
    ['past 90%', { position: 1100, duration: 1200 }, 1],
    ['played to its end', { position: 0, duration: 0, ended: true }, 1],
    ['of unknown length', { position: 40, duration: 0 }, 0],
  ])('shows an episode %s as its share played', (_, episode, share) => {
    expect(continueWatching([entry('A')], [kept('A', 1, episode)])[0].share).toBe(share);
  });

  it('offers the next episode once the one named was watched to its end', () => {
    const next = { link: 'https://two.example/watch/A/ep-2', name: '2' };
    const [fresh] = continueWatching(
      [entry('A')],
      [kept('A', 1, { position: 1200, ended: true, next })],
    );
    expect(fresh.episode).toMatchObject({ ...next, position: 0 });
    expect(fresh.share).toBe(0);
    // The next one begun already: where it was left.
    const [begun] = continueWatching(
      [entry('A')],
      [kept('A', 1, { position: 1150, next }, { position: 600 })],
    );
    expect(begun.episode).toMatchObject({ ...next, position: 600 });
    expect(begun.share).toBe(0.5);
  });

  it('knows the episodes kept of a title, for a grid while its page cannot be read', () => {
    const titles = [kept('A', 1, { name: '3' }, { name: '1' }, { name: '2' })];
    const [item] = continueWatching([entry('A')], titles);
    // Sorted by the number in the name; the links, numbered by place, would give 3, 1, 2.
    expect(item.known.map((e) => e.name)).toEqual(['1', '2', '3']);
    // Names without a number come out in the reverse of the order they were kept in, which here is
    // not alphabetical either.
    const named = [kept('A', 1, { name: 'Finale' }, { name: 'Pilot' })];
    expect(continueWatching([entry('A')], named)[0].known.map((e) => e.name)).toEqual([
      'Pilot',
      'Finale',
    ]);
  });

  it('is empty with no history, with no kept positions, or with none of a title left', () => {
    expect(continueWatching([], [kept('A', 1, {})])).toEqual([]);
    expect(continueWatching([entry('A')], [])).toEqual([]);
    // The title is kept but its list of episodes is empty.
    expect(continueWatching([entry('A')], [kept('A', 1)])).toEqual([]);
  });

  it('gives every text field of an entry that lacks one as empty text', () => {
    const [item] = continueWatching([{ name: 'A', tag: 'srcone' }], [kept('A', 1, {})]);
    expect(item.entry).toEqual({ name: 'A', link: '', img: '', status: '', tag: 'srcone' });
  });
});
