/*
 * Drives the Like tab's check for new episodes from the button to the texts shown. A local site
 * serves a title page that the test swaps between two runs, while a second favourite points to a
 * host out of reach. The last test skips the network: it records a run by hand and moves the clock
 * to test the header's times.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { RootNavigator } from '@/navigation/RootNavigator';
import { resetClock, setClock } from '@/platform/clock';
import { addFavourite, recordRun, type TitleItem } from '@/store';
import { source1TitlePage } from '../../../../demo/routes/source1-title';
import { TITLES } from '../../../../demo/lib/data';
import { startLocalSite, type LocalSite } from '../../../../test-support/localSite';
import { appIdle } from '../../../../test-support/appIdle';

const onHistoryTab = {
  routes: [{ name: 'Tab', state: { routes: [{ name: 'History' }] } }],
} as unknown as InitialState;

function renderLike() {
  render(
    <NavigationContainer initialState={onHistoryTab}>
      <RootNavigator />
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByRole('tab', { name: 'Like' }));
}

/**
 * Set in beforeAll, so its origin can be read inside a test but not while the tests are being
 * declared.
 */
let site: LocalSite;
beforeAll(async () => {
  site = await startLocalSite();
});
afterAll(() => site.close());
beforeEach(() => AsyncStorage.clear());
// A clock set by one test would otherwise shift the times in the next.
afterEach(resetClock);

const favourite = (name: string, link: string): TitleItem => ({ link, name, img: '', status: '' });
const like = () => within(screen.getByTestId('library-Like'));
const HOUR = 3600 * 1000;

describe('Like and the check for new episodes', () => {
  it('"Check now" marks the title with a new episode and says why another was not checked', async () => {
    const one = { ...TITLES[0], episodes: 2 };
    // The path must match the favourite's link, and the page must be in place before the check
    // runs.
    site.pages.set('/one', source1TitlePage(one, site.origin));
    await addFavourite(favourite('One', `${site.origin}/one`), 'srcone');
    // A host not on this machine: that site is out of reach.
    await addFavourite(favourite('Two', 'https://gone.example/two'), 'srctwo');
    renderLike();
    await waitFor(() =>
      expect(like().getByText('Not checked for new episodes yet')).toBeOnTheScreen(),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});

    fireEvent.press(like().getByRole('button', { name: 'Check now' }));
    // Source 2's failure text shows that the results are in, so the lines after it can be read
    // without waiting.
    await waitFor(() => expect(like().getByText("Couldn't reach Source 2")).toBeOnTheScreen());
    expect(like().getByText('Checked just now · next in about 12 h')).toBeOnTheScreen();
    // The first check only records what it sees.
    expect(like().queryByText(/ new$/)).toBeNull();

    // The first run saw 2 episodes and the page now has 3, so 3 - 2 gives "1 new".
    site.pages.set('/one', source1TitlePage({ ...one, episodes: 3 }, site.origin));
    fireEvent.press(like().getByRole('button', { name: 'Check now' }));
    await waitFor(() => expect(like().getByText('1 new')).toBeOnTheScreen());
    expect(like().getByText("Couldn't reach Source 2")).toBeOnTheScreen();
    log.mockRestore();
    await appIdle();
  });

  it('the header tells the time since the last run and until the next', async () => {
    await addFavourite(favourite('One', `${site.origin}/one`), 'srcone');
    await recordRun([{ name: 'One', names: ['1'] }], new Set(['One']), 0);
    // The run was recorded at time 0, so at two hours the header says 2 h ago, and of the 12 h
    // between runs 10 remain. The clock is set before the render so that the first drawing already
    // uses it.
    setClock(() => 2 * HOUR);
    renderLike();
    await waitFor(() =>
      expect(like().getByText('Checked 2 h ago · next in about 10 h')).toBeOnTheScreen(),
    );
  });
});
