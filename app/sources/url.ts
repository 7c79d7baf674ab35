// Addresses read from catalogue pages. A page is not trusted to name where the app goes: a path
// is joined to its site only if it keeps the site's host, and no address naming another scheme
// than `https:` or `http:` is kept, so no `javascript:`, `data:` or `file:` address ever reaches
// a player, a download or an image. The tests here are on the text itself, stricter than any URL
// parser, so the network stack cannot read a kept address differently.

/** "http(s)://", a host part free of blanks, controls and backslashes, then the rest or nothing. */
const WEB_ADDRESS = /^https?:\/\/[^/?#\\\s\u0000-\u001f\u007f]+(?:[/?#]|$)/i;
/** A scheme at the start, read the way a browser reads it: blanks and controls around ignored. */
const SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** The address as written when it is an absolute `https:` or `http:` address with a host. */
export function webAddress(text: string): string | undefined {
  return WEB_ADDRESS.test(text) ? text : undefined;
}

/**
 * The address as written unless it names a scheme, in which case only a web address is kept. A
 * relative address names none and is kept.
 */
export function relativeOrWeb(text: string): string | undefined {
  const bare = text.replace(/^[\u0000-\u0020]+/, '').replace(/[\t\n\r]/g, '');
  return SCHEME.test(bare) ? webAddress(text) : text;
}

/**
 * `base` followed by `path` as written, or undefined when that text would name another host
 * than the base's: the path must begin a new path, query or fragment ("/", "?", "#") or be
 * empty, since text like "@other.example/x", ".other.example", ":8080" or "\other.example"
 * would extend or replace the base's host.
 */
export function joinUnder(base: string, path: string): string | undefined {
  // Char codes, not a regex: readers join once per row, and Hermes pays for each regex call.
  const first = path.charCodeAt(0);
  return path === '' || first === 0x2f || first === 0x3f || first === 0x23
    ? base + path
    : undefined;
}

/**
 * The address a row links to: `href` joined under `base` (after `prefix`, for sites whose links
 * are written without their leading "/"), or undefined when the row has no link (none, or a
 * blank one, which would name the site's root) or one that leaves the site.
 */
export function rowLink(base: string, href: string | undefined, prefix = ''): string | undefined {
  return href === undefined || isBlank(href) ? undefined : joinUnder(base, prefix + href);
}

// Read on every row of a page: an ordinary link starts with a visible ASCII character, and is
// settled without making a trimmed copy of it.
function isBlank(text: string): boolean {
  const first = text.charCodeAt(0);
  return !(first > 0x20 && first < 0x7f) && text.trim() === '';
}

/** Scheme, host and port of a web address, as the URL parser reads it; undefined otherwise. */
export function originOf(text: string): string | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** True when both are web addresses on one origin. */
export function sameOrigin(a: string, b: string): boolean {
  const origin = originOf(a);
  return origin !== undefined && origin === originOf(b);
}
