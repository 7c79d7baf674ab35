import * as fast from 'html-engine';
import { nextMacrotask } from '../utils/values';
import { judgement, verdictOf, type Anchor, type Judged, type PageShape } from './verdict';
import type { HtmlDocument, HtmlElement, HtmlNode } from 'html-engine';

/** A parsed page or fragment. */
export type Document = HtmlDocument;
/** An element of a parsed page; readers use `attribs` and pass it back to these helpers. */
export type Element = HtmlElement;
export type Node = HtmlNode;
type Nodes = Document | Element | Node | readonly (Element | Node)[];

/** What a reader reads: the page's text, or the page already parsed (as `getHtml` gives it). */
export type Page = string | Document;

/** Parses a whole page or an HTML fragment. Never throws: broken markup is read as browsers do. */
export function parseHtml(text: string): Document {
  return fast.parse(text);
}

/** Parses `text` in slices, handing the UI thread back between them. */
export function parseHtmlAsync(text: string): Promise<Document> {
  return fast.parseInSlices(text);
}

/** The parsed page: text is parsed here, a document is taken as it is. */
export function documentOf(page: Page): Document {
  return typeof page === 'string' ? parseHtml(page) : page;
}

/** Every element under `root` matching `selector`, in document order. */
export function selectAll(selector: string, root: Nodes): Element[] {
  return fast.select(selector, root);
}

/** Text content of all the nodes, joined in order with nothing in between. */
export function textOf(nodes: Nodes): string {
  return fast.text(nodes);
}

/** Trims every whitespace character (line breaks and no-break spaces included). */
export function trimAll(text: string): string {
  return text.replace(/^\s+|\s+$/g, '');
}

/** Text of an element's first child node (scripts: their source), or undefined without children. */
export function firstChildText(el: Element): string | undefined {
  return fast.firstChildText(el);
}

/** The steps of a reader: it yields where it may hand the thread back, and returns its result. */
export type Steps<T> = Generator<void, T, void>;

/**
 * One reader's run over one page: the queries it makes, with the page's budget. A page may make
 * a reader visit at most a few times as many elements as it has, past which the reading is
 * `spent`, every query answers nothing, and the reader returns what it has read so far. Text has
 * an allowance of its own, twice the page's text: past it each text reads only its first
 * TEXT_FLOOR characters, while the records still come. So nested blocks, rows inside rows or text inside text
 * (rows in spans never closed: each span holds every row after it) cannot make the work grow
 * faster than the page, and no row the page holds is lost to its neighbours' text.
 */
export interface Reading {
  readonly doc: Document;
  /** Matches under `root` (the page by default), in document order, at most `max`. */
  all(selector: string, root?: Element | Document, max?: number): Element[];
  first(selector: string, root?: Element | Document): Element | undefined;
  /** How many elements of the whole page match. */
  count(selector: string): number;
  /** Whether a match on the whole page has a first child whose text contains `text`. */
  holds(selector: string, text: string): boolean;
  /** The text of every match under `root`, joined in order, each character once. */
  joined(selector: string, root: Element | Document): string;
  text(el: Element): string;
  firstChildText(el: Element): string | undefined;
  /** An HTML fragment (an attribute holding markup), parsed in slices. */
  fragment(text: string): Steps<Document>;
  /** Builds the page-wide indexes the queries use for about `budget`: what is left, or -1. */
  index(budget: number): number;
  /** Evaluates `selector` over the page for about `budget` candidates: what is left, or -1. */
  prepare(selector: string, budget: number): number;
  readonly spent: boolean;
  /** Whether this slice has done its share of work; the reader then yields. */
  due(): boolean;
  /** A new slice begins, `used` units of its work already done by the parse or the queries. */
  pause(used?: number): void;
}

/** Elements visited per element of the page, and characters read per character of it. */
const VISITS_PER_ELEMENT = 8;
const TEXT_PER_CHAR = 2;
const SMALL_PAGE_ALLOWANCE = 4096;
/**
 * Characters any one text gets once the page's allowance is spent: a name, a status or a date as
 * the sites write them (tens of characters), and a constant per query, so rows nested in rows
 * cost a few times a plain row each, not the whole page after them.
 */
const TEXT_FLOOR = 64;
/**
 * Work between two yields of a sliced reader, in units of about one query with what it gives
 * back: the page-wide evaluations count a unit per candidate, a query five and one per eight
 * elements it gives, a text a unit and one per four runs or 128 characters. Set so a slice
 * takes about as long as one of the parse's (engine SLICE_WORK), fitted over the bench's pages
 * on each engine: V8 compiles the parse's loops far better than the walks of queries and texts,
 * so a unit weighs about twice as much there against a parse's slice as on Hermes.
 */
export const SLICE_WORK = fast.ON_HERMES ? 2800 : 1300;
/** A query's own share: finding its cut, and the attributes a reader then reads off its rows. */
const QUERY_WORK = 5;

class FastReading implements Reading {
  readonly doc: Document;
  spent = false;
  private visits = 0;
  private chars = 0;
  private work = 0;
  private sliceFrom = 0;
  private readonly maxVisits: number;
  private readonly maxChars: number;

  constructor(doc: Document) {
    this.doc = doc;
    this.maxVisits =
      VISITS_PER_ELEMENT * (doc.els.length + doc.runStart.length) + SMALL_PAGE_ALLOWANCE;
    this.maxChars = TEXT_PER_CHAR * doc.src.length + 16 * SMALL_PAGE_ALLOWANCE;
  }

  /** A query that gave `n` elements: its share of the budget and of the slice. */
  private visited(n: number): void {
    this.visits += n;
    this.work += QUERY_WORK + (n >> 3);
    if (this.visits > this.maxVisits) this.spent = true;
  }

  /** `s` within what is left of the text allowance. */
  private joinedChars(s: string): string {
    const left = Math.max(TEXT_FLOOR, this.maxChars - this.chars);
    const taken = s.length > left ? s.slice(0, left) : s;
    this.chars += taken.length;
    this.work += 1 + (taken.length >> 7);
    return taken;
  }

  /**
   * The page's matches of each selector asked for (one lookup per query after the first), and
   * where the last cut of them ended: rows are read in page order, so the next cut starts there.
   */
  private readonly lists = new Map<string, { list: ArrayLike<number>; hint: number }>();

  private cut(selector: string, root: Element | Document, max: number, outermost: boolean) {
    const out: Element[] = [];
    if (
      root !== this.doc &&
      fast.cutSmall(root, fast.compileSelector(selector), out, max, outermost)
    ) {
      return out;
    }
    if (root.doc !== this.doc) {
      // A fragment parsed on the way (a tooltip): its own evaluation.
      fast.cutUnder(fast.matchList(selector, root.doc), root, out, max, outermost);
      return out;
    }
    let entry = this.lists.get(selector);
    if (entry === undefined) {
      entry = { list: fast.matchList(selector, this.doc), hint: 0 };
      this.lists.set(selector, entry);
    }
    entry.hint = fast.cutUnder(entry.list, root, out, max, outermost, entry.hint);
    return out;
  }

  all(selector: string, root: Element | Document = this.doc, max = Infinity): Element[] {
    if (this.spent) return [];
    const out = this.cut(selector, root, Math.min(max, this.maxVisits - this.visits + 1), false);
    this.visited(out.length + 1);
    return out;
  }

  first(selector: string, root: Element | Document = this.doc): Element | undefined {
    return this.all(selector, root, 1)[0];
  }

  count(selector: string): number {
    return fast.count(selector, this.doc);
  }

  holds(selector: string, text: string): boolean {
    return fast.select(selector, this.doc).some((el) => fast.firstChildText(el)?.includes(text));
  }

  joined(selector: string, root: Element | Document): string {
    if (this.spent) return '';
    const parts = this.cut(selector, root, Infinity, true);
    this.visited(parts.length + 1);
    let s = '';
    for (const el of parts) {
      s += this.text(el);
      if (this.spent) return '';
    }
    return s;
  }

  text(el: Element): string {
    if (this.spent) return '';
    this.visits++;
    if (this.visits > this.maxVisits) this.spent = true;
    // Text nested in many matches is read once per match: each read takes from the allowance,
    // a text run at least one character of it (runs of comments hold none).
    const left = Math.max(TEXT_FLOOR, this.maxChars - this.chars);
    const text = fast.textUpTo(el, left);
    const runs = fast.lastRead.runs;
    this.chars += Math.max(text.length, runs);
    this.work += 1 + (runs >> 2) + (text.length >> 7);
    return text;
  }

  firstChildText(el: Element): string | undefined {
    if (this.spent) return undefined;
    const s = fast.firstChildText(el);
    return s === undefined ? s : this.joinedChars(s);
  }

  *fragment(text: string): Steps<Document> {
    const steps = fast.parseSteps(text);
    for (;;) {
      const next = steps.next();
      if (next.done) {
        // A parser of its own for each fragment, however short: about 30 visits' worth.
        this.work += 30 + (text.length >> 3);
        return next.value;
      }
      this.work += SLICE_WORK;
      yield;
    }
  }

  index(budget: number): number {
    return fast.indexPage(this.doc, budget);
  }

  prepare(selector: string, budget: number): number {
    return fast.prepare(this.doc, fast.compileSelector(selector), budget);
  }

  due(): boolean {
    this.work += fast.attributeWork.units;
    fast.attributeWork.units = 0;
    return this.work - this.sliceFrom > SLICE_WORK;
  }

  pause(used = 0): void {
    fast.attributeWork.units = 0;
    this.sliceFrom = this.work - used;
  }
}

/**
 * A page reader: called plainly it reads at once; `inSlices` spreads the parse and the reading
 * over turns of the UI thread, and `slices` gives the same work as steps (each step one slice).
 * `judge` and `judged` read the same way and hand back the records with the reader's verdict on
 * the page (read, empty, or of a layout it does not know), from the anchors of its `shape`.
 */
export type Reader<A extends unknown[], T> = ((page: Page, ...rest: A) => T) & {
  inSlices(page: Page, ...rest: A): Promise<T>;
  slices(page: Page, ...rest: A): Steps<T>;
  judge(page: Page, ...rest: A): Judged<T>;
  judged(page: Page, ...rest: A): Promise<Judged<T>>;
  readonly shape: PageShape<T>;
};

/** Runs steps to their end at once. */
function finish<T>(it: Steps<T>): T {
  for (;;) {
    const next = it.next();
    if (next.done) return next.value;
  }
}

/** Runs steps to their end, one turn of the thread between two of them. */
async function finishInSlices<T>(it: Steps<T>): Promise<T> {
  for (;;) {
    const next = it.next();
    if (next.done) return next.value;
    await nextMacrotask();
  }
}

/** Whether an anchor matches on the page `r` reads. */
export const anchorOn =
  (r: Reading) =>
  (anchor: Anchor): boolean =>
    typeof anchor === 'string' ? r.count(anchor) > 0 : r.holds(anchor.selector, anchor.holding);

/**
 * Makes readers whose queries go through `open`'s readings: our engine in the app, a reference
 * parser in the tests that hold the readers against one.
 */
export function readersOn(open: (page: Page) => Reading) {
  return function reader<A extends unknown[], T>(
    selectors: readonly string[],
    steps: (r: Reading, ...rest: A) => Steps<T>,
    shape: PageShape<T> = { name: 'Page', anchors: [] },
  ): Reader<A, T> {
    const judgedBy = (r: Reading, value: T): Judged<T> =>
      judgement(value, verdictOf(shape, value, anchorOn(r)), shape.name);
    const judgedSelectors = [...shape.anchors, ...(shape.nothingHere ?? [])].map((a) =>
      typeof a === 'string' ? a : a.selector,
    );
    const prepared = [...new Set([...selectors, ...judgedSelectors])];
    const read = (page: Page, ...rest: A): T => finish(steps(open(page), ...rest));
    const judge = (page: Page, ...rest: A): Judged<T> => {
      const r = open(page);
      return judgedBy(r, finish(steps(r, ...rest)));
    };
    const slicesOf = function* (page: Page, rest: A): Steps<Judged<T>> {
      // The work of the slice under way, in shares of a slice: each phase (the parse, the
      // indexes, the evaluations, the reader's own steps) goes on in the slice the last one
      // left, so a short page is read in one go and no stretch is one phase's tail alone.
      let used = 0;
      let doc: Document;
      if (typeof page === 'string') {
        const parse = fast.parsing(page);
        for (let done = false; !done;) {
          if (used >= 1) {
            yield;
            used = 0;
          }
          const before = parse.workDone;
          done = parse.run(Math.ceil(fast.SLICE_WORK * (1 - used)));
          // Short of its end, the parse stops only with its share spent (or kept for a walk).
          used = done ? used + (parse.workDone - before) / fast.SLICE_WORK : 1;
        }
        doc = parse.doc;
      } else doc = page;
      const r = open(doc);
      // The page-wide index, then the evaluation of each query before the reader asks for it;
      // the anchors too, which the verdict asks for once the reader is done.
      for (const work of [
        (b: number) => r.index(b),
        ...prepared.map((s) => (b: number) => r.prepare(s, b)),
      ]) {
        for (;;) {
          if (used >= 1) {
            yield;
            used = 0;
          }
          const budget = Math.ceil(SLICE_WORK * (1 - used));
          const left = work(budget);
          if (left < 0) used = 1;
          else {
            used += (budget - left) / SLICE_WORK;
            break;
          }
        }
      }
      if (used >= 1) {
        yield;
        used = 0;
      }
      r.pause(used * SLICE_WORK);
      const it = steps(r, ...rest);
      for (;;) {
        const next = it.next();
        if (next.done) return judgedBy(r, next.value);
        yield;
        r.pause();
      }
    };
    const slices = function* (page: Page, ...rest: A): Steps<T> {
      return (yield* slicesOf(page, rest)).value;
    };
    const inSlices = (page: Page, ...rest: A): Promise<T> => finishInSlices(slices(page, ...rest));
    const judged = (page: Page, ...rest: A): Promise<Judged<T>> =>
      finishInSlices(slicesOf(page, rest));
    return Object.assign(read, { inSlices, slices, judge, judged, shape });
  };
}

/** A reading of `page` on our engine. */
export function openReading(page: Page): Reading {
  return new FastReading(documentOf(page));
}

/** The readers of the app, on our engine. */
export const reader = readersOn(openReading);
