/*
 * Checks which titles the "New episodes" row takes from the results of a check, and in what order.
 */
import { newEpisodeItems } from '../NewEpisodes';
import type { TitleCheck } from '@/store';

const check = (name: string, fresh: string[], foundAt?: number): TitleCheck => ({
  name,
  seen: ['1'],
  fresh,
  at: 100,
  result: 'none',
  ...(foundAt === undefined ? {} : { foundAt }),
});
const favourite = (name: string) => ({
  name,
  link: `https://one.example/${name}`,
  img: '',
  status: '',
});

describe('the "New episodes" row', () => {
  it('lists favourites with unopened new episodes, the ones found last first', () => {
    const items = newEpisodeItems(
      {
        lastRun: 100,
        titles: [
          check('Older', ['5'], 10),
          check('Seen all', []),
          check('Newer', ['2', '3'], 50),
          check('No longer a favourite', ['9'], 90),
        ],
      },
      [favourite('Older'), favourite('Seen all'), favourite('Newer')],
    );
    // Newer was found at 50 and Older at 10, so Newer leads; the numbers count their fresh
    // episodes. "Seen all" has none, and the title found at 90 is not among the favourites.
    expect(items.map((i) => [i.entry.name, i.fresh])).toEqual([
      ['Newer', 2],
      ['Older', 1],
    ]);
  });
});
