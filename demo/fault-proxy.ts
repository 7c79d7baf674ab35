// A fault proxy on loopback in front of the demo catalogue: every request is forwarded as it is,
// unless a rule set through POST /__faults matches its path, in which case the proxy misbehaves
// the way a catalogue site on a bad day does. Loopback only; every fault ends within seconds.
//
//   FAULT_PORT=8717 FAULT_TARGET=https://127.0.0.1:8707 npx tsx demo/fault-proxy.ts
//   curl -k -X POST https://127.0.0.1:8717/__faults -d '[{"match":"^/s2/","fault":"reset"}]'
import { createServer, request as httpsRequest } from 'https';

import { certificate } from './lib/cert';
import type { IncomingMessage, ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';
import type { Duplex } from 'stream';

export type FaultKind =
  'refuse' | 'status' | 'reset' | 'drip' | 'wrongType' | 'badJson' | 'redirectLoop' | 'huge';

export type FaultRule = {
  /** Regular expression over the path and query. */
  match: string;
  fault: FaultKind;
  /** For `status`: the status to answer (default 500). */
  status?: number;
  /** How many requests the rule applies to; afterwards requests pass. Default: all. */
  times?: number;
};

const HOST = '127.0.0.1';
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'Authorization, Range, Content-Type',
};

type Active = FaultRule & { re: RegExp; used: number };

/** A drip sends this many bytes of the answer at a time, this often. */
const DRIP_BYTES = 64;
const DRIP_EVERY_MS = 5;

/**
 * Copies `answer` to `res` a few bytes at a time, all of it: the upstream is paused while what it
 * gave is still being dripped, and the answer ends only once every byte has gone out.
 */
function drip(answer: IncomingMessage, res: ServerResponse): void {
  const queue: Buffer[] = [];
  let ended = false;
  let pumping = false;
  const pump = () => {
    if (res.destroyed) return void answer.destroy();
    const chunk = queue[0];
    if (chunk === undefined) {
      pumping = false;
      if (ended) res.end();
      else answer.resume();
      return;
    }
    res.write(chunk.subarray(0, DRIP_BYTES));
    if (chunk.length > DRIP_BYTES) queue[0] = chunk.subarray(DRIP_BYTES);
    else queue.shift();
    setTimeout(pump, DRIP_EVERY_MS);
  };
  answer.on('data', (chunk: Buffer) => {
    queue.push(chunk);
    answer.pause();
    if (!pumping) {
      pumping = true;
      pump();
    }
  });
  answer.on('end', () => {
    ended = true;
    if (!pumping) res.end();
  });
}

function misbehave(rule: Active, req: IncomingMessage, res: ServerResponse, upstream: () => void) {
  const socket = req.socket as Socket;
  switch (rule.fault) {
    case 'refuse':
      return void socket.destroy();
    case 'status':
      res.writeHead(rule.status ?? 500, { ...CORS, 'content-type': 'text/html' });
      return void res.end(`<html><body><h1>${rule.status ?? 500}</h1></body></html>`);
    case 'reset':
      res.writeHead(200, { ...CORS, 'content-type': 'text/html', 'content-length': '100000' });
      return void res.write('<html><body><div class="listAnimes">', () => socket.destroy());
    case 'drip': {
      // The real answer, a few bytes at a time: slow but whole.
      return upstream();
    }
    case 'wrongType':
      res.writeHead(200, { ...CORS, 'content-type': 'image/png' });
      return void res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    case 'badJson':
      res.writeHead(200, { ...CORS, 'content-type': 'application/json' });
      return void res.end('{"source":[{"file":"https://x.example/a.mp4"}');
    case 'redirectLoop':
      res.writeHead(302, { ...CORS, location: req.url ?? '/' });
      return void res.end();
    case 'huge': {
      res.writeHead(200, { ...CORS, 'content-type': 'text/html' });
      const filler = '<p>' + 'x'.repeat(1017) + '</p>\n';
      let left = 10 * 1024;
      const pump = () => {
        while (left > 0) {
          left -= 1;
          if (!res.write(filler)) return void res.once('drain', pump);
        }
        res.end('</body></html>');
      };
      return pump();
    }
  }
}

export type FaultProxy = { origin: string; close: () => Promise<void> };

export async function startFaultProxy(options: {
  /** 0 takes a free port. */
  port: number;
  target: string;
}): Promise<FaultProxy> {
  const target = new URL(options.target);
  let rules: Active[] = [];
  const sockets = new Set<Duplex>();

  const forward = (req: IncomingMessage, res: ServerResponse, slowly: boolean) => {
    const up = httpsRequest(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
        // The catalogue's own certificate is self-signed and on this machine.
        rejectUnauthorized: false,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        if (slowly) drip(answer, res);
        else answer.pipe(res);
      },
    );
    up.on('error', () => res.destroy());
    req.pipe(up);
  };

  const server = createServer(await certificate(), async (req, res) => {
    const path = req.url ?? '/';
    if (req.method === 'OPTIONS') return void res.writeHead(204, CORS).end();
    if (path === '/__faults' && req.method === 'POST') {
      let body = '';
      for await (const chunk of req) body += chunk;
      const given = JSON.parse(body || '[]') as FaultRule[];
      rules = given.map((r) => ({ ...r, re: new RegExp(r.match), used: 0 }));
      return void res.writeHead(200, { ...CORS, 'content-type': 'application/json' }).end('{}');
    }
    const rule = rules.find((r) => r.re.test(path) && (r.times === undefined || r.used < r.times));
    if (!rule) return forward(req, res, false);
    rule.used += 1;
    misbehave(rule, req, res, () => forward(req, res, true));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port, HOST, () => ok());
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `https://${HOST}:${port}`,
    close: () =>
      new Promise<void>((ok) => {
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}

if (require.main === module) {
  const port = Number(process.env.FAULT_PORT ?? 8717);
  const target = process.env.FAULT_TARGET ?? 'https://127.0.0.1:8443';
  startFaultProxy({ port, target }).then(({ origin }) =>
    console.log(
      `Fault proxy on ${origin}, forwarding to ${target}; rules: POST ${origin}/__faults`,
    ),
  );
}
