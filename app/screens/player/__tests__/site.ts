// A local HTTP stand-in for both catalogue sites. The pages name https addresses (Source 1's
// endpoint is always "https:"), so the test's fetch sends this site's https traffic over http.
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';

export type Site = {
  /** https origin as the pages name it. */
  origin: string;
  pages: Map<string, string>;
  /** Paths asked for, in order. */
  asked: string[];
  close: () => Promise<void>;
};

export async function startSite(): Promise<Site> {
  const pages = new Map<string, string>();
  const asked: string[] = [];
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    asked.push(path);
    const page = pages.get(path);
    if (page === undefined) return void res.writeHead(404).end('not found');
    res.writeHead(200).end(page);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  const origin = `https://127.0.0.1:${port}`;
  const node = (globalThis as { __nodeFetch?: { fetch: typeof fetch } }).__nodeFetch!.fetch;
  const viaHttp: typeof fetch = (input, init) =>
    node(String(input).replace(origin, `http://127.0.0.1:${port}`), init);
  // jest-expo installs its own fetch lazily; these requests need Node's.
  Object.defineProperty(globalThis, 'fetch', {
    value: viaHttp,
    configurable: true,
    writable: true,
  });
  return {
    origin,
    pages,
    asked,
    close: () =>
      new Promise<void>((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      }),
  };
}

/** A Source 1 episode page whose frame leads to `/s1/ajax.php?id=<id>`. */
export const source1Episode = (origin: string, id: string) =>
  `<html><body><iframe src="${origin.slice('https:'.length)}/s1/streaming.php?id=${id}"></iframe></body></html>`;

/** A Source 2 episode page whose script names the embed page at `path`. */
export const source2Episode = (origin: string, path: string) =>
  `<script>\nvar ep_identifier = 1;\n${Array.from({ length: 6 }, (_, i) => `var v${i};`).join('\n')}\nvar embed = "${origin}${path}";\n</script>`;

/** A Source 2 embed page naming `file`. */
export const source2Embed = (file: string) =>
  `<script>\nvar current_time = 0;\nvar a;\nvar b;\nvar c;\nvar d;\nsources: [{file: '${file}',label: 'HD'}],\n</script>`;
