import { get as getHttp } from 'http';
import { get as getHttps } from 'https';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const MAX_REDIRECTS = 5;

/**
 * A GET of a page's text, redirects followed, within `timeoutMs` for the whole answer. Only a
 * loopback host (the demo catalogue, whose certificate is self-signed) is asked without checking
 * its certificate.
 */
export function fetchPage(url: string, timeoutMs = 20_000, hops = 0): Promise<string> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const options = { timeout: timeoutMs, rejectUnauthorized: !LOOPBACK.has(target.hostname) };
    const request = (target.protocol === 'https:' ? getHttps : getHttp)(target, options, (res) => {
      const status = res.statusCode ?? 0;
      if (status >= 300 && status < 400 && res.headers.location && hops < MAX_REDIRECTS) {
        res.resume();
        resolve(fetchPage(new URL(res.headers.location, target).href, timeoutMs, hops + 1));
        return;
      }
      if (status < 200 || status >= 300) {
        res.resume();
        reject(new Error(`status ${status}`));
        return;
      }
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      res.on('error', reject);
    });
    request.on('timeout', () => request.destroy(new Error(`timed out after ${timeoutMs} ms`)));
    request.on('error', reject);
  });
}
