/*
 * Runs the History and Like lists inside the real navigator over the mocked AsyncStorage. Tests
 * put entries in through the store's own functions or as raw JSON, act through tabs and buttons,
 * then compare the rows shown with what is stored. Lists read storage when they gain focus, so
 * changes made behind a mounted list show up only after leaving and coming back. Much of the work
 * is asynchronous, hence the waits before most checks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { RootNavigator } from '@/navigation/RootNavigator';
import { addFavourite, recordWatch, rememberFilm, type TitleItem } from '@/store';
import { appIdle } from '../../../../test-support/appIdle';
import type { RootStackParamList } from '@/navigation/types';

// Opened on the History tab: the home tab and its downloads are not needed here.
const onHistoryTab = {
  routes: [{ name: 'Tab', state: { routes: [{ name: 'History' }] } }],
} as unknown as InitialState;

/**
 * The returned ref lets a test read the current route and its params, which the rendered tree does
 * not tell.
 */
function renderApp() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref} initialState={onHistoryTab}>
      <RootNavigator />
    </NavigationContainer>,
  );
  return ref;
}

// Links to a host not on this machine: a detail screen that downloads them fails at once, as
// with a site out of reach.
const title = (name: string, tag?: string): TitleItem => ({
  link: `https://library.example/anime/${name.length}`,
  name,
  img: `https://library.example/images/${name.length}.svg`,
  status: 'Action',
  ...(tag ? { tag } : {}),
});

/**
 * Only the history record is awaited, as the tests go on to rely on it. The film is remembered
 * without waiting.
 */
async function watch(film: TitleItem, tag: 'srcone' | 'srctwo', episode: string) {
  void rememberFilm(film);
  await recordWatch(film, tag, { link: `${film.link}/ep-${episode}`, name: episode });
}

/**
 * A key that is not in storage reads as null, just like a stored null.
 */
const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

/**
 * Throws while the list is not mounted, so ask for Like only after its tab has been opened.
 */
const list = (name: 'History' | 'Like') => within(screen.getByTestId(`library-${name}`));

/** Names of the rows a list shows, top to bottom. */
const rowNames = (name: 'History' | 'Like' = 'History') =>
  list(name)
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string)
    // The Like header's "Check now" is no row.
    .filter((label) => !label.startsWith('Delete ') && label !== 'Check now');

/**
 * The links are built from the length of the name, so these three must differ in length: 17, 34
 * and 30. Two names of one length would share a link.
 */
const A = 'Sousou no Frieren';
const B = 'Kaijū Nº 8 & friends, the long one'; // 34 code units: shown cut at 25
const C = 'Exactly thirty code units here'; // 30: shown whole

beforeEach(() => AsyncStorage.clear());

describe('History list', () => {
  it('lists watches in stored order, reloads on focus and opens a title by its tag', async () => {
    await watch(title(A), 'srctwo', '1');
    await watch(title(B), 'srcone', '1');
    const ref = renderApp();
    await waitFor(() => expect(rowNames()).toEqual([A, B]));
    expect(list('History').getByText('Kaijū Nº 8 & friends, the...')).toBeOnTheScreen();

    // A watched again stays on top with its new episode; C, new, goes to the end.
    await watch(title(A), 'srctwo', '5');
    await watch(title(C), 'srcone', '2');
    // Leaving for another tab and returning gives History a new focus, which makes it read the two
    // watches just stored.
    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    await waitFor(() => expect(rowNames()).toEqual([A, B, C]));
    expect(list('History').getByText(C)).toBeOnTheScreen();

    fireEvent.press(list('History').getByRole('button', { name: A }));
    // The tag picks the detail route: srctwo opens DetailAnimeFour, while B below, watched with
    // srcone, opens Detail.
    expect(ref.getCurrentRoute()?.name).toBe('DetailAnimeFour');
    const params = ref.getCurrentRoute()?.params as { item: TitleItem; key_name: string };
    expect(params.key_name).toBe('History');
    // The row hands over the entry as stored last, with episode 5 and not the episode 1 of the
    // first watch.
    expect(params.item.item).toEqual({ link: `${title(A).link}/ep-5`, name: '5' });
    await waitFor(async () => expect(await stored('film')).toEqual(params.item));

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(ref.getCurrentRoute()?.name).toBe('History');
    fireEvent.press(list('History').getByRole('button', { name: B }));
    expect(ref.getCurrentRoute()?.name).toBe('Detail');
    await appIdle();
  });

  it('deleting the only entry stores an empty list and shows the empty area', async () => {
    await watch(title(A), 'srctwo', '1');
    renderApp();
    fireEvent.press(await screen.findByRole('button', { name: `Delete ${A}` }));
    await waitFor(() => expect(list('History').getByTestId('empty-area')).toBeOnTheScreen());
    expect(rowNames()).toEqual([]);
    // Compares the raw string, because the key must stay with an empty list; a removed key would
    // give null.
    expect(await AsyncStorage.getItem('listSee')).toBe('[]');
    await appIdle();
  });

  it.each([0, 1])(
    'with two entries of one name, deleting row %i removes the first',
    async (row) => {
      // Both entries have the same name and link and differ in status and tag. Whichever icon is
      // pressed, the entry stored first goes and the second stays.
      const first = { ...title(A), status: 'first', tag: 'srctwo' };
      const second = { ...title(A), status: 'second', tag: 'srcone' };
      await AsyncStorage.setItem('listSee', JSON.stringify([first, second]));
      renderApp();
      await waitFor(() => expect(rowNames()).toEqual([A, A]));
      fireEvent.press(list('History').getAllByRole('button', { name: `Delete ${A}` })[row]);
      await waitFor(() => expect(rowNames()).toEqual([A]));
      expect(await stored('listSee')).toEqual([second]);
      await appIdle();
    },
  );

  // The second tap is touched before the first delete lands. Released after it, the list has
  // moved up under the finger; released before it, a namesake further down must stay.
  const namesake = { ...title(B), status: 'the other one' };
  // Each case gives the list before and after. In the second, B and its namesake share name and
  // link, so a delete that ran twice would leave A alone instead of A and the namesake.
  it.each([
    ['after the list moved up', [title(A), title(B), title(C)], [title(A), title(C)]],
    ['before the first lands', [title(A), title(B), namesake], [title(A), namesake]],
  ])(
    'a double tap on a delete icon removes one entry: released %s',
    async (when, before, after) => {
      await AsyncStorage.setItem('listSee', JSON.stringify(before));
      renderApp();
      await waitFor(() => expect(rowNames()).toEqual(before.map((e) => e.name)));
      const icon = list('History').getAllByRole('button', { name: `Delete ${B}` })[0];
      fireEvent.press(icon);
      // The finger goes down while the row still stands for B; the press further down is its
      // release.
      fireEvent(icon, 'pressIn');
      if (when === 'after the list moved up')
        await waitFor(() => expect(rowNames()).toEqual([A, C]));
      // The same row, which may by now show the next entry.
      fireEvent.press(icon);
      // Gives a wrong second delete the time to land. Without this turn the next wait could pass
      // on the right rows before the extra one vanished.
      await act(() => new Promise<void>((ok) => setImmediate(ok)));
      await waitFor(() => expect(rowNames()).toEqual(after.map((e) => e.name)));
      expect(await stored('listSee')).toEqual(after);
      await appIdle();
    },
  );

  it('deleting an entry another screen already removed writes nothing', async () => {
    await watch(title(A), 'srctwo', '1');
    await watch(title(B), 'srctwo', '1');
    renderApp();
    await waitFor(() => expect(rowNames()).toEqual([A, B]));
    // Changes storage under the mounted list, which still shows A because it has had no new focus.
    await AsyncStorage.setItem('listSee', JSON.stringify([title(B)]));
    // The store mock's own jest.fn: cleared, never restored (that would drop its implementation).
    const write = AsyncStorage.setItem as jest.Mock;
    write.mockClear();
    fireEvent.press(list('History').getByRole('button', { name: `Delete ${A}` }));
    // There is no visible change to wait for, so one turn of the event loop is let pass before
    // checking that nothing was written.
    await act(() => new Promise<void>((ok) => setImmediate(ok)));
    expect(write).not.toHaveBeenCalled();
    expect(rowNames()).toEqual([A, B]);
    await appIdle();
  });
});

describe('Like list', () => {
  it('is created when first shown, reloads on return and is where its detail goes back to', async () => {
    await addFavourite(title(A), 'srcone');
    // Cleared after the favourite is added, so that reads made by the setup do not count as reads
    // by the app.
    const read = AsyncStorage.getItem as jest.Mock;
    read.mockClear();
    const ref = renderApp();
    await waitFor(() => expect(list('History').getByTestId('empty-area')).toBeOnTheScreen());
    // The query form returns null for a list that was never mounted, where the get form would
    // throw.
    expect(screen.queryByTestId('library-Like')).toBeNull();
    expect(read.mock.calls.map((c) => c[0])).not.toContain('listLike');

    fireEvent.press(screen.getByRole('tab', { name: 'Like' }));
    await waitFor(() => expect(rowNames('Like')).toEqual([A]));

    fireEvent.press(screen.getByRole('tab', { name: 'Search' }));
    // The title carries srcone itself but is added under srctwo. It later opens DetailAnimeFour,
    // so the tag given to addFavourite wins.
    await addFavourite(title(C, 'srcone'), 'srctwo');
    // The library comes back with Like still open inside it, and the new focus brings in C.
    fireEvent.press(screen.getByRole('tab', { name: 'History' }));
    await waitFor(() => expect(rowNames('Like')).toEqual([A, C]));

    fireEvent.press(list('Like').getByRole('button', { name: C }));
    expect(ref.getCurrentRoute()?.name).toBe('DetailAnimeFour');
    expect(ref.getCurrentRoute()?.params).toMatchObject({ key_name: 'Like' });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(ref.getCurrentRoute()?.name).toBe('Like');
    await appIdle();
  });
});
