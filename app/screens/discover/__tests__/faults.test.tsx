import { act } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import '../__fixtures__/animationMocks';
import {
  afterAnswers,
  askedFor,
  LOADER_FAULTS,
  faultAppPerFile,
  renderApp,
  screen,
} from '../../../../test-support/faultApp';

jest.mock('../../../platform/versionLookup', () => ({
  lookupPublishedVersion: jest.fn(async () => '1.0.6'),
}));

/** The five pages of the home screen: two latest strips, two catalogue strips, the slider. */
const HOME_PAGES = [
  '/s2/',
  '/s2/dubbed',
  '/s1/anime-list/new-hot.html',
  '/s1/anime-list/latest-update.html',
  '/s2/popular',
];

const app = faultAppPerFile({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  started: () => require('../SlideCarousel'),
});

describe('home sections when every page fails', () => {
  it.each(LOADER_FAULTS)('%s: each section keeps its spinner, asked once', async (_, fault) => {
    for (const p of HOME_PAGES) app.server.on(p, fault);
    const { unmount } = renderApp(app);
    await afterAnswers(app.server, HOME_PAGES, askedFor(fault));
    expect(screen.getAllByLabelText('Loading')).toHaveLength(5);
    // Nothing is shown to the user and nothing is asked again.
    expect(screen.queryByRole('alert')).toBeNull();
    for (const p of HOME_PAGES) expect(app.server.hits(p)).toBe(askedFor(fault));
    unmount();
  });
});

it('keeps the other sections working when one page fails', async () => {
  const rows = (n: number) =>
    `<ul class="listing">${Array.from({ length: n }, (_, i) => `<li title='<img src="c${i}.jpg">'><a href="/category/t${i}">Title ${i}</a></li>`).join('')}</ul>`;
  app.server.on('/s1/anime-list/new-hot.html', { kind: 'drip', body: rows(3), chunks: 6 });
  app.server.on('/s1/anime-list/latest-update.html', { kind: 'reset', body: rows(3) });
  renderApp(app);
  expect(await screen.findByLabelText('Title 2')).toBeOnTheScreen();
  await afterAnswers(app.server, HOME_PAGES);
  expect(screen.getAllByLabelText('Loading')).toHaveLength(4);
});

it('drops a page that arrives after the app closed', async () => {
  app.server.on('/s2/', { kind: 'drip', body: '<div class="listAnimes"></div>', chunks: 10 });
  const { unmount } = renderApp(app);
  await act(() => app.server.asked('/s2/'));
  unmount();
  await afterAnswers(app.server, ['/s2/']);
});

it('asks again on a pull for the sections that have not loaded, and only for them', async () => {
  const rows = (n: number) =>
    `<ul class="listing">${Array.from({ length: n }, (_, i) => `<li title='<img src="c${i}.jpg">'><a href="/category/t${i}">Title ${i}</a></li>`).join('')}</ul>`;
  app.server.on('/s1/anime-list/new-hot.html', { kind: 'ok', body: rows(2) });
  for (const p of HOME_PAGES.slice(0, 2)) app.server.on(p, { kind: 'status', status: 503 });
  renderApp(app);
  await afterAnswers(app.server, HOME_PAGES);
  expect(screen.getAllByLabelText('Loading')).toHaveLength(4);
  // Nothing is asked again by itself.
  for (const p of HOME_PAGES) expect(app.server.hits(p)).toBe(1);

  app.server.on('/s1/anime-list/latest-update.html', { kind: 'ok', body: rows(3) });
  await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  const unloaded = HOME_PAGES.filter((p) => p !== '/s1/anime-list/new-hot.html');
  await afterAnswers(app.server, unloaded, 2);
  // The loaded section keeps its two titles; the one that failed now shows its three.
  const titles = screen.getAllByLabelText(/^Title /).map((e) => e.props.accessibilityLabel);
  expect(titles).toEqual(['Title 0', 'Title 1', 'Title 0', 'Title 1', 'Title 2']);
  expect(app.server.hits('/s1/anime-list/new-hot.html')).toBe(1);
  for (const p of unloaded) expect(app.server.hits(p)).toBe(2);
  expect(screen.getAllByLabelText('Loading')).toHaveLength(3);
});
