/*
 * Runs the Genres tab inside the whole app on a local site: from the genres page, through a chip,
 * to that genre's list and back. Each test first tells the harness which pages to serve, then
 * renders the app at the `Category` route. The harness also records requests, which lets the tests
 * show that a page was read exactly once.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startHarness, type Harness } from '../../../../test-support/listHarness';
import { names, source1Page } from '../../../../test-support/listSite';
import { appIdle } from '../../../../test-support/appIdle';

// The home screen's slider loads reanimated, whose worklets have no native side here.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Device facilities: the splash screen and the orientation lock.
jest.mock(
  '@/platform/splash',
  () =>
    ({ hideSplash: jest.fn(), keepSplash: jest.fn() }) satisfies typeof import('@/platform/splash'),
);
// Only `lockPortrait` is looked at below; the others are there to complete the module's shape.
jest.mock(
  '@/platform/orientation',
  () =>
    ({
      lockPortrait: jest.fn(),
      lockLandscape: jest.fn(),
      unlockOrientation: jest.fn(),
    }) satisfies typeof import('@/platform/orientation'),
);
/**
 * These are the faked functions themselves, so the tests can ask whether the screen called them.
 */
const { hideSplash } = jest.requireMock('@/platform/splash');
const { lockPortrait } = jest.requireMock('@/platform/orientation');

let h: Harness;
// The harness is started once for the file, and `reset` runs before each test.
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.site.close());
beforeEach(() => h.reset());

// The site's chrome: an advertisement box first, then the genres box.
const animeList = (rows: string) => `<html><body><div id="main_bg"><section class="content">
<section class="content_left"><ul class="listing"></ul></section>
<section class="content_right">
<div class="rightBox"><ul><li><a href="/promo">Promo</a></li></ul></div>
<div class="rightBox"><ul>${rows}</ul></div>
</section></section></div></body></html>`;

describe('Genres tab', () => {
  it('shows the genres once, opens a genre list with its name as title, and returns to them', async () => {
    // The middle href begins with a slash and the other two do not, so both forms of link are read
    // from one page.
    h.site.serve(
      '/s1/anime-list.html',
      animeList(
        '<li><a href="genre/action.html">Action</a></li>' +
          '<li><a href="/genre/slice-of-life.html">Slice of Life</a></li>' +
          '<li><a href="genre/drama.html">Drama</a></li>',
      ),
    );
    // Joining the base, which ends in a slash, with an href that starts with one gives
    // `/s1//genre/`. The page has to be served under exactly that path.
    h.site.serve('/s1//genre/slice-of-life.html?page=1', source1Page(names('Slice', 3)));
    h.renderApp('Category');

    // `find` waits until the genres have been read and the chips drawn.
    fireEvent.press(await screen.findByRole('button', { name: 'Slice of Life' }));
    expect(hideSplash).toHaveBeenCalled();
    expect(lockPortrait).toHaveBeenCalled();
    // The link ends at `?page=` because the list screen adds the number itself; the request
    // checked below ends in `?page=1`.
    expect(h.ref.getCurrentRoute()).toMatchObject({
      name: 'ItemCategory',
      params: {
        item: {
          name: 'Slice of Life',
          link: `${h.site.origin}/s1//genre/slice-of-life.html?page=`,
        },
      },
    });
    expect(screen.getByRole('header', { name: 'Slice of Life' })).toBeOnTheScreen();
    // The href's own slash is kept: the site folds the double slash.
    expect(await screen.findByRole('button', { name: 'Slice 3' })).toBeOnTheScreen();
    // The whole list of requests is compared, so a second page or a repeated read would fail here.
    expect(h.fetched(h.site.origin + '/s1//genre/')).toEqual([
      `${h.site.origin}/s1//genre/slice-of-life.html?page=1`,
    ]);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(h.ref.getCurrentRoute()?.name).toBe('Category');
    // `getByRole` does not wait: the chips must be there at once, kept from before. The count on
    // the next line confirms that returning did not read the page again.
    expect(screen.getByRole('button', { name: 'Drama' })).toBeOnTheScreen();
    expect(h.fetched(`${h.site.origin}/s1/anime-list.html`)).toHaveLength(1);
    await appIdle();
  });

  it('keeps the spinner when the page has no genres box', async () => {
    h.site.serve('/s1/anime-list.html', '<html><body><div id="main_bg"></div></body></html>');
    h.renderApp('Category');
    // The spinner is on screen before anything is requested, so the test first waits for the
    // request; otherwise the next line would hold without the page ever being asked for.
    await waitFor(() => expect(h.fetched(`${h.site.origin}/s1/anime-list.html`)).toHaveLength(1));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    await appIdle();
  });
});
