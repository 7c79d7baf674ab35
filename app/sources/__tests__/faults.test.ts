/*
 * Drives the HTTP client and both stream resolvers against a fault server scripted one path at a
 * time. One server lasts for the whole run, while a fresh watch per test collects log lines and
 * unhandled rejections. A case registers its fault on an unused path, makes the call, then checks
 * the outcome together with the hits counted there. The resolvers are given https addresses but
 * the server speaks plain HTTP, so the getters passed in swap the scheme back.
 */
import { getJson, getText } from '../http';
import { resolveSource1Links } from '../source1/stream';
import { readSource1Listing } from '../source1/listing';
import { resolveSource2Stream } from '../source2/stream';
import {
  refusedOrigin,
  startFaultServer,
  type Fault,
  type FaultServer,
  pinNodeFetch,
} from '../../../test-support/faultServer';
import { watchFaults, type Watch } from '../../../test-support/watch';

/**
 * The HTTP client and the two stream resolvers against a real server that misbehaves: every
 * fault ends in a rejection the caller handles (or a result), once, with nothing retried and no
 * promise left rejected unhandled.
 */

let server: FaultServer;
let watch: Watch;

beforeAll(async () => {
  pinNodeFetch();
  server = await startFaultServer();
});
afterAll(() => server.close());
beforeEach(() => {
  watch = watchFaults();
});
afterEach(() => {
  // Stopped before the check, so a failing expect cannot leave this watch running into the next
  // test.
  watch.stop();
  expect(watch.unhandled).toEqual([]);
});

/**
 * The row's cover sits in an escaped title attribute; the 10 MB test reads it back as c.jpg.
 */
const PAGE =
  '<ul class="listing"><li title="&lt;img src=&quot;c.jpg&quot;&gt;"><a href="/a">A</a></li></ul>';

/**
 * Shared by the whole file and only counted up, so no two cases meet on one path and neither a
 * fault nor a hit count carries over.
 */
let n = 0;
const path = (name: string) => `/${name}-${(n += 1)}`;

describe('the HTTP client under faults', () => {
  // [fault, what getText does, what getJson does]: "text"/"json" = resolves, else the rejection.
  const table: [string, Fault, string | RegExp, string | RegExp][] = [
    [
      '404',
      { kind: 'status', status: 404 },
      'GET failed with status 404',
      'GET failed with status 404',
    ],
    [
      '500',
      { kind: 'status', status: 500 },
      'GET failed with status 500',
      'GET failed with status 500',
    ],
    [
      'reset mid-body',
      { kind: 'reset', body: PAGE },
      /terminated|other side closed|ECONNRESET/i,
      /terminated|other side closed|ECONNRESET/i,
    ],
    ['hang-up before the answer', { kind: 'hangup' }, /fetch failed/, /fetch failed/],
    ['slow drip', { kind: 'drip', body: PAGE, chunks: 20, everyMs: 5 }, 'text', /JSON/],
    ['wrong content type', { kind: 'wrongType', body: PAGE, type: 'image/png' }, 'text', /JSON/],
    [
      'JSON with an HTML type',
      { kind: 'wrongType', body: '{"a":1}', type: 'text/html' },
      'text',
      'json',
    ],
    ['invalid JSON', { kind: 'badJson' }, 'text', /JSON/],
    ['redirect loop', { kind: 'redirectLoop' }, /fetch failed/, /fetch failed/],
  ];

  it.each(table)('%s', async (_, fault, asText, asJson) => {
    for (const [get, expected] of [
      [getText, asText],
      [getJson, asJson],
    ] as const) {
      const p = path('client');
      server.on(p, fault);
      const done = get(server.origin + p);
      if (expected === 'text' || expected === 'json') {
        await expect(done).resolves.toBeDefined();
      } else {
        // The catch turns the rejection into a value. If the call resolves instead, the page text
        // has no message and the type check below fails.
        const error = await done.catch((e: unknown) => e);
        // Node's fetch rejects with errors of its own realm: compare by message, not class.
        expect(typeof (error as Error).message).toBe('string');
        // Fetch may give only a general message and keep the socket error in its cause, so the two
        // are joined and either may match.
        expect(String((error as Error).message) + String((error as Error).cause ?? '')).toMatch(
          expected,
        );
      }
      // A redirect loop is followed to the client's limit; every other fault is asked once.
      if (fault.kind !== 'redirectLoop') expect(server.hits(p)).toBe(1);
      else expect(server.hits(p)).toBeLessThanOrEqual(21);
    }
  });

  it('rejects a refused connection', async () => {
    await expect(getText((await refusedOrigin()) + '/page')).rejects.toThrow('fetch failed');
  });

  it('reads a 10 MB page whole and the reader finds the rows at its end', async () => {
    const p = path('huge');
    server.on(p, { kind: 'huge', megabytes: 10, tail: PAGE });
    const page = await getText(server.origin + p);
    expect(page.length).toBeGreaterThan(10 * 1024 * 1024);
    expect(readSource1Listing(page, 'https://one.example')).toEqual([
      { link: 'https://one.example/a', name: 'A', status: '', img: 'c.jpg' },
    ]);
  });
});

/** The Source 1 frame points at this server; the endpoint is asked over plain HTTP here. */
const overHttp = (url: string, headers?: Record<string, string>) =>
  getJson(url.replace(/^https:/, 'http:'), headers);

describe('Source 1 stream resolution under faults', () => {
  const COOKIE = 'Zz9faultCookieValue_0123456789abcdefghijklm';
  const episode = (frame: string) => `<html><body><iframe src="${frame}"></iframe></body></html>`;

  // Columns are the name, the page fault, the endpoint fault and the links expected: null when the
  // episode page itself fails, an empty list when that page was read but the endpoint gave nothing
  // usable.
  it.each<[string, Fault | 'episode-fault', Fault | null, string[] | null]>([
    ['episode page 500', 'episode-fault', null, null],
    ['endpoint 404', { kind: 'ok', body: '' }, { kind: 'status', status: 404 }, []],
    ['endpoint reset', { kind: 'ok', body: '' }, { kind: 'reset', body: '{"source":[' }, []],
    ['endpoint invalid JSON', { kind: 'ok', body: '' }, { kind: 'badJson' }, []],
    ['endpoint redirect loop', { kind: 'ok', body: '' }, { kind: 'redirectLoop' }, []],
    [
      'endpoint answers HTML',
      { kind: 'ok', body: '' },
      { kind: 'wrongType', body: '<html>Checking your browser</html>', type: 'text/html' },
      [],
    ],
    [
      'endpoint JSON of the wrong shape',
      { kind: 'ok', body: '' },
      { kind: 'ok', body: '{"source":"https://x.example/a.mp4"}', type: 'application/json' },
      [],
    ],
  ])('%s', async (_, pageFault, endpointFault, expected) => {
    const page = path('episode');
    const endpoint = path('ajax.php');
    // Without its scheme the origin is //host:port, so the frame address is protocol-relative. For
    // an endpoint path of /ajax.php-7 the frame is //host:port/streaming.php-7?id=1, and the
    // resolver has to turn streaming.php into ajax.php to reach the path registered below.
    const host = server.origin.replace(/^http:/, '');
    const frame = `${host}${endpoint.replace('ajax.php', 'streaming.php')}?id=1`;
    server.on(
      page,
      pageFault === 'episode-fault'
        ? { kind: 'status', status: 500 }
        : { kind: 'ok', body: episode(frame) },
    );
    // Faults and hits are looked up by path and query together, so the refer value must be spelled
    // exactly as the resolver sends it, unescaped.
    const asked = `${endpoint}?id=1&refer=${server.origin}${page}`;
    if (endpointFault) server.on(asked, endpointFault);

    const links = await resolveSource1Links(server.origin + page, {
      streamCookie: COOKIE,
      streamEndpointOrigin: server.origin.replace(/^http:/, 'https:'),
      getAnswer: overHttp,
    });
    expect(links).toEqual(expected);
    expect(server.hits(page)).toBe(1);
    if (endpointFault) {
      expect(server.hits(asked)).toBeGreaterThanOrEqual(1);
      // This shows the cookie really was sent, which gives its absence from the log lines below a
      // meaning.
      expect(server.lastHeaders(asked)?.cookie).toBe(`__cfduid=${COOKIE}`);
      if (endpointFault.kind !== 'redirectLoop') expect(server.hits(asked)).toBe(1);
    }
    // The failure is logged, and the cookie is in no line of it.
    expect(watch.lines.some((l) => l.includes('failed') || l.includes('cut short'))).toBe(true);
    expect(watch.lines.join('\n')).not.toContain(COOKIE);
  });
});

describe('Source 2 stream resolution under faults', () => {
  // The text lands the given number of line breaks below the marker: with 8, on the ninth line of
  // the script.
  const script = (marker: string, line: number, text: string) =>
    `<script>var ${marker} = 1;${'\n'.repeat(line)}${text}\n</script>`;

  // Each row has its fault on one side. A null page fault serves a good episode page pointing at
  // the embed; a null embed fault registers nothing there.
  it.each<[string, Fault | null, Fault | null]>([
    ['episode page refused by the server', { kind: 'hangup' }, null],
    ['episode page 404', { kind: 'status', status: 404 }, null],
    ['embed page 500', null, { kind: 'status', status: 500 }],
    ['embed page reset', null, { kind: 'reset', body: '<html><script>current_time' }],
    ['embed page stuck in a redirect loop', null, { kind: 'redirectLoop' }],
    ['embed page without a qualifying script', null, { kind: 'ok', body: '<script></script>' }],
  ])('%s: no stream is reported and the run ends', async (_, pageFault, embedFault) => {
    const page = path('watch');
    const embed = path('embed');
    // "https" starts the address on the script line; the server here answers plain HTTP.
    const embedUrl = server.origin.replace(/^http:/, 'https:') + embed;
    const pageBody = `<html>${script('ep_identifier', 8, `  var e = "${embedUrl}";`)}</html>`;
    server.on(page, pageFault ?? { kind: 'ok', body: pageBody });
    if (embedFault) server.on(embed, embedFault);
    const streams: string[] = [];
    // Awaited with no catch, so a rejection fails the test: these faults must end quietly, without
    // a stream.
    await resolveSource2Stream(
      server.origin + page,
      (url) => streams.push(url),
      (url) => getText(url.replace(/^https:/, 'http:')),
    );
    expect(streams).toEqual([]);
    expect(server.hits(page)).toBe(1);
    // One hit on the embed proves the episode page was understood and its address followed, so the
    // empty result comes from the embed's fault.
    if (embedFault && embedFault.kind !== 'redirectLoop') expect(server.hits(embed)).toBe(1);
  });
});
