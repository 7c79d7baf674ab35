import { get as getHttp, type ClientRequest } from 'http';
import { get as getHttps } from 'https';

import { decodePage } from '../../app/sources/charset';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const MAX_REDIRECTS = 5;

/**
 * A GET of a page's text, redirects followed, read in the charset it declares as the app reads
 * it. `timeoutMs` bounds the whole answer, redirects and body included, not the socket's idle
 * time: a page trickled a byte at a time past the limit fails as the app's download would. Only
 * a loopback host (the demo catalogue, whose certificate is self-signed) is asked without
 * checking its certificate.
 */
export function fetchPage(url: string, timeoutMs = 20_000): Promise<string> {
  return new Promise((resolve, reject) => {
    let current: ClientRequest | undefined;
    const timer = setTimeout(() => {
      const late = new Error(`timed out after ${timeoutMs} ms`);
      current?.destroy(late);
      reject(late);
    }, timeoutMs);
    const done = (run: () => void) => {
      clearTimeout(timer);
      run();
    };
    const ask = (address: string, hops: number) => {
      const target = new URL(address);
      const options = { rejectUnauthorized: !LOOPBACK.has(target.hostname) };
      current = (target.protocol === 'https:' ? getHttps : getHttp)(target, options, (res) => {
        const status = res.statusCode ?? 0;
        if (status >= 300 && status < 400 && res.headers.location && hops < MAX_REDIRECTS) {
          res.resume();
          ask(new URL(res.headers.location, target).href, hops + 1);
          return;
        }
        if (status < 200 || status >= 300) {
          res.resume();
          done(() => reject(new Error(`status ${status}`)));
          return;
        }
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          done(() =>
            resolve(
              decodePage(
                new Uint8Array(Buffer.concat(chunks)),
                res.headers['content-type'] ?? null,
              ),
            ),
          ),
        );
        res.on('error', (error) => done(() => reject(error)));
      });
      current.on('error', (error) => done(() => reject(error)));
    };
    ask(url, 0);
  });
}
