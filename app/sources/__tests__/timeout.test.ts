/*
 * Checks the time limit of getText against a local server that leaves some requests hanging.
 * '/silent' gets no answer, '/head-only' gets headers and the start of a body, and '/quick' is
 * answered in full. Both stalled downloads must reject as timed out.
 */
import { createServer, type Server } from 'http';

import { pinNodeFetch } from '../../../test-support/faultServer';
import { getText, type HttpError } from '../http';
import type { AddressInfo } from 'net';

// A site that takes the request and answers only what each test lets through.
let server: Server;
let origin: string;

beforeAll(async () => {
  pinNodeFetch();
  server = createServer((req, res) => {
    // Written but never ended, so the limit has to cover reading the body and not just the wait
    // for headers.
    if (req.url === '/head-only') res.writeHead(200, { 'content-type': 'text/html' }).write('<p>');
    if (req.url === '/quick') res.writeHead(200).end('<p>quick</p>');
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() calls back only when no connection is left, so any still held by the stalled requests
  // are cut first.
  server.closeAllConnections();
  await new Promise<void>((ok) => server.close(() => ok()));
});

describe('a page download past the time limit', () => {
  it.each([
    ['no answer at all', '/silent'],
    ['an answer whose body never ends', '/head-only'],
  ])('%s: rejects as timed out', async (_, path) => {
    const started = Date.now();
    // Turns the rejection into a value to inspect; a download that succeeded would give a string,
    // whose `timedOut` is undefined, and fail below.
    const error = (await getText(origin + path, undefined, 300).catch(
      (e: unknown) => e,
    )) as HttpError;
    expect(error.timedOut).toBe(true);
    expect(error.message).toBe('GET timed out after 300 ms');
    // Ten milliseconds of slack, since the timer and the clock may round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('an answer within the limit is read whole', async () => {
    await expect(getText(origin + '/quick', undefined, 300)).resolves.toBe('<p>quick</p>');
  });
});
