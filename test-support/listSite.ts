import { createServer } from 'http';
import type { AddressInfo } from 'net';

/** What one path answers: page text, or a status with no usable page. */
export type Answer = string | { status: number };

/**
 * A small catalogue site on a loopback port for screen tests: paths answer fixed pages, anything
 * else is a 404, and every request is recorded in order.
 */
export type LocalSite = {
  origin: string;
  /** Requested paths with their query, in arrival order. */
  requests: string[];
  serve: (path: string, answer: Answer) => void;
  /** Answers the next request of `path` only when `release` is called. */
  hold: (path: string) => { release: () => void };
  reset: () => void;
  close: () => Promise<void>;
};

export async function startLocalSite(): Promise<LocalSite> {
  const pages = new Map<string, Answer>();
  const held = new Map<string, Promise<void>>();
  const releases: (() => void)[] = [];
  const requests: string[] = [];
  const server = createServer(async (req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    const wait = held.get(path);
    if (wait) {
      held.delete(path);
      await wait;
    }
    const answer = pages.get(path);
    if (answer === undefined || typeof answer !== 'string') {
      res.writeHead(answer === undefined ? 404 : answer.status).end('no page');
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(answer);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    serve: (path, answer) => void pages.set(path, answer),
    hold: (path) => {
      let release = () => undefined as void;
      held.set(path, new Promise<void>((ok) => (release = ok)));
      releases.push(() => release());
      return { release: () => release() };
    },
    reset: () => {
      releases.splice(0).forEach((release) => release());
      pages.clear();
      held.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((ok) => {
        releases.splice(0).forEach((release) => release());
        server.closeIdleConnections();
        server.close(() => ok());
      }),
  };
}

const escAttr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/** A Source 1 listing page with one row per name. */
export const source1Page = (names: string[]) =>
  `<html><body><div class="anime_list_body"><ul class="listing">${names
    .map(
      (name, i) =>
        `<li title="${escAttr(`<img src="https://covers.example/${i}.jpg">`)}"><a href="/category/${encodeURIComponent(name)}">${name}</a><span>Episode ${i + 1}</span></li>`,
    )
    .join('')}</ul></div></body></html>`;

/** A Source 2 episode-box page; boxes whose index is in `coverless` have no image. */
export const source2Page = (names: string[], coverless: number[] = []) =>
  `<html><body><div class="listAnimes">${names
    .map(
      (name, i) => `<div class="episode-box">
  <div class="image-box">${coverless.includes(i) ? '' : `<img src="/images/${i}.jpg">`}</div>
  <div class="episode-box-2"><a class="an" href="/anime/${i}"></a>
  <div class="title-box"><div class="title-box-2">${name}</div></div>
  <time class="timeS" time="1700000000"></time></div></div>`,
    )
    .join('')}</div></body></html>`;

/** A Source 2 ranking page; entries whose index is in `coverless` have no cover. */
export const rankingPage = (names: string[], coverless: number[] = []) =>
  `<html><body><div class="listAnimes">${names
    .map(
      (name, i) =>
        `<a class="an" href="/anime/r${i}"><div class="similarpic">${
          coverless.includes(i) ? '' : `<img class="coveri" src="/images/r${i}.jpg">`
        }</div><div class="similardd">${name}</div><div class="similardd-categories">Action, Drama</div></a>`,
    )
    .join('')}</div></body></html>`;

export const names = (prefix: string, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => `${prefix} ${from + i}`);
