/**
 * A page's text from its bytes, in the charset its answer declares: the `Content-Type` header's
 * `charset`, else a `<meta charset>` (or its `http-equiv` form) in the first 1,024 bytes, else
 * UTF-8, as browsers read pages.
 */

const SNIFF_BYTES = 1024;
const META_CHARSET = /<meta[^>]*?charset\s*=\s*["']?\s*([a-z0-9_.:-]+)/i;
const HEADER_CHARSET = /;\s*charset\s*=\s*["']?([a-z0-9_.:-]+)/i;

/** Single-byte charsets decoded here where the runtime's decoder does not know them. */
const LATIN1 = new Set([
  'iso-8859-1',
  'latin1',
  'l1',
  'us-ascii',
  'ascii',
  'windows-1252',
  'cp1252',
]);
// windows-1252's 0x80–0x9F, which browsers also use for "iso-8859-1" pages.
const CP1252_HIGH =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

/** The declared charset, lower case; "utf-8" when the answer declares none. */
export function declaredCharset(contentType: string | null, bytes: Uint8Array): string {
  const fromHeader = HEADER_CHARSET.exec(contentType ?? '')?.[1];
  if (fromHeader) return fromHeader.toLowerCase();
  let head = '';
  const end = Math.min(bytes.length, SNIFF_BYTES);
  for (let i = 0; i < end; i++) head += String.fromCharCode(bytes[i]);
  return META_CHARSET.exec(head)?.[1].toLowerCase() ?? 'utf-8';
}

function singleByte(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    out += b >= 0x80 && b <= 0x9f ? CP1252_HIGH[b - 0x80] : String.fromCharCode(b);
  }
  return out;
}

/** UTF-8 by hand, for a runtime without a decoder: a broken sequence becomes U+FFFD. */
function utf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i];
    const need =
      b < 0x80 ? 0 : b >= 0xf0 && b < 0xf5 ? 3 : b >= 0xe0 ? 2 : b >= 0xc2 && b < 0xe0 ? 1 : -1;
    let cp = need === 0 ? b : need === 1 ? b & 0x1f : need === 2 ? b & 0x0f : b & 0x07;
    let ok = need >= 0 && i + need < bytes.length;
    for (let k = 1; ok && k <= need; k++) {
      const c = bytes[i + k];
      if ((c & 0xc0) !== 0x80) ok = false;
      else cp = (cp << 6) | (c & 0x3f);
    }
    if (!ok || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) {
      units.push(0xfffd);
      i += 1;
    } else {
      if (cp > 0xffff)
        units.push(0xd800 + ((cp - 0x10000) >> 10), 0xdc00 + ((cp - 0x10000) & 0x3ff));
      else units.push(cp);
      i += need + 1;
    }
    if (units.length >= 4096) out += String.fromCharCode(...units.splice(0));
  }
  return out + String.fromCharCode(...units);
}

/** `bytes` as text in `charset`; a charset no decoder here knows is read as UTF-8. */
export function decodeAs(bytes: Uint8Array, charset: string): string {
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // A label this runtime's decoder does not take: the ones below, or UTF-8.
    }
  }
  if (LATIN1.has(charset)) return singleByte(bytes);
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  return utf8(bytes);
}

/** A page answer's text, read as it declares. */
export function decodePage(bytes: Uint8Array, contentType: string | null): string {
  return decodeAs(bytes, declaredCharset(contentType, bytes));
}
