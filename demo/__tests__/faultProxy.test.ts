/*
 * Runs the fault proxy over real TLS connections on loopback: an HTTPS upstream serves one page,
 * and the same path is fetched through the proxy first without a rule, then under a drip rule. The
 * setup goes in order, because the proxy needs the upstream's port before it can start. The
 * dripped answer must match the page in length and text, and the listing reader must find the same
 * episodes in both.
 */
import { createServer, request, type Server } from 'https';

import { readLatestEpisodes } from '@/sources/source2/listing';
import { demoPage } from '../../test-support/demoPages';
import { certificate } from '../lib/cert';
import { startFaultProxy, type FaultProxy, type FaultRule } from '../fault-proxy';
import type { AddressInfo } from 'net';

/** A GET through the proxy: status, the body whole, and how it arrived. */
function get(origin: string, path: string) {
  // `chunks` counts data events, which the transport may merge, so it is a lower bound on the
  // writes made by the sender.
  return new Promise<{ status: number; body: Buffer; chunks: number; ms: number; length?: string }>(
    (ok, fail) => {
      const started = Date.now();
      const req = request(`${origin}${path}`, { rejectUnauthorized: false }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (chunk: Buffer) => parts.push(chunk));
        res.on('end', () =>
          ok({
            status: res.statusCode ?? 0,
            body: Buffer.concat(parts),
            chunks: parts.length,
            ms: Date.now() - started,
            length: res.headers['content-length'],
          }),
        );
        res.on('error', fail);
      });
      req.on('error', fail);
      req.end();
    },
  );
}

/**
 * Replaces the proxy's whole rule list; once this resolves, the new rules already apply to the
 * next request.
 */
function setRules(origin: string, rules: FaultRule[]) {
  return new Promise<void>((ok, fail) => {
    const req = request(
      `${origin}/__faults`,
      {
        method: 'POST',
        rejectUnauthorized: false,
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        // An unread response stays paused and never emits `end`, which would leave the promise
        // pending.
        res.resume();
        res.on('end', () => ok());
      },
    );
    req.on('error', fail);
    req.end(JSON.stringify(rules));
  });
}

let upstream: Server;
let proxy: FaultProxy;
let page = '';

beforeAll(async () => {
  // The home page's latest-episode boxes as the demo catalogue draws them: a real-sized page.
  page = (await demoPage('/s2/')) ?? '';
  const tls = await certificate();
  upstream = createServer(tls, (req, res) => {
    // The length is counted in bytes, since a non-ASCII character takes more than one.
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'content-length': String(Buffer.byteLength(page)),
    });
    res.end(page);
  });
  await new Promise<void>((ok) => upstream.listen(0, '127.0.0.1', ok));
  const { port } = upstream.address() as AddressInfo;
  proxy = await startFaultProxy({ port: 0, target: `https://127.0.0.1:${port}` });
}, 30_000);
afterAll(async () => {
  await proxy.close();
  await new Promise<void>((ok) => upstream.close(() => ok()));
});

describe('the fault proxy', () => {
  it('drips the whole answer, slowly, and a reader finds in it what it finds in the page', async () => {
    // Also stops the test if the page fell back to an empty string.
    expect(Buffer.byteLength(page)).toBeGreaterThan(10_000);
    const direct = await get(proxy.origin, '/s2/');
    expect(direct.body.toString()).toBe(page);

    await setRules(proxy.origin, [{ match: '^/s2/$', fault: 'drip' }]);
    const dripped = await get(proxy.origin, '/s2/');
    expect(dripped.status).toBe(200);
    expect(dripped.length).toBe(String(Buffer.byteLength(page)));
    expect(dripped.body.length).toBe(Buffer.byteLength(page));
    expect(dripped.body.toString()).toBe(page);
    // 64 bytes every 5 ms: many pieces, spread over time.
    expect(dripped.chunks).toBeGreaterThan(Buffer.byteLength(page) / 64 / 2);
    // Just over 10,000 bytes makes 157 writes of up to 64 bytes, with 5 ms between them: about 780
    // ms, well above this bound.
    expect(dripped.ms).toBeGreaterThan(200);

    const base = 'https://two.example';
    const boxes = readLatestEpisodes(dripped.body.toString(), base);
    // Without this, two empty lists would pass as equal below.
    expect(boxes.length).toBeGreaterThan(0);
    expect(boxes).toEqual(readLatestEpisodes(page, base));
  }, 30_000);
});
