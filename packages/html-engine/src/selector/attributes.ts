/**
 * The compound matchers: an element's name, id, classes and attributes against a compound, read
 * straight from the page where the tag is written plainly.
 */

import { HtmlDocument, HtmlElement } from '../dom';
import { cacheOf, named } from './pageIndex';
import { type Compound } from './parse';

export function matchCompound(el: HtmlElement, c: Compound): boolean {
  if (c.tag !== null && el.name !== c.tag) return false;
  const id = c.id;
  const classes = c.classes;
  const attrs = c.attrs;
  if (id === null && classes.length === 0 && attrs.length === 0) return true;
  const doc = el.doc;
  if (id !== null) {
    // Most candidates lack the id: rule them out from the page text before reading any.
    if (el.attrCache === undefined && !doc.hasNul && !doc.mayHold(el.a0, el.a1, id)) return false;
    if (el.attribs.id !== id) return false;
  }
  // (Indexed loops: for-of makes an iterator per call on Hermes.)
  for (let k = 0; k < classes.length; k++) {
    if (!hasClass(el, c, k)) return false;
  }
  for (let k = 0; k < attrs.length; k++) {
    const a = attrs[k];
    const v = el.attribs[a.name];
    if (v === undefined) return false;
    if (a.value !== null) {
      if (a.ignoreCase ? v.toLowerCase() !== a.value.toLowerCase() : v !== a.value) return false;
    }
  }
  return true;
}

/** Whitespace as class lists split at (the `\s` of a regex). */
function isSpace(ch: number): boolean {
  if (ch === 0x20 || (ch >= 0x09 && ch <= 0x0d)) return true;
  return ch >= 0xa0 && /\s/.test(String.fromCharCode(ch));
}

/**
 * Whether the class list holds `cls`. Most tags write the class first, plainly: it is looked
 * for in the page itself, with no attribute parsed, sliced or padded (matching touches far more
 * elements than readers keep, and each string made costs on Hermes).
 */
function hasClass(el: HtmlElement, c: Compound, k: number): boolean {
  const doc = el.doc;
  const a0 = el.a0;
  const src = doc.src;
  if (
    !c.spaced &&
    el.classCache === undefined &&
    el.attrCache === undefined &&
    !doc.hasNul &&
    el.a1 > a0 + 8 &&
    src.startsWith(' class="', a0)
  ) {
    const v0 = a0 + 8;
    const q = src.indexOf('"', v0);
    if (q >= 0 && q < el.a1 && nextAmp(doc, v0) >= q) {
      const cls = c.classes[k];
      const n = cls.length;
      for (let p = nextClass(doc, c, k, v0); p + n <= q; p = src.indexOf(cls, p + 1)) {
        if (p < 0) break;
        if (
          (p === v0 || isSpace(src.charCodeAt(p - 1))) &&
          (p + n === q || isSpace(src.charCodeAt(p + n)))
        ) {
          return true;
        }
      }
      return false;
    }
  }
  const list = el.classList();
  return list !== null && list.indexOf(c.padded[k]) >= 0;
}

/**
 * The first place of the compound's class `k` in the page at or after `from`. Matching asks in
 * page order, so one search serves every element before that place, and no element lacking the
 * class makes a search of its own across the page.
 */
function nextClass(doc: HtmlDocument, c: Compound, k: number, from: number): number {
  const serial = cacheOf(doc).serial;
  if (c.seen !== serial) {
    c.seen = serial;
    c.from.fill(Infinity);
  }
  if (from >= c.from[k] && from <= c.at[k]) return c.at[k];
  const i = doc.src.indexOf(c.classes[k], from);
  c.from[k] = from;
  return (c.at[k] = i < 0 ? Infinity : i);
}

// (Pages by number, not by reference: a compiled selector outlives the pages it matched.)
let ampPage = -1;
let ampFrom = Infinity;
let ampAt = Infinity;

/** The first "&" of the page at or after `from`, found the same way. */
function nextAmp(doc: HtmlDocument, from: number): number {
  const serial = cacheOf(doc).serial;
  if (ampPage !== serial || from < ampFrom || from > ampAt) {
    const i = doc.src.indexOf('&', from);
    ampPage = serial;
    ampFrom = from;
    ampAt = i < 0 ? Infinity : i;
  }
  return ampAt;
}

/** Whether the page can hold an element for the compound at all (its name, class, id written). */
export function mayExist(doc: HtmlDocument, c: Compound): boolean {
  const bare = c.id === null && c.classes.length === 0;
  if (c.tag !== null && (bare || doc.hasNul) && named(doc, c.tag).length === 0) return false;
  const end = doc.src.length;
  if (doc.hasNul) return true;
  if (c.id !== null && !doc.mayHold(0, end, c.id)) return false;
  for (const cls of c.classes) if (!doc.mayHold(0, end, cls)) return false;
  return true;
}
