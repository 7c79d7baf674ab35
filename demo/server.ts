// The demo catalogue: both catalogue sites, the stream endpoints, embed pages, video clips and a
// store stand-in, on one loopback HTTPS origin. With DEMO_APP_DIR it also serves the web build.
import { createReadStream, existsSync, readdirSync, statSync } from 'fs';
import { createServer } from 'https';
import { extname, join, normalize, resolve } from 'path';
import { pathToFileURL } from 'url';

import { APP_VERSION } from '../app/version';
import { certificate } from './lib/cert';
import { extraEpisodesFromEnv } from './lib/data';
import { notFound } from './lib/html';
import { minimal } from './lib/minimal';
import { faultsFromEnv, LAYOUT_HEADER, layoutOf, redesign } from './lib/redesign';
import type { IncomingMessage, ServerResponse } from 'http';
import type {
  DemoContext,
  DemoRequest,
  DemoResponse,
  DemoState,
  MediaFaults,
  Route,
} from './lib/types';

const HOST = '127.0.0.1';
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, OPTIONS',
  'access-control-allow-headers': 'Authorization, Range, If-Range, Content-Type, X-Demo-Layout',
  'access-control-expose-headers':
    'Content-Length, Content-Range, Accept-Ranges, ETag, Last-Modified',
};
/** The largest state a control request may carry. */
export const CONTROL_MAX_BYTES = 16 * 1024;

type ControlAnswer = { status: number; state?: Partial<DemoState> };

/**
 * Reads a control request: JSON only, so that no page open in a browser on this machine can send
 * one without a preflight (which the catalogue never grants for this path), and of a bounded size.
 */
async function readControl(req: IncomingMessage): Promise<ControlAnswer> {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (type !== 'application/json') return { status: 415 };
  if (Number(req.headers['content-length'] ?? 0) > CONTROL_MAX_BYTES) return { status: 413 };
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > CONTROL_MAX_BYTES) return { status: 413 };
    chunks.push(chunk);
  }
  try {
    const state: unknown = JSON.parse(Buffer.concat(chunks).toString('utf8') || '{}');
    if (typeof state !== 'object' || state === null || Array.isArray(state)) return { status: 400 };
    return { status: 200, state: state as Partial<DemoState> };
  } catch {
    return { status: 400 };
  }
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m2ts': 'video/mp2t',
};

async function loadRoutes(): Promise<Route[]> {
  const dir = join(__dirname, 'routes');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.ts'))
    .sort();
  const all: Route[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { routes?: Route[] };
    all.push(...(mod.routes ?? []));
  }
  return all;
}

/** A ranged request as the catalogue saw it, for tests to see a download resume. */
export type RangeLogEntry = { path: string; range: string; ifRange?: string; status: number };

const DRIP_EVERY_MS = 100;

/** Sends `start`…`end` of `file`, `perTick` bytes every 100 ms: a slow network, whole. */
function dripFile(res: ServerResponse, file: string, start: number, end: number, perTick: number) {
  const stream = createReadStream(file, { start, end, highWaterMark: perTick });
  stream.on('data', (chunk) => {
    stream.pause();
    res.write(chunk);
    setTimeout(() => stream.resume(), DRIP_EVERY_MS);
  });
  stream.on('end', () => res.end());
  res.on('close', () => stream.destroy());
}

/**
 * Streams a file, honouring a single byte range (video players seek with them) and If-Range:
 * a validator that is not the file's own gets the whole file, so a resumption starts over.
 */
function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  extra: Record<string, string> = {},
  media?: { faults: MediaFaults; log: RangeLogEntry[] },
) {
  const stat = statSync(file);
  const size = stat.size;
  const etag = `"${size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const lastModified = stat.mtime.toUTCString();
  const type = MIME[extname(file)] ?? 'application/octet-stream';
  const ifRange = req.headers['if-range'] as string | undefined;
  const rangeHeader = req.headers.range ?? '';
  // Downloads are fetches; video elements announce themselves as such and are never slowed.
  const fetched = req.headers['sec-fetch-dest'] === 'empty';
  const download = media && fetched ? media.faults : undefined;
  const honoured = ifRange === undefined || ifRange === etag || ifRange === lastModified;
  const range = honoured && !download?.noRanges ? /^bytes=(\d*)-(\d*)$/.exec(rangeHeader) : null;
  const headers = {
    ...CORS,
    ...extra,
    'content-type': type,
    'accept-ranges': 'bytes',
    etag,
    'last-modified': lastModified,
  };
  const log = (status: number) => {
    // Only downloads: video elements of pages running side by side ask ranges of the same clips.
    if (!media || !fetched || rangeHeader === '') return;
    media.log.push({ path: req.url ?? '', range: rangeHeader, ifRange, status });
    console.log(
      `range ${status} ${req.url} ${rangeHeader}${ifRange ? ` if-range ${ifRange}` : ''}`,
    );
  };
  if (download?.fail) {
    download.fail -= 1;
    log(500);
    return void res.writeHead(500, CORS).end();
  }
  const send = (start: number, end: number) => {
    if (req.method === 'HEAD') return void res.end();
    if (download?.drip) return dripFile(res, file, start, end, download.drip);
    createReadStream(file, { start, end }).pipe(res);
  };
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end) {
      log(416);
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
      return;
    }
    log(206);
    res.writeHead(206, {
      ...headers,
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(end - start + 1),
    });
    return send(start, end);
  }
  log(200);
  res.writeHead(200, { ...headers, 'content-length': String(size) });
  if (size === 0) return void res.end();
  send(0, size - 1);
}

export type DemoServer = { origin: string; state: DemoState; close: () => Promise<void> };

export async function startDemo(
  options: { port?: number; appDir?: string } = {},
): Promise<DemoServer> {
  const port = options.port ?? Number(process.env.DEMO_PORT ?? 8443);
  const appDir = options.appDir ?? process.env.DEMO_APP_DIR;
  const origin = `https://${HOST}:${port}`;
  const state: DemoState = {
    // The store stand-in publishes the app's own version unless told otherwise: no update alert.
    publishedVersion: process.env.DEMO_PUBLISHED_VERSION ?? APP_VERSION,
    faults: faultsFromEnv(process.env),
    extraEpisodes: extraEpisodesFromEnv(process.env.DEMO_EXTRA_EPISODES),
  };
  const ctx: DemoContext = { origin, s1: `${origin}/s1`, s2: `${origin}/s2`, state };
  const routes = await loadRoutes();
  const mediaDir = join(__dirname, 'media');
  const rangeLog: RangeLogEntry[] = [];

  const server = createServer(await certificate(), async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', origin);
      const rawPath = url.pathname;
      const path = rawPath.replace(/\/{2,}/g, '/');
      // No other origin is let through to the control endpoint, not even by a preflight.
      if (req.method === 'OPTIONS') {
        return void res.writeHead(204, path === '/__control' ? {} : CORS).end();
      }

      if (path === '/__control' && req.method === 'POST') {
        const control = await readControl(req);
        // Not for other origins to read either: no CORS headers on this answer.
        if (control.status !== 200) {
          // The rest of a refused body is not read: the connection closes after the answer.
          return void res.writeHead(control.status, { connection: 'close' }).end();
        }
        // Episodes are added per title, so tests of different titles can each set their own.
        const { extraEpisodes, ...rest } = control.state ?? {};
        Object.assign(state, rest);
        if (extraEpisodes && typeof extraEpisodes === 'object') {
          state.extraEpisodes = { ...state.extraEpisodes, ...extraEpisodes };
        }
        return void res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify(state));
      }
      if (path === '/__ranges' && req.method === 'GET') {
        return void res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify(rangeLog));
      }
      if (path.startsWith('/media/')) {
        const file = normalize(join(mediaDir, path.slice('/media/'.length)));
        const faults = (state.media ??= {});
        if (file.startsWith(mediaDir) && existsSync(file) && statSync(file).isFile())
          return sendFile(req, res, file, {}, { faults, log: rangeLog });
      }

      const dreq: DemoRequest = {
        method: req.method ?? 'GET',
        rawPath,
        path,
        query: url.searchParams,
        headers: req.headers,
      };
      let out: DemoResponse | null = null;
      for (const route of routes) {
        if (route.method && route.method !== dreq.method) continue;
        const m = path.match(route.match);
        if (m && (out = await route.handle(dreq, m, ctx))) break;
      }
      if (!out && appDir && !path.startsWith('/s1/') && !path.startsWith('/s2/')) {
        const root = resolve(appDir);
        const file = normalize(join(root, path));
        if (file.startsWith(root) && existsSync(file) && statSync(file).isFile())
          return sendFile(req, res, file);
        if (!extname(path))
          return sendFile(req, res, join(root, 'index.html'), { 'cache-control': 'no-cache' });
      }
      out ??= notFound();
      const onSite = path.startsWith('/s1/') || path.startsWith('/s2/');
      const layout = layoutOf(state.faults, req.headers[LAYOUT_HEADER]);
      if (
        onSite &&
        layout &&
        typeof out.body === 'string' &&
        /^text\/html/.test(out.headers?.['content-type'] ?? '')
      ) {
        out = { ...out, body: layout === 'minimal' ? minimal(out.body, path) : redesign(out.body) };
      }
      res.writeHead(out.status ?? 200, { ...CORS, ...out.headers });
      res.end(req.method === 'HEAD' ? undefined : out.body);
    } catch (error) {
      console.error('demo catalogue error', error);
      if (!res.headersSent) res.writeHead(500, CORS);
      res.end();
    }
  });

  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(port, HOST, () => ok());
  });
  return {
    origin,
    state,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

if (require.main === module) {
  startDemo().then(({ origin }) => {
    console.log(`Demo catalogue on ${origin}`);
    console.log(`  Source 1: ${origin}/s1   Source 2: ${origin}/s2`);
    if (process.env.DEMO_APP_DIR)
      console.log(`  App: ${origin}/  (accept the self-signed certificate once)`);
  });
}
