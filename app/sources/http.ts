import { settings } from '../settings';
import { decodePage } from './charset';
import { parseHtmlAsync, type Document } from './html';

/**
 * The HTTP client the loaders use: GET, redirects followed, and a time limit over the answer and
 * its body. A refused connection, an error status or a download past the limit rejects; the
 * loaders tell the user the site could not be reached.
 */
export type HttpError = Error & { status?: number; timedOut?: boolean };

/**
 * Runs `take` on the answer to a GET of `url`, aborting the request when answer and body together
 * take longer than `timeoutMs`.
 */
async function withAnswer<T>(
  url: string,
  headers: Record<string, string> | undefined,
  take: (response: Response) => Promise<T>,
  timeoutMs = settings.pageTimeoutMs,
): Promise<T> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers,
      redirect: 'follow',
      signal: controller.signal,
    });
    if (!response.ok) {
      const error: HttpError = new Error(`GET failed with status ${response.status}`);
      error.status = response.status;
      throw error;
    }
    return await take(response);
  } catch (error) {
    if (!timedOut) throw error;
    const late: HttpError = new Error(`GET timed out after ${timeoutMs} ms`);
    late.timedOut = true;
    throw late;
  } finally {
    clearTimeout(timer);
  }
}

/** The body as text, in the charset the answer declares (UTF-8 when none). */
async function pageText(response: Response): Promise<string> {
  return decodePage(
    new Uint8Array(await response.arrayBuffer()),
    response.headers.get('content-type'),
  );
}

export function getText(
  url: string,
  headers?: Record<string, string>,
  timeoutMs?: number,
): Promise<string> {
  return withAnswer(url, headers, pageText, timeoutMs);
}

export function getJson(
  url: string,
  headers?: Record<string, string>,
  timeoutMs?: number,
): Promise<unknown> {
  return withAnswer(url, headers, (response) => response.json(), timeoutMs);
}

/**
 * A page, downloaded and parsed in slices between which the UI keeps running; the readers take
 * the document as it is, so a screen never pays for one long scan.
 */
export async function getHtml(url: string): Promise<Document> {
  return parseHtmlAsync(await getText(url));
}
