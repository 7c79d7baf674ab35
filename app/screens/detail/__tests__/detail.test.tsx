/*
 * Runs the app's real navigator against a small HTTP server on the local machine and checks what
 * the detail screens of both sources show, ask, store and open. A test seeds AsyncStorage and the
 * clock or random source, renders the app, then moves to a title through the navigation ref. The
 * screen downloads its page from `PAGES`, unless `held` delays the answer or `down` turns it into
 * a 500. Alerts are not drawn but collected in `dialogs`, where tests count them and press their
 * buttons. Storage, clock and ad state are set afresh before each test, so a test changes only
 * what it is about.
 */
import { createServer, type Server } from 'http';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Linking, type AlertButton } from 'react-native';

import { RootNavigator } from '@/navigation/RootNavigator';
import { showInterstitial } from '@/platform/ads';
import * as orientation from '@/platform/orientation';
import { resetClock, setClock } from '@/platform/clock';
import { settings } from '@/settings';
import { RATING_LATER_MS, readFlag } from '@/store';
import { resetRandomSource, setRandomSource } from '@/utils/random';
import { resetAdCadence } from '@/screens/adCadence';
import { RELEASE_INSTANT } from '@/hooks/usePlayGates';
import { demoStandInPerFile } from '../../../../test-support/localSite';
import { appIdle } from '../../../../test-support/appIdle';
import type { RootStackParamList } from '@/navigation/types';

// The ad network is the one thing faked here, at its port.
jest.mock(
  '@/platform/ads',
  () => ({ showInterstitial: jest.fn() }) satisfies typeof import('@/platform/ads'),
);

// Node's own fetch, put back as plain values: by the time the tests run, the lazy fetch
// polyfills of React Native and Expo have won over the assignment in jest/setup.js.
const nodeFetch = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch ?? {};
// Defining the property replaces whatever descriptor is there, a lazy getter included, where a
// plain assignment would go through it. If the setup left no `__nodeFetch`, the loop has no
// entries and the globals stay as they are.
for (const [name, value] of Object.entries(nodeFetch)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// --- a small catalogue on a local server -----------------------------------------------------

const s1Page = (name: string, episodes: string[], genres = ['Action', 'Comedy']) => `
  <html><body><section class="content"><section class="content_left">
    <div class="info"><div class="barContentInfo">
      <a class="bigChar">${name}</a>
      <div class="img_picture_mb"><img src="https://cdn.one.example/c.jpg"></div>
      <p class="type">${genres.map((g) => `<a>${g}</a>`).join(', ')}</p>
      <p class="Releasea">Status: Ongoing</p>
      <p class="des"> A synopsis. </p>
    </div></div>
    <ul class="listing">${episodes.map((href) => `<li><a href="${href}">x</a></li>`).join('')}</ul>
  </section></section></body></html>`;

/**
 * Unlike the Source 1 page, the status here is the bare word "Ongoing", and the episode links are
 * relative with no leading slash. The visible number is the episode's name: a count of 4 gives "1"
 * to "4", linked as watch/t/ep-1 to watch/t/ep-4.
 */
const s2Page = (name: string, count: number) => `
  <html><body><div class="infobox">
    <div class="infopicbox"><img class="posteri" src="images/c.svg"></div>
    <div class="infodesbox"><h1 class="infodes">${name}</h1>
      <div class="m"><div class="infodes2"><div class="textc"><a>Drama</a></div><div class="textc">Ongoing</div></div></div>
      <div class="infodes2">Two synopsis.</div></div>
    <div class="infoepbox">${Array.from(
      { length: count },
      (_, i) =>
        `<a class="infovan" href="watch/t/ep-${i + 1}"><div class="infoept2"><div class="centerv">${i + 1}</div></div></a>`,
    ).join('')}</div>
  </div></body></html>`;

/**
 * Numbers start at 1: `eps('frieren', 3)` gives /frieren-episode-1 to /frieren-episode-3. With the
 * extra /frieren-ova-2 that title has four episodes, two of them named "2", which several tests
 * below rely on.
 */
const eps = (slug: string, n: number) =>
  Array.from({ length: n }, (_, i) => `/${slug}-episode-${i + 1}`);

/**
 * A path that is not listed here is answered with 500, which is how /s1/down fails. /s1/missing is
 * different: it downloads well with 200 but holds none of the title markup, so it stands for a
 * site that changed its pages and not for one out of reach.
 */
const PAGES: Record<string, string> = {
  '/s1/frieren': s1Page('Sousou no Frieren', [...eps('frieren', 3), '/frieren-ova-2']),
  '/s1/long': s1Page('One Piece', eps('one-piece', 1500)),
  '/s1/empty': s1Page('Pluto', [], []),
  '/s1/missing': '<html><body><h1>Not found</h1></body></html>',
  '/s2/kaiju': s2Page('Kaijū Nº 8', 4),
};

// The Discover tab beneath asks the demo catalogue: a stand-in answers 404.
demoStandInPerFile();

// Answers a test holds back, and paths it has taken down (500), by path.
const held = new Map<string, Promise<void>>();
const down = new Set<string>();
/**
 * Call this before the navigation that requests the path. The promise runs its executor at once,
 * so `release` is already the real resolver when the function returns. Releasing first removes the
 * entry, so later requests pass straight through, and then lets go the requests already waiting on
 * the promise.
 */
function hold(path: string): () => void {
  let release = () => {};
  held.set(path, new Promise<void>((ok) => (release = ok)));
  return () => {
    held.delete(path);
    release();
  };
}

let server: Server;
let origin = '';
beforeAll(async () => {
  server = createServer(async (req, res) => {
    // Awaiting undefined goes on at once, so only held paths wait. `down` is looked up after the
    // wait, so a path taken down while its answer is held still ends in a 500.
    await held.get(req.url ?? '');
    const page = down.has(req.url ?? '') ? undefined : PAGES[req.url ?? ''];
    res.writeHead(page === undefined ? 500 : 200, { 'content-type': 'text/html' });
    res.end(page ?? 'down');
  });
  // Port 0 lets the system choose a free port, so parallel test files cannot collide. The port is
  // known only once the server listens, so `origin` has to be read after this wait.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const address = server.address();
  origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

/**
 * Call this only from inside a running test. `origin` is still empty while the describe blocks and
 * `it.each` tables are being built, so the tables carry bare paths or functions instead of
 * finished items.
 */
const title = (path: string, name: string) => ({
  link: origin + path,
  name,
  img: '',
  status: 'Episode 3',
});

// --- the app, its dialogs and its store ------------------------------------------------------

type Shown = { title: string; message?: string; buttons: AlertButton[] };
/**
 * Dialogs stay in this list after they are answered. Its length is therefore the number shown so
 * far in the test, not the number open now.
 */
let dialogs: Shown[] = [];
const lastDialog = () => dialogs[dialogs.length - 1];
/**
 * Runs the button's handler as a tap would, inside `act` so that the state changes it causes are
 * rendered before the next check. It throws when no dialog has been shown or the last one has no
 * button with this text; a button without a handler does nothing.
 */
const press = (text: string) =>
  act(() =>
    lastDialog()
      .buttons.find((b) => b.text === text)!
      .onPress?.(),
  );

function renderApp() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <RootNavigator />
    </NavigationContainer>,
  );
  return ref;
}

/** Sets `accept` after anything the app issued at start (the home screen seeds it); null removes it. */
async function setAccept(value: string | null) {
  await readFlag('accept'); // completes after every store operation issued before it
  if (value === null) await AsyncStorage.removeItem('accept');
  else await AsyncStorage.setItem('accept', value);
}
type Nav = ReturnType<typeof renderApp>;

/**
 * Resolves only when the title's heading is on screen, and rejects if it does not appear in time.
 * Tests about a page that is loading, failing or not a title page therefore call `navigate`
 * themselves.
 */
async function open(ref: Nav, route: 'Detail' | 'DetailAnimeFour', path: string, name: string) {
  act(() => ref.navigate(route, { item: title(path, name), key_name: 'Discover' }));
  await screen.findByText('Content ' + name + ' :');
}

const stored = (key: string) => AsyncStorage.getItem(key);
/**
 * Throws when there is no such box and also when there are several, so it cannot be used for
 * episode "2" of Frieren. Tests that need that one use `getAllByRole`.
 */
const box = (name: string) => screen.getByRole('button', { name: `Episode ${name}` });

beforeEach(async () => {
  await AsyncStorage.clear();
  dialogs = [];
  jest.spyOn(Alert, 'alert').mockImplementation((t, message, buttons) => {
    dialogs.push({ title: t, message, buttons: buttons ?? [] });
  });
  // One minute past the release instant, so the maintenance gate is open by default. Tests of that
  // gate and of the rating prompt set their own clock over this one.
  setClock(() => RELEASE_INSTANT + 60_000);
  // The cadence and the fake ad function live in modules that stay loaded for the whole file.
  // Without these two resets, openings and ads from one test would be counted in the next.
  resetAdCadence();
  jest.mocked(showInterstitial).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  resetClock();
  resetRandomSource();
});

describe('detail screen: page and facts', () => {
  it('shows a Source 1 title: facts, grid, watch button and synopsis', async () => {
    const ref = renderApp();
    await open(ref, 'Detail', '/s1/frieren', 'Sousou no Frieren');
    expect(screen.getByText('Genres: ActionComedy')).toBeOnTheScreen();
    expect(screen.getByText('Status: Ongoing')).toBeOnTheScreen();
    expect(screen.getByText('A synopsis.')).toBeOnTheScreen();
    // The lookups are the real check here, since `box` throws for a missing or doubled name. "2"
    // is left out because the title has two boxes of that name, counted on the next line.
    expect(['1', '3'].map((n) => box(n))).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Episode 2' })).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Watch' })).toBeEnabled();
    await appIdle();
  });

  it('prefixes the Source 2 status and reads its genres', async () => {
    const ref = renderApp();
    await open(ref, 'DetailAnimeFour', '/s2/kaiju', 'Kaijū Nº 8');
    expect(screen.getByText('Status: Ongoing')).toBeOnTheScreen();
    // The genre text differs by source: Source 1's two genres run together as "ActionComedy",
    // while Source 2's single genre keeps a trailing comma and space.
    expect(screen.getByText('Genres: Drama, ')).toBeOnTheScreen();
    await appIdle();
  });

  it('says the site changed its pages when the page is no title page, with nothing to play', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const ref = renderApp();
    act(() => ref.navigate('Detail', { item: title('/s1/missing', 'Gone'), key_name: 'Discover' }));
    expect(await screen.findByText('Source 1 has changed its pages')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Watch' })).toBeNull();
    warn.mockRestore();
    await appIdle();
  });

  it('says the site is out of reach when the download fails, with the back arrow still working', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const ref = renderApp();
    // `key_name` names the tab that the back arrow leads to. It is BXH here and not the usual
    // Discover, so the route check after the press shows that the value is followed even when no
    // page was loaded.
    act(() => ref.navigate('Detail', { item: title('/s1/down', 'Down'), key_name: 'BXH' }));
    expect(await screen.findByText("Couldn't reach Source 1")).toBeOnTheScreen();
    expect(log).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(ref.getCurrentRoute()?.name).toBe('BXH');
    await appIdle();
  });

  it('offers a disabled watch button when the title has no episodes', async () => {
    const ref = renderApp();
    await open(ref, 'Detail', '/s1/empty', 'Pluto');
    // With no genre links on the page the screen shows this fixed text in place of an empty list.
    expect(screen.getByText('Genres: Đang cập nhật')).toBeOnTheScreen();
    expect(screen.getByText('No episodes yet.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Watch' })).toBeDisabled();
    await appIdle();
  });

  it('lays out only the rows in view of a 1,500-episode grid', async () => {
    const ref = renderApp();
    await open(ref, 'Detail', '/s1/long', 'One Piece');
    // The pattern is anchored at "Episode ", so only grid boxes are counted. The limit of 300 is
    // loose on purpose of layout: it leaves room for rows rendered beyond the view, yet fails if
    // the 1,500 boxes are all laid out.
    const shown = screen.getAllByRole('button', { name: /^Episode / }).length;
    expect(box('1')).toBeOnTheScreen();
    expect(shown).toBeLessThan(300);
    await appIdle();
  });
});

describe('detail screen: play gates', () => {
  // The first row is the boundary: at exactly `RELEASE_INSTANT` the gate is still closed, so play
  // needs a later time. The second row is one day (86,400,000 ms) earlier.
  it.each([
    ['at the release instant', RELEASE_INSTANT],
    ['before it', RELEASE_INSTANT - 86_400_000],
  ])('%s every tap shows the maintenance notice and only marks the box', async (_c, at) => {
    setClock(() => at);
    // With the disclaimer already accepted, the notice below can only come from the clock. It also
    // shows that acceptance does not open this gate.
    await AsyncStorage.setItem('accept', 'true');
    const ref = renderApp();
    await open(ref, 'Detail', '/s1/frieren', 'Sousou no Frieren');
    fireEvent.press(screen.getAllByRole('button', { name: 'Episode 2' })[1]);
    expect(lastDialog()).toMatchObject({
      title: 'QUORVIX',
      message: 'Maintenance going back in a few hours.',
      buttons: [{ text: 'OK' }],
    });
    // "frieren-episode-2" and "frieren-ova-2" share the name "2": both are active
    expect(screen.getAllByRole('button', { name: 'Episode 2' })).toHaveLength(2);
    screen.getAllByRole('button', { name: 'Episode 2' }).forEach((b) => expect(b).toBeSelected());
    expect(box('1')).not.toBeSelected();
    // There is no history here, so "Watch" stands for the first episode. The mark moves from the
    // two boxes named "2" to "1" although nothing plays, and the tap brings a second notice.
    fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
    expect(dialogs).toHaveLength(2);
    expect(box('1')).toBeSelected();
    expect(ref.getCurrentRoute()?.name).toBe('Detail');
    await appIdle();
  });

  it('asks for the disclaimer while accept is "false": REJECT stays, ACCEPT plays the tapped episode', async () => {
    await AsyncStorage.setItem('accept', 'false');
    const ref = renderApp();
    await open(ref, 'Detail', '/s1/frieren', 'Sousou no Frieren');
    fireEvent.press(box('3'));
    // The disclaimer comes only after an asynchronous read of `accept`, so it has to be waited
    // for. The maintenance notice needs no such read and is checked straight after the tap.
    await waitFor(() => expect(dialogs).toHaveLength(1));
    expect(lastDialog().title).toBe('QUORVIX');
    expect(lastDialog().message).toContain(`please contact ${settings.contactEmail}, thanks.`);
    expect(lastDialog().buttons.map((b) => b.text)).toEqual(['ACCEPT', 'REJECT']);
    // `dialogs` does not keep the fourth argument of the alert, so the option that stops it being
    // dismissed without an answer is checked on the mock itself.
    expect(Alert.alert).toHaveBeenLastCalledWith('QUORVIX', expect.any(String), expect.any(Array), {
      cancelable: false,
    });

    press('REJECT');
    expect(ref.getCurrentRoute()?.name).toBe('Detail');
    expect(box('3')).toBeSelected();

    // A refusal is not remembered as an answer: the next tap asks again, which makes the second
    // dialog. ACCEPT then plays the episode tapped last, "1", and not the "3" that was refused.
    fireEvent.press(box('1'));
    await waitFor(() => expect(dialogs).toHaveLength(2));
    press('ACCEPT');
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Content'));
    const params = ref.getCurrentRoute()?.params as RootStackParamList['Content'];
    // Episode links are built on the configured site base, not on the local server the page came
    // from. The list handed to the player has all four entries: three episodes and the OVA.
    expect(params?.item).toEqual({ link: settings.source1Base + '/frieren-episode-1', name: '1' });
    expect(params?.list_episodes).toHaveLength(4);
    expect(params?.info_film?.name).toBe('Sousou no Frieren');
    expect(await stored('accept')).toBe('true');
    expect(dialogs).toHaveLength(2);
    await appIdle();
  });

  // Only the exact text "false" holds play back. A missing value or another spelling counts as
  // accepted, so a change that treats "not true" as refused would break the first and third rows.
  it.each([
    ['absent', null],
    ['"true"', 'true'],
    ['"FALSE" (not exactly "false")', 'FALSE'],
  ])('plays at once when accept is %s', async (_c, value) => {
    const ref = renderApp();
    await setAccept(value);
    await open(ref, 'DetailAnimeFour', '/s2/kaiju', 'Kaijū Nº 8');
    fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('ContentAnimeFour'));
    const params = ref.getCurrentRoute()?.params as RootStackParamList['ContentAnimeFour'];
    expect(params?.item).toEqual({ link: settings.source2Base + '/watch/t/ep-1', name: '1' });
    expect(dialogs).toHaveLength(0);
    await appIdle();
  });

  it('opens one player for a double tap', async () => {
    await AsyncStorage.setItem('accept', 'true');
    const ref = renderApp();
    await open(ref, 'Detail', '/s1/frieren', 'Sousou no Frieren');
    // Both taps go out with no wait between them, so the second arrives before the player route is
    // open. The route list below would hold a second Content if that tap got through.
    fireEvent.press(box('1'));
    fireEvent.press(box('3'));
    // The second tap is ignored, so its box is not drawn as the one opening.
    expect(box('1')).toBeSelected();
    expect(box('3')).not.toBeSelected();
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Content'));
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Tab', 'Detail', 'Content']);
    expect((ref.getCurrentRoute()?.params as RootStackParamList['Content'])?.item?.name).toBe('1');
    await appIdle();
  });
});

describe('detail screen: rating prompt', () => {
  // Months count from zero in `Date.UTC`, so this is 4 January 2027, 09:00 UTC. It has to be later
  // than `RELEASE_INSTANT`, because some of these tests go on to the player through "Watch".
  const T0 = Date.UTC(2027, 0, 4, 9, 0);
  const HOUR = 3_600_000;
  let at = T0;
  const FRIEREN = '/s1/frieren';
  // Filters by message because the disclaimer and the maintenance notice carry the same title.
  // Prompts already answered are counted too, so an expected 2 means one new prompt after the
  // first.
  const prompts = () => dialogs.filter((d) => d.message?.startsWith('If you enjoy'));
  // Store operations complete in order: once this read is back, every read issued before it is.
  const storeSettled = () => act(async () => void (await readFlag('accept')));
  const episodeOne = () => ({
    item: { link: origin + '/frieren-episode-1', name: '1' },
    list_episodes: [],
    info_film: { name: 'Sousou no Frieren', img: '', status: '', category: '', description: '' },
  });

  beforeEach(async () => {
    at = T0;
    // The clock reads `at` on each call, so a test moves time just by assigning to it. This hook
    // runs after the file-wide one and so replaces the clock set there.
    setClock(() => at);
    await AsyncStorage.setItem('accept', 'true');
    await AsyncStorage.setItem('isSee', 'true');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // Linking is a mock already: spying keeps its earlier calls
    jest.mocked(Linking.openURL).mockClear();
  });
  // Tests here may leave a path down when they end, as the page cache test does. Without this the
  // next test would find Frieren out of reach.
  afterEach(() => down.clear());

  // The store is changed between the start of loading and the page appearing. The two zero rows
  // hold only if the prompt's conditions are read again when the title shows; values read at mount
  // would still allow it.
  it.each([
    ['nothing happens meanwhile', async () => undefined, 1],
    ['"No, Thanks" is answered elsewhere', () => AsyncStorage.setItem('isSee', 'false'), 0],
    ['"Later" is answered elsewhere', () => AsyncStorage.setItem('ratingLater', String(T0)), 0],
  ])('waits while the page loads; once it shows, when %s', async (_c, meanwhile, shown) => {
    const release = hold(FRIEREN);
    const ref = renderApp();
    act(() =>
      ref.navigate('Detail', { item: title(FRIEREN, 'Sousou no Frieren'), key_name: 'Discover' }),
    );
    expect(await screen.findByLabelText('Loading')).toBeOnTheScreen();
    // Makes sure that the absence of a prompt is due to the loading page and not to store reads
    // that have yet to come back.
    await storeSettled();
    expect(prompts()).toHaveLength(0);
    await meanwhile();
    release();
    await screen.findByText('Content Sousou no Frieren :');
    await appIdle();
    expect(prompts()).toHaveLength(shown);
  });

  it.each([
    ['out of reach, then read on "Try again"', FRIEREN, "Couldn't reach Source 1", true],
    ['no title page (the site changed)', '/s1/missing', 'Source 1 has changed its pages', false],
  ])('asks nothing while the page is %s', async (_c, path, text, recovers) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // This affects only the first row, since the second asks for another path. The path must be up
    // again before "Try again" is pressed, or the retry would fail as well.
    down.add(FRIEREN);
    const ref = renderApp();
    act(() =>
      ref.navigate('Detail', { item: title(path, 'Sousou no Frieren'), key_name: 'Discover' }),
    );
    expect(await screen.findByText(text)).toBeOnTheScreen();
    await appIdle();
    expect(prompts()).toHaveLength(0);
    if (recovers) {
      down.delete(FRIEREN);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await screen.findByText('Content Sousou no Frieren :');
      await waitFor(() => expect(prompts()).toHaveLength(1));
    }
    warn.mockRestore();
    log.mockRestore();
    await appIdle();
  });

  it('asks over a title shown from the page cache while the site is out of reach', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Without `isSee` the first visit fills the page cache and asks nothing. The flag is put back
    // only after leaving, so the single prompt counted below belongs to the visit served from the
    // cache.
    await AsyncStorage.removeItem('isSee');
    const ref = renderApp();
    await open(ref, 'Detail', FRIEREN, 'Sousou no Frieren');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await appIdle();
    await AsyncStorage.setItem('isSee', 'true');
    down.add(FRIEREN);
    await open(ref, 'Detail', FRIEREN, 'Sousou no Frieren');
    expect(
      await screen.findByText(/^Couldn't reach Source 1 · showing the title from/),
    ).toBeOnTheScreen();
    await waitFor(() => expect(prompts()).toHaveLength(1));
    await appIdle();
  });

  const detailParams = () => ({ item: title(FRIEREN, 'Sousou no Frieren'), key_name: 'Discover' });
  it.each([
    [
      'opened over the loading page',
      (ref: Nav) => {
        // The page is held until the player lies over it, so the title finishes loading while it
        // is out of sight. The two separate `act` calls let the detail screen mount before Content
        // covers it.
        const release = hold(FRIEREN);
        act(() => ref.navigate('Detail', detailParams()));
        act(() => ref.navigate('Content', episodeOne()));
        release();
      },
    ],
    [
      'restored over the title page (a reload)',
      (ref: Nav) =>
        act(() =>
          ref.reset({
            index: 2,
            routes: [
              { name: 'Tab' },
              { name: 'Detail', params: detailParams() },
              { name: 'Content', params: episodeOne() },
            ],
          }),
        ),
    ],
  ])('a player %s: no prompt over it, and once on the return', async (_c, openPlayer) => {
    const ref = renderApp();
    openPlayer(ref);
    await appIdle();
    expect(ref.getCurrentRoute()?.name).toBe('Content');
    expect(prompts()).toHaveLength(0);
    // Going back brings the detail screen into view with its page loaded, which is the first
    // moment the prompt may appear. Zero prompts before this and one after show that it was put
    // off, not dropped.
    act(() => ref.goBack());
    await screen.findByText('Content Sousou no Frieren :');
    await waitFor(() => expect(prompts()).toHaveLength(1));
    // The same screen asks once: a second player and return ask nothing more.
    act(() => ref.navigate('Content', episodeOne()));
    await appIdle();
    act(() => ref.goBack());
    await appIdle();
    expect(prompts()).toHaveLength(1);
  });

  it('a tap on "Watch" on its way to the player when the store answers: asks on the return', async () => {
    // The prompt's last read waits until the tap has gone out.
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Kept so that keys other than `ratingLater` are still answered normally, among them the
    // `accept` read that "Watch" depends on, and so that the mock can be put back afterwards.
    const real = getItem.getMockImplementation()!;
    let answer = () => {};
    const answered = new Promise<void>((ok) => (answer = ok));
    getItem.mockImplementation(async (key) => {
      if (key === 'ratingLater') await answered;
      return real(key);
    });
    try {
      const ref = renderApp();
      await open(ref, 'Detail', FRIEREN, 'Sousou no Frieren');
      // Tap and answer follow each other with no wait between, so the prompt's last read returns
      // when the tap is out but the player may not be open yet. A check of the current route alone
      // could then let the prompt appear over the player.
      fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
      answer();
      await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Content'));
      await appIdle();
      expect(prompts()).toHaveLength(0);
      act(() => ref.goBack());
      await waitFor(() => expect(prompts()).toHaveLength(1));
      await appIdle();
    } finally {
      // Done in `finally` so that a failed expectation does not leave the delayed read in place
      // for the tests that follow.
      getItem.mockImplementation(real);
    }
  });

  it('"Later" keeps it away for three days, through a restart, with isSee still "true"', async () => {
    let ref = renderApp();
    await open(ref, 'Detail', FRIEREN, 'Sousou no Frieren');
    await waitFor(() => expect(prompts()).toHaveLength(1));
    press('Later');
    await waitFor(async () => expect(await stored('ratingLater')).toBe(String(T0)));
    expect(await stored('isSee')).toBe('true');

    // Returns the prompts counted since the test began, not those of this visit. It reads `ref`
    // when called, so after the restart below `ref` must be assigned before the next visit.
    const visit = async (when: number) => {
      at = when;
      await open(ref, 'Detail', FRIEREN, 'Sousou no Frieren');
      await appIdle();
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      return prompts().length;
    };
    expect(await visit(T0 + HOUR)).toBe(1);
    // Unmounting and rendering anew drops all component state but keeps AsyncStorage, so the
    // waiting period can hold only if it comes from the stored time.
    act(() => screen.unmount());
    ref = renderApp();
    // The two sides of the limit: one minute short of the period the count stays at 1, and at
    // exactly `RATING_LATER_MS` the prompt returns and makes it 2.
    expect(await visit(T0 + RATING_LATER_MS - 60_000)).toBe(1);
    expect(await visit(T0 + RATING_LATER_MS)).toBe(2);
    await appIdle();
  });

  // Only a readable time within the period before now holds the prompt back. The entry a day ahead
  // has an elapsed time of minus 24 hours, which is less than the limit, so a plain "elapsed <
  // limit" test would silence the prompt; negative values need their own case.
  it.each([
    ['an hour ago', String(T0 - HOUR), 0],
    ['three days ago', String(T0 - RATING_LATER_MS), 1],
    ['a day ahead (a clock set back)', String(T0 + 24 * HOUR), 1],
    ['unreadable', 'soon', 1],
    ['a number past any clock', '9'.repeat(30), 1],
  ])('a "Later" stored %s (%j) lets %i prompts through', async (_c, later, shown) => {
    await AsyncStorage.setItem('ratingLater', later);
    const ref = renderApp();
    await open(ref, 'Detail', FRIEREN, 'Sousou no Frieren');
    await appIdle();
    expect(prompts()).toHaveLength(shown);
  });

  // "Rate" and "No, Thanks" both turn the flag to "false", which ends the asking. "Later" leaves
  // it at "true" and relies on the stored time alone.
  it.each([
    ['Rate', 'false', true],
    ['Later', 'true', false],
    ['No, Thanks', 'false', false],
  ])('"%s" leaves isSee %s', async (answer, isSee, opensStore) => {
    const ref = renderApp();
    await open(ref, 'Detail', FRIEREN, 'Sousou no Frieren');
    await waitFor(() => expect(prompts()).toHaveLength(1));
    expect(lastDialog()).toMatchObject({
      title: 'QUORVIX',
      message:
        "If you enjoy playing this app, would you mind taking a monment to rate it? It won't take more than a minute. Thanks for your support!",
    });
    expect(lastDialog().buttons.map((b) => b.text)).toEqual(['Rate', 'Later', 'No, Thanks']);
    press(answer);
    await waitFor(async () => expect(await stored('isSee')).toBe(isSee));
    if (opensStore) {
      await waitFor(() =>
        expect(Linking.openURL).toHaveBeenCalledWith(
          'market://details?id=' + settings.ownPackageId,
        ),
      );
    } else {
      expect(Linking.openURL).not.toHaveBeenCalled();
    }
    await appIdle();
  });

  // Asking needs the exact text "true", the mirror image of `accept`, where only "false" has an
  // effect. The check is on every dialog, not just on rating prompts.
  it.each([['false'], [null], ['TRUE']])('does not ask when isSee is %s', async (value) => {
    if (value === null) await AsyncStorage.removeItem('isSee');
    else await AsyncStorage.setItem('isSee', value);
    const ref = renderApp();
    await open(ref, 'Detail', FRIEREN, 'Sousou no Frieren');
    await appIdle();
    expect(dialogs).toHaveLength(0);
  });
});

describe('detail screen: interstitial cadence', () => {
  async function visit(ref: Nav, route: 'Detail' | 'DetailAnimeFour') {
    if (route === 'Detail') await open(ref, route, '/s1/frieren', 'Sousou no Frieren');
    else await open(ref, route, '/s2/kaiju', 'Kaijū Nº 8');
    // Read while the title is still open, before Back is pressed. The number is the total of ads
    // so far in the test, so an ad shows up as a step from one visit to the next.
    const ads = jest.mocked(showInterstitial).mock.calls.length;
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    return ads;
  }

  // The rows fit a target of 2 + floor(draw * 3): 0 gives 2, 0.5 gives 2 + 1 = 3, and 0.999 gives
  // 2 + 2 = 4. The highest draw guards against a target of 5.
  it.each([
    [0, 2],
    [0.5, 3],
    [0.999, 4],
  ])('with a draw of %s the ad comes on opening %s, then a new cycle starts', async (r, nth) => {
    setRandomSource(() => r);
    const ref = renderApp();
    const ads: number[] = [];
    for (let i = 0; i < nth * 2; i++) ads.push(await visit(ref, 'Detail'));
    // Running totals over two full cycles. For a target of 3, the six openings should read 0, 0,
    // 1, 1, 1, 2: an ad on the third and sixth.
    const expected = ads.map((_, i) => (i + 1 >= 2 * nth ? 2 : i + 1 >= nth ? 1 : 0));
    expect(ads).toEqual(expected);
    expect(showInterstitial).toHaveBeenCalledWith(settings.adPlacementId);
    await appIdle();
  });

  it('counts each source apart', async () => {
    setRandomSource(() => 0); // every target is 2
    const ref = renderApp();
    const order: ('Detail' | 'DetailAnimeFour')[] = ['Detail', 'DetailAnimeFour', 'Detail'];
    const ads = [];
    for (const route of order) ads.push(await visit(ref, route));
    // the Source 2 opening in between neither shows an ad nor advances Source 1
    expect(ads).toEqual([0, 0, 1]);
    // This is Source 2's second opening, so it reaches its own target of 2 and brings the total
    // from 1 to 2.
    ads.push(await visit(ref, 'DetailAnimeFour'));
    expect(ads[3]).toBe(2);
    await appIdle();
  });
});

describe('detail screen: resume point and favourites', () => {
  // A history entry names the page of the source whose player wrote it: the resume episode is
  // found by name and played from this title's own list, never from the other site's link.
  it.each([
    {
      on: 'Detail' as const,
      path: '/s1/frieren',
      name: 'Sousou no Frieren',
      written: { link: 'https://two.example/watch/f/ep-2', name: '2', tag: 'srctwo' },
      plays: () => ({ link: settings.source1Base + '/frieren-episode-2', name: '2' }),
    },
    {
      on: 'DetailAnimeFour' as const,
      path: '/s2/kaiju',
      name: 'Kaijū Nº 8',
      written: { link: 'https://one.example/kaiju-episode-3', name: '3', tag: 'srcone' },
      plays: () => ({ link: settings.source2Base + '/watch/t/ep-3', name: '3' }),
    },
  ])('$on resumes an entry of the other source on its own episode', async (c) => {
    // The tag is stored beside the item and not inside it, so it is split off first. The entry for
    // another title placed ahead of this one shows that the history is searched by title name, not
    // read from the top.
    const { tag, ...resume } = c.written;
    await AsyncStorage.setItem(
      'listSee',
      JSON.stringify([
        { name: 'Other', item: { link: 'x', name: '1' }, tag: 'srcone' },
        { name: c.name, item: resume, tag },
      ]),
    );
    await AsyncStorage.setItem('accept', 'true');
    const ref = renderApp();
    await open(ref, c.on, c.path, c.name);
    const watch = await screen.findByRole('button', { name: `Watch next episode ${resume.name}` });
    fireEvent.press(watch);
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toMatch(/^Content/));
    expect((ref.getCurrentRoute()?.params as { item: unknown }).item).toEqual(c.plays());
    await appIdle();
  });

  // Coming back from the player, after a switch there, is held in e2e/current-episode.spec.ts.
  it('marks the episode watched last as current on opening, and a tapped one over it', async () => {
    // The stored link is not one the page contains, so the box can be marked only by matching the
    // episode name "2".
    const entry = [{ name: 'Kaijū Nº 8', item: { link: 'ep-2', name: '2' }, tag: 'srctwo' }];
    await AsyncStorage.setItem('listSee', JSON.stringify(entry));
    await AsyncStorage.setItem('accept', 'false');
    const ref = renderApp();
    await open(ref, 'DetailAnimeFour', '/s2/kaiju', 'Kaijū Nº 8');
    await waitFor(() => expect(box('2')).toBeSelected());
    expect(box('1')).not.toBeSelected();
    // Stopped at the disclaimer: the tapped episode is current all the same.
    fireEvent.press(box('3'));
    await waitFor(() => expect(lastDialog()?.buttons.map((b) => b.text)).toContain('REJECT'));
    await press('REJECT');
    expect(box('3')).toBeSelected();
    expect(box('2')).not.toBeSelected();
    await appIdle();
  });

  it('plays the first episode when its own list lacks the resume episode, and says so', async () => {
    // Episode 7 is in neither the three numbered episodes nor the OVA, so there is nothing to
    // resume. The button then reads plain "Watch", and the note explains why it starts at "1".
    await AsyncStorage.setItem(
      'listSee',
      JSON.stringify([
        {
          name: 'Sousou no Frieren',
          item: { link: 'https://two.example/watch/f/ep-7', name: '7' },
          tag: 'srctwo',
        },
      ]),
    );
    await AsyncStorage.setItem('accept', 'true');
    const ref = renderApp();
    await open(ref, 'Detail', '/s1/frieren', 'Sousou no Frieren');
    expect(
      await screen.findByText(/^Episode 7, watched last, is not on this page/),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Watch' }));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('Content'));
    expect((ref.getCurrentRoute()?.params as { item: unknown }).item).toEqual({
      link: settings.source1Base + '/frieren-episode-1',
      name: '1',
    });
    await appIdle();
  });

  it('adds the title once with its own tag, then the heart stops reacting', async () => {
    const lock = jest.spyOn(orientation, 'lockPortrait');
    const unlock = jest.spyOn(orientation, 'unlockOrientation');
    const ref = renderApp();
    // Must stand between rendering and opening the title: earlier it would miss the home screen's
    // lock, later it would wipe the one being counted. The spies still run the real functions.
    lock.mockClear(); // the home screen locks too
    await open(ref, 'DetailAnimeFour', '/s2/kaiju', 'Kaijū Nº 8');
    expect(lock).toHaveBeenCalledTimes(1);
    const heart = screen.getByRole('button', { name: 'Add to Favorites' });
    expect(heart).toBeEnabled();
    fireEvent.press(heart);
    // The second press follows at once, before the write to the store has been waited for. The
    // list below must still hold a single entry.
    fireEvent.press(heart);
    expect(heart).toBeDisabled();
    await waitFor(async () => expect(await stored('listLike')).not.toBeNull());
    // What is saved is the item passed in by navigation plus the source tag, not facts read from
    // the page: the status stays "Episode 3" although the page says "Ongoing".
    expect(JSON.parse((await stored('listLike'))!)).toEqual([
      { ...title('/s2/kaiju', 'Kaijū Nº 8'), tag: 'srctwo' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(unlock).toHaveBeenCalledTimes(1);
    await appIdle();
  });

  it('shows a same-named favourite of the other source as added', async () => {
    // Link and tag both differ from the title opened below, so only the name can make the heart
    // count it as added. The final check shows that pressing it leaves the stored entry untouched.
    const liked = [{ ...title('/s1/x', 'Kaijū Nº 8'), tag: 'srcone' }];
    await AsyncStorage.setItem('listLike', JSON.stringify(liked));
    const ref = renderApp();
    await open(ref, 'DetailAnimeFour', '/s2/kaiju', 'Kaijū Nº 8');
    const heart = screen.getByRole('button', { name: 'Add to Favorites' });
    await waitFor(() => expect(heart).toBeDisabled());
    fireEvent.press(heart);
    expect(JSON.parse((await stored('listLike'))!)).toEqual(liked);
    await appIdle();
  });
});
