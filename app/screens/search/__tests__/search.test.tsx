/*
 * Drives the search box and the results screen through the real navigator against a local site,
 * following a text from the field to both sources' rows. Cases serve answers by exact path, and
 * may hold one back to look at the screen while a request is pending. `fetched` records the
 * requests, so the cases can check their order and number as well as the rows. The site and the
 * loaded app are shared by all cases; the site's answers, the recorder and storage are renewed
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { appIdle } from '../../../../test-support/appIdle';
import { recordFetch, source1Results, source2Results, startSite, type Site } from './site';
import type { InitialState, NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { RootStackParamList } from '@/navigation/types';

let site: Site;
let App: ComponentType;
let ref: NavigationContainerRefWithCurrent<RootStackParamList>;
/**
 * Replaced before each case, so the helpers below read it when called instead of capturing one
 * recorder.
 */
let fetched: ReturnType<typeof recordFetch>;

// Opened on the Search tab: the home tab and its downloads are not part of these tests.
const onSearchTab = {
  routes: [{ name: 'Tab', state: { routes: [{ name: 'Search' }] } }],
} as unknown as InitialState;

// The order matters: the site must be listening before its origin is known, and the origin must be
// set before the navigator pulls in the settings.
beforeAll(async () => {
  site = await startSite();
  // The settings read their origin once, when first loaded: the app is loaded after this.
  process.env.DEMO_ORIGIN = site.origin;
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { NavigationContainer, createNavigationContainerRef } = require('@react-navigation/native');
  // Required here because a top-level import would run before this hook and load the settings
  // without the origin. The type imports above are erased and load nothing.
  const { RootNavigator } = require('@/navigation/RootNavigator');
  /* eslint-enable @typescript-eslint/no-require-imports */
  ref = createNavigationContainerRef();
  // The ref and the initial state go to the container, so a render starts on the Search tab and
  // `ref` reports the current route.
  App = function SearchApp() {
    return (
      <NavigationContainer ref={ref} initialState={onSearchTab}>
        <RootNavigator />
      </NavigationContainer>
    );
  };
});
afterAll(() => site.close());
beforeEach(async () => {
  site.reset();
  fetched = recordFetch();
  await AsyncStorage.clear();
});

/** The search requests sent, in order (detail screens download their own pages). */
const searches = () => fetched.urls(site.origin).filter((u) => /\/search(\.html)?\?/.test(u));

/**
 * Both helpers take text that is already encoded, because the sites differ: a space is `%20` for
 * Source 1 and `+` for Source 2.
 */
const s1 = (text: string) => `/s1/search.html?keyword=${text}`;
const s2 = (text: string) => `/s2/search?q=${text}`;

/** Waits until every request made so far was answered and the app has handled the answers. */
async function settle() {
  // `act` lets React apply the resulting state updates. The list of calls is taken once, so a
  // request begun during the wait is not waited for; the extra `setImmediate` turn lets pending
  // promise callbacks run after the last answer.
  await act(async () => {
    await Promise.all(fetched.calls.map((c) => c.done));
    await new Promise<void>((ok) => setImmediate(ok));
  });
}

const field = () => screen.getByPlaceholderText("Movie's name");
const tab = (name: string) => screen.getByRole('tab', { name });
const spinner = () => screen.queryByLabelText('Loading');
/**
 * Row labels in screen order, or an empty list when the results list is absent. Rows are found as
 * buttons, so the header's Back is filtered out; the source tabs have the role `tab` and are not
 * matched.
 */
const rows = () =>
  screen.queryByTestId('search-results')
    ? screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string)
        .filter((label) => label !== 'Back')
    : [];

/**
 * Goes through the real field and icon, so the results screen gets its `text` and `router`
 * parameters as in use.
 */
function search(text: string) {
  render(<App />);
  fireEvent.changeText(field(), text);
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
}

describe('search box', () => {
  it('shows the clear icon only while there is text, and moves the icons over the field', async () => {
    render(<App />);
    // The second entry of the style array carries the offset; the first is the fixed style.
    const margin = () => screen.getByTestId('search-icons').props.style[1].marginLeft;
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(margin()).toBe(-37);
    fireEvent.changeText(field(), 'F');
    expect(margin()).toBe(-60);
    fireEvent.changeText(field(), '');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    expect(margin()).toBe(-37);
    fireEvent.changeText(field(), 'Frieren');
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(field().props.value).toBe('');
    expect(margin()).toBe(-37);
    await appIdle();
  });

  // The box compares with the empty string without trimming, so two blanks count as a text.
  it('does nothing for an empty field and searches blanks alone, from the keyboard too', async () => {
    render(<App />);
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent(field(), 'submitEditing');
    expect(ref.getCurrentRoute()?.name).toBe('Search');
    fireEvent.changeText(field(), '  ');
    fireEvent(field(), 'submitEditing');
    expect(ref.getCurrentRoute()?.name).toBe('ItemSearch');
    // `router` names the route that Back on the results screen returns to.
    expect(ref.getCurrentRoute()?.params).toEqual({ text: '  ', router: 'Search' });
    await appIdle();
  });
});

describe('search results', () => {
  it('asks Source 2 only once Source 1 results are in, each with its own encoding', async () => {
    // Chosen to tell the encodings apart: it has spaces, an accent, `&`, a literal `+` and
    // non-Latin letters. The `+` becomes `%2B` for both sites, so it cannot be mistaken for Source
    // 2's encoded space.
    const text = 'Café & Co + 葬送';
    site.serve(
      s1('Caf%C3%A9%20%26%20Co%20%2B%20%E8%91%AC%E9%80%81'),
      source1Results(['Café A', 'Café B']),
    );
    site.serve(
      s2('Caf%C3%A9+%26+Co+%2B+%E8%91%AC%E9%80%81'),
      source2Results(['Two A', 'Two B', 'Two C'], [1]),
    );
    // Held before the search starts, so Source 1 is surely still unanswered while the single
    // request is checked.
    const release = site.hold(s1('Caf%C3%A9%20%26%20Co%20%2B%20%E8%91%AC%E9%80%81'));
    search(text);
    await waitFor(() => expect(searches()).toHaveLength(1));
    expect(spinner()).toBeOnTheScreen();
    expect(searches()).toEqual([
      `${site.origin}${s1('Caf%C3%A9%20%26%20Co%20%2B%20%E8%91%AC%E9%80%81')}`,
    ]);

    release();
    await waitFor(() => expect(rows()).toEqual(['Café A', 'Café B']));
    await settle();
    expect(searches()).toEqual([
      `${site.origin}${s1('Caf%C3%A9%20%26%20Co%20%2B%20%E8%91%AC%E9%80%81')}`,
      `${site.origin}${s2('Caf%C3%A9+%26+Co+%2B+%E8%91%AC%E9%80%81')}`,
    ]);
    expect(tab('Source 1')).toBeSelected();

    // The entry without a cover is left out.
    fireEvent.press(tab('Source 2'));
    expect(tab('Source 2')).toBeSelected();
    expect(rows()).toEqual(['Two A', 'Two C']);
    fireEvent.press(tab('Source 1'));
    expect(rows()).toEqual(['Café A', 'Café B']);
    // Switching tabs reads rows already in state and sends nothing.
    expect(searches()).toHaveLength(2);
    await appIdle();
  });

  // Both answers are held so that the two waiting phases can be seen apart.
  it('keeps the spinner on Source 2 until Source 2 is in, then shows it without a further tap', async () => {
    site.serve(s1('Frieren'), source1Results(['One A']));
    site.serve(s2('Frieren'), source2Results(['Two A']));
    const release1 = site.hold(s1('Frieren'));
    const release2 = site.hold(s2('Frieren'));
    search('Frieren');
    fireEvent.press(tab('Source 2'));
    await waitFor(() => expect(searches()).toHaveLength(1));
    // Source 2 is the active tab, but the spinner still reflects Source 1's load, because Source 2
    // has not been asked yet.
    expect(spinner()).toBeOnTheScreen();

    release1();
    await waitFor(() => expect(searches()).toHaveLength(2));
    // Source 1 has answered, so the first loading phase is over; the spinner now comes from Source
    // 2's own status.
    expect(spinner()).toBeOnTheScreen();
    expect(rows()).toEqual([]);

    release2();
    await waitFor(() => expect(rows()).toEqual(['Two A']));
    expect(tab('Source 2')).toBeSelected();
    await appIdle();
  });

  // An empty Source 1 answer must lead on to Source 2 just as rows do, or the second tab would
  // wait for good.
  it('still asks Source 2 when Source 1 finds nothing', async () => {
    site.serve(s1('Nothing'), source1Results([]));
    site.serve(s2('Nothing'), source2Results(['Only on two']));
    search('Nothing');
    expect(await screen.findByText('Nothing found')).toBeOnTheScreen();
    // Lets the Source 2 answer be handled before its tab is opened, as the rows are then read
    // without waiting.
    await settle();
    expect(searches()).toHaveLength(2);
    fireEvent.press(tab('Source 2'));
    expect(rows()).toEqual(['Only on two']);
    await appIdle();
  });

  it('says so when Source 1 fails, and still asks Source 2, once', async () => {
    // Keeps the warning for the failure provoked here out of the test output; restored at the end
    // of the case.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    site.serve(s1('Broken'), { status: 500 });
    site.serve(s2('Broken'), source2Results(['Still shown']));
    search('Broken');
    expect(await screen.findByText("Couldn't reach Source 1")).toBeOnTheScreen();
    await waitFor(() => expect(searches()).toHaveLength(2));
    fireEvent.press(tab('Source 2'));
    await waitFor(() => expect(rows()).toEqual(['Still shown']));
    await settle();
    // Counted again after settling, so a late second request to Source 2 would show up here.
    expect(searches()).toHaveLength(2);
    warn.mockRestore();
    await appIdle();
  });

  it('shows nothing for a Source 2 search that fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    site.serve(s1('Half'), source1Results(['One A']));
    site.serve(s2('Half'), { status: 503 });
    search('Half');
    await waitFor(() => expect(rows()).toEqual(['One A']));
    await settle();
    fireEvent.press(tab('Source 2'));
    // This area stands in place of the list whenever the active tab has no rows, a failed load
    // included.
    expect(screen.getByTestId('empty-area')).toBeOnTheScreen();
    warn.mockRestore();
    await appIdle();
  });

  // Source 2 is started from Source 1's answer, so a dropped answer must also mean no second
  // request: the count stays at 1.
  it('drops a Source 1 answer that arrives after the screen closed', async () => {
    site.serve(s1('Late'), source1Results(['One A']));
    site.serve(s2('Late'), source2Results(['Two A']));
    const release = site.hold(s1('Late'));
    search('Late');
    await waitFor(() => expect(searches()).toHaveLength(1));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(ref.getCurrentRoute()?.name).toBe('Search');
    release();
    await settle();
    expect(searches()).toHaveLength(1);
    await appIdle();
  });

  it("opens each source's detail route and comes back to the same results and tab", async () => {
    site.serve(s1('Frieren'), source1Results(['One A']));
    site.serve(s2('Frieren'), source2Results(['Two A']));
    search('Frieren');
    await waitFor(() => expect(rows()).toEqual(['One A']));
    // Source 2's rows must be in before the detail screen opens, since the second half of the case
    // reads them straight away.
    await settle();

    fireEvent.press(screen.getByRole('button', { name: 'One A' }));
    expect(ref.getCurrentRoute()?.name).toBe('Detail');
    const one = {
      link: `${site.origin}/s1/category/s1-0`,
      name: 'One A',
      status: 'Episode 1',
      img: 'https://covers.example/0.svg',
      tag: 'srcone',
    };
    expect(ref.getCurrentRoute()?.params).toEqual({ item: one, key_name: 'ItemSearch' });
    // Storage is written asynchronously after the press, so the stored title is polled, while the
    // route can be checked at once.
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('film'))!)).toEqual(one),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(ref.getCurrentRoute()?.name).toBe('ItemSearch');

    fireEvent.press(tab('Source 2'));
    fireEvent.press(screen.getByRole('button', { name: 'Two A' }));
    // The detail route follows the title's source: `srcone` opened `Detail`, `srctwo` opens this
    // one.
    expect(ref.getCurrentRoute()?.name).toBe('DetailAnimeFour');
    expect(ref.getCurrentRoute()?.params).toEqual({
      item: {
        link: `${site.origin}/s2/anime/s2-0`,
        name: 'Two A',
        status: 'Action, Drama',
        img: `${site.origin}/s2/images/s2-0.svg`,
        tag: 'srctwo',
      },
      key_name: 'ItemSearch',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(tab('Source 2')).toBeSelected();
    expect(rows()).toEqual(['Two A']);
    // Two searches for the whole trip: returning from a detail screen shows the kept results and
    // does not search again.
    expect(searches()).toHaveLength(2);
    await appIdle();
  });

  it('goes back to the Search tab, which still holds the text searched', async () => {
    site.serve(s1('Solo%20Leveling'), source1Results(['Solo Leveling']));
    search('Solo Leveling');
    await waitFor(() => expect(rows()).toEqual(['Solo Leveling']));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(ref.getCurrentRoute()?.name).toBe('Search');
    // Back must remove the results screen: a single `Tab` route shows that it was not left on the
    // stack and no second `Tab` was pushed.
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Tab']);
    expect(field().props.value).toBe('Solo Leveling');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeOnTheScreen();
    await appIdle();
  });
});
