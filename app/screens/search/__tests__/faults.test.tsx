import { fireEvent, waitFor } from '@testing-library/react-native';

import {
  afterAnswers,
  askedFor,
  LOADER_SAMPLE,
  NETWORK_FAULTS,
  UNUSABLE_SAMPLE,
  faultAppPerFile,
  renderApp,
  screen,
} from '../../../../test-support/faultApp';

const app = faultAppPerFile();

const S1 = '/s1/search.html?keyword=frieren';
const S2 = '/s2/search?q=frieren';
const ONE_ROW =
  '<ul class="listing"><li title=\'<img src="c.jpg">\'><a href="/category/f">Frieren One</a></li></ul>';

function search() {
  const view = renderApp(app, 'Search');
  app.navigate('ItemSearch', { text: 'frieren', router: 'Search' });
  return view;
}

describe('search results when a source fails', () => {
  it.each(NETWORK_FAULTS)(
    'Source 1 with %s: the spinner stays and Source 2 is not asked',
    async (_, fault) => {
      app.server.on(S1, fault);
      const { unmount } = search();
      await afterAnswers(app.server, [S1], askedFor(fault));
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(app.server.hits(S2)).toBe(0);
      expect(app.server.hits(S1)).toBe(askedFor(fault));
      unmount();
    },
  );

  // A Source 1 page read whole is an answer, if an empty one: Source 2 is asked next.
  it.each(UNUSABLE_SAMPLE)(
    'Source 1 with %s: its tab is empty and Source 2 still runs',
    async (_, fault) => {
      app.server.on(S1, fault);
      app.server.on(S2, { kind: 'status', status: 404 });
      const { unmount } = search();
      await afterAnswers(app.server, [S1, S2]);
      expect(screen.getByTestId('empty-area')).toBeOnTheScreen();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect([app.server.hits(S1), app.server.hits(S2)]).toEqual([1, 1]);
      unmount();
    },
  );

  it.each(LOADER_SAMPLE)('Source 2 with %s: its tab shows the empty area', async (_, fault) => {
    app.server.on(S1, { kind: 'ok', body: ONE_ROW });
    app.server.on(S2, fault);
    const { unmount } = search();
    expect(await screen.findByLabelText('Frieren One')).toBeOnTheScreen();
    await afterAnswers(app.server, [S2], askedFor(fault));
    fireEvent.press(screen.getByRole('tab', { name: 'Source 2' }));
    expect(screen.getByTestId('empty-area')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(app.server.hits(S2)).toBe(askedFor(fault));
    unmount();
  });
});

it('a results screen closed before Source 1 answers drops the answer', async () => {
  app.server.on(S1, { kind: 'drip', body: ONE_ROW, chunks: 20 });
  app.server.on(S2, { kind: 'ok', body: '' });
  const { unmount } = search();
  await waitFor(() => expect(app.server.hits(S1)).toBe(1));
  await app.goBack();
  expect(app.currentRoute()).toBe('Search');
  await afterAnswers(app.server, [S1]);
  expect(screen.queryByLabelText('Frieren One')).toBeNull();
  // Nor is the second site asked on behalf of a screen that is gone.
  expect(app.server.hits(S2)).toBe(0);
  unmount();
});
