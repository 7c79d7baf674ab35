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

function parseList(source: string): Complex[] {
  const fail = (at: number): never => {
    throw new Error(`Unsupported selector "${source}" at ${at}`);
  };
  const out: Complex[] = [];
  let i = 0;
  const ws = () => {
    while (i < source.length && /[\s]/.test(source[i])) i++;
  };
  const ident = (): string => {
    IDENT.lastIndex = i;
    const m = IDENT.exec(source);
    if (!m) return fail(i);
    i = IDENT.lastIndex;
    return unescape(m[0]);
  };
  const compound = (): Compound | null => {
    const c: Compound = { tag: null, id: null, classes: [], padded: [], attrs: [] };
    let any = false;
    if (source[i] === '*') {
      i++;
      any = true;
    } else if (/[-_a-zA-Z\\\u00a0-\uffff]/.test(source[i] ?? '')) {
      c.tag = ident().toLowerCase();
      any = true;
    }
    for (;;) {
      const ch = source[i];
      if (ch === '.') {
        i++;
        const cls = ident();
        c.classes.push(cls);
        c.padded.push(` ${cls} `);
      } else if (ch === '#') {
        i++;
        if (c.id !== null) return fail(i);
        c.id = ident();
      } else if (ch === '[') {
        i++;
        ws();
        const name = ident().toLowerCase();
        ws();
        let value: string | null = null;
        if (source[i] === '=') {
          i++;
          ws();
          const q = source[i];
          if (q === '"' || q === "'") {
            const close = source.indexOf(q, i + 1);
            if (close < 0) return fail(i);
            value = unescape(source.slice(i + 1, close));
            i = close + 1;
          } else {
            value = ident();
          }
          ws();
        }
        if (source[i] !== ']') return fail(i);
        i++;
        c.attrs.push({ name, value, ignoreCase: CASELESS.has(name) });
      } else {
        break;
      }
      any = true;
    }
    return any ? c : null;
  };
  for (;;) {
    ws();
    const parts: Compound[] = [];
    const child: boolean[] = [];
    for (;;) {
      const c = compound();
      if (c === null) return fail(i);
      parts.unshift(c);
      const before = i;
      ws();
      if (i >= source.length || source[i] === ',') break;
      if (source[i] === '>') {
        i++;
        ws();
        child.unshift(true);
      } else if (i > before) {
        child.unshift(false);
      } else {
        return fail(i);
      }
    }
    out.push({ parts, child });
    if (i >= source.length) return out;
    i++; // ","
  }
}

function matchCompound(el: HtmlElement, c: Compound): boolean {
  if (c.tag !== null && el.name !== c.tag) return false;
  const id = c.id;
  const classes = c.classes;
  const attrs = c.attrs;
  if (id === null && classes.length === 0 && attrs.length === 0) return true;
  const doc = el.doc;
  // Most candidates lack the class or id: rule them out from the page text before reading any.
  // (Indexed loops: for-of makes an iterator per call on Hermes.)
  if (el.attrCache === undefined && !doc.hasNul) {
    if (id !== null && !doc.mayHold(el.a0, el.a1, id)) return false;
    if (el.classCache === undefined) {
      for (let k = 0; k < classes.length; k++) {
        if (!doc.mayHold(el.a0, el.a1, classes[k])) return false;
      }
    }
  }
  if (id !== null && el.attribs.id !== id) return false;
  if (classes.length) {
    const list = el.classList();
    if (list === null) return false;
    const padded = c.padded;
    for (let k = 0; k < padded.length; k++) {
      if (list.indexOf(padded[k]) < 0) return false;
    }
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

/** Whether the page can hold an element for the compound at all (its name, class, id written). */
function mayExist(doc: HtmlDocument, c: Compound): boolean {
  if (c.tag !== null && named(doc, c.tag).length === 0) return false;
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
  private cands: number[] | null = null;
  private prev: number[] = NONE;
  private cur: number[] = [];
  private mark: Uint8Array | null = null;
  private j = 0;
  private coverEnd = -1;
  private found: number[][] = [];
  private done = false;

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
      const stop = Math.min(n, k + Math.max(1, budget));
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
      budget -= stop - this.k;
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

  /** Starts on a compound; what finding its candidates cost, in candidates. */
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
      for (const i of this.prev) mark[i] = 1;
      this.mark = mark;
    }
    return this.cands === null ? 0 : this.cands.length;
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
 * Elements that may match the compound, ascending: those of its name, or, when there are many
 * and fewer hold its rarest class or its id in their attributes, those; null for every element.
 */
function candidatesOf(doc: HtmlDocument, c: Compound): number[] | null {
  let best = c.tag === null ? null : named(doc, c.tag);
  if (doc.hasNul || (best !== null && best.length <= FEW)) return best;
  const texts = c.id === null ? c.classes : [c.id, ...c.classes];
  for (const text of texts) {
    const list = holding(doc, text);
    if (best === null || list.length < best.length) best = list;
  }
  return best;
}

/** Below this many elements of a name, looking them all over is cheaper than any index. */
const FEW = 512;

type DocCache = {
  evaluations: Map<CompiledSelector, Evaluation>;
  /** Elements with attributes, ordered by where their attributes start in the page. */
  byStart: number[] | null;
  /** Positions of the elements of each name, ascending. */
  names: Record<string, number[]> | null;
  /** Per text: the elements whose attribute source may hold it once decoded. */
  holding: Map<string, number[]>;
};

const ascending = (x: number, y: number) => x - y;

/** Merges ascending lists into one ascending list without repeats. */
function union(a: number[], b: number[]): number[] {
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const v = j >= b.length || (i < a.length && a[i] <= b[j]) ? a[i++] : b[j++];
    if (out.length === 0 || out[out.length - 1] !== v) out[out.length] = v;
  }
  return out;
}

/** The elements named `name`; every name's list is made in one pass over the page. */
function named(doc: HtmlDocument, name: string): number[] {
  const cache = cacheOf(doc);
  let names = cache.names;
  if (names === null) {
    names = Object.create(null) as Record<string, number[]>;
    const els = doc.els;
    for (let i = 0, n = els.length; i < n; i++) {
      const list = names[els[i].name];
      if (list === undefined) names[els[i].name] = [i];
      else list[list.length] = i;
    }
    cache.names = names;
  }
  return names[name] ?? NONE;
}

function attributeOrder(doc: HtmlDocument): number[] {
  const els = doc.els;
  const inPlace: number[] = [];
  // Elements placed away from where their tags stand (reopened formatting) break the order:
  // few, sorted apart and merged back.
  const moved: number[] = [];
  let last = -1;
  for (let i = 0, n = els.length; i < n; i++) {
    const el = els[i];
    if (el.a1 <= el.a0) continue;
    if (el.a0 < last) moved[moved.length] = i;
    else {
      last = el.a0;
      inPlace[inPlace.length] = i;
    }
  }
  if (moved.length === 0) return inPlace;
  moved.sort((x, y) => els[x].a0 - els[y].a0 || x - y);
  const out: number[] = [];
  let i = 0;
  let j = 0;
  while (i < inPlace.length || j < moved.length) {
    const takeMoved =
      i >= inPlace.length || (j < moved.length && els[moved[j]].a0 < els[inPlace[i]].a0);
    out[out.length] = takeMoved ? moved[j++] : inPlace[i++];
  }
  return out;
}

/** Elements whose attribute source holds `at` as written, ascending. */
function writtenIn(doc: HtmlDocument, order: number[], at: string): number[] {
  const els = doc.els;
  const src = doc.src;
  const found: number[] = [];
  let sorted = true;
  for (let p = src.indexOf(at); p >= 0;) {
    // The last element whose attributes start at or before p.
    let lo = 0;
    let hi = order.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (els[order[mid]].a0 <= p) lo = mid + 1;
      else hi = mid;
    }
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
  if (!sorted) return union(found.sort(ascending), []);
  return found;
}

/**
 * Elements whose attribute source holds a "&", ascending: one walk over the elements with a
 * cursor on the next "&" of the page, however many the text between the tags holds.
 */
function withEntities(doc: HtmlDocument, order: number[]): number[] {
  const els = doc.els;
  const src = doc.src;
  const found: number[] = [];
  let q = src.indexOf('&');
  for (let k = 0; k < order.length && q >= 0; k++) {
    const el = els[order[k]];
    if (q < el.a0) q = src.indexOf('&', el.a0);
    if (q >= 0 && q < el.a1) found[found.length] = order[k];
  }
  return found.sort(ascending);
}

/**
 * Elements whose attribute source holds `text`: where the page writes it in a tag, where a tag's
 * attributes hold an entity (it might spell the text), and the html and body elements (the
 * builder may give them attributes of later tags). Ascending.
 */
function holding(doc: HtmlDocument, text: string): number[] {
  const cache = cacheOf(doc);
  const hit = cache.holding.get(text);
  if (hit !== undefined) return hit;
  const order = cache.byStart ?? (cache.byStart = attributeOrder(doc));
  let list: number[];
  if (text === '&') {
    list = union(withEntities(doc, order), union(named(doc, 'html'), named(doc, 'body')));
  } else {
    list = union(writtenIn(doc, order, text), holding(doc, '&'));
  }
  cache.holding.set(text, list);
  return list;
}

const docs = new WeakMap<HtmlDocument, DocCache>();
let lastDoc: HtmlDocument | null = null;
let lastCache: DocCache | null = null;

function cacheOf(doc: HtmlDocument): DocCache {
  if (doc === lastDoc) return lastCache as DocCache;
  let cache = docs.get(doc);
  if (cache === undefined) {
    cache = { evaluations: new Map(), byStart: null, names: null, holding: new Map() };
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
 * Builds the page-wide indexes the evaluations use (the elements by name and by where their
 * attributes start): two walks over the page, which a sliced reading gives a slice of their own.
 */
export function indexPage(doc: HtmlDocument): void {
  named(doc, '');
  const cache = cacheOf(doc);
  if (cache.byStart === null) cache.byStart = attributeOrder(doc);
}

/** Positions of every element of `doc` that matches, ascending. */
export function matchesIn(doc: HtmlDocument, sel: CompiledSelector): number[] {
  const ev = evaluationOf(doc, sel);
  ev.step(Infinity);
  return ev.result;
}

/** The first index in `list` whose value is at least `from`. */
export function lowerBound(list: number[], from: number): number {
  let lo = 0;
  let hi = list.length;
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

/** The elements of an evaluation's `list` under `root`, as `selectUnder` gives them. */
export function cutUnder(
  list: number[],
  root: HtmlElement,
  out: HtmlElement[],
  max = Infinity,
  outermost = false,
): void {
  const els = root.doc.els;
  const end = root.idx < 0 ? els.length : root.end;
  let k = lowerBound(list, root.idx + 1);
  while (k < list.length && out.length < max) {
    const i = list[k];
    if (i >= end) break;
    const el = els[i];
    out[out.length] = el;
    // Skip what lies inside this match.
    k = outermost ? lowerBound(list, el.end) : k + 1;
  }
}
