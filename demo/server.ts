// The demo catalogue: both catalogue sites, the stream endpoints, embed pages, video clips and a
// store stand-in, on one loopback HTTPS origin. With DEMO_APP_DIR it also serves the web build.
import { createReadStream, existsSync, readdirSync, statSync } from 'fs';
import { createServer } from 'https';
import { extname, join, normalize, resolve } from 'path';
import { pathToFileURL } from 'url';

import { APP_VERSION } from '../app/version';
import { certificate } from './lib/cert';
import { notFound } from './lib/html';
import { faultsFromEnv, redesign, REDESIGN_HEADER, wantsRedesign } from './lib/redesign';
import type { IncomingMessage, ServerResponse } from 'http';
import type { DemoContext, DemoRequest, DemoResponse, DemoState, Route } from './lib/types';

const HOST = '127.0.0.1';
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, OPTIONS',
  'access-control-allow-headers': 'Authorization, Range, Content-Type, X-Demo-Layout',
  'access-control-expose-headers': 'Content-Length, Content-Range, Accept-Ranges',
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

/** Streams a file, honouring a single byte range (video players seek with them). */
function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  extra: Record<string, string> = {},
) {
  const size = statSync(file).size;
  const type = MIME[extname(file)] ?? 'application/octet-stream';
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  const headers = { ...CORS, ...extra, 'content-type': type, 'accept-ranges': 'bytes' };
  if (range && (range[1] || range[2])) {
    let start = range[1] ? Number(range[1]) : size - Number(range[2]);
    let end = range[1] && range[2] ? Number(range[2]) : size - 1;
    start = Math.max(0, start);
    end = Math.min(end, size - 1);
    if (start > end) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` }).end();
      return;
    }
    res.writeHead(206, {
      ...headers,
      'content-range': `bytes ${start}-${end}/${size}`,
      'content-length': String(end - start + 1),
    });
    if (req.method === 'HEAD') return void res.end();
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { ...headers, 'content-length': String(size) });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file).pipe(res);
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
  };
  const ctx: DemoContext = { origin, s1: `${origin}/s1`, s2: `${origin}/s2`, state };
  const routes = await loadRoutes();
  const mediaDir = join(__dirname, 'media');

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
        Object.assign(state, control.state);
        return void res
          .writeHead(200, { 'content-type': 'application/json' })
          .end(JSON.stringify(state));
      }
      if (path.startsWith('/media/')) {
        const file = normalize(join(mediaDir, path.slice('/media/'.length)));
        if (file.startsWith(mediaDir) && existsSync(file) && statSync(file).isFile())
          return sendFile(req, res, file);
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
      if (
        onSite &&
        typeof out.body === 'string' &&
        /^text\/html/.test(out.headers?.['content-type'] ?? '') &&
        wantsRedesign(state.faults, req.headers[REDESIGN_HEADER])
      ) {
        out = { ...out, body: redesign(out.body) };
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
