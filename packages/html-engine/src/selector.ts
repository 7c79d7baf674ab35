import { SEARCH_SHIFT } from './runtime';
import type { HtmlDocument, HtmlElement } from './dom';

/**
 * The selectors our readers use, and only those: type and `*`, `.class`, `#id`, `[attr]`,
 * `[attr=value]`, the descendant and child combinators, and comma lists. Anything else throws, so
 * a new selector cannot quietly match nothing. Matching follows css-select, which the readers were
 * first written against: class lists split at any whitespace, class and id compare exactly, and
 * ancestors are matched up to the document, also above the element a query starts from.
 *
 * A selector is evaluated once per document, left to right over whole-page lists (every element
 * of the leftmost compound, then those of the next one inside or under them...), and its matches
 * kept; a query under an element then only cuts that element's range out of the kept list. So
 * no candidate ever walks its ancestor chain, a thousand queries under a thousand rows cost a
 * binary search each, and a compound that matches nothing on the page ends the evaluation.
 */

type Compound = {
  tag: string | null;
  id: string | null;
  classes: string[];
  /** The classes padded with spaces, as they are looked for in a class list. */
  padded: string[];
  /** Whether a class holds whitespace (escaped): never looked for in the page itself. */
  spaced: boolean;
  /** Per class, on the page numbered `seen`: where the last search started, and what it found. */
  seen: number;
  from: number[];
  at: number[];
  attrs: { name: string; value: string | null; ignoreCase: boolean }[];
};
/** Compounds right to left; `child[i]` says whether compound i+1 must be the parent of i. */
type Complex = { parts: Compound[]; child: boolean[] };
export type CompiledSelector = { alternatives: Complex[]; source: string };

// Attribute values HTML compares without case (css-select's list).
const CASELESS = new Set(
  'accept accept-charset align alink axis bgcolor charset checked clear codetype color compact declare defer dir direction disabled enctype face frame hreflang http-equiv lang language link media method multiple nohref noresize noshade nowrap readonly rel rev rules scope scrolling selected shape target text type valign valuetype vlink'.split(
    ' ',
  ),
);

const IDENT = /-?(?:[_a-zA-Z\u00a0-\uffff]|\\.)(?:[-\w\u00a0-\uffff]|\\.)*/y;
const unescape = (s: string) => s.replace(/\\(.)/g, '$1');

const cache = new Map<string, CompiledSelector>();

export function compileSelector(source: string): CompiledSelector {
  const hit = cache.get(source);
  if (hit) return hit;
  const compiled = { alternatives: parseList(source), source };
  cache.set(source, compiled);
  return compiled;
}

/** A selector being read: its text and where the reading stands. */
type Cursor = { source: string; i: number };

const fail = (p: Cursor): never => {
  throw new Error(`Unsupported selector "${p.source}" at ${p.i}`);
};

function ws(p: Cursor): void {
  while (p.i < p.source.length && /[\s]/.test(p.source[p.i])) p.i++;
}

function ident(p: Cursor): string {
  IDENT.lastIndex = p.i;
  const m = IDENT.exec(p.source);
  if (!m) return fail(p);
  p.i = IDENT.lastIndex;
  return unescape(m[0]);
}

/** `[name]` or `[name=value]`, after its "[". */
function attribute(p: Cursor): Compound['attrs'][number] {
  const source = p.source;
  ws(p);
  const name = ident(p).toLowerCase();
  ws(p);
  let value: string | null = null;
  if (source[p.i] === '=') {
    p.i++;
    ws(p);
    const q = source[p.i];
    if (q === '"' || q === "'") {
      const close = source.indexOf(q, p.i + 1);
      if (close < 0) return fail(p);
      value = unescape(source.slice(p.i + 1, close));
      p.i = close + 1;
    } else {
      value = ident(p);
    }
    ws(p);
  }
  if (source[p.i] !== ']') return fail(p);
  p.i++;
  return { name, value, ignoreCase: CASELESS.has(name) };
}

function compound(p: Cursor): Compound | null {
  const source = p.source;
  const c: Compound = {
    tag: null,
    id: null,
    classes: [],
    padded: [],
    spaced: false,
    seen: -1,
    from: [],
    at: [],
    attrs: [],
  };
  let any = false;
  if (source[p.i] === '*') {
    p.i++;
    any = true;
  } else if (/[-_a-zA-Z\\\u00a0-\uffff]/.test(source[p.i] ?? '')) {
    c.tag = ident(p).toLowerCase();
    any = true;
  }
  for (;;) {
    const ch = source[p.i];
    if (ch === '.') {
      p.i++;
      const cls = ident(p);
      c.classes.push(cls);
      c.padded.push(` ${cls} `);
      c.from.push(Infinity);
      c.at.push(Infinity);
      if (/\s/.test(cls)) c.spaced = true;
    } else if (ch === '#') {
      p.i++;
      if (c.id !== null) return fail(p);
      c.id = ident(p);
    } else if (ch === '[') {
      p.i++;
      c.attrs.push(attribute(p));
    } else {
      break;
    }
    any = true;
  }
  return any ? c : null;
}

function parseList(source: string): Complex[] {
  const p: Cursor = { source, i: 0 };
  const out: Complex[] = [];
  for (;;) {
    ws(p);
    const parts: Compound[] = [];
    const child: boolean[] = [];
    for (;;) {
      const c = compound(p);
      if (c === null) return fail(p);
      parts.unshift(c);
      const before = p.i;
      ws(p);
      if (p.i >= source.length || source[p.i] === ',') break;
      if (source[p.i] === '>') {
        p.i++;
        ws(p);
        child.unshift(true);
      } else if (p.i > before) {
        child.unshift(false);
      } else {
        return fail(p);
      }
    }
    out.push({ parts, child });
    if (p.i >= source.length) return out;
    p.i++; // ","
  }
}

function matchCompound(el: HtmlElement, c: Compound): boolean {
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
function mayExist(doc: HtmlDocument, c: Compound): boolean {
  const bare = c.id === null && c.classes.length === 0;
  if (c.tag !== null && (bare || doc.hasNul) && named(doc, c.tag).length === 0) return false;
  const end = doc.src.length;
  if (doc.hasNul) return true;
  if (c.id !== null && !doc.mayHold(0, end, c.id)) return false;
  for (const cls of c.classes) if (!doc.mayHold(0, end, cls)) return false;
  return true;
}

const NONE: number[] = [];

/**
 * The evaluation of one selector over one document, resumable: `step(budget)` looks at about
 * `budget` candidates and gives what is left of the budget once the evaluation is complete (then
 * `result` holds the positions of every match, ascending), or -1 while it is not.
 */
class Evaluation {
  result: number[] = NONE;
  private readonly doc: HtmlDocument;
  private readonly alts: Complex[];
  private alt = 0;
  /** The compound being evaluated (right-to-left index) and its candidate under test. */
  private level = -1;
  private k = 0;
  private cands: Positions | null = null;
  private prev: Positions = NONE;
  private cur: number[] = [];
  private mark: Uint8Array | null = null;
  private j = 0;
  private coverEnd = -1;
  private found: number[][] = [];
  private done = false;

  get complete(): boolean {
    return this.done;
  }

  constructor(doc: HtmlDocument, sel: CompiledSelector) {
    this.doc = doc;
    this.alts = sel.alternatives;
  }

  step(budget: number): number {
    if (this.done) return budget;
    const doc = this.doc;
    const els = doc.els;
    while (this.alt < this.alts.length) {
      const cx = this.alts[this.alt];
      const parts = cx.parts;
      if (this.level < 0) {
        // A compound the page cannot hold: this alternative matches nothing.
        let possible = true;
        for (const c of parts) if (!mayExist(doc, c)) possible = false;
        if (!possible) {
          this.alt++;
          continue;
        }
        budget -= this.enter(parts.length - 1, cx);
        if (budget <= 0) return -1;
      }
      const c = parts[this.level];
      const cands = this.cands;
      const n = cands === null ? els.length : cands.length;
      const cur = this.cur;
      const prev = this.prev;
      const mark = this.mark;
      const leftmost = this.level === parts.length - 1;
      const child = !leftmost && cx.child[this.level];
      let k = this.k;
      // Candidates per unit of budget: one of a bare name is a compare (an eighth), one looked
      // at in its attributes two units (searches in the page, about a query's worth).
      const per = c.id === null && c.classes.length === 0 && c.attrs.length === 0 ? 8 : 0.5;
      const stop = Math.min(n, k + Math.max(1, Math.ceil(budget * per)));
      for (; k < stop; k++) {
        const i = cands === null ? k : cands[k];
        const el = els[i];
        if (!leftmost) {
          if (child) {
            const up = el.parent;
            if (up === null || up.idx < 0 || (mark as Uint8Array)[up.idx] === 0) continue;
          } else {
            // Inside a match of the compound to the left: before the furthest end of the
            // matches that start before this element (subtrees nest, so that is exact).
            let j = this.j;
            while (j < prev.length && prev[j] < i) {
              const end = els[prev[j]].end;
              if (end > this.coverEnd) this.coverEnd = end;
              j++;
            }
            this.j = j;
            if (i >= this.coverEnd) continue;
          }
        }
        if (matchCompound(el, c)) cur[cur.length] = i;
      }
      budget -= (stop - this.k) / per;
      this.k = k;
      if (k < n) return -1;
      if (cur.length === 0 || this.level === 0) {
        if (cur.length) this.found.push(cur);
        this.alt++;
        this.level = -1;
        continue;
      }
      this.prev = cur;
      budget -= this.enter(this.level - 1, cx);
      if (budget <= 0) return -1;
    }
    this.result = mergeSorted(this.found);
    this.found = [];
    this.done = true;
    return Math.max(0, budget);
  }

  /** Starts on a compound; what building the lists behind its candidates cost, in candidates. */
  private enter(level: number, cx: Complex): number {
    const c = cx.parts[level];
    this.level = level;
    this.k = 0;
    this.j = 0;
    this.coverEnd = -1;
    this.cur = [];
    this.cands = candidatesOf(this.doc, c);
    this.mark = null;
    if (level < cx.parts.length - 1 && cx.child[level]) {
      const mark = new Uint8Array(this.doc.els.length);
      const prev = this.prev;
      for (let k = 0; k < prev.length; k++) mark[prev[k]] = 1;
      this.mark = mark;
    }
    return takeIndexWork();
  }
}

function mergeSorted(lists: number[][]): number[] {
  if (lists.length === 0) return NONE;
  if (lists.length === 1) return lists[0];
  const all = ([] as number[]).concat(...lists).sort((a, b) => a - b);
  const out: number[] = [];
  for (const i of all) if (out.length === 0 || out[out.length - 1] !== i) out[out.length] = i;
  return out;
}

/**
 * Elements that may match the compound, ascending: those holding its rarest class or its id in
 * their attributes, or, when there are many, those of its name if fewer; null for every element.
 * The texts come first: a page's many divs are then never listed for a div of some class.
 */
function candidatesOf(doc: HtmlDocument, c: Compound): Positions | null {
  if (doc.hasNul) return c.tag === null ? null : named(doc, c.tag);
  let best: Positions | null = c.id === null ? null : holding(doc, c.id);
  const classes = c.classes;
  for (let k = 0; k < classes.length; k++) {
    const list = holding(doc, classes[k]);
    if (best === null || list.length < best.length) best = list;
  }
  if (c.tag !== null && (best === null || best.length > FEW)) {
    const list = named(doc, c.tag);
    if (best === null || list.length < best.length) best = list;
  }
  return best;
}

/** Past this many holders of a text, the elements of the compound's name may be fewer. */
const FEW = 512;

/** Ascending element positions; the page-wide lists are typed (an array grown costs on Hermes). */
type Positions = ArrayLike<number>;

type DocCache = {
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

function takeIndexWork(): number {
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
function named(doc: HtmlDocument, name: string): number[] {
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
function ordering(doc: HtmlDocument, cache: DocCache, budget: number): boolean {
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
function holding(doc: HtmlDocument, text: string): Positions {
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

function cacheOf(doc: HtmlDocument): DocCache {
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

function evaluationOf(doc: HtmlDocument, sel: CompiledSelector): Evaluation {
  const cache = cacheOf(doc);
  let ev = cache.evaluations.get(sel);
  if (ev === undefined) cache.evaluations.set(sel, (ev = new Evaluation(doc, sel)));
  return ev;
}

/**
 * Evaluates `sel` over `doc` for about `budget` candidates: what is left of the budget once the
 * evaluation is complete, -1 while not. Lets a caller spread the evaluation of a long page over
 * several turns of the UI thread.
 */
export function prepare(doc: HtmlDocument, sel: CompiledSelector, budget: number): number {
  return evaluationOf(doc, sel).step(budget);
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

/** Positions of every element of `doc` that matches, ascending. */
export function matchesIn(doc: HtmlDocument, sel: CompiledSelector): number[] {
  const ev = evaluationOf(doc, sel);
  ev.step(Infinity);
  return ev.result;
}

/** The first index in `list` whose value is at least `from`. */
export function lowerBound(list: Positions, from: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] < from) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * `lowerBound` for a caller walking forward: galloping on from `start` when everything before
 * it is below `from`, so a thousand queries in page order cost a few steps each.
 */
function lowerBoundFrom(list: Positions, from: number, start: number): number {
  if (start <= 0 || start > list.length || list[start - 1] >= from) return lowerBound(list, from);
  let lo = start;
  let step = 1;
  let hi = start;
  while (hi < list.length && list[hi] < from) {
    lo = hi + 1;
    hi += step;
    step <<= 1;
  }
  if (hi > list.length) hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] < from) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function matches(el: HtmlElement, sel: CompiledSelector): boolean {
  if (el.idx < 0) return false;
  const list = matchesIn(el.doc, sel);
  const k = lowerBound(list, el.idx);
  return k < list.length && list[k] === el.idx;
}

/**
 * Elements under `root` (not `root` itself) that match, in document order: at most `max`, and
 * with `outermost`, none inside another match.
 */
export function selectUnder(
  root: HtmlElement,
  sel: CompiledSelector,
  out: HtmlElement[],
  max = Infinity,
  outermost = false,
): void {
  cutUnder(matchesIn(root.doc, sel), root, out, max, outermost);
}

/** Whether `el` matches the compounds right to left, each the parent of the one before. */
function matchChain(el: HtmlElement, parts: Compound[]): boolean {
  if (!matchCompound(el, parts[0])) return false;
  let up = el.parent;
  for (let k = 1; k < parts.length; k++) {
    if (up === null || up.idx < 0 || !matchCompound(up, parts[k])) return false;
    up = up.parent;
  }
  return true;
}

/** Subtrees up to this many elements are looked over in place by `cutSmall`. */
const SMALL_SUBTREE = 24;

/**
 * The matches under a small `root` of a selector of child combinators only, as `cutUnder` gives
 * them, looked over in place: a row's link needs no page-wide list of every link, and each
 * candidate looks at as many of its parents as the selector has compounds. False, with nothing
 * added, for a larger subtree, a descendant combinator (it would walk every ancestor), or a
 * selector whose page-wide list is already made.
 */
export function cutSmall(
  root: HtmlElement,
  sel: CompiledSelector,
  out: HtmlElement[],
  max = Infinity,
  outermost = false,
): boolean {
  const end = root.end;
  if (root.idx < 0 || end - root.idx > SMALL_SUBTREE) return false;
  const alts = sel.alternatives;
  if (alts.length !== 1 || alts[0].child.indexOf(false) >= 0) return false;
  if (cacheOf(root.doc).evaluations.get(sel)?.complete) return false;
  const parts = alts[0].parts;
  const els = root.doc.els;
  for (let i = root.idx + 1; i < end && out.length < max;) {
    const el = els[i];
    if (matchChain(el, parts)) {
      out[out.length] = el;
      // Skip what lies inside this match.
      i = outermost ? el.end : i + 1;
    } else i++;
  }
  return true;
}

/**
 * The elements of an evaluation's `list` under `root`, as `selectUnder` gives them. `hint`: where
 * the caller's last cut of the same list ended (it walks the page forward); gives where this
 * one ended.
 */
export function cutUnder(
  list: Positions,
  root: HtmlElement,
  out: HtmlElement[],
  max = Infinity,
  outermost = false,
  hint = 0,
): number {
  const els = root.doc.els;
  const end = root.idx < 0 ? els.length : root.end;
  let k = lowerBoundFrom(list, root.idx + 1, hint);
  while (k < list.length && out.length < max) {
    const i = list[k];
    if (i >= end) break;
    const el = els[i];
    out[out.length] = el;
    // Skip what lies inside this match.
    k = outermost ? lowerBoundFrom(list, el.end, k + 1) : k + 1;
  }
  return k;
}
