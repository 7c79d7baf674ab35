/**
 * What the evaluations of one page share: the elements by name, the elements whose attributes
 * may hold a text, and the order of the elements by where their attributes start, built a
 * budget at a time and kept per page.
 */

import { HtmlDocument } from '../dom';
import { SEARCH_SHIFT } from '../runtime';
import { type CompiledSelector } from './parse';
import type { Evaluation } from './evaluation';

export const NONE: number[] = [];

/** Ascending element positions; the page-wide lists are typed (an array grown costs on Hermes). */
export type Positions = ArrayLike<number>;

export type DocCache = {
  /** The page's number among those matched, for cursors kept outside the page. */
  serial: number;
  evaluations: Map<CompiledSelector, Evaluation>;
  /** Elements with attributes, ordered by where their attributes start in the page. */
  byStart: Int32Array | null;
  ordering: Ordering | null;
  /** Positions of the elements of each name asked for. */
  names: Map<string, number[]>;
  /** Per text: the elements whose attribute source may hold it once decoded. */
  holding: Map<string, Positions>;
};

/**
 * Work spent building indexes since the last `takeIndexWork`, in candidates (a walk over the
 * page's elements costs about one candidate per four to eight elements), so the evaluation that asks
 * for an index pays for it within its budget.
 */
let indexWork = 0;

export function takeIndexWork(): number {
  const w = indexWork;
  indexWork = 0;
  return w;
}

/** Merges ascending lists into one ascending list without repeats. */
function union(a: Positions, b: Positions): Int32Array {
  const out = new Int32Array(a.length + b.length);
  let n = 0;
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const v = j >= b.length || (i < a.length && a[i] <= b[j]) ? a[i++] : b[j++];
    if (n === 0 || out[n - 1] !== v) out[n++] = v;
  }
  return n === out.length ? out : out.subarray(0, n);
}

/** The elements named `name`, in one walk over the page per name asked for. */
export function named(doc: HtmlDocument, name: string): number[] {
  const names = cacheOf(doc).names;
  let list = names.get(name);
  if (list === undefined) {
    list = [];
    const els = doc.els;
    for (let i = 0, n = els.length; i < n; i++) if (els[i].name === name) list[list.length] = i;
    names.set(name, list);
    indexWork += (els.length >> 3) + (list.length >> 3);
  }
  return list;
}

/** `byStart` under way: the walk's place, and the elements seen in order and out of it. */
type Ordering = { at: number; last: number; inPlace: Int32Array; count: number; moved: number[] };

const ELEMENTS_PER_CANDIDATE = 8;

/**
 * Walks on from `o.at` for about `budget` candidates: true once every element is seen.
 * Elements placed away from where their tags stand (reopened formatting) break the order:
 * few, kept apart and merged back at the end.
 */
function orderStep(doc: HtmlDocument, o: Ordering, budget: number): boolean {
  const els = doc.els;
  const stop = Math.min(els.length, o.at + budget * ELEMENTS_PER_CANDIDATE);
  const inPlace = o.inPlace;
  let count = o.count;
  let last = o.last;
  for (let i = o.at; i < stop; i++) {
    const el = els[i];
    if (el.a1 <= el.a0) continue;
    if (el.a0 < last) o.moved[o.moved.length] = i;
    else {
      last = el.a0;
      inPlace[count++] = i;
    }
  }
  indexWork += (stop - o.at) >> 3;
  o.at = stop;
  o.count = count;
  o.last = last;
  return stop === els.length;
}

/** The finished order: the elements in place and the moved ones, sorted apart and merged. */
function orderOf(doc: HtmlDocument, o: Ordering): Int32Array {
  const els = doc.els;
  const inPlace = o.inPlace.subarray(0, o.count);
  const moved = o.moved;
  if (moved.length === 0) return inPlace;
  moved.sort((x, y) => els[x].a0 - els[y].a0 || x - y);
  const out = new Int32Array(inPlace.length + moved.length);
  indexWork += out.length >> 3;
  let i = 0;
  let j = 0;
  for (let k = 0; k < out.length; k++) {
    const takeMoved =
      i >= inPlace.length || (j < moved.length && els[moved[j]].a0 < els[inPlace[i]].a0);
    out[k] = takeMoved ? moved[j++] : inPlace[i++];
  }
  return out;
}

/** Advances the page's `byStart` by about `budget` candidates; true once it is built. */
export function ordering(doc: HtmlDocument, cache: DocCache, budget: number): boolean {
  if (cache.byStart !== null) return true;
  const o = (cache.ordering ??= {
    at: 0,
    last: -1,
    inPlace: new Int32Array(doc.els.length),
    count: 0,
    moved: [],
  });
  if (!orderStep(doc, o, budget)) return false;
  cache.byStart = orderOf(doc, o);
  cache.ordering = null;
  return true;
}

function attributeOrder(doc: HtmlDocument, cache: DocCache): Int32Array {
  ordering(doc, cache, Infinity);
  return cache.byStart as Int32Array;
}

/** Elements whose attribute source holds `at` as written, ascending. */
function writtenIn(doc: HtmlDocument, order: Int32Array, at: string): number[] {
  const els = doc.els;
  const src = doc.src;
  const found: number[] = [];
  let sorted = true;
  // The places are ascending: each search gallops on from where the last one ended.
  let from = 0;
  let looks = 0;
  for (let p = src.indexOf(at); p >= 0;) {
    looks++;
    // The last element whose attributes start at or before p.
    let step = 1;
    let hi = from;
    while (hi < order.length && els[order[hi]].a0 <= p) {
      from = hi + 1;
      hi += step;
      step <<= 1;
    }
    let lo = from;
    if (hi > order.length) hi = order.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (els[order[mid]].a0 <= p) lo = mid + 1;
      else hi = mid;
    }
    from = lo;
    let k = lo - 1;
    if (k < 0 || p + at.length > els[order[k]].a1) {
      p = src.indexOf(at, p + 1);
      continue;
    }
    // Clones of one tag share its attribute source.
    const a0 = els[order[k]].a0;
    const a1 = els[order[k]].a1;
    while (k > 0 && els[order[k - 1]].a0 === a0) k--;
    for (; k < order.length && els[order[k]].a0 === a0; k++) {
      const i = order[k];
      if (found.length && found[found.length - 1] >= i) sorted = false;
      found[found.length] = i;
    }
    p = src.indexOf(at, a1);
  }
  // Each place looked at costs a search and a gallop, in a tag or not; and the searches read
  // the whole page (a text whose first letter is common costs a few times a rare one).
  indexWork += looks + (src.length >> SEARCH_SHIFT);
  if (!sorted) return Array.from(union(found.sort(ascending), NONE));
  return found;
}

const ascending = (x: number, y: number) => x - y;

/**
 * The html element and its body, ascending: the builder gives them the attributes of later
 * html and body tags, so they may hold any text.
 */
function rootAndBody(doc: HtmlDocument): number[] {
  const out: number[] = [];
  for (const k of doc.kids) {
    if (typeof k === 'number' || k.name !== 'html' || k.idx < 0) continue;
    out[out.length] = k.idx;
    for (const b of k.kids) {
      if (typeof b !== 'number' && b.name === 'body' && b.idx >= 0) out[out.length] = b.idx;
    }
  }
  return out.sort(ascending);
}

/**
 * Elements whose attribute source holds `text`: where the page writes it in a tag, where a tag's
 * attributes hold an entity (it might spell the text), and the html and body elements (the
 * builder may give them attributes of later tags). Ascending.
 */
export function holding(doc: HtmlDocument, text: string): Positions {
  const cache = cacheOf(doc);
  const hit = cache.holding.get(text);
  if (hit !== undefined) return hit;
  const order = cache.byStart ?? attributeOrder(doc, cache);
  let list: Positions;
  if (text === '&') {
    list = union(writtenIn(doc, order, '&'), rootAndBody(doc));
  } else {
    list = union(writtenIn(doc, order, text), holding(doc, '&'));
  }
  cache.holding.set(text, list);
  return list;
}

const docs = new WeakMap<HtmlDocument, DocCache>();
let pages = 0;
let lastDoc: HtmlDocument | null = null;
let lastCache: DocCache | null = null;

export function cacheOf(doc: HtmlDocument): DocCache {
  if (doc === lastDoc) return lastCache as DocCache;
  let cache = docs.get(doc);
  if (cache === undefined) {
    cache = {
      serial: pages++,
      evaluations: new Map(),
      byStart: null,
      ordering: null,
      names: new Map(),
      holding: new Map(),
    };
    docs.set(doc, cache);
  }
  lastDoc = doc;
  lastCache = cache;
  return cache;
}

/**
 * Builds the page-wide index the evaluations share (the elements by where their attributes
 * start) for about `budget` candidates: a walk over the page, which a sliced reading spreads
 * like an evaluation. What is left of the budget once it is built, -1 while not.
 */
export function indexPage(doc: HtmlDocument, budget = Infinity): number {
  const done = ordering(doc, cacheOf(doc), budget);
  const left = budget - takeIndexWork();
  return done ? Math.max(0, left) : -1;
}
