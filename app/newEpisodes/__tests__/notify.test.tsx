/*
 * Follows a new episode from the background check to the notification and on to the opened title.
 * The first group runs `backgroundCheck` with a fake port that collects notices, and reads titles
 * from the `pages` table, so changing that table between two runs is what makes an episode new.
 * The second group uses the real device port over a mocked `expo-notifications`, renders the whole
 * navigator and taps a posted notice. Storage, the mocked device and `pages` are set anew before
 * each test, but the clock keeps running.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type InitialState,
} from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { RootNavigator } from '@/navigation/RootNavigator';
import { notifications as devicePort } from '@/platform/notifications';
import {
  addFavourite,
  readCheckSettings,
  readFresh,
  writeCheckSettings,
  type TitleItem,
} from '@/store';
import { TITLES } from '../../../demo/lib/data';
import { source1TitlePage } from '../../../demo/routes/source1-title';
import { startLocalSite, type LocalSite } from '../../../test-support/localSite';
import { backgroundCheck } from '../background';
import { openNotifiedTitle } from '../notificationTaps';
import { turnOnNotifications } from '../notify';
import type { RootStackParamList } from '@/navigation/types';
import type { ReadTitle } from '../check';
import type {
  Notice,
  NotificationPermission,
  NotificationPort,
} from '@/platform/notifications.types';

// The device's notification system, as jest/setup.js stands it in.
const device = jest.requireMock('expo-notifications') as {
  __reset: () => void;
  __tap: (id: string) => void;
  __state: {
    /**
     * What the system replies to a permission request; tests set it before calling
     * `turnOnNotifications`.
     */
    answer: { granted: boolean; canAskAgain: boolean };
    channels: { id: string }[];
    posted: {
      identifier: string;
      content: { title: string; body: string; data: unknown };
      trigger: unknown;
    }[];
  };
};

/** The seam the check posts through, as a test sees it. */
function fakePort(permission: NotificationPermission = 'granted') {
  // The same array is handed back with the port, so a test sees notices posted after it took hold
  // of it.
  const shown: Notice[] = [];
  const port = {
    supported: true,
    permission: async () => permission,
    requestPermission: async () => permission,
    // `void` drops the length that `push` returns, so the promise resolves to nothing, as the
    // port's type asks.
    show: async (notices: readonly Notice[]) => void shown.push(...notices),
    onOpen: () => () => {},
  } satisfies NotificationPort;
  return { port, shown };
}

/**
 * Carries no tag: `addFavourite` is given the source separately, which is why the expected notices
 * add `tag` to this item.
 */
const favourite = (name: string): TitleItem => ({
  link: `https://one.example/${name}`,
  name,
  img: '',
  status: '',
});
let pages: Record<string, string[]> = {};
/**
 * Looks `pages` up at the moment of reading, so a test can replace the table between runs.
 */
const readTitle: ReadTitle = async (entry) => ({ name: entry.name, names: pages[entry.name] });
const online = async () => ({ connected: true, metered: false });
let clock = 0;
const run = (port: NotificationPort) =>
  backgroundCheck({
    network: online,
    readTitle,
    notifications: port,
    // Each reading of the clock moves it on by 13 hours, so a second run in the same test is due
    // again under the default interval. It is not reset between tests, which does no harm as the
    // stored last run is cleared.
    now: () => (clock += 13 * 3600e3),
  });

beforeEach(async () => {
  await AsyncStorage.clear();
  device.__reset();
  pages = { One: ['1', '2'], Two: ['1'] };
});

describe('new-episode notifications', () => {
  it('one per title with new episodes, naming how many, opening its title', async () => {
    await addFavourite(favourite('One'), 'srcone');
    await addFavourite(favourite('Two'), 'srctwo');
    await writeCheckSettings({ notifications: true });
    const { port, shown } = fakePort();
    // The baseline run: it stores the episodes known so far and must post nothing, even with
    // notifications on.
    await run(port);
    expect(shown).toEqual([]);

    // One gains episodes 3, 4 and 5 and Two gains episode 2, which covers the plural and the
    // singular wording in one run.
    pages = { One: ['1', '2', '3', '4', '5'], Two: ['1', '2'] };
    await run(port);
    expect(shown).toEqual([
      {
        id: 'new-episodes:One',
        title: '3 new episodes of One',
        body: 'Episodes 3, 4 and 5',
        data: { item: { ...favourite('One'), tag: 'srcone' } },
      },
      {
        id: 'new-episodes:Two',
        title: '1 new episode of Two',
        body: 'Episode 2',
        data: { item: { ...favourite('Two'), tag: 'srctwo' } },
      },
    ]);
  });

  // Each row blocks posting in one way only: the first has permission but the setting off, the
  // second has the setting on but no permission.
  it.each([
    ['turned off', false, 'granted' as const],
    ['refused by the system', true, 'denied' as const],
  ])('none while %s, and the marks are kept all the same', async (_case, on, permission) => {
    await addFavourite(favourite('One'), 'srcone');
    await writeCheckSettings({ notifications: on });
    const { port, shown } = fakePort(permission);
    await run(port);
    pages.One = ['1', '2', '3'];
    await run(port);
    expect(shown).toEqual([]);
    // Fresh marks are written by the check itself, before any question of notifying, so a silent
    // run still marks episode 3.
    expect(await readFresh('One')).toEqual(['3']);
  });

  it('asks for the permission only when turned on; a refusal leaves them off', async () => {
    device.__state.answer = { granted: false, canAskAgain: false };
    expect(await turnOnNotifications()).toBe('refused');
    expect((await readCheckSettings()).notifications).toBe(false);
    // The system asks only once the channel is there.
    expect(device.__state.channels.map((c) => c.id)).toEqual(['new-episodes']);

    // A refusal is not final: once the system grants permission, the same call stores the setting
    // as on.
    device.__state.answer = { granted: true, canAskAgain: true };
    expect(await turnOnNotifications()).toBe('on');
    expect((await readCheckSettings()).notifications).toBe(true);
  });
});

describe('the device port', () => {
  let site: LocalSite;
  beforeAll(async () => {
    site = await startLocalSite();
  });
  afterAll(() => site.close());

  it('posts on the new-episodes channel, and a tap opens the title page', async () => {
    site.pages.set('/t', source1TitlePage({ ...TITLES[0], episodes: 2 }, site.origin));
    // The link points at the page set above, so opening the title can really load it. With no tag
    // the item counts as Source 1, hence the Source 1 page markup.
    const item = { link: `${site.origin}/t`, name: TITLES[0].name.trim(), img: '', status: '' };
    await devicePort.show([
      { id: 'new-episodes:T', title: '1 new episode of T', body: 'Episode 2', data: { item } },
    ]);
    expect(device.__state.posted).toEqual([
      {
        identifier: 'new-episodes:T',
        content: { title: '1 new episode of T', body: 'Episode 2', data: { item } },
        trigger: { channelId: 'new-episodes' },
      },
    ]);

    // On the History tab, where nothing else asks for pages.
    const ref = createNavigationContainerRef<RootStackParamList>();
    // Gives route names alone; React Navigation fills in the rest of a partial state, which the
    // cast lets through the stricter type.
    const onHistoryTab = {
      routes: [{ name: 'Tab', state: { routes: [{ name: 'History' }] } }],
    } as unknown as InitialState;
    render(
      <NavigationContainer ref={ref} initialState={onHistoryTab}>
        <RootNavigator />
      </NavigationContainer>,
    );
    // A tap navigates through `ref`, which can do so only once the navigator is mounted.
    await waitFor(() => expect(ref.isReady()).toBe(true));
    const stop = devicePort.onOpen((data) => openNotifiedTitle(ref, data));
    await act(async () => device.__tap('new-episodes:T'));
    // The title page is fetched over HTTP after the tap, so the text has to be waited for.
    expect(await screen.findByText(`Content ${item.name} :`)).toBeOnTheScreen();
    // The current route is the innermost one, so the item must have passed from the root route
    // into the screen of its own stack.
    expect(ref.getCurrentRoute()?.params).toMatchObject({ item, key_name: 'Like' });
    // Unsubscribes, so the listener does not outlive the container it navigates.
    stop();
  });
});
