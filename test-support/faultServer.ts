import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';

/**
 * How one path misbehaves. Every fault is bounded: the slowest (`drip`) ends within about a
 * second, and `stall` ends when the server closes.
 */
export type Fault =
  | { kind: 'ok'; body: string; type?: string }
  | { kind: 'status'; status: number; body?: string }
  /** Headers and the first `after` bytes of `body`, then the connection is destroyed. */
  | { kind: 'reset'; body: string; after?: number }
  /** Drops the connection before any byte of the answer. */
  | { kind: 'hangup' }
  /** `body` in `chunks` pieces, `everyMs` apart. */
  | { kind: 'drip'; body: string; chunks?: number; everyMs?: number }
  /** Headers only; the body never ends (until the server closes). */
  | { kind: 'stall' }
  | { kind: 'wrongType'; body: string; type: string }
  | { kind: 'badJson'; body?: string }
  /** 302 back to the same address, for ever. */
  | { kind: 'redirectLoop' }
  /** A page of about `megabytes` MB: `head`, filler, `tail`. */
  | { kind: 'huge'; megabytes?: number; head?: string; tail?: string };

export type FaultServer = {
  origin: string;
  /** Sets what a path (exact, query included) answers; unknown paths answer 404. */
  on: (path: string, fault: Fault) => void;
  /** Forgets every fault and count. */
  reset: () => void;
  /** Requests received per path. */
  hits: (path: string) => number;
  /** Resolves when the path has been asked for (at once if it already was). */
  asked: (path: string) => Promise<void>;
  /** Answers to a path that have ended (sent whole, cut or reset). */
  ended: (path: string) => number;
  /** Request headers of the last request to a path. */
  lastHeaders: (path: string) => IncomingMessage['headers'] | undefined;
  close: () => Promise<void>;
};

const HOST = '127.0.0.1';

function answer(fault: Fault, path: string, res: ServerResponse, socket: Socket): void {
  switch (fault.kind) {
    case 'ok':
      res.writeHead(200, { 'content-type': fault.type ?? 'text/html; charset=utf-8' });
      res.end(fault.body);
      return;
    case 'status':
      res.writeHead(fault.status, { 'content-type': 'text/html; charset=utf-8' });
      res.end(fault.body ?? `<html><body><h1>${fault.status}</h1></body></html>`);
      return;
    case 'reset': {
      const bytes = Buffer.from(fault.body);
      const after = fault.after ?? Math.floor(bytes.length / 2);
      res.writeHead(200, {
        'content-type': 'text/html; charset=utf-8',
        'content-length': String(bytes.length),
      });
      res.write(bytes.subarray(0, after), () => socket.destroy());
      return;
    }
    case 'hangup':
      socket.destroy();
      return;
    case 'drip': {
      const bytes = Buffer.from(fault.body);
      const chunks = Math.max(1, fault.chunks ?? 8);
      const size = Math.ceil(bytes.length / chunks);
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      let at = 0;
      const next = () => {
        if (socket.destroyed) return;
        if (at >= bytes.length) return void res.end();
        res.write(bytes.subarray(at, at + size));
        at += size;
        setTimeout(next, fault.everyMs ?? 15);
      };
      next();
      return;
    }
    case 'stall':
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.write('<html><body>');
      return;
    case 'wrongType':
      res.writeHead(200, { 'content-type': fault.type });
      res.end(fault.body);
      return;
    case 'badJson':
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(fault.body ?? '{"source":[{"file":"https://x.example/a.mp4"}');
      return;
    case 'redirectLoop':
      res.writeHead(302, { location: path });
      res.end();
      return;
    case 'huge': {
      const filler = '<p>' + 'x'.repeat(1017) + '</p>\n';
      const count = Math.round(((fault.megabytes ?? 10) * 1024 * 1024) / filler.length);
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.write(fault.head ?? '<html><body>');
      let written = 0;
      const pump = () => {
        while (written < count) {
          written += 1;
          if (!res.write(filler)) return void res.once('drain', pump);
        }
        res.end((fault.tail ?? '') + '</body></html>');
      };
      pump();
      return;
    }
  }
}

/** A plain HTTP server on loopback whose paths answer with the faults they are given. */
export async function startFaultServer(): Promise<FaultServer> {
  const faults = new Map<string, Fault>();
  const counts = new Map<string, number>();
  const ends = new Map<string, number>();
  const headers = new Map<string, IncomingMessage['headers']>();
  const sockets = new Set<Socket>();
  const waiting = new Map<string, (() => void)[]>();

  const server: Server = createServer((req, res) => {
    const path = req.url ?? '/';
    counts.set(path, (counts.get(path) ?? 0) + 1);
    for (const wake of waiting.get(path) ?? []) wake();
    waiting.delete(path);
    headers.set(path, req.headers);
    res.on('close', () => ends.set(path, (ends.get(path) ?? 0) + 1));
    answer(faults.get(path) ?? { kind: 'status', status: 404 }, path, res, req.socket);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((ok) => server.listen(0, HOST, ok));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://${HOST}:${port}`,
    on: (path, fault) => void faults.set(path, fault),
    reset: () => {
      faults.clear();
      counts.clear();
      ends.clear();
      headers.clear();
    },
    hits: (path) => counts.get(path) ?? 0,
    asked: (path) =>
      counts.has(path)
        ? Promise.resolve()
        : new Promise<void>((wake) => waiting.set(path, [...(waiting.get(path) ?? []), wake])),
    ended: (path) => ends.get(path) ?? 0,
    lastHeaders: (path) => headers.get(path),
    close: () =>
      new Promise<void>((ok) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => ok());
      }),
  };
}

/** An address on loopback where nothing listens: connections are refused. */
export async function refusedOrigin(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, HOST, ok));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((ok) => probe.close(() => ok()));
  return `http://${HOST}:${port}`;
}

/**
 * Puts Node's own fetch back in place: jest-expo installs Expo's fetch behind a lazy getter
 * (after the setup file ran), and its native half is absent here. Addresses that pages give as
 * https on loopback (Source 1's stream endpoint always is) are sent to the plain HTTP server.
 */
export function pinNodeFetch(): void {
  const node = (globalThis as { __nodeFetch?: { fetch: typeof fetch } }).__nodeFetch;
  if (!node) throw new Error('Node fetch was not kept aside by the test environment');
  const viaHttp: typeof fetch = (input, init) =>
    node.fetch(String(input).replace(/^https:\/\/127\.0\.0\.1:/, 'http://127.0.0.1:'), init);
  Object.defineProperty(globalThis, 'fetch', {
    value: viaHttp,
    configurable: true,
    writable: true,
  });
}
