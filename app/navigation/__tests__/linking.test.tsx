/*
 * Checks the addresses of `linking.ts` against the real navigator tree. Most tests make a round
 * trip: `openAt` starts the app, a navigation changes its state, `pathOf` writes that state as an
 * address, and a second `openAt` starts a fresh app from it for comparison. The rest feed in
 * damaged addresses, links arriving while the app runs, and screens carried beneath the one shown.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ADDRESS_BUDGET, linking } from '../linking';
import { RootNavigator } from '../RootNavigator';
import { appIdle } from '../../../test-support/appIdle';
import { demoStandInPerFile } from '../../../test-support/localSite';
import type { RootStackParamList } from '../types';

// The Discover tab beneath asks the demo catalogue: a stand-in answers 404.
demoStandInPerFile();

// `satisfies` holds the mock to the module's real type, so an export added there and not here
// fails the type check. The mocks do nothing and return undefined.
jest.mock(
  '@/platform/orientation',
  () =>
    ({
      lockPortrait: jest.fn(),
      lockLandscape: jest.fn(),
      unlockOrientation: jest.fn(),
    }) satisfies typeof import('@/platform/orientation'),
);

type Ref = ReturnType<typeof createNavigationContainerRef<RootStackParamList>>;
/**
 * A loose view of a navigation state. `index` is optional because a state read from a path may
 * come without one; the last route then counts as focused.
 */
type AnyState = { index?: number; routes: { name: string; params?: object; state?: AnyState }[] };

/**
 * `LinkingOptions` declares these members optional, hence the assertions; `linking` defines all
 * three.
 */
const config = linking.config!;
const stateOf = (path: string) => linking.getStateFromPath!(path, config) as AnyState | undefined;
const pathOf = (ref: Ref) => linking.getPathFromState!(ref.getRootState() as never, config);

/** The app as the web build starts it from an address (or at its start without one). */
function openAt(path?: string) {
  // Each call makes its own container and ref, so a test can hold the first app and the reopened
  // one side by side. `screen` follows the latest render, while an earlier ref still answers for
  // its own tree.
  const ref = createNavigationContainerRef<RootStackParamList>();
  // Without a path the initial state stays undefined and the navigators start from their own
  // `initialRouteName`s.
  const initialState = path === undefined ? undefined : stateOf(path);
  render(
    <NavigationContainer ref={ref} initialState={initialState as never}>
      <RootNavigator />
    </NavigationContainer>,
  );
  return ref;
}

/**
 * Follows the focused route of each level down and joins the names, giving for instance
 * `Tab/History/TabNavigator/Like/Like`. It stops at a route without a nested state, which is a
 * leaf screen or a navigator not mounted yet.
 */
const focusedNames = (ref: Ref) => {
  const names: string[] = [];
  let state = ref.getRootState() as AnyState | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1];
    names.push(route.name);
    state = route.state;
  }
  return names.join('/');
};
/**
 * The root stack from bottom to top: the last name is the screen shown.
 */
const rootNames = (ref: Ref) => ref.getRootState()!.routes.map((r) => r.name);

/**
 * The name and image link hold spaces, `&`, `?`, a curly apostrophe and Japanese text, which have
 * to be escaped in the query to come back unchanged.
 */
const title = {
  link: 'https://one.example/phim/frieren.html',
  name: 'Frieren: Beyond Journey’s End — 葬送のフリーレン & more?',
  img: 'https://one.example/img/a b.jpg',
  status: 'Ongoing',
  tag: 'srcone',
};
/**
 * Numbered from 1, so `episodes(12)[7]` is the episode named "8", with a link ending in
 * `tap-8-100007.html`.
 */
const episodes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    link: `https://one.example/xem/frieren-tap-${i + 1}-${100000 + i}.html`,
    name: String(i + 1),
  }));
const info_film = {
  name: title.name,
  img: title.img,
  status: 'Ongoing',
  category: 'Fantasy',
  description: 'A mage.',
};

describe('addresses of the routes', () => {
  // Each row gives a route, its parameters, the address expected and the focused path. Plain paths
  // are compared exactly; those with a query are matched by their start, since the round trip
  // below checks the content. The search text `a&b=c #1` is made of characters that would split or
  // end a query if left unescaped.
  it.each([
    ['Tab', undefined, '/', 'Tab/Discover/Discover'],
    ['Tab', { screen: 'Category' }, '/genres', 'Tab/Category/Category'],
    ['Tab', { screen: 'BXH' }, '/ranking', 'Tab/BXH/BXH'],
    ['Tab', { screen: 'Search' }, '/search', 'Tab/Search/Search'],
    [
      'Tab',
      { screen: 'History', params: { screen: 'TabNavigator', params: { screen: 'Like' } } },
      '/history/like',
      'Tab/History/TabNavigator/Like/Like',
    ],
    ['Detail', { item: title, key_name: 'Discover' }, /^\/title\?item=/, 'Detail/Detail'],
    [
      'DetailAnimeFour',
      { item: title, key_name: 'BXH' },
      /^\/title2\?/,
      'DetailAnimeFour/DetailAnimeFour',
    ],
    [
      'Content',
      { item: episodes(1)[0], list_episodes: episodes(12), info_film },
      /^\/watch\?/,
      'Content/Content',
    ],
    [
      'ItemCategory',
      { item: { name: 'Action', link: 'https://one.example/g/action?page=' } },
      /^\/genre\?/,
      'ItemCategory/ItemCategory',
    ],
    [
      'ItemDiscover',
      { link: 'https://two.example/sub?page=', name: 'Subbed', tag: 'srctwo' },
      /^\/list\?/,
      'ItemDiscover/ItemDiscover',
    ],
    ['ItemSearch', { text: 'a&b=c #1', router: 'Search' }, /^\/results\?/, 'ItemSearch/ItemSearch'],
  ] as const)('%s %j is written and read back whole', async (name, params, path, focused) => {
    const ref = openAt();
    // The cast is needed because a name and parameters taken from a table do not fit the typed
    // overloads of `navigate`.
    act(() => (ref.navigate as (n: string, p?: object) => void)(name, params));
    const address = pathOf(ref);
    if (typeof path === 'string') expect(address).toBe(path);
    else expect(address).toMatch(path);

    // The second app knows nothing but the address, so a parameter lost in writing or reading
    // shows up as a difference.
    const reopened = openAt(address);
    // Compared with the live app and with the literal path too: two apps that went wrong in the
    // same way would still equal each other.
    expect(focusedNames(reopened)).toBe(focusedNames(ref));
    expect(focusedNames(reopened)).toBe(focused);
    expect(reopened.getCurrentRoute()?.params).toEqual(ref.getCurrentRoute()?.params);
    // The tabs stay beneath a route opened from its address, as they are after a start.
    expect(rootNames(reopened)[0]).toBe('Tab');
    await appIdle();
  });

  it('leaves a long episode list out of a player address, keeping the episode', async () => {
    const ref = openAt();
    // An entry is about 70 characters of JSON, so 1500 of them come to over 100,000 before
    // escaping, far past the budget of 7000.
    const long = { item: episodes(1500)[7], list_episodes: episodes(1500), info_film };
    act(() => ref.navigate('Content', long));
    const address = pathOf(ref);
    expect(address.length).toBeLessThanOrEqual(ADDRESS_BUDGET);
    // Dropping `list_episodes` brings the address within the budget, so `info_film` stays.
    expect(openAt(address).getCurrentRoute()?.params).toEqual({ item: long.item, info_film });

    // Then the film information, should a synopsis alone run past the budget.
    const wordy = { ...info_film, description: 'A mage outlives her party. '.repeat(400) };
    // The description repeats 27 characters 400 times, 10,800 in all. Without the list the address
    // is still too long, so `info_film` goes as well and the episode alone remains.
    const wordyRef = openAt();
    act(() => wordyRef.navigate('Content', { ...long, info_film: wordy }));
    expect(openAt(pathOf(wordyRef)).getCurrentRoute()?.params).toEqual({ item: long.item });

    // A list that fits is kept.
    act(() => ref.navigate('ContentAnimeFour', { ...long, list_episodes: episodes(20) }));
    // The player opened earlier on this ref now lies beneath and is carried in `from`, but
    // `beneathOf` strips its 1500 episodes, so the twenty of the screen shown still fit.
    expect(openAt(pathOf(ref)).getCurrentRoute()?.params).toEqual({
      ...long,
      list_episodes: episodes(20),
    });
    await appIdle();
  });

  const item = encodeURIComponent(JSON.stringify(title));
  it.each([
    ['no parameters', '/title', {}],
    ['an item that is not JSON', `/title?item=%7Bnot-json&key_name=BXH`, { key_name: 'BXH' }],
    [
      'an item that is a list',
      `/title?item=${encodeURIComponent('[1]')}&key_name=BXH`,
      { key_name: 'BXH' },
    ],
    ['an item given twice', `/title?item=${item}&item=${item}&key_name=BXH`, { key_name: 'BXH' }],
    ['an item cut short', `/title?item=${item.slice(0, 40)}`, {}],
    ['parameters it does not take', `/title?key_name=BXH&screen=Content&x=1`, { key_name: 'BXH' }],
    [
      'an episode list with a damaged entry',
      `/watch?list_episodes=${encodeURIComponent('[{"link":"x","name":"1"},3]')}`,
      {},
    ],
  ])(
    'an address with %s opens the route with what is missing read as "NO-ID"',
    async (_, path, params) => {
      const ref = openAt(path);
      // `Tab` comes first because the linking configuration names it as the initial route.
      expect(rootNames(ref)).toEqual(['Tab', path.startsWith('/watch') ? 'Content' : 'Detail']);
      // `readParams` removes `params` altogether when nothing could be read, so undefined stands
      // for an empty set here.
      expect(ref.getCurrentRoute()?.params ?? {}).toEqual(params);
      await appIdle();
    },
  );

  it('shows a detail opened from a damaged address as one opened without an item', async () => {
    // What the screen shows and says: every element's kind, label, role and text, in order.
    type Node = {
      type: string;
      props: Record<string, unknown>;
      children: (Node | string)[] | null;
    };
    // Reduces the rendered tree to what a user meets, leaving out styles and other props, so that
    // two separate renders can be compared as text.
    const said = (node: Node | string | null): unknown =>
      node === null || typeof node === 'string'
        ? node
        : [
            node.type,
            node.props.accessibilityLabel,
            node.props.accessibilityRole ?? node.props.role,
            node.props.testID,
            (node.children ?? []).map(said),
          ];
    const shown = () => JSON.stringify(said(screen.toJSON() as Node));
    // `%7B` decodes to a lone `{`, which does not parse. `key_name` is still read, so the screen
    // gets the same parameters as the `navigate` call below.
    openAt('/title2?item=%7B&key_name=Discover');
    const fromAddress = shown();
    screen.unmount();
    const ref = openAt();
    act(() => ref.navigate('DetailAnimeFour', { key_name: 'Discover' }));
    expect(shown()).toBe(fromAddress);
    await appIdle();
  });

  it('opens a link that arrives on a title page on top of it, and a tab link on its tab', async () => {
    const ref = openAt();
    act(() => ref.navigate('Detail', { item: title, key_name: 'Discover' }));
    const other = { ...title, name: 'Dandadan', link: 'https://one.example/phim/dandadan.html' };
    // As the container hands an arriving link to the root navigator.
    const follow = (path: string) =>
      act(() =>
        ref.dispatch({
          ...linking.getActionFromState!(stateOf(path) as never, config)!,
          target: ref.getRootState()!.key,
        }),
      );

    // `actionForLink` pushes, so the second title page lies on the first instead of the first
    // being kept with its old parameters.
    follow(`/title?item=${encodeURIComponent(JSON.stringify(other))}&key_name=BXH`);
    expect(rootNames(ref)).toEqual(['Tab', 'Detail', 'Detail']);
    expect(ref.getCurrentRoute()?.params).toEqual({ item: other, key_name: 'BXH' });
    expect(screen.getAllByText(/Dandadan/).length).toBeGreaterThan(0);

    // A tab link goes through `popTo`: both title pages are removed and the existing tabs switch
    // to Like.
    follow('/history/like');
    expect(rootNames(ref)).toEqual(['Tab']);
    expect(focusedNames(ref)).toBe('Tab/History/TabNavigator/Like/Like');
    await appIdle();
  });

  // No pattern matches the path, so there is no initial state and the app starts as it would
  // without an address.
  it('opens the start screen for an address no route has', async () => {
    const ref = openAt('/nowhere/at/all');
    expect(focusedNames(ref)).toBe('Tab/Discover/Discover');
    await appIdle();
  });
});

describe('the screens beneath an address', () => {
  // Three steps of one visit: a genre list, a title opened from it (its `key_name` is the list's
  // route name), and the player opened from the title.
  const genre = { item: { name: 'Action', link: 'https://one.example/g/action?page=' } };
  const detail = { item: title, key_name: 'ItemCategory' };
  const player = { item: episodes(12)[7], list_episodes: episodes(12), info_film };
  // Parameters sit on the inner route once a screen has its own stack state; the outer route is
  // the fallback, in the same order as `beneathOf` reads them.
  const paramsOf = (ref: Ref) =>
    (ref.getRootState()!.routes as AnyState['routes']).map((r) => [
      r.name,
      r.state?.routes[0]?.params ?? r.params,
    ]);

  it('puts the title page and the list it came from back beneath a reloaded player', async () => {
    const ref = openAt();
    act(() => ref.navigate('ItemCategory', genre));
    act(() => ref.navigate('Detail', detail));
    act(() => ref.navigate('Content', player));
    const reopened = openAt(pathOf(ref));
    // The order matters as much as the content: the tabs at the bottom, then the screens as they
    // were opened, with the player on top.
    expect(paramsOf(reopened)).toEqual([
      ['Tab', undefined],
      ['ItemCategory', genre],
      ['Detail', detail],
      ['Content', player],
    ]);

    // Back from there walks down the same screens.
    act(() => reopened.goBack());
    expect(reopened.getCurrentRoute()?.name).toBe('Detail');
    // After going back, the address is written from the reopened app, so this also shows that
    // restored screens are carried on into the next address.
    const titlePage = openAt(pathOf(reopened));
    expect(paramsOf(titlePage).map(([name]) => name)).toEqual(['Tab', 'ItemCategory', 'Detail']);
    await appIdle();
  });

  it('keeps them through a second reload: the address shown again names them too', async () => {
    const ref = openAt();
    act(() => ref.navigate('ItemCategory', genre));
    act(() => ref.navigate('Detail', detail));
    act(() => ref.navigate('Content', player));
    // A reloaded route keeps the address it was opened with; the browser is shown that one again
    // while its parameters stay as read.
    const leafPath = (state: AnyState): string | undefined => {
      // Walks to the innermost focused route, the one on which the state keeps the `path` it was
      // opened with.
      const route = state.routes[state.index ?? state.routes.length - 1];
      return route.state ? leafPath(route.state) : (route as { path?: string }).path;
    };
    const shownAgain = leafPath(stateOf(pathOf(ref)) as AnyState);
    // `withWholePath` has to store the full address on that route; the path stripped of `from`
    // would lose the screens beneath at the next reload.
    expect(shownAgain).toContain('from=');
    const twice = openAt(shownAgain);
    expect(paramsOf(twice).map(([name]) => name)).toEqual([
      'Tab',
      'ItemCategory',
      'Detail',
      'Content',
    ]);
    await appIdle();
  });

  it('leaves out screens beneath that cannot be read, keeping the screen shown', async () => {
    const shown = `/title?item=${encodeURIComponent(JSON.stringify(title))}&key_name=ItemCategory`;
    const beneath = (value: unknown) => `&from=${encodeURIComponent(JSON.stringify(value))}`;
    // Three ways `from` can fail: JSON that breaks off, entries that are no screen over the tabs
    // (an unknown name, `Tab` itself, a number), and the parameter given twice, which is not read
    // at all.
    for (const path of [
      `${shown}&from=%5B%7B`,
      `${shown}${beneath([{ name: 'Nowhere' }, { name: 'Tab' }, 7])}`,
      `${shown}${beneath([{ name: 'ItemCategory', params: genre }])}${beneath([])}`,
    ]) {
      expect(paramsOf(openAt(path))).toEqual([
        ['Tab', undefined],
        ['Detail', detail],
      ]);
    }
    // A parameter of the wrong kind is left out, as in the screen's own address.
    const odd = openAt(`${shown}${beneath([{ name: 'ItemCategory', params: { item: 'x' } }])}`);
    // `'x'` is not a record, so `item` is dropped, yet the list itself stays beneath without
    // parameters.
    expect(paramsOf(odd)[1]).toEqual(['ItemCategory', undefined]);
    await appIdle();
  });
});

describe('a back arrow after the history is gone', () => {
  // The address names `ItemDiscover` as the way back but carries no `from`, so the root stack
  // holds just the tabs beneath the title page. This is the case in which `backTo` turns to
  // Discover.
  it('leads a title page whose list is not beneath it to Discover, never to an empty list', async () => {
    const ref = openAt(
      `/title?item=${encodeURIComponent(JSON.stringify(title))}&key_name=ItemDiscover`,
    );
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    // The title page is gone from the stack, not covered by a second set of tabs.
    expect(rootNames(ref)).toEqual(['Tab']);
    expect(focusedNames(ref)).toBe('Tab/Discover/Discover');
    await appIdle();
  });
});
