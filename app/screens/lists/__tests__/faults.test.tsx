import { act, fireEvent, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import {
  afterAnswers,
  askedFor,
  LOADER_SAMPLE,
  faultAppPerFile,
  NETWORK_FAULTS,
  renderApp,
  screen,
  UNUSABLE_SAMPLE,
} from '../../../../test-support/faultApp';

jest.mock('../../../platform/versionLookup', () => ({
  lookupPublishedVersion: jest.fn(async () => '1.0.6'),
}));

const app = faultAppPerFile();

const rows = (prefix: string, n: number) =>
  `<ul class="listing">${Array.from(
    { length: n },
    (_, i) =>
      `<li title='<img src="c${i}.jpg">'><a href="/category/${prefix}${i}">${prefix} ${i + 1}</a></li>`,
  ).join('')}</ul>`;

function openList(tag: 'srcone' | 'srctwo', prefix: string) {
  const view = renderApp(app, 'Search');
  app.navigate('ItemDiscover', { link: app.server.origin + prefix, name: 'List', tag });
  return view;
}

/** Scrolls the title list to its end, as a finger would: the list raises its end-of-list event. */
function scrollToEnd(count: number) {
  const list = screen.getByTestId('title-list');
  const height = count * 100;
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  fireEvent(list, 'contentSizeChange', 400, height);
  fireEvent.scroll(list, {
    nativeEvent: {
      contentOffset: { x: 0, y: height - 800 },
      contentSize: { width: 400, height },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

describe('paged lists: the first page fails', () => {
  it.each(NETWORK_FAULTS)('Source 1, %s: the spinner stays', async (_, fault) => {
    app.server.on('/s1/new?page=1', fault);
    const { unmount } = openList('srcone', '/s1/new?page=');
    await afterAnswers(app.server, ['/s1/new?page=1'], askedFor(fault));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Empty!')).toBeNull();
    unmount();
  });

  // A page read whole without listing rows is the site saying the list is empty.
  it.each(UNUSABLE_SAMPLE)('Source 1, %s: "Empty!"', async (_, fault) => {
    app.server.on('/s1/new?page=1', fault);
    const { unmount } = openList('srcone', '/s1/new?page=');
    expect(await screen.findByText('Empty!')).toBeOnTheScreen();
    expect(app.server.hits('/s1/new?page=1')).toBe(1);
    unmount();
  });

  it.each(LOADER_SAMPLE)('Source 2, %s: the spinner stays', async (_, fault) => {
    app.server.on('/s2/latest/1', fault);
    const { unmount } = openList('srctwo', '/s2/latest/');
    await afterAnswers(app.server, ['/s2/latest/1'], askedFor(fault));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    unmount();
  });
});

describe('paged lists: a later Source 1 page fails', () => {
  it.each(NETWORK_FAULTS)('%s: rows kept, indicator cleared, not asked again', async (_, fault) => {
    app.server.on('/s1/new?page=1', { kind: 'ok', body: rows('New', 10) });
    app.server.on('/s1/new?page=2', fault);
    const { unmount } = openList('srcone', '/s1/new?page=');
    expect(await screen.findByLabelText('New 10')).toBeOnTheScreen();
    scrollToEnd(10);
    await afterAnswers(app.server, ['/s1/new?page=2'], askedFor(fault));
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(screen.getAllByLabelText(/^New \d+$/)).toHaveLength(10);
    scrollToEnd(10);
    await act(() => new Promise<void>((ok) => setImmediate(ok)));
    expect(app.server.hits('/s1/new?page=2')).toBe(askedFor(fault));
    unmount();
  });
});

describe('tabs that load once', () => {
  it.each(LOADER_SAMPLE)('Genres, %s: the spinner stays', async (_, fault) => {
    app.server.on('/s1/anime-list.html', fault);
    const { unmount } = renderApp(app, 'Search');
    fireEvent.press(screen.getByRole('tab', { name: 'Genres' }));
    await afterAnswers(app.server, ['/s1/anime-list.html'], askedFor(fault));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    unmount();
  });

  it.each(LOADER_SAMPLE)('Ranking, %s: the spinner stays', async (_, fault) => {
    app.server.on('/s2/popular/0', fault);
    const { unmount } = renderApp(app, 'Search');
    fireEvent.press(screen.getByRole('tab', { name: 'Ranking' }));
    await afterAnswers(app.server, ['/s2/popular/0'], askedFor(fault));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(app.server.hits('/s2/popular/1')).toBe(0);
    unmount();
  });
});
