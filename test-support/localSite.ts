// A local HTTP site for screen tests: pages are set per path by each test; any other path answers
// 404; every path asked for is recorded in order.
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

export type LocalSite = {
  /** The origin the app's pages name: http, or https carried over http (see `https`). */
  origin: string;
  pages: Map<string, string>;
  /** Paths asked for, in order. */
  asked: string[];
  /** Holds the answers to `path` until the function returned is called. */
  hold: (path: string) => () => void;
  close: () => Promise<void>;
};

/** The https origins of the sites started, each carried over its plain http one. */
const overHttp = new Map<string, string>();

function carryOverHttp(origin: string, plain: string): void {
  overHttp.set(origin, plain);
  const node = (globalThis as { __nodeFetch?: { fetch: typeof fetch } }).__nodeFetch!.fetch;
  const viaHttp: typeof fetch = (input, init) => {
    const url = String(input);
    const over = overHttp.get(new URL(url).origin);
    return node(over === undefined ? url : url.replace(new URL(url).origin, over), init);
  };
  Object.defineProperty(globalThis, 'fetch', {
    value: viaHttp,
    configurable: true,
    writable: true,
  });
}

/**
 * With `demo`, it listens on the port of the settings' demo origin (see jest/env.js), named
 * "https:" as that origin is: a stand-in for the demo catalogue, for tests that render screens
 * which ask it. With `https`, the origin is named "https:" (Source 1's endpoint is always "https:") and the
 * test's fetch is replaced by Node's, sending this site's https addresses over plain http.
 */
export async function startLocalSite({ https = false, demo = false } = {}): Promise<LocalSite> {
  const pages = new Map<string, string>();
  const asked: string[] = [];
  const held = new Map<string, Promise<void>>();
  const server: Server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    asked.push(path);
    await held.get(path);
    const page = pages.get(path);
    if (page === undefined) {
      res.writeHead(404, { 'content-type': 'text/html' }).end('<h1>Not Found</h1>');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
  });
  const listenOn = demo ? (globalThis as { __demoPort?: number }).__demoPort : 0;
  await new Promise<void>((ok) => server.listen(listenOn, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  const plain = `http://127.0.0.1:${port}`;
  const origin = https || demo ? `https://127.0.0.1:${port}` : plain;
  if (https || demo) carryOverHttp(origin, plain);
  return {
    origin,
    pages,
    asked,
    hold: (path) => {
      let release = () => {};
      held.set(path, new Promise<void>((ok) => (release = ok)));
      return () => {
        held.delete(path);
        release();
      };
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/**
 * For a test file whose screens ask the demo catalogue without the test saying so (the Discover
 * tab beneath a title page or a player): a stand-in on its port for the whole file, answering
 * 404 unless the test sets a page on the site it returns.
 */
export function demoStandInPerFile(): () => LocalSite {
  let demo: LocalSite | undefined;
  beforeAll(async () => {
    demo = await startLocalSite({ demo: true });
  });
  afterAll(() => demo?.close());
  return () => demo!;
}
