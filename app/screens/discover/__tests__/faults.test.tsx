/*
 * Feeds the home screen failing, slow and empty pages and checks what each section shows and how
 * often it asks. One app and one server, made for the whole file, are shared: a test gives paths
 * their behaviour, renders, and waits for the answers before it counts requests or messages. A
 * path given no behaviour is a page the site does not have, which its section reports as a failure
 * too. The later tests cover what surrounds a failure: a retry, an early close and a pull to
 * refresh.
 */
import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import '../__fixtures__/animationMocks';
import {
  afterAnswers,
  askedFor,
  failureText,
  LOADER_FAULTS,
  faultAppPerFile,
  NETWORK_FAULTS,
  renderApp,
  screen,
} from '../../../../test-support/faultApp';

// The version lookup is faked so that it answers at once with a fixed version and sends no request
// of its own.
jest.mock(
  '@/platform/versionLookup',
  () =>
    ({
      // The store page's reader, which the faked lookup never calls.
      readPublishedVersion: () => null,
      lookupPublishedVersion: jest.fn(async () => '1.0.6'),
    }) satisfies typeof import('@/platform/versionLookup'),
);

/** The five pages of the home screen: two latest strips, two catalogue strips, the slider. */
const HOME_PAGES = [
  '/s2/',
  '/s2/dubbed',
  '/s1/anime-list/new-hot.html',
  '/s1/anime-list/latest-update.html',
  '/s2/popular',
];

const app = faultAppPerFile({
  // Requires the slider's module by itself, since the app otherwise loads it later and its
  // animation libraries are slow to load the first time.
  started: () => jest.requireActual('../SlideCarousel'),
});

/**
 * Which source a path belongs to decides the name in its failure message: three paths are Source
 * 2's and two are Source 1's.
 */
const SITE_OF: Record<string, 'Source 1' | 'Source 2'> = {
  '/s2/': 'Source 2',
  '/s2/dubbed': 'Source 2',
  '/s1/anime-list/new-hot.html': 'Source 1',
  '/s1/anime-list/latest-update.html': 'Source 1',
  '/s2/popular': 'Source 2',
};
/**
 * Only the names are kept, to tell a page that could not be fetched from one that came but could
 * not be read; the two have different messages.
 */
const NETWORK = new Set(NETWORK_FAULTS.map(([name]) => name));

describe('home sections when every page fails', () => {
  it.each(LOADER_FAULTS)(
    '%s: each section says why, with "Try again", asked once',
    async (name, fault) => {
      // The same fault is put on all five pages, so every section must end in the same kind of
      // message.
      for (const p of HOME_PAGES) app.server.on(p, fault);
      const { unmount } = renderApp(app);
      // The number of requests to expect depends on the fault, so it is worked out from the fault
      // and not fixed at one.
      await afterAnswers(app.server, HOME_PAGES, askedFor(fault));
      const kind = NETWORK.has(name) ? 'unreachable' : 'changed';
      // Each section reads its own page (ten megabytes for some faults): wait for all of them,
      // not for the first to say why.
      for (const source of ['Source 1', 'Source 2'] as const) {
        const sections = HOME_PAGES.filter((p) => SITE_OF[p] === source).length;
        // Waits for the exact count, two messages for Source 1 and three for Source 2, because a
        // query for several elements is content with the first one.
        await waitFor(() =>
          expect(screen.getAllByText(failureText(kind, source))).toHaveLength(sections),
        );
      }
      expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(5);
      // A section that gave its reason must also have stopped showing its loader.
      expect(screen.queryByLabelText('Loading')).toBeNull();
      // Nothing is asked again by itself.
      for (const p of HOME_PAGES) expect(app.server.hits(p)).toBe(askedFor(fault));
      unmount();
    },
  );

  it('"Try again" asks again for its own section only, and shows it once read', async () => {
    for (const p of HOME_PAGES) app.server.on(p, { kind: 'status', status: 500 });
    const { unmount } = renderApp(app);
    // All five answers must be in before the buttons are collected, or the list could be short and
    // the index used below would point at another section.
    await afterAnswers(app.server, HOME_PAGES);
    const retries = await screen.findAllByRole('button', { name: 'Try again' });
    expect(retries).toHaveLength(5);
    app.server.on('/s1/anime-list/new-hot.html', {
      kind: 'ok',
      body: `<div class="anime_list_body"><ul class="listing"><li title='<img src="c.jpg">'><a href="/category/t">Title 0</a></li></ul></div>`,
    });
    // The sections in page order: Popular, Subbed, Dubbed, New & Hot, Latest Update.
    fireEvent.press(retries[3]);
    expect(await screen.findByLabelText('Title 0')).toBeOnTheScreen();
    // The first request plus the retry. The other four stay at one, which shows that the button
    // reloads its own section alone.
    expect(app.server.hits('/s1/anime-list/new-hot.html')).toBe(2);
    for (const p of HOME_PAGES.filter((p) => p !== '/s1/anime-list/new-hot.html')) {
      expect(app.server.hits(p)).toBe(1);
    }
    // Five failed sections less the one that now has its row.
    expect(screen.getAllByRole('button', { name: 'Try again' })).toHaveLength(4);
    unmount();
  });

  it('a page with its box but no entries: "Nothing found"', async () => {
    app.server.on('/s2/', { kind: 'ok', body: '<div class="listAnimes"></div>' });
    const { unmount } = renderApp(app);
    // The lookup fails on more than one match, so this also shows that the sections whose pages
    // are missing do not say the same.
    expect(await screen.findByText('Nothing found')).toBeOnTheScreen();
    unmount();
  });
});

it('keeps the other sections working when one page fails', async () => {
  const rows = (n: number) =>
    `<div class="anime_list_body"><ul class="listing">${Array.from({ length: n }, (_, i) => `<li title='<img src="c${i}.jpg">'><a href="/category/t${i}">Title ${i}</a></li>`).join('')}</ul></div>`;
  // The list comes in six pieces, so its section has to wait for the whole body before it can show
  // the third row, "Title 2".
  app.server.on('/s1/anime-list/new-hot.html', { kind: 'drip', body: rows(3), chunks: 6 });
  // The connection breaks during this answer, so its rows must not appear and Source 1 is reported
  // once.
  app.server.on('/s1/anime-list/latest-update.html', { kind: 'reset', body: rows(3) });
  renderApp(app);
  expect(await screen.findByLabelText('Title 2')).toBeOnTheScreen();
  await afterAnswers(app.server, HOME_PAGES);
  // The others: a reset, and pages the site does not have.
  expect(await screen.findAllByText("Couldn't reach Source 2")).toHaveLength(3);
  expect(screen.getAllByText("Couldn't reach Source 1")).toHaveLength(1);
});

it('drops a page that arrives after the app closed', async () => {
  // Ten pieces keep the answer under way long enough for the app to be closed in the middle of it.
  app.server.on('/s2/', { kind: 'drip', body: '<div class="listAnimes"></div>', chunks: 10 });
  const { unmount } = renderApp(app);
  // The other sections' answers (pages the site does not have) change the screen meanwhile.
  await act(() => app.server.asked('/s2/'));
  unmount();
  // Stays until the answer has ended, so that whatever a late page would set off happens inside
  // this test.
  await afterAnswers(app.server, ['/s2/']);
});

it('asks every section again on a pull, keeping the rows of those whose page fails', async () => {
  const rows = (n: number, name = 'Title') =>
    `<div class="anime_list_body"><ul class="listing">${Array.from({ length: n }, (_, i) => `<li title='<img src="c${i}.jpg">'><a href="/category/t${i}">${name} ${i}</a></li>`).join('')}</ul></div>`;
  app.server.on('/s1/anime-list/new-hot.html', { kind: 'ok', body: rows(2) });
  app.server.on('/s1/anime-list/latest-update.html', { kind: 'ok', body: rows(1, 'Update') });
  // The first two paths are the latest strips. The slider's page is not set at all, which makes
  // three failed sections and three "Try again" buttons.
  for (const p of HOME_PAGES.slice(0, 2)) app.server.on(p, { kind: 'status', status: 503 });
  renderApp(app);
  await afterAnswers(app.server, HOME_PAGES);
  expect(await screen.findAllByRole('button', { name: 'Try again' })).toHaveLength(3);
  // Nothing is asked again by itself.
  for (const p of HOME_PAGES) expect(app.server.hits(p)).toBe(1);

  // New episodes on the site: one loaded section has more, the other's page now fails.
  app.server.on('/s1/anime-list/new-hot.html', { kind: 'ok', body: rows(3) });
  app.server.on('/s1/anime-list/latest-update.html', { kind: 'status', status: 503 });
  // Calls the handler directly, since a pull cannot be made by touch here.
  await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  // The count is per page over the whole test: one answer from the first load and one from the
  // pull.
  await afterAnswers(app.server, HOME_PAGES, 2);
  for (const p of HOME_PAGES) expect(app.server.hits(p)).toBe(2);
  // "Title 2" comes from the longer list that was just read. "Update 0" is the row from the first
  // load, kept although its page now answers 503.
  await waitFor(() =>
    expect(
      screen.getAllByLabelText(/^(Title|Update) /).map((e) => e.props.accessibilityLabel),
    ).toEqual(['Title 0', 'Title 1', 'Title 2', 'Update 0']),
  );
});
