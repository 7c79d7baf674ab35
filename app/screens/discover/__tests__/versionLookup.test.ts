/*
 * Checks both ways of learning the published version: reading it out of a store page's text, and
 * asking a server over HTTP as the web build does. The first part needs only strings. The second
 * runs a real local server whose reply is set through the shared `answer` before each lookup,
 * while `asked` keeps the address last requested. The errors matter as much as the version, since
 * callers tell an unreachable store from one that gave a bad answer by the error's class.
 */
import { createServer, type Server } from 'http';
import { readPublishedVersion } from '@/platform/versionLookup.native';
import { StoreUnreachable, type LookupPublishedVersion } from '@/platform/versionLookup.types';
import type { AddressInfo } from 'net';

/** The connection is dropped with no answer at all. */
const HANG_UP = 0;

describe('reading the published version off a store details page', () => {
  it.each([
    [
      'the info block of older pages',
      '<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">1.0.7</span></div></span></div>',
      '1.0.7',
    ],
    [
      'the embedded data of current pages',
      `<script>AF_initDataCallback({key: 'ds:5', data:[[null,[[["2.3.10"]],[[[34]],[[[24,"7.0"]]]]]]]});</script>`,
      '2.3.10',
    ],
    [
      'a page without a version',
      '<html><body>We are sorry, the requested URL was not found</body></html>',
      null,
    ],
  ])('%s', (_case, page, version) => {
    // The second page also holds "7.0" further on, so the reader has to pick the right text and
    // not just something that looks like a version. A page without one gives null, not an error.
    expect(readPublishedVersion(page)).toBe(version);
  });
});

describe('the web build asking the demo store stand-in', () => {
  let server: Server;
  let answer: { status: number; body: string };
  let asked = '';
  let lookupPublishedVersion: LookupPublishedVersion;

  beforeAll(async () => {
    // One handler serves all the tests and looks at `answer` on each request, so setting that
    // variable is enough to change the reply.
    server = createServer((req, res) => {
      asked = req.url ?? '';
      // Zero is no HTTP status. Destroying the socket before any header is sent makes the client's
      // request itself fail, which a 503 would not do.
      if (answer.status === HANG_UP) return void req.socket.destroy();
      res.writeHead(answer.status, { 'content-type': 'application/json' }).end(answer.body);
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    // Port 0 let the system choose a free port, so the address is known only now. It is set before
    // the module is required, which is why that is no import at the top.
    process.env.DEMO_ORIGIN = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    ({ lookupPublishedVersion } = require('@/platform/versionLookup.web'));
    // Loading Expo's modules puts its own fetch back; this talks to a real local server.
    Object.assign(globalThis, (globalThis as { __nodeFetch?: object }).__nodeFetch);
  });
  afterAll(() => new Promise<void>((ok) => server.close(() => ok())));

  it('answers the published text for the package id', async () => {
    answer = { status: 200, body: JSON.stringify({ id: 'app.x', version: '1.0.7' }) };
    await expect(lookupPublishedVersion('app.x')).resolves.toBe('1.0.7');
    expect(asked).toBe('/store/version?id=app.x');
  });

  it.each([
    ['an unavailable store', 503, '{"error":"unavailable"}'],
    ['an answer without a version text', 200, '{"version":107}'],
    ['an answer that is no JSON', 200, '<html>'],
  ])('fails on %s', async (_case, status, body) => {
    answer = { status, body };
    // The lookup runs twice, once for each assertion, and gets the same reply both times.
    await expect(lookupPublishedVersion('app.x')).rejects.toThrow();
    await expect(lookupPublishedVersion('app.x')).rejects.not.toBeInstanceOf(StoreUnreachable);
  });

  it('tells a store that could not be reached from one that answered', async () => {
    answer = { status: HANG_UP, body: '' };
    await expect(lookupPublishedVersion('app.x')).rejects.toBeInstanceOf(StoreUnreachable);
  });
});
