/*
 * Checks how episode pages of two sources are turned into stream addresses, first step by step on
 * strings and fixtures, then through the whole loaders against an HTTP server on the loopback
 * address. The loader tests share one site record: a test registers pages by path, the server
 * answers from them and logs each request, and the test asserts on that log. Setup must first
 * install Node's fetch and learn the server's port. Before each test the pages, the log and the
 * stored readings are emptied, so no reading kept by one test can answer for another.
 */
import { readFileSync } from 'fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'http';
import { join } from 'path';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { isText } from '@/store/records';
import { getJson, getText } from '../http';
import { keptReadings } from '../keptReadings';
import { listOf, pageKind } from '../pageKinds';
import {
  collectStreamLinks,
  endpointUrlOf,
  readFrameSrc,
  resolveSource1Episode,
  resolveSource1Links,
} from '../source1/stream';
import {
  cutBetween,
  readEmbedUrls,
  readStreamUrls,
  resolveSource2Episode,
  resolveSource2Stream,
} from '../source2/stream';
import { PageFailure } from '../verdict';
import type { AddressInfo } from 'net';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
const COOKIE = 'fake-cookie-for-tests-only-0000000000000000';
/**
 * Links whose address contains this text are dropped. The comparison is case-sensitive, so
 * "BlockedHost" does not match it.
 */
const MARKER = 'blockedhost';

/** A script of Source 2's shape: `lines` joined with `eol`, the embed address on line 8. */
const pageScript = (lines: string[], eol = '\n') =>
  `<html><body><script>${lines.join(eol)}</script></body></html>`;
/**
 * Padding that pushes a later line to a chosen position in the script. It yields n lines, and none
 * for n = 0.
 */
const filler = (n: number) => Array.from({ length: n }, (_, i) => `  var v${i} = ${i};`);
/**
 * The number in the address tells which candidate line was picked when a script holds more than
 * one.
 */
const embedLine = (n: number) => `  var embed = "https://two.example/embed/${n}";`;

describe('Source 1 resolution steps', () => {
  // The link goes in as it stands, so its own "&y=2" ends up looking like a further parameter of
  // the endpoint address. The frame address has no scheme, and "https:" is put in front of it.
  it('builds the endpoint from the first frame, the episode link appended unencoded', () => {
    const link = 'https://one.example/sousou-no-frieren-episode-3?x=1&y=2';
    const src = readFrameSrc(fixture('episode-source1-frame.html'));
    expect(src).toBe('//video.one.example/streaming.php?id=MTIzNDU=&title=Sousou+no+Frieren');
    expect(endpointUrlOf(src!, link)).toBe(
      'https://video.one.example/ajax.php?id=MTIzNDU=&title=Sousou+no+Frieren&refer=' + link,
    );
  });

  // The second occurrence belongs to a query value that is handed on to the endpoint and has to
  // arrive unchanged.
  it('replaces only the first "streaming.php"', () => {
    expect(endpointUrlOf('//h/streaming.php?u=streaming.php', 'L')).toBe(
      'https://h/ajax.php?u=streaming.php&refer=L',
    );
  });

  it('has no frame address on a page without an iframe', () => {
    expect(readFrameSrc('<div class="play-video"></div>')).toBeUndefined();
  });

  const blocked = { file: 'https://blockedhost.example/a.mp4' };
  const main = { file: 'https://cdn.one.example/main.mp4', label: 'HD P', type: 'mp4' };
  const backup = { file: 'https://backup.one.example/b.m3u8' };
  // The last column says whether a failure is reported, and that does not exclude links: a missing
  // `source_bk` reports one and still keeps the main links. Repeated links are not merged. An
  // entry without `file` ends the collecting there, so neither the entry after it nor the backup
  // list is read. Having every link excluded gives an empty list but is no failure.
  it.each([
    [
      'excluded dropped, backup after main',
      { source: [blocked, main], source_bk: [backup] },
      [main.file, backup.file],
      false,
    ],
    ['no source_bk keeps the main links', { source: [main, main] }, [main.file, main.file], true],
    ['no source gives nothing', { source_bk: [backup] }, [], true],
    [
      'an entry without file cuts the rest',
      { source: [main, { label: 'x' }, backup], source_bk: [backup] },
      [main.file],
      true,
    ],
    ['a non-object answer', [main], [], true],
    ['every link excluded', { source: [blocked], source_bk: [blocked] }, [], false],
  ])('collects links: %s', (_case, answer, links, failed) => {
    const collected = collectStreamLinks(answer, MARKER);
    expect(collected.links).toEqual(links);
    expect(collected.failure !== undefined).toBe(failed);
  });

  it('tests the marker case-sensitively and ignores an empty marker', () => {
    const answer = { source: [{ file: 'https://BlockedHost.example/a' }], source_bk: [] };
    expect(collectStreamLinks(answer, MARKER).links).toHaveLength(1);
    // Every string contains the empty string, so without special treatment an empty marker would
    // exclude all links.
    expect(collectStreamLinks({ source: [blocked], source_bk: [] }, '').links).toHaveLength(1);
  });
});

describe('Source 2 resolution steps', () => {
  it('reads line 8 of every qualifying script, CRLF and a leading break included', () => {
    expect(readEmbedUrls(fixture('episode-source2-two-scripts.html'))).toEqual([
      'https://two.example/embed/kaiju-n-8/4?server=1',
      'https://two.example/embed/kaiju-n-8/4?server=2',
    ]);
  });

  it.each([
    [
      'LF ends',
      pageScript(['var ep_identifier = 1;', ...filler(7), embedLine(8)]),
      ['https://two.example/embed/8'],
    ],
    [
      'CRLF ends',
      pageScript(['var ep_identifier = 1;', ...filler(7), embedLine(8)], '\r\n'),
      ['https://two.example/embed/8'],
    ],
    // a lone CR is no line break: two lines merge, so line 8 is the one after the first embed
    [
      'a lone CR',
      pageScript(['var ep_identifier = 1;', ...filler(7), embedLine(8), embedLine(9)]).replace(
        'v0 = 0;\n',
        'v0 = 0;\r',
      ),
      ['https://two.example/embed/9'],
    ],
    [
      'leading break counts an empty first line',
      pageScript(['', 'var ep_identifier = 1;', ...filler(6), embedLine(8), embedLine(9)]),
      ['https://two.example/embed/8'],
    ],
    ['too few lines', pageScript(['var ep_identifier = 1;', ...filler(6)]), []],
    ['marker in a later child only', '<script><!-- x -->\nvar ep_identifier;</script>', []],
    ['no qualifying script', '<script>var other = 1;</script><script></script>', []],
  ])('embed address: %s', (_case, html, expected) => {
    expect(readEmbedUrls(html)).toEqual(expected);
  });

  it('reads the stream address from line 6 of the embed script', () => {
    expect(readStreamUrls(fixture('embed-source2-player.html'))).toEqual([
      'https://cdn.two.example/media/kaiju-4-720.mp4',
    ]);
  });

  // The results equal `substring` called with the two `indexOf` positions, where a missing marker
  // counts as 0 and reversed positions are swapped. With the start at 17 and no end, the cut is
  // characters 0 to 17, the text before the address. With the end at 0 and the start at 8, it is
  // characters 0 to 8.
  it.each([
    ['both markers', `x = 'https://a/b.mp4',label`, 'https://a/b.mp4'],
    ['neither marker', 'sources: []', ''],
    ['start without end', "label: 1, file: 'https://a/b.mp4'", "label: 1, file: '"],
    ['end before start', "',label https://a", "',label "],
  ])('cuts a line: %s', (_case, line, expected) => {
    expect(cutBetween(line, 'https', "',label")).toBe(expected);
  });
});

/** A local HTTP site; the Source 1 endpoint address, always "https:", is sent to it over http. */
type Site = {
  /**
   * Empty until the server listens, so anything built from it while the suites are being declared
   * has to be a function or a getter.
   */
  origin: string;
  /**
   * Keyed by path without the query. A function is called for each request and awaited, which lets
   * a test delay an answer or change state while the loader is waiting for it.
   */
  pages: Map<string, string | (() => Promise<string>)>;
  /**
   * In order of arrival, with the query kept in the path, and including requests answered with
   * 404.
   */
  requests: { path: string; headers: IncomingHttpHeaders }[];
};
let server: Server;
const site: Site = { origin: '', pages: new Map(), requests: [] };

beforeAll(async () => {
  // jest-expo installs its own fetch lazily; requests here need Node's.
  const node = (globalThis as { __nodeFetch?: { fetch: typeof fetch } }).__nodeFetch!;
  Object.defineProperty(globalThis, 'fetch', {
    value: node.fetch,
    configurable: true,
    writable: true,
  });
  server = createServer(async (req, res) => {
    const path = req.url ?? '/';
    // Logged before the lookup, so a request for an unregistered page shows up in the assertions
    // too.
    site.requests.push({ path, headers: req.headers });
    const page = site.pages.get(path.split('?')[0]);
    // Compared with undefined so that a page registered as an empty string is still served as a
    // 200.
    if (page === undefined) return void res.writeHead(404).end('not found');
    res.writeHead(200).end(typeof page === 'string' ? page : await page());
  });
  // Port 0 lets the system pick a free port, which can be read back only once the server is
  // listening.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  site.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => server.close(() => ok())));
beforeEach(async () => {
  site.pages.clear();
  site.requests.length = 0;
  await AsyncStorage.clear();
});

/** Everything the page cache holds, as text: no stream address may be in it. */
const cacheText = async () =>
  JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));

describe('Source 1 loader against a local site', () => {
  // Cutting off "http:" leaves an address starting with "//", the scheme-less form in which frame
  // addresses are written.
  const host = () => site.origin.slice('http:'.length);
  const episode = () => `${site.origin}/s1/frieren-episode-3`;
  const options = {
    streamCookie: COOKIE,
    excludedStreamMarker: MARKER,
    // A getter, because the port is unknown when this object is created. Spreading `options`
    // inside a test reads it at that moment, which is late enough. It says "https:" because the
    // endpoint address is built with that scheme.
    get streamEndpointOrigin() {
      return site.origin.replace(/^http:/, 'https:');
    },
    // the test site has no certificate; everything else about the request stays as built
    getAnswer: (url: string, headers?: Record<string, string>) =>
      getJson(url.replace(/^https:/, 'http:'), headers),
  };
  const framePage = () => `<iframe src="${host()}/s1/streaming.php?id=abc"></iframe>`;

  it('asks the endpoint with the referrer and the cookie header, and keeps the order', async () => {
    site.pages.set('/s1/frieren-episode-3', framePage());
    site.pages.set(
      '/s1/ajax.php',
      JSON.stringify({
        source: [{ file: 'https://blockedhost.example/1.mp4' }, { file: 'https://a/main.mp4' }],
        source_bk: [{ file: 'https://b/backup.mp4' }],
      }),
    );
    // The excluded link, first in the answer, is gone, and the main link still comes before the
    // backup.
    await expect(resolveSource1Links(episode(), options)).resolves.toEqual([
      'https://a/main.mp4',
      'https://b/backup.mp4',
    ]);
    const endpoint = site.requests[1];
    expect(endpoint.path).toBe(`/s1/ajax.php?id=abc&refer=${episode()}`);
    expect(endpoint.headers.cookie).toBe(`__cfduid=${COOKIE}`);
    // Only the endpoint request carries the cookie; the page request made before it must not.
    expect(site.requests[0].headers.cookie).toBeUndefined();
  });

  // An undefined answer leaves the endpoint unregistered, so the server replies 404. All three
  // cases give an empty list, which differs from the null returned when the episode page itself
  // cannot be read.
  it.each([
    ['a page without a frame', () => '<p>gone</p>', undefined, []],
    ['a refused endpoint', framePage, undefined, []],
    ['a body that is no JSON', framePage, '<html>oops</html>', []],
  ])('yields no link for %s', async (_case, page, answer, expected) => {
    site.pages.set('/s1/frieren-episode-3', page());
    if (answer !== undefined) site.pages.set('/s1/ajax.php', answer);
    await expect(resolveSource1Links(episode(), options)).resolves.toEqual(expected);
  });

  // Runs the same episode three times. With no page and nothing kept it rejects; with the page
  // present it resolves and the frame address is kept; with the page removed again it works from
  // the kept frame.
  it('an episode page that fails gives the frame read before; its stream links are never kept', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kept = keptReadings(pageKind(readFrameSrc.shape, isText));
    const streams = JSON.stringify({ source: [{ file: 'https://a/expiring.mp4?token=1' }] });
    await expect(resolveSource1Episode(episode(), { ...options, kept })).rejects.toThrow(
      PageFailure,
    );
    site.pages.set('/s1/frieren-episode-3', framePage());
    site.pages.set('/s1/ajax.php', streams);
    await resolveSource1Episode(episode(), { ...options, kept });

    site.pages.delete('/s1/frieren-episode-3');
    await expect(resolveSource1Episode(episode(), { ...options, kept })).resolves.toEqual([
      'https://a/expiring.mp4?token=1',
    ]);
    // The last request went to the endpoint, so the links of the third run were asked for anew and
    // did not come from storage.
    expect(site.requests.at(-1)?.path).toBe(`/s1/ajax.php?id=abc&refer=${episode()}`);
    expect(await cacheText()).toContain('streaming.php?id=abc');
    expect(await cacheText()).not.toContain('expiring');
    warn.mockRestore();
  });

  // The flag drops inside the page's own handler, when the loader has already started its request.
  // That proves the check happens after the page arrives, not only at the start.
  it('given up while its episode page was read, asks no endpoint', async () => {
    let wanted = true;
    site.pages.set('/s1/frieren-episode-3', async () => {
      wanted = false;
      return framePage();
    });
    site.pages.set('/s1/ajax.php', JSON.stringify({ source: [{ file: 'https://a/main.mp4' }] }));
    const asked = site.requests.length;
    await expect(
      resolveSource1Episode(episode(), { ...options, wanted: () => wanted }),
    ).resolves.toEqual([]);
    expect(site.requests.slice(asked).map((r) => r.path)).toEqual(['/s1/frieren-episode-3']);
  });

  it('yields null when the episode page itself fails, and never logs the cookie', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(resolveSource1Links(episode(), options)).resolves.toBeNull();
    site.pages.set('/s1/frieren-episode-3', framePage());
    await resolveSource1Links(episode(), options);
    expect(JSON.stringify(warn.mock.calls)).not.toContain(COOKIE);
    // One warning comes from the missing episode page and one from the endpoint's 404. The count
    // also shows that the search for the cookie had real output to look through.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('Source 2 loader against a local site', () => {
  // Puts `line` at position `lineIndex`, counted from zero: the marker line is 0 and the fillers
  // take 1 to lineIndex - 1.
  const script = (marker: string, lineIndex: number, line: string) =>
    `<script>${[`var ${marker} = 1;`, ...filler(lineIndex - 1), line].join('\n')}</script>`;
  // the scripts name https addresses; the test site answers them over http
  const embedAt = (path: string) =>
    `  var embed = "${site.origin.replace('http:', 'https:')}${path}";`;
  const getPage = (url: string) => getText(url.replace(/^https:/, 'http:'));
  const streamAt = (file: string) => `  sources: [{file: '${file}',label: 'HD'}],`;

  it('starts one hop per script and the hop that finishes last decides', async () => {
    // The promise callback runs at once, so the variable is set before any page handler can use
    // it.
    let releaseSlow!: () => void;
    const slow = new Promise<void>((ok) => (releaseSlow = ok));
    site.pages.set(
      '/s2/watch/a/ep-1',
      script('ep_identifier', 8, embedAt('/s2/embed/slow')) +
        script('ep_identifier', 8, embedAt('/s2/embed/fast')),
    );
    site.pages.set('/s2/embed/slow', async () => {
      await slow;
      return script('current_time', 6, streamAt('https://cdn/slow.mp4'));
    });
    site.pages.set('/s2/embed/fast', script('current_time', 6, streamAt('https://cdn/fast.mp4')));
    const seen: string[] = [];
    const done = resolveSource2Stream(
      `${site.origin}/s2/watch/a/ep-1`,
      (url) => {
        seen.push(url);
        // The slow embed page is held back until the fast stream has been reported. If the hops
        // ran one after another, the slow one, first on the page, would never finish and the test
        // would time out.
        if (url.endsWith('fast.mp4')) releaseSlow();
      },
      getPage,
    );
    await done;
    expect(seen).toEqual(['https://cdn/fast.mp4', 'https://cdn/slow.mp4']);
    expect(site.requests.every((r) => r.headers.cookie === undefined)).toBe(true);
  });

  it('given up while its episode page was read, asks no embed page', async () => {
    let wanted = true;
    site.pages.set('/s2/watch/a/ep-1', async () => {
      wanted = false;
      return script('ep_identifier', 8, embedAt('/s2/embed/one'));
    });
    site.pages.set('/s2/embed/one', script('current_time', 6, streamAt('https://cdn/one.mp4')));
    const asked = site.requests.length;
    const seen: string[] = [];
    const episode = `${site.origin}/s2/watch/a/ep-1`;
    // Giving up is not an error: the call resolves to 0 and reports no address.
    await expect(
      resolveSource2Episode(
        episode,
        (u) => seen.push(u),
        getPage,
        undefined,
        () => wanted,
      ),
    ).resolves.toBe(0);
    expect(seen).toEqual([]);
    expect(site.requests.slice(asked).map((r) => r.path)).toEqual(['/s2/watch/a/ep-1']);
  });

  // Only the embed page addresses are kept. The second run takes them from storage but fetches the
  // embed page again, which is why the same stream address is reported twice while storage never
  // contains it.
  it('an episode page that fails gives the embed pages read before; their streams are never kept', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const kept = keptReadings(pageKind(readEmbedUrls.shape, listOf(isText)));
    const episode = `${site.origin}/s2/watch/a/ep-1`;
    site.pages.set('/s2/watch/a/ep-1', script('ep_identifier', 8, embedAt('/s2/embed/one')));
    site.pages.set('/s2/embed/one', script('current_time', 6, streamAt('https://cdn/exp.mp4?t=1')));
    const seen: string[] = [];
    await resolveSource2Episode(episode, (u) => seen.push(u), getPage, kept);

    site.pages.delete('/s2/watch/a/ep-1');
    await resolveSource2Episode(episode, (u) => seen.push(u), getPage, kept);
    expect(seen).toEqual(['https://cdn/exp.mp4?t=1', 'https://cdn/exp.mp4?t=1']);
    expect(await cacheText()).toContain('/s2/embed/one');
    expect(await cacheText()).not.toContain('exp.mp4');
    // Nothing read before: the failure stands.
    await expect(
      resolveSource2Episode(`${site.origin}/s2/watch/a/ep-9`, () => undefined, getPage, kept),
    ).rejects.toThrow(PageFailure);
    warn.mockRestore();
  });

  // Three ways to end with nothing: the episode page is missing, its embed page is missing, or no
  // script carries the marker. `resolveSource2Stream` resolves in each case, whereas
  // `resolveSource2Episode` rejects when the episode page fails and nothing was kept.
  it('reports nothing when a page is missing or nothing qualifies', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    site.pages.set('/s2/watch/a/ep-2', script('ep_identifier', 8, embedAt('/s2/embed/none')));
    site.pages.set('/s2/watch/a/ep-3', '<script>var nothing;</script>');
    const seen: string[] = [];
    await resolveSource2Stream(`${site.origin}/s2/watch/a/ep-1`, (u) => seen.push(u), getPage);
    await resolveSource2Stream(`${site.origin}/s2/watch/a/ep-2`, (u) => seen.push(u), getPage);
    await resolveSource2Stream(`${site.origin}/s2/watch/a/ep-3`, (u) => seen.push(u), getPage);
    expect(seen).toEqual([]);
    warn.mockRestore();
  });
});
