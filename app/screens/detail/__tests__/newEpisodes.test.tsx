/*
 * Follows new episodes from the store to the detail screen and back: two recorded runs leave some
 * episodes marked as new, the screen opens on a page that lists most of them, and the store is
 * read again to see which marks are left. The title page comes from a local site started once for
 * the file, while storage is emptied before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { RootNavigator } from '@/navigation/RootNavigator';
import { addFavourite, readFresh, recordRun, type TitleItem } from '@/store';
import { TITLES } from '../../../../demo/lib/data';
import { source1TitlePage } from '../../../../demo/routes/source1-title';
import { startLocalSite, type LocalSite } from '../../../../test-support/localSite';
import type { RootStackParamList } from '@/navigation/types';

let site: LocalSite;
beforeAll(async () => {
  site = await startLocalSite();
});
afterAll(() => site.close());
beforeEach(() => AsyncStorage.clear());

// Opened over the History tab, where nothing else asks for pages.
const onHistoryTab = {
  routes: [{ name: 'Tab', state: { routes: [{ name: 'History' }] } }],
} as unknown as InitialState;

/**
 * Builds episode names counting from "1": `names(3)` gives "1", "2", "3".
 */
const names = (to: number) => Array.from({ length: to }, (_, i) => String(i + 1));

describe('a title with new episodes', () => {
  it('opens on the range of the first new episode, marks it, and clears the mark it showed', async () => {
    const t = TITLES[0];
    // The page lists 150 episodes, fewer than the 151 the second run will name.
    site.pages.set('/t', source1TitlePage({ ...t, episodes: 150 }, site.origin));
    const item: TitleItem = { link: `${site.origin}/t`, name: 'T', img: '', status: '' };
    await addFavourite(item, 'srcone');
    const favourites = new Set(['T']);
    // This run sets what is already known, 1 to 148, so the next one finds 149, 150 and 151 new.
    await recordRun([{ name: 'T', names: names(148) }], favourites, 1);
    // 151 is new too, but the page no longer lists it: its mark stays for a later visit.
    await recordRun([{ name: 'T', names: names(151) }], favourites, 2);

    const ref = createNavigationContainerRef<RootStackParamList>();
    render(
      <NavigationContainer ref={ref} initialState={onHistoryTab}>
        <RootNavigator />
      </NavigationContainer>,
    );
    // The container must be ready before `navigate` is called through the ref.
    await waitFor(() => expect(ref.isReady()).toBe(true));
    act(() => ref.navigate('Detail', { item, key_name: 'Like' }));

    expect(await screen.findByRole('button', { name: 'Episode 149, new' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Episode 150, new' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Episode 148' })).toBeOnTheScreen();
    // The first new episode, 149, lies in this range, so the screen did not open on the first one.
    expect(screen.getByRole('tab', { name: 'Episodes 101–150' })).toBeSelected();
    expect(screen.getAllByTestId('new-episode-mark')).toHaveLength(2);
    // The store is updated separately from the render, so the check repeats until 149 and 150 are
    // gone and only 151 is left.
    await waitFor(async () => expect(await readFresh('T')).toEqual(['151']));
  });
});
