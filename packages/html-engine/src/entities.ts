import { decodeHTML, decodeHTMLAttribute } from 'entities/lib/decode.js';

/**
 * Character references and the input stream's normalisations. Text is decoded only when it is
 * read, so these run on the slices a reader asks for, never on the whole page up front.
 */
export { decodeHTML, decodeHTMLAttribute };

const CRLF = /\r\n?/g;

/** CR and CRLF become LF, as the input stream does before tokenizing. */
export const lf = (s: string): string => (s.indexOf('\r') >= 0 ? s.replace(CRLF, '\n') : s);

/** Text of the data and RCDATA states: character references decoded. */
export const decodeText = (s: string): string => (s.indexOf('&') >= 0 ? decodeHTML(s) : s);

/** NULs as U+FFFD (every state but data, where they are dropped). */
export const nulToReplacement = (s: string): string =>
  s.indexOf('\0') >= 0 ? s.replace(/\0/g, '\uFFFD') : s;
