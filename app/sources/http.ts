import { parseHtmlAsync, type Document } from './html';

/**
 * The HTTP client the loaders use: GET, redirects followed, no time limit. A refused connection or
 * an error status rejects; callers leave their screen as it was and report nothing to the user.
 */
export type HttpError = Error & { status?: number };

async function get(url: string, headers?: Record<string, string>): Promise<Response> {
  const response = await fetch(url, { method: 'GET', headers, redirect: 'follow' });
  if (!response.ok) {
    const error: HttpError = new Error(`GET failed with status ${response.status}`);
    error.status = response.status;
    throw error;
  }
  return response;
}

export async function getText(url: string, headers?: Record<string, string>): Promise<string> {
  return (await get(url, headers)).text();
}

export async function getJson(url: string, headers?: Record<string, string>): Promise<unknown> {
  return (await get(url, headers)).json();
}

/**
 * A page, downloaded and parsed in slices between which the UI keeps running; the readers take
 * the document as it is, so a screen never pays for one long scan.
 */
export async function getHtml(url: string): Promise<Document> {
  return parseHtmlAsync(await getText(url));
}
