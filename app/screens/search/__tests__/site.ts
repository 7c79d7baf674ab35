import { createServer } from 'http';
import type { AddressInfo } from 'net';

/**
 * Both catalogue sites on one loopback port (Source 1 under /s1, Source 2 under /s2). Paths with
 * their query answer fixed pages, anything else a 404; a held path answers only when released.
 */
export type Site = {
  origin: string;
  serve: (pathAndQuery: string, page: string | { status: number }) => void;
  hold: (pathAndQuery: string) => () => void;
  reset: () => void;
  close: () => Promise<void>;
};

export async function startSite(): Promise<Site> {
  const pages = new Map<string, string | { status: number }>();
  const held = new Map<string, Promise<void>>();
  const server = createServer(async (req, res) => {
    const path = req.url ?? '/';
    const wait = held.get(path);
    if (wait) {
      held.delete(path);
      await wait;
    }
    const page = pages.get(path);
    if (typeof page !== 'string') {
      res.writeHead(page?.status ?? 404).end('no page');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    serve: (path, page) => void pages.set(path, page),
    hold: (path) => {
      let release = () => {};
      held.set(path, new Promise<void>((ok) => (release = ok)));
      return () => release();
    },
    reset: () => {
      pages.clear();
      held.clear();
    },
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const text = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** A Source 1 search page: one listing row per name, cover in the row's tooltip. */
export const source1Results = (names: string[]) =>
  `<html><body><div class="anime_list_body"><ul class="listing">${names
    .map(
      (name, i) =>
        `<li title="${attr(`<div><img src="https://covers.example/${i}.svg"></div><p>${text(name)}</p>`)}">
  <a href="/category/s1-${i}">  ${text(name)} </a> <span>Episode ${i + 1}</span></li>`,
    )
    .join('\n')}</ul></div></body></html>`;

/** A Source 2 search page; entries whose index is in `coverless` have no cover. */
export const source2Results = (names: string[], coverless: number[] = []) =>
  `<html><body><div class="lisbox22"><div class="similarboxmain">${names
    .map(
      (name, i) => `<div class="similarbox"><a class="an" href="/anime/s2-${i}">
  <div class="similarpic">${coverless.includes(i) ? '' : `<img class="coveri" src="/images/s2-${i}.svg">`}</div>
  <div class="similardd">${text(name)}</div><div class="similardd-categories">Action, Drama</div></a></div>`,
    )
    .join('\n')}</div></div></body></html>`;

type Call = { url: string; done: Promise<void> };

/**
 * Node's fetch, recording each URL when the request starts. Bodies are read here, so once a
 * call's `done` has settled, the app's own read of it completes within microtasks.
 */
export function recordFetch(): { calls: Call[]; urls: (prefix?: string) => string[] } {
  const nodeFetch = (globalThis as unknown as { __nodeFetch: { fetch: typeof fetch } }).__nodeFetch
    .fetch;
  const calls: Call[] = [];
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    let settled = () => {};
    calls.push({ url: String(input), done: new Promise<void>((ok) => (settled = ok)) });
    return nodeFetch(input, init)
      .then(async (r) => new Response(await r.text(), { status: r.status, headers: r.headers }))
      .finally(settled);
  }) as typeof fetch;
  return {
    calls,
    urls: (prefix = '') => calls.map((c) => c.url).filter((u) => u.startsWith(prefix)),
  };
}
