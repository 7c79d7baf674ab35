/*
 * Renders the whole app on well-formed pages of a local site and checks what each home section
 * makes of them: how many entries it shows, how it cuts their names and what a press opens. A test
 * sets pages by path, renders, and reads the result from accessibility labels, the current route
 * and the title put in storage. The site and the app are shared by all the tests, so pages,
 * request log and storage are emptied before each, and each test waits for the app to be idle at
 * its end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import '../__fixtures__/animationMocks';
import { loadApp, renderApp, showWholeRow } from '../__fixtures__/home';
import {
  episodeBoxesPage,
  listingPage,
  numbered,
  popularPage,
  startSite,
  type LocalSite,
} from '../__fixtures__/site';
import { appIdle } from '../../../../test-support/appIdle';
import type { ReactTestInstance } from 'react-test-renderer';

jest.mock(
  '@/platform/versionLookup',
  () =>
    ({
      // The store page's reader, which the faked lookup never calls.
      readPublishedVersion: () => null,
      lookupPublishedVersion: jest.fn(async () => '1.0.6'),
    }) satisfies typeof import('@/platform/versionLookup'),
);

let site: LocalSite;
let app: ReturnType<typeof loadApp>;

// Loading the whole app, and the slider's animation libraries it loads later, is slow on a cold
// transform cache; it is done here rather than inside a test's time.
beforeAll(async () => {
  // The site has to be up first, because loading the app fixes the origin its settings use.
  site = await startSite();
  app = loadApp(site);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../SlideCarousel');
}, 60_000);
afterAll(() => site.close());
beforeEach(async () => {
  site.pages.clear();
  site.asked.length = 0;
  await AsyncStorage.clear();
});

/**
 * Gives the labels in the order they stand on the screen, so a comparison checks order as well as
 * content. It throws when nothing matches and so never returns an empty list.
 */
const labels = (pattern: RegExp) =>
  screen.getAllByLabelText(pattern).map((el) => el.props.accessibilityLabel as string);
/** The nearest enclosing native view. */
const hostParent = (el: ReactTestInstance) => {
  // Native elements have a string as their type while components have a function or an object, so
  // the climb passes over the components in between. It ends with null at the root.
  let node = el.parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node;
};
/**
 * Gives null while nothing is stored, which lets a waiting test compare and try again.
 */
const storedFilm = async () => JSON.parse((await AsyncStorage.getItem('film')) ?? 'null');

describe('latest-episodes strips', () => {
  // In the second case, box 3 is dropped before the row is cut to 12: 13 boxes less one leave 12,
  // so "Ep 13" still gets in. Cutting first would leave only 11.
  it.each([
    ['/s2/', '20 boxes: the first 12', episodeBoxesPage(numbered('Ep', 20)), numbered('Ep', 12)],
    [
      '/s2/dubbed',
      '13 boxes, the 3rd without a cover: 1, 2, 4..13',
      episodeBoxesPage(numbered('Ep', 13), [3]),
      numbered('Ep', 13).filter((n) => n !== 'Ep 3'),
    ],
  ])('%s with %s', async (path, _case, page, expected) => {
    site.pages.set(path, page);
    renderApp(app);
    const first = await screen.findByLabelText('Ep 1');
    // Without this the later cards are not rendered and the labels would stop short of twelve.
    showWholeRow(first);
    await waitFor(() => expect(labels(/^Ep \d+$/)).toEqual(expected));
    await appIdle();
  });

  it('opens a tapped title as a Source 2 detail after storing it, and returns to Discover', async () => {
    site.pages.set('/s2/', episodeBoxesPage(numbered('Ep', 3)));
    renderApp(app);
    fireEvent.press(await screen.findByLabelText('Ep 2'));
    // The page's own links begin at the root, such as /anime/b2, and must come out under the
    // source's /s2 address. The time text loses the spaces and line break around it.
    const item = {
      link: `${site.origin}/s2/anime/b2`,
      name: 'Ep 2',
      status: '2 hours ago',
      img: `${site.origin}/s2/images/b2.jpg`,
      tag: 'srctwo',
    };
    expect(app.currentRoute()).toEqual({
      name: 'DetailAnimeFour',
      params: { item, key_name: 'Discover' },
    });
    // Storing is asynchronous, so the stored title is polled, while the route is already right
    // just after the press.
    await waitFor(async () => expect(await storedFilm()).toEqual(item));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.currentRoute().name).toBe('Discover');
    await appIdle();
  });
});

describe('catalogue strips', () => {
  it('shows the first 30 of 50 entries, in page order, in rows of three', async () => {
    site.pages.set('/s1/anime-list/new-hot.html', listingPage(numbered('Row', 50)));
    renderApp(app);
    await screen.findByLabelText('Row 1');
    expect(labels(/^Row \d+$/)).toEqual(numbered('Row', 30));
    // Entries of one row share their nearest native parent, so the set of parents holds one
    // element per row.
    const rows = new Set(screen.getAllByLabelText(/^Row \d+$/).map(hostParent));
    // 30 entries in rows of three make ten rows with three buttons each.
    expect([...rows].map((row) => within(row!).getAllByRole('button').length)).toEqual(
      Array(10).fill(3),
    );
    await appIdle();
  });

  it('opens an entry whose tooltip has no picture as a Source 1 detail, with no tag', async () => {
    site.pages.set('/s1/anime-list/latest-update.html', listingPage(numbered('Row', 3), [2]));
    renderApp(app);
    fireEvent.press(await screen.findByLabelText('Row 2'));
    // The missing picture becomes empty text and does not drop the entry, unlike a box without a
    // cover in the episode strips. Name and status are trimmed.
    const item = { link: `${site.origin}/s1/category/c2`, name: 'Row 2', status: 'Ep 2', img: '' };
    expect(app.currentRoute()).toEqual({ name: 'Detail', params: { item, key_name: 'Discover' } });
    await waitFor(async () => expect(await storedFilm()).toEqual(item));
    await appIdle();
  });
});

it('cuts long captions: the episode strip at 25, the catalogue at 30', async () => {
  // One name exactly at the limit and one just over it, with different letters for each section so
  // that the texts cannot be confused.
  const [thirty, thirtyOne] = ['a'.repeat(30), 'b'.repeat(31)];
  const [gridThirty, gridThirtyOne] = ['c'.repeat(30), 'd'.repeat(31)];
  site.pages.set('/s2/', episodeBoxesPage([thirty, thirtyOne]));
  site.pages.set('/s1/anime-list/new-hot.html', listingPage([gridThirty, gridThirtyOne]));
  renderApp(app);
  expect(await screen.findByText(thirty)).toBeOnTheScreen();
  // In the episode strip a name of 30 is still shown whole, and one of 31 is cut to 25 letters and
  // the dots. The catalogue has the same limit but keeps 30.
  expect(screen.getByText('b'.repeat(25) + '...')).toBeOnTheScreen();
  expect(await screen.findByText(gridThirty)).toBeOnTheScreen();
  expect(screen.getByText('d'.repeat(30) + '...')).toBeOnTheScreen();
  await appIdle();
});

describe('popular slider', () => {
  // At most eight slides are made; a shorter list gives one slide per entry.
  it.each([
    [30, 8],
    [5, 5],
  ])('makes %i popular entries into %i slides', async (entries, slides) => {
    site.pages.set('/s2/popular', popularPage(numbered('Hit', entries)));
    renderApp(app);
    const dots = await screen.findAllByLabelText(/^Slide \d+ of \d+$/);
    expect(dots).toHaveLength(slides);
    expect(screen.getByLabelText(`Slide ${slides} of ${slides}`)).toBeOnTheScreen();
    await appIdle();
  });

  it('opens the pressed slide as a Source 2 detail, names kept as found and no tag', async () => {
    site.pages.set('/s2/popular', popularPage([' One ', 'Two', '\n Three \n', 'Four']));
    renderApp(app);
    // The dot brings the third slide into view before the slide itself is pressed.
    fireEvent.press(await screen.findByLabelText('Slide 3 of 4'));
    fireEvent.press(await screen.findByLabelText('\n Three \n'));
    // Name and status keep their spaces and line breaks here, whereas the strips trim theirs.
    const item = {
      link: `${site.origin}/s2/anime/p3`,
      name: '\n Three \n',
      status: ' Action ',
      img: `${site.origin}/s2/images/p3.jpg`,
    };
    expect(app.currentRoute()).toEqual({
      name: 'DetailAnimeFour',
      params: { item, key_name: 'Discover' },
    });
    await waitFor(async () => expect(await storedFilm()).toEqual(item));
    await appIdle();
  });
});

it('tells each section that did not load why, and fills the others', async () => {
  site.pages.set('/s2/', episodeBoxesPage(numbered('Ep', 2)));
  site.pages.set('/s1/anime-list/new-hot.html', '<html><body><p>No list today</p></body></html>');
  // Both spies are in place before the render, since the sections report their failures while
  // loading.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  renderApp(app);
  await screen.findByLabelText('Ep 1');
  // Slider and Dubbed (Source 2) and Latest Update (Source 1) answer 404; New & Hot is no list.
  expect(await screen.findAllByText("Couldn't reach Source 2")).toHaveLength(2);
  expect(screen.getByText("Couldn't reach Source 1")).toBeOnTheScreen();
  expect(await screen.findByText('Source 1 has changed its pages')).toBeOnTheScreen();
  // The warning gives the address and the selector that found nothing, which is what someone needs
  // to adapt the reader to a changed page.
  expect(warn).toHaveBeenCalledWith(
    `Source 1 listing: layout changed at ${site.origin}/s1/anime-list/new-hot.html, missing "ul.listing"`,
  );
  // One request per section: a failed one is not asked again by itself.
  expect(site.asked).toHaveLength(5);
  // Restored by hand, as this file has no step after each test that does it.
  warn.mockRestore();
  log.mockRestore();
  await appIdle();
});
