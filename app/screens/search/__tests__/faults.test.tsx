/*
 * Checks what the results screen shows when a source fails, finds nothing, or answers after the
 * screen has closed. Each test first sets the server's answers per path, then opens the screen,
 * and compares both the visible text and the number of requests each path received. The counts
 * matter as much as the text: they show that retrying one source does not ask the other again.
 */
import { fireEvent, waitFor } from '@testing-library/react-native';

import {
  afterAnswers,
  askedFor,
  failureText,
  STATUS_SAMPLE,
  faultAppPerFile,
  renderApp,
  screen,
} from '../../../../test-support/faultApp';

const app = faultAppPerFile();

/**
 * The server is told its answers, and counts its hits, under these exact paths, so they have to
 * match the text that search() passes.
 */
const S1 = '/s1/search.html?keyword=frieren';
const S2 = '/s2/search?q=frieren';
const ONE_ROW =
  '<div class="anime_list_body"><ul class="listing"><li title=\'<img src="c.jpg">\'><a href="/category/f">Frieren One</a></li></ul></div>';

/**
 * Goes straight to the results with the params the search box would send, so the box itself plays
 * no part. Answers must be set before this call, because the first request goes out as soon as the
 * screen is shown.
 */
function search() {
  const view = renderApp(app, 'Search');
  app.navigate('ItemSearch', { text: 'frieren', router: 'Search' });
  return view;
}

const S2_ROW = `<div class="lisbox22"><div class="similarboxmain"><div class="similarbox"><a class="an" href="/anime/f2"><div class="similarpic"><img class="coveri" src="/images/f2.svg"></div><div class="similardd">Frieren Two</div></a></div></div></div>`;
/**
 * The result box is there but holds no entry, so the page is read as a search without results and
 * not as a failure.
 */
const NO_S1_ROW = '<div class="anime_list_body"><div class="noresult">Sorry</div></div>';
const NO_S2_ROW =
  '<div class="lisbox22"><div class="similarboxmain"><p>No results.</p></div></div>';

describe('search results when a source fails', () => {
  it.each(STATUS_SAMPLE)(
    'Source 1 with %s: its tab says why, Source 2 is still asked, "Try again" asks Source 1 alone',
    async (_, fault, kind) => {
      app.server.on(S1, fault);
      app.server.on(S2, { kind: 'ok', body: S2_ROW });
      const { unmount } = search();
      expect(await screen.findByText(failureText(kind, 'Source 1'))).toBeOnTheScreen();
      // askedFor gives the number of requests expected for this fault, so the wait covers all of
      // them before the tabs are switched.
      await afterAnswers(app.server, [S1], askedFor(fault));
      await afterAnswers(app.server, [S2]);
      fireEvent.press(screen.getByRole('tab', { name: 'Source 2' }));
      expect(await screen.findByLabelText('Frieren Two')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('tab', { name: 'Source 1' }));
      // The answer is replaced before the press, so the retry is the first request to get the good
      // page.
      app.server.on(S1, { kind: 'ok', body: ONE_ROW });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByLabelText('Frieren One')).toBeOnTheScreen();
      // One request more than the fault took for Source 1, and still a single one for Source 2: if
      // askedFor gives 1, the pair is [2, 1].
      expect([app.server.hits(S1), app.server.hits(S2)]).toEqual([askedFor(fault) + 1, 1]);
      unmount();
    },
  );

  it.each(STATUS_SAMPLE)(
    'Source 2 with %s: its tab says why, and "Try again" loads it',
    async (_, fault, kind) => {
      app.server.on(S1, { kind: 'ok', body: ONE_ROW });
      app.server.on(S2, fault);
      const { unmount } = search();
      expect(await screen.findByLabelText('Frieren One')).toBeOnTheScreen();
      await afterAnswers(app.server, [S2], askedFor(fault));
      fireEvent.press(screen.getByRole('tab', { name: 'Source 2' }));
      expect(await screen.findByText(failureText(kind, 'Source 2'))).toBeOnTheScreen();
      // Counted before the retry, so only the requests of the first load are in it.
      expect(app.server.hits(S2)).toBe(askedFor(fault));
      app.server.on(S2, { kind: 'ok', body: S2_ROW });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByLabelText('Frieren Two')).toBeOnTheScreen();
      // Retrying on the Source 2 tab must not send Source 1's search again.
      expect(app.server.hits(S1)).toBe(1);
      unmount();
    },
  );
});

it('results pages with their boxes but no rows: "Nothing found" on both tabs', async () => {
  app.server.on(S1, { kind: 'ok', body: NO_S1_ROW });
  app.server.on(S2, { kind: 'ok', body: NO_S2_ROW });
  const { unmount } = search();
  expect(await screen.findByText('Nothing found')).toBeOnTheScreen();
  await afterAnswers(app.server, [S1, S2]);
  fireEvent.press(screen.getByRole('tab', { name: 'Source 2' }));
  expect(await screen.findByText('Nothing found')).toBeOnTheScreen();
  // An empty result is an answer, so no retry button is offered.
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  unmount();
});

it('a results screen closed before Source 1 answers drops the answer', async () => {
  // The body comes in 20 chunks, which leaves time to go back while the answer is still on its
  // way.
  app.server.on(S1, { kind: 'drip', body: ONE_ROW, chunks: 20 });
  app.server.on(S2, { kind: 'ok', body: '' });
  const { unmount } = search();
  await waitFor(() => expect(app.server.hits(S1)).toBe(1));
  await app.goBack();
  expect(app.currentRoute()).toBe('Search');
  // Without this wait the checks below would pass simply because nothing had arrived yet.
  await afterAnswers(app.server, [S1]);
  expect(screen.queryByLabelText('Frieren One')).toBeNull();
  // Nor is the second site asked on behalf of a screen that is gone.
  expect(app.server.hits(S2)).toBe(0);
  unmount();
});
