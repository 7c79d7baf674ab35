/**
 * The evaluation of a selector over a whole page, left to right over page-wide lists, resumable
 * in steps of a budget.
 */

import { HtmlDocument } from '../dom';
import { matchCompound, mayExist } from './attributes';
import { cacheOf, holding, named, type Positions, takeIndexWork, NONE } from './pageIndex';
import { type CompiledSelector, type Complex, type Compound } from './parse';

/**
 * The evaluation of one selector over one document, resumable: `step(budget)` looks at about
 * `budget` candidates and gives what is left of the budget once the evaluation is complete (then
 * `result` holds the positions of every match, ascending), or -1 while it is not.
 */
export class Evaluation {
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

/** Positions of every element of `doc` that matches, ascending. */
export function matchesIn(doc: HtmlDocument, sel: CompiledSelector): number[] {
  const ev = evaluationOf(doc, sel);
  ev.step(Infinity);
  return ev.result;
}
