/**
 * Search texts go into a query string as one value. Each site reads a blank differently: Source 1
 * takes "%20", Source 2 the form-style "+". A typed "+" is therefore always percent-encoded, or
 * Source 2 would read it as a blank.
 */
export type BlankStyle = '%20' | '+';

// A lone surrogate (half of a broken emoji) has no UTF-8 form: it is sent as U+FFFD, which is
// what a browser's form would send too, instead of making the encoder throw.
function wellFormed(text: string): string {
  let out = '';
  for (const ch of text) {
    // Iterating by code point leaves a lone surrogate as a one-unit string.
    const unit = ch.charCodeAt(0);
    out += ch.length === 1 && unit >= 0xd800 && unit <= 0xdfff ? '\uFFFD' : ch;
  }
  return out;
}

/**
 * Percent-encodes `text` from its UTF-8 bytes as a query value. Letters, digits and the unreserved
 * marks - _ . ! ~ * ' ( ) stay; "&", "#", "+", "%", "=", "?", "/" and everything outside ASCII are
 * encoded, and each blank is written as `blank`.
 */
export function encodeQueryValue(text: string, blank: BlankStyle): string {
  const encoded = encodeURIComponent(wellFormed(text));
  return blank === '+' ? encoded.replace(/%20/g, '+') : encoded;
}

/** Source 1's search page for `text`. */
export const source1SearchUrl = (source1Base: string, text: string): string =>
  `${source1Base}/search.html?keyword=${encodeQueryValue(text, '%20')}`;

/** Source 2's search page for `text`. */
export const source2SearchUrl = (source2Base: string, text: string): string =>
  `${source2Base}/search?q=${encodeQueryValue(text, '+')}`;
