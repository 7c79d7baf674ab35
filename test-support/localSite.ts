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

/**
 * With `https`, the origin is named "https:" (Source 1's endpoint is always "https:") and the
 * test's fetch is replaced by Node's, sending this site's https addresses over plain http.
 */
export async function startLocalSite({ https = false } = {}): Promise<LocalSite> {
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
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  const plain = `http://127.0.0.1:${port}`;
  const origin = https ? `https://127.0.0.1:${port}` : plain;
  if (https) {
    const node = (globalThis as { __nodeFetch?: { fetch: typeof fetch } }).__nodeFetch!.fetch;
    const viaHttp: typeof fetch = (input, init) => node(String(input).replace(origin, plain), init);
    Object.defineProperty(globalThis, 'fetch', {
      value: viaHttp,
      configurable: true,
      writable: true,
    });
  }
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
