/*
 * Works in two ways. One group renders the app against a test server, with recognisable secrets in
 * the environment, and searches the recorded lines, the unhandled errors and the text on screen
 * for them. The other groups never render: they list the tracked files with git and match their
 * text against patterns, so they need a git checkout. The app and its server are loaded once and
 * shared, while the server's answers, the stored data and the watch start afresh before each test.
 */
import { execFileSync } from 'child_process';
import { readFileSync } from 'fs';
import { join } from 'path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import { createElement } from 'react';

import { afterAnswers, loadFaultApp, renderApp, type FaultApp } from '../../test-support/faultApp';
import { watchFaults, type Watch } from '../../test-support/watch';

/**
 * The two secrets of the build never reach a log line, an error text or the screen, and nothing
 * committed carries a real one; stored and page-supplied text is never run or opened.
 */

jest.mock('expo-video', () => jest.requireActual('../../jest/mocks/expo-video'));
jest.mock('../platform/ads', () => ({ showInterstitial: jest.fn() }));
jest.mock('../platform/versionLookup', () => ({
  lookupPublishedVersion: jest.fn(async () => '1.0.6'),
}));

/**
 * Two levels up from `app/__tests__`; git runs here, and the paths it lists are joined to this
 * folder.
 */
const ROOT = join(__dirname, '..', '..');
// Recognisable values, set the way a build sets them: through the settings' environment.
const COOKIE = 'S3CR3T-c00kie-value-never-logged-0123456789';
/**
 * Both values carry the mark `S3CR3T`, so `expectNoSecret` also notices a shortened value that
 * still holds it.
 */
const IMAGE_AUTH = 'Bearer S3CR3T-image-header-never-shown';

let app: FaultApp;
let watch: Watch;

// The order matters: both variables must be in the environment before the app is loaded, because
// its settings take them from there. The 60-second limit applies to this hook alone.
beforeAll(async () => {
  process.env.STREAM_COOKIE = COOKIE;
  process.env.IMAGE_AUTH_HEADER_VALUE = IMAGE_AUTH;
  app = await loadFaultApp();
}, 60_000);
afterAll(async () => {
  delete process.env.STREAM_COOKIE;
  delete process.env.IMAGE_AUTH_HEADER_VALUE;
  await app.server.close();
});
// Clearing the store matters between the stream endpoint cases: an `isSee` left by one case would
// satisfy the next case's wait at once.
beforeEach(async () => {
  app.server.reset();
  await AsyncStorage.clear();
  watch = watchFaults();
});
afterEach(() => watch.stop());

/** Every text the user can read on the screen right now. */
function screenText(): string {
  // Collects strings found under `children` and passes over props. The image header sits in the
  // tree as a prop of the image view, so walking props too would report it as shown. An empty
  // screen is `null` and gives an empty string.
  const out: string[] = [];
  const walk = (node: unknown): void => {
    if (typeof node === 'string') out.push(node);
    else if (Array.isArray(node)) node.forEach(walk);
    else if (node && typeof node === 'object' && 'children' in node)
      walk((node as { children: unknown }).children);
  };
  walk(screen.toJSON());
  return out.join(' ');
}

/**
 * Call this while the app is still mounted, since the screen is read at that moment.
 */
function expectNoSecret() {
  const seen = [...watch.lines, screenText(), ...watch.unhandled.map(String)].join('\n');
  expect(seen).not.toContain(COOKIE);
  expect(seen).not.toContain('S3CR3T');
}

describe('the secrets in use', () => {
  it('the latest strip sends the image header but neither logs nor shows it', async () => {
    const box = (i: number) =>
      `<div class="episode-box"><div class="image-box"><img src="/images/${i}.svg"></div>` +
      `<div class="episode-box-2"><a class="an" href="/anime/t${i}"></a>` +
      `<div class="title-box"><div class="title-box-2">Title ${i}</div></div></div></div>`;
    // One list is answered and the other is cut after its opening tag, so the same run has a
    // request that succeeds with the header and a failure that might be logged.
    app.server.on('/s2/', { kind: 'ok', body: `<div class="listAnimes">${box(1)}${box(2)}</div>` });
    app.server.on('/s2/dubbed', { kind: 'reset', body: '<div class="listAnimes">' });
    const { unmount } = renderApp(app);
    const card = await screen.findByLabelText('Title 1');
    // The header is on the image request (its value travels as a prop to the image view).
    expect(
      JSON.stringify(
        card.findAll((n) => n.props.source?.headers).map((n) => n.props.source.headers),
      ),
    ).toContain(IMAGE_AUTH);
    // Without this wait the search could run before the cut request had a chance to leave a line.
    await afterAnswers(app.server, ['/s2/dubbed']);
    expectNoSecret();
    unmount();
  });

  it('the image header goes to the Source 2 site only, whatever a page names', async () => {
    const box = (i: number, cover: string) =>
      `<div class="episode-box"><div class="image-box"><img src="${cover}"></div>` +
      `<div class="episode-box-2"><a class="an" href="/anime/t${i}"></a>` +
      `<div class="title-box"><div class="title-box-2">Title ${i}</div></div></div></div>`;
    const covers = ['/images/1.svg', '@other.example/2.png', '.other.example/3.png'];
    app.server.on('/s2/', {
      kind: 'ok',
      body: `<div class="listAnimes">${covers.map((c, i) => box(i + 1, c)).join('')}</div>`,
    });
    app.server.on('/s2/dubbed', { kind: 'reset', body: '<div class="listAnimes">' });
    const { unmount } = renderApp(app);
    await screen.findByLabelText('Title 1');
    await afterAnswers(app.server, ['/s2/dubbed']);
    // Covers that would name another host make no box at all.
    expect(screen.queryByLabelText('Title 2')).toBeNull();
    expect(screen.queryByLabelText('Title 3')).toBeNull();
    unmount();

    // And Source 2's header rule, as the view is handed it, holds for any cover.
    const { LatestStripView } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../screens/discover/LatestStripView') as typeof import('../screens/discover/LatestStripView');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { settings } = require('../settings') as typeof import('../settings');
    // Required inside the test because a top-level import would run before `beforeAll` has set the
    // secrets.
    const { SOURCE2 } =
      jest.requireActual<typeof import('../sources/sources')>('../sources/sources');
    const item = (name: string, img: string) => ({
      link: 'x',
      name,
      status: '',
      img,
      tag: 'srctwo',
    });
    const view = render(
      createElement(LatestStripView, {
        isLoading: false,
        gotoDetailFilm: () => undefined,
        coverHeaders: SOURCE2.coverHeaders,
        data: [
          item('Own', `${settings.source2Base}/images/1.svg`),
          item('Other', 'https://other.example/1.svg'),
          item('Other port', `${settings.source2Base.replace(/:\d+/, ':1')}/images/1.svg`),
        ],
      }),
    );
    // Lists the headers of each node under the card that has an image address. `[undefined]`
    // therefore means one image drawn without headers; a missing image would give `[]` and fail
    // the comparison.
    const headersOf = (name: string) =>
      screen
        .getByLabelText(name)
        .findAll((n) => n.props.source?.uri !== undefined)
        .map((n) => n.props.source.headers);
    expect(headersOf('Own')).toEqual([{ Authorization: IMAGE_AUTH }]);
    expect(headersOf('Other')).toEqual([undefined]);
    // The host is the same and the port is 1, so a rule that compared host names alone would fail
    // here. The base needs a port for this: without one, `replace` changes nothing and the cover
    // counts as Source 2's own.
    expect(headersOf('Other port')).toEqual([undefined]);
    view.unmount();
  });

  // Three failures and one well-formed answer with both lists empty; all four must end in the same
  // message on screen.
  it.each([
    ['answers 500', { kind: 'status', status: 500 } as const],
    ['is cut', { kind: 'reset', body: '{"source":[{"file":"' } as const],
    ['is no JSON', { kind: 'badJson' } as const],
    [
      'answers',
      { kind: 'ok', body: '{"source":[],"source_bk":[]}', type: 'application/json' } as const,
    ],
  ])(
    'a Source 1 stream endpoint that %s gets the cookie, and no line names it',
    async (_, fault) => {
      const ep = '/s1/frieren-episode-1';
      // `https:` is six characters long, so `slice(6)` below leaves `//host:port` and the iframe's
      // address has no scheme.
      const https = app.server.origin.replace(/^http:/, 'https:');
      app.server.on(ep, {
        kind: 'ok',
        body: `<div class="anime_video_body"><iframe src="${https.slice(6)}/s1/streaming.php?id=1"></iframe></div>`,
      });
      // Must equal the request the app builds, query included: the `id` is the one in the iframe's
      // address and `refer` is the episode page. Otherwise neither the fault nor the cookie check
      // below would meet that request.
      const endpoint = `/s1/ajax.php?id=1&refer=${app.server.origin}${ep}`;
      app.server.on(endpoint, fault);
      await AsyncStorage.setItem(
        'film',
        JSON.stringify({ link: 'x', name: 'F', img: '', status: '' }),
      );
      const item = { link: app.server.origin + ep, name: '1' };
      const { unmount } = renderApp(app, 'Search');
      app.navigate('Content', { item, list_episodes: [item], info_film: {} });
      expect(await screen.findByText('This episode is buggy!')).toBeOnTheScreen();
      // Proves that the secret was really in use. If the cookie were never sent, the search for
      // leaks below would pass without showing anything.
      expect(app.server.lastHeaders(endpoint)?.cookie).toBe(`__cfduid=${COOKIE}`);
      await app.goBack();
      // Waits for what is stored after going back, so lines written in the meantime are part of
      // the search.
      await waitFor(async () => expect(await AsyncStorage.getItem('isSee')).toBe('true'));
      expectNoSecret();
      unmount();
    },
  );
});

/** Tracked text files with their contents (binary and generated files left out). */
function trackedFiles(): { path: string; text: string }[] {
  // `ls-files` names tracked files, so a local untracked `.env` is not read, and a new file counts
  // once it is added to git. The output ends in a line break; testing `p` drops the empty last
  // entry.
  const paths = execFileSync('git', ['ls-files'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((p) => p && !/\.(png|jpe?g|gif|ico|mp4|webm|ttf|otf|woff2?)$/i.test(p))
    .filter((p) => p !== 'package-lock.json');
  return paths.flatMap((path) => {
    try {
      return [{ path, text: readFileSync(join(ROOT, path), 'utf8') }];
    } catch {
      // Listed but not on disk (a colleague's rename in progress).
      return [];
    }
  });
}

/**
 * Goes by folder name: `app/__tests__/x.ts` is a test path, `jest/mocks/x.js` is not.
 */
const isTestPath = (p: string) => /(^|\/)(__tests__|__fixtures__|test-support|e2e)\//.test(p);
/** Source files of the app itself, tests left out. */
const appSources = () =>
  trackedFiles().filter((f) => /^app\/.*\.(ts|tsx|js)$/.test(f.path) && !isTestPath(f.path));

describe('committed files', () => {
  it('carry no cookie-like token or Authorization value outside the tests', () => {
    const found: string[] = [];
    for (const { path, text } of trackedFiles()) {
      // A 43-character token of the cookie's alphabet, mixing cases and digits.
      for (const m of text.matchAll(/(?<![\w+/=.-])[\w-]{43}(?![\w+/=.-])/g)) {
        // The lookarounds ask for a run of exactly 43: in a run of 44, each piece of 43 touches
        // one more such character and is refused. Asking for both cases and a digit then leaves
        // out lowercase digests and long dashed names.
        const t = m[0];
        if (/[a-z]/.test(t) && /[A-Z]/.test(t) && /\d/.test(t) && !isTestPath(path))
          found.push(`${path}: ${t}`);
      }
      // Tests are not exempt here. The assignments at the top of this file pass because `COOKIE`
      // and `IMAGE_AUTH` are 6 and 10 characters long, under the 16 required; a constant with a
      // longer name would be reported.
      for (const m of text.matchAll(
        /(?:STREAM_COOKIE|IMAGE_AUTH_HEADER_VALUE)\s*[=:]\s*['"]?[\w+/=-]{16,}/g,
      ))
        found.push(`${path}: ${m[0]}`);
      // Needs a quoted literal after the name, so `Authorization: IMAGE_AUTH` passes, in tests as
      // elsewhere.
      for (const m of text.matchAll(
        /Authorization['"]?\s*[:=]\s*['"`](?:Bearer|Basic|Token)?\s*[^'"`\s]+/gi,
      ))
        found.push(`${path}: ${m[0]}`);
      for (const m of text.matchAll(/__cfduid=[\w-]{8,}/g))
        if (!isTestPath(path)) found.push(`${path}: ${m[0]}`);
    }
    expect(found).toEqual([]);
    // Matches `.env` and anything like `.env.local` in any folder, a `.env.example` included.
    expect(
      trackedFiles()
        .map((f) => f.path)
        .filter((p) => /(^|\/)\.env(\.|$)/.test(p)),
    ).toEqual([]);
  });
});

describe('text from the store and from pages', () => {
  it('is never evaluated: no eval, Function or string timers in the app', () => {
    // Searches raw text, so a mention in a comment counts as well. For timers the quote must
    // follow the bracket: `setTimeout('run()', 5)` is reported, `setTimeout(run, 5)` is not.
    const found = appSources().flatMap(({ path, text }) =>
      [
        ...text.matchAll(
          /\beval\s*\(|\bnew\s+Function\b|\bFunction\s*\(|set(?:Timeout|Interval)\(\s*['"`]/g,
        ),
      ].map((m) => `${path}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });

  it('is read from the device only through the store, which parses it as JSON', () => {
    const readers = appSources()
      .filter(({ text }) => /@react-native-async-storage\/async-storage/.test(text))
      .map((f) => f.path);
    // Guards the next check, which an empty list would pass if the search stopped finding
    // anything.
    expect(readers).toContain('app/store/index.ts');
    // Every module that reads the device's store is a store module (each parses what it reads).
    expect(readers.filter((path) => !path.startsWith('app/store/'))).toEqual([]);
  });

  it('opens only the fixed addresses: the support page and store pages', () => {
    // The optional bracket inside the group takes in one nested call, so
    // `tryOpenURL(storePage(settings.ownPackageId))` yields `storePage(settings.ownPackageId)`
    // whole.
    const calls = appSources().flatMap(({ path, text }) =>
      [...text.matchAll(/tryOpenURL\(([^)]*\)?)\)/g)].map((m) => ({ path, arg: m[1] })),
    );
    const args = calls.filter((c) => c.path !== 'app/platform/openUrl.ts').map((c) => c.arg);
    expect(args.length).toBeGreaterThan(0);
    // The pattern is anchored at both ends and compares source text, not values: even a variable
    // holding the same address fails, and a new destination has to be added here.
    for (const arg of args) {
      expect(arg).toMatch(
        /^(settings\.supportPageUrl|storePage\(settings\.(ownPackageId|replacementPackageId)\))$/,
      );
    }
    // The system opener itself is reached from the URL port only.
    const openers = appSources()
      .filter(({ text }) => /Linking\.(openURL|canOpenURL)/.test(text))
      .map((f) => f.path);
    expect(openers).toEqual(['app/platform/openUrl.ts']);
  });

  it('is never rendered as markup or run as a script', () => {
    // Setting `innerHTML` is matched through its equals sign; the other names count wherever they
    // appear, imports included.
    const found = appSources().flatMap(({ path, text }) =>
      [
        ...text.matchAll(
          /dangerouslySetInnerHTML|injectJavaScript|injectedJavaScript|react-native-webview|innerHTML\s*=/g,
        ),
      ].map((m) => `${path}: ${m[0]}`),
    );
    expect(found).toEqual([]);
  });
});
