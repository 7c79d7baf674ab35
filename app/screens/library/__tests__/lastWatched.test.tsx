/*
 * Fills the store with a history, one favourite and playing positions, then mounts the whole
 * navigator on the History tab. It reads the episode and the bar's width back out of the rendered
 * rows, and ends on the Like tab to see that the same title has no such line there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { RootNavigator } from '@/navigation/RootNavigator';

const onHistoryTab = {
  routes: [{ name: 'Tab', state: { routes: [{ name: 'History' }] } }],
} as unknown as InitialState;

/**
 * The nested item is the episode last watched, and it is what the History row is expected to name.
 */
const entry = (name: string, episode: string) => ({
  link: `https://library.example/anime/${name}`,
  img: '',
  name,
  status: '',
  item: { link: `https://library.example/anime/${name}/ep-${episode}`, name: episode },
  tag: 'srctwo',
});

beforeEach(() => AsyncStorage.clear());

it('History rows tell the episode last watched with a bar of how far; Like rows do not', async () => {
  // The older episode is fully played but has an earlier time, so a row that picked it by mistake
  // would read Episode 1 at 100%.
  const kept = (name: string, episode: string, position: number, ended?: boolean) => ({
    name,
    at: 5,
    episodes: [
      {
        link: `x/${episode}`,
        name: episode,
        position,
        duration: 1000,
        at: 5,
        ...(ended ? { ended } : {}),
      },
      { link: 'x/older', name: '1', position: 1000, duration: 1000, at: 1 },
    ],
  });
  // Stored before the render, so the first read of the lists already finds everything.
  await AsyncStorage.multiSet([
    ['listSee', JSON.stringify([entry('A', '7'), entry('B', '2'), entry('C', '4')])],
    ['listLike', JSON.stringify([entry('A', '7')])],
    [
      'progress',
      JSON.stringify([
        // A position of 8 kept later than the entry (a player that never closed): the row
        // names the entry's episode, as the title's watch button does.
        {
          ...kept('A', '7', 400),
          episodes: [
            { link: 'x/8', name: '8', position: 20, duration: 1000, at: 6 },
            ...kept('A', '7', 400).episodes,
          ],
        },
        kept('B', '2', 990, true),
      ]),
    ],
  ]);
  render(
    <NavigationContainer initialState={onHistoryTab}>
      <RootNavigator />
    </NavigationContainer>,
  );
  const history = within(await screen.findByTestId('library-History'));
  const lines = await history.findAllByTestId('last-watched');
  // Children and style may each be a single value or an array, so both are flattened before the
  // search for a width. A row without a bar gives null.
  const shown = lines.map((line) => {
    const bar = within(line).queryByTestId('last-watched-bar');
    const played = bar ? [bar.props.children].flat()[0].props.style : null;
    return [
      within(line).getByText(/^Episode /).props.children,
      played ? [played].flat().find((s) => s.width)?.width : null,
    ];
  });
  // A is at 400 of 1000, so 40%. B stopped at 990 of 1000, which would be 99%, but it is marked as
  // ended and counts as whole. C has no progress record.
  expect(shown).toEqual([
    // The history entry's episode, with how far it was played.
    ['Episode 7', '40%'],
    ['Episode 2', '100%'],
    // Watched before positions were kept: the episode, without a bar.
    ['Episode 4', null],
  ]);
  // The row's button still reads as the title alone.
  expect(history.getByRole('button', { name: 'A' })).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('tab', { name: 'Like' }));
  const likes = within(await screen.findByTestId('library-Like'));
  expect(await likes.findByRole('button', { name: 'A' })).toBeOnTheScreen();
  // Title A has a kept position and its row has been awaited, so finding none means that Like
  // leaves the line out, not that data is lacking or still loading.
  expect(likes.queryAllByTestId('last-watched')).toHaveLength(0);
});
