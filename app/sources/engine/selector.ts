import type { HtmlDocument, HtmlElement } from './dom';

/**
 * The selectors our readers use, and only those: type (not html, head, body) and `*`, `.class`,
 * `#id`, `[attr]`, `[attr=value]`, the descendant and child combinators, and comma lists. Anything else throws, so a
 * new selector cannot quietly match nothing. Matching follows css-select, which the readers were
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
    const c: Compound = { tag: null, id: null, classes: [], attrs: [] };
    let any = false;
    if (source[i] === '*') {
      i++;
      any = true;
    } else if (/[-_a-zA-Z\\\u00a0-\uffff]/.test(source[i] ?? '')) {
      c.tag = ident().toLowerCase();
      // The light tree keeps no html, head or body elements (no reader needs them).
      if (c.tag === 'html' || c.tag === 'head' || c.tag === 'body') return fail(i);
      any = true;
    }
    for (;;) {
      const ch = source[i];
      if (ch === '.') {
        i++;
        c.classes.push(ident());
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
  const doc = el.doc;
  // Most candidates lack the class or id: rule them out from the page text before reading any.
  if (el.attrCache === undefined && !doc.hasNul) {
    if (c.id !== null && !doc.mayHold(el.a0, el.a1, c.id)) return false;
    if (c.classes.length && el.classCache === undefined) {
      for (const cls of c.classes) if (!doc.mayHold(el.a0, el.a1, cls)) return false;
    }
  }
  if (c.id !== null && el.attribs.id !== c.id) return false;
  if (c.classes.length) {
    const list = el.classList();
    if (list === null) return false;
    for (const cls of c.classes) {
      if (list.indexOf(` ${cls} `) < 0) return false;
    }
  }
  for (const a of c.attrs) {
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
  if (c.tag !== null && doc.elementsNamed(c.tag).length === 0) return false;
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
        this.enter(parts.length - 1, cx);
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
        if (matchCompound(el, c)) cur.push(i);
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
      this.enter(this.level - 1, cx);
      if (budget <= 0) return -1;
    }
    this.result = mergeSorted(this.found);
    this.found = [];
    this.done = true;
    return Math.max(0, budget);
  }

  private enter(level: number, cx: Complex): void {
    const c = cx.parts[level];
    this.level = level;
    this.k = 0;
    this.j = 0;
    this.coverEnd = -1;
    this.cur = [];
    this.cands = c.tag === null ? null : this.doc.elementsNamed(c.tag);
    this.mark = null;
    if (level < cx.parts.length - 1 && cx.child[level]) {
      const mark = new Uint8Array(this.doc.els.length);
      for (const i of this.prev) mark[i] = 1;
      this.mark = mark;
    }
  }
}

function mergeSorted(lists: number[][]): number[] {
  if (lists.length === 0) return NONE;
  if (lists.length === 1) return lists[0];
  const all = ([] as number[]).concat(...lists).sort((a, b) => a - b);
  const out: number[] = [];
  for (const i of all) if (out.length === 0 || out[out.length - 1] !== i) out.push(i);
  return out;
}

type DocCache = { evaluations: Map<CompiledSelector, Evaluation> };
const docs = new WeakMap<HtmlDocument, DocCache>();
let lastDoc: HtmlDocument | null = null;
let lastCache: DocCache | null = null;

function evaluationOf(doc: HtmlDocument, sel: CompiledSelector): Evaluation {
  let cache: DocCache | undefined;
  if (doc === lastDoc) cache = lastCache as DocCache;
  else {
    cache = docs.get(doc);
    if (cache === undefined) docs.set(doc, (cache = { evaluations: new Map() }));
    lastDoc = doc;
    lastCache = cache;
  }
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
  const doc = root.doc;
  const els = doc.els;
  const list = matchesIn(doc, sel);
  const end = root.idx < 0 ? els.length : root.end;
  let k = lowerBound(list, root.idx + 1);
  while (k < list.length && out.length < max) {
    const i = list[k];
    if (i >= end) break;
    const el = els[i];
    out.push(el);
    // Skip what lies inside this match.
    k = outermost ? lowerBound(list, el.end) : k + 1;
  }
}
