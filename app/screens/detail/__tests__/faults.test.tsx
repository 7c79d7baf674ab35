import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { NOT_LOADED } from '../texts';
import {
  afterAnswers,
  askedFor,
  NETWORK_FAULTS,
  UNUSABLE_SAMPLE,
  loadFaultApp,
  renderApp,
  screen,
  type FaultApp,
} from '../../../../test-support/faultApp';
import { watchFaults, type Watch } from '../../../../test-support/watch';

jest.mock('../../../platform/ads', () => ({ showInterstitial: jest.fn() }));

let app: FaultApp;
let watch: Watch;

beforeAll(async () => {
  app = await loadFaultApp();
}, 60_000);
afterAll(() => app.server.close());
beforeEach(async () => {
  app.server.reset();
  await AsyncStorage.clear();
  watch = watchFaults();
});
afterEach(() => {
  watch.stop();
  expect(watch.unhandled).toEqual([]);
  expect(watch.errors).toEqual([]);
});

const title = (path: string) => ({
  link: app.server.origin + path,
  name: 'Frieren',
  img: '',
  status: 'Ongoing',
});

describe.each([
  ['Detail', '/s1/category/frieren'],
  ['DetailAnimeFour', '/s2/anime/frieren'],
])('%s when the title page fails', (route, path) => {
  it.each(NETWORK_FAULTS)(
    '%s: the spinner stays, nothing is shown or asked again',
    async (_, fault) => {
      app.server.on(path, fault);
      const { unmount } = renderApp(app, 'Search');
      app.navigate(route, { item: title(path), key_name: 'Discover' });
      await afterAnswers(app.server, [path], askedFor(fault));
      expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(app.server.hits(path)).toBe(askedFor(fault));
      unmount();
    },
  );

  // A page read whole but without the title block is an empty title, not a failed download.
  it.each(UNUSABLE_SAMPLE)(
    '%s: the title shows as not loaded, without episodes',
    async (_, fault) => {
      app.server.on(path, fault);
      const { unmount } = renderApp(app, 'Search');
      app.navigate(route, { item: title(path), key_name: 'Discover' });
      expect(await screen.findByText(NOT_LOADED)).toBeOnTheScreen();
      expect(screen.queryByLabelText(/^Episode /)).toBeNull();
      expect(app.server.hits(path)).toBe(1);
      unmount();
    },
  );

  it('drops a page that arrives after the screen closed', async () => {
    app.server.on(path, { kind: 'drip', body: '<html><body></body></html>', chunks: 10 });
    const { unmount } = renderApp(app, 'Search');
    app.navigate(route, { item: title(path), key_name: 'Discover' });
    await act(async () => {
      while (app.server.hits(path) === 0) await new Promise((ok) => setTimeout(ok, 5));
    });
    await app.goBack();
    expect(app.currentRoute()).toBe('Search');
    await afterAnswers(app.server, [path]);
    unmount();
  });
});
