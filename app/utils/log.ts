import { messageOf } from './values';

/**
 * The app's one log. The screens tell the user what failed (their status lines); what the user is
 * not told, the address and the error, is written here, one line each, naming what failed, the
 * address when there is one, and the error's message. Nothing secret goes in (no request
 * headers, no cookie): callers pass what the user could see, and errors.
 */

/** A page, a section or a stream that did not load: "<what> not loaded <url> <message>". */
export function logNotLoaded(what: string, url: string | undefined, error: unknown): void {
  console.log(`${what} not loaded`, ...(url === undefined ? [] : [url]), messageOf(error));
}

/** A failure off the loading road (the store, a download, a backup): the text, then its cause. */
export function logFailure(text: string, ...cause: [] | [unknown]): void {
  console.warn(text, ...cause.map(messageOf));
}

/** A line whose words are fixed (the URL opener's), written as given. */
export function logLine(...parts: unknown[]): void {
  console.log(...parts);
}
