import { decodeHTML, decodeHTMLAttribute } from './entities';
import { MATH_ATTRS, SVG_ATTRS } from './foreignAttributes';
import { ON_HERMES } from './runtime';

/** What a text run holds: page text with entities, raw text (scripts, styles), a comment. */
export const enum RunKind {
  Text = 0,
  Raw = 1,
  Comment = 2,
  /** Script source: raw, and its line breaks kept as written (readers split lines themselves). */
  Script = 3,
  /**
   * Added to the kind of a run in a template's content: no text of the document (the content is
   * a fragment of its own, as in a browser), though its ancestors' run ranges take it in.
   */
  InTemplate = 4,
}

/** Namespace of an element; only HTML elements get the HTML parsing rules. */
export const enum Ns {
  Html = 0,
  Svg = 1,
  Math = 2,
}

/** A text or comment node, made on demand for `children`; the tree itself keeps run numbers. */
export type HtmlText = { type: 'text' | 'comment'; data: string; parent: HtmlElement };
export type HtmlNode = HtmlElement | HtmlText;

const CRLF = /\r\n?/g;
// A first attribute `class="…"` of plain names and spaces: nothing to decode or normalise.
// One attribute as most pages write it: a lower-case name and a double-quoted value with
// nothing to decode or normalise.
const PLAIN_ATTR = /[\t\n\f\r ]+([a-z][-a-z0-9_:]*)="([^"&\r\0]*)"/y;
const NOT_PLAIN_CLASS = /[^-\w ]/;

// One attribute inside the source of a start tag (the tag's name already consumed).
const ATTR =
  /[\t\n\f\r /]*([^\t\n\f\r />][^\t\n\f\r />=]*)(?:[\t\n\f\r ]*=[\t\n\f\r ]*(?:"([^"]*)"|'([^']*)'|([^\t\n\f\r >]*)))?/y;

/**
 * An element of the light tree: its name, parent and children, and offsets into the page source
 * for its attributes and text, which are only read (and entity-decoded) when someone asks.
 */
export interface HtmlElement {
  name: string;
  parent: HtmlElement | null;
  doc: HtmlDocument;
  /** Position in document order; the subtree is `doc.els[idx + 1 .. end - 1]`. */
  idx: number;
  end: number;
  /** Text runs of the subtree: `doc.run*[tf .. tt - 1]`. */
  tf: number;
  tt: number;
  /** Source range of the attributes, after the tag name and before the closing `>`. */
  a0: number;
  a1: number;
  ns: Ns;
  /** On the parser's stack of open elements. */
  open: boolean;
  /**
   * While on the stack of open elements: its position there times 4 (kept up to date by
   * `OpenElements`), plus whether a p is in button scope from this element down (0: not known
   * yet, 1: yes, 2: no), worked out once so deep stacks above a table or a button are not walked
   * per tag. One number: a field more would cost every element of a page on Hermes.
   */
  scope: number;
  /**
   * The nearest element at or below this one on the stack that ends the default scope (null:
   * none; undefined or missing: not known yet; set only by the walks that ask): a scope question
   * about an element deep down is answered without walking the thousands opened above it.
   */
  bound: HtmlElement | null | undefined;
  /** Element children and run numbers, in order. */
  kids: (HtmlElement | number)[];
  attrCache: Record<string, string> | undefined;
  classCache: string | undefined;
}

// The fields live on the interface above and are assigned here: class field declarations become
// one defineProperty call each in the bundles, which Hermes would pay for every element of a page.
export class HtmlElement {
  constructor(
    name: string,
    parent: HtmlElement | null,
    doc: HtmlDocument,
    idx: number,
    a0: number,
    a1: number,
    ns: Ns,
  ) {
    this.name = name;
    this.parent = parent;
    this.doc = doc;
    this.idx = idx;
    this.end = 0;
    this.tf = 0;
    this.tt = 0;
    this.a0 = a0;
    this.a1 = a1;
    this.ns = ns;
    this.open = false;
    this.scope = 0;
    this.kids = [];
    this.attrCache = undefined;
    this.classCache = undefined;
  }

  get type(): 'tag' | 'root' {
    return 'tag';
  }

  /** Attribute names are lower case; of a repeated attribute the first counts. */
  get attribs(): Record<string, string> {
    if (this.attrCache === undefined) {
      this.attrCache =
        this.a1 - this.a0 > SHARED_ATTRIBUTES
          ? this.doc.sharedAttributes(this.a0, this.a1, this.ns)
          : parseAttributes(this.doc, this.a0, this.a1, this.ns);
    }
    return this.attrCache;
  }

  /** The class attribute with every whitespace character as one space, padded: " a b ". */
  classList(): string | null {
    if (this.classCache === undefined) {
      // Most tags carry the class first and plainly: read it straight from the page, without
      // parsing every attribute (matching touches far more elements than readers keep).
      const a0 = this.a0;
      if (this.attrCache === undefined && this.a1 > a0) {
        const src = this.doc.src;
        if (src.startsWith(' class="', a0)) {
          const q = src.indexOf('"', a0 + 8);
          if (q >= 0 && q < this.a1) {
            const value = src.slice(a0 + 8, q);
            if (!NOT_PLAIN_CLASS.test(value)) return (this.classCache = ' ' + value + ' ');
          }
        }
      }
      const cls = this.attribs.class;
      this.classCache = cls === undefined ? '\0' : ` ${cls.replace(/\s/g, ' ')} `;
    }
    return this.classCache === '\0' ? null : this.classCache;
  }

  get children(): HtmlNode[] {
    return this.kids.map((k) => (typeof k === 'number' ? this.doc.textNode(k, this) : k));
  }
}

export const ELEMENT = HtmlElement.prototype;

/**
 * Attribute sources longer than this are read once per page whichever element asks: a
 * formatting element reopened in every later block is a clone over its tag's source, and a page
 * may reopen one with a megabyte of attributes thousands of times.
 */
const SHARED_ATTRIBUTES = 1024;

/**
 * Elements are object literals on the class's prototype on Hermes, where the lowered class
 * constructor (its call check and one store per field) costs over twice as much at every
 * element. V8 (Node, the web build) is the other way round: a literal's `__proto__` leaves every
 * later store into its fields on a slow path (a walk up a deep stack ran 25 times slower), so
 * there the class makes them.
 */
export const LITERAL_ELEMENTS = ON_HERMES;

/**
 * Appends a child. On V8 an array that grows by an append keeps room for 16 more: one child
 * appended to `[]` holds 186 bytes, the literal `[x]` 58, and most elements have one child or
 * two. So there a first child element makes an exact array, and `fitKids` cuts the rest of the
 * finished tree to size. Hermes grows arrays tightly: it appends.
 */
export const appendKid = (parent: HtmlElement, node: HtmlElement | number): void => {
  const kids = parent.kids;
  if (LITERAL_ELEMENTS || kids.length !== 0) kids[kids.length] = node;
  else parent.kids = [node];
};

/**
 * On V8, the children arrays of a large finished tree cut to size (`slice` makes them exact):
 * all but those whose one child is an element with children, made exact as that child came
 * (runs and void elements are appended as they come). A tree of a usual page is left as it is:
 * its slack is a few hundred KB and short-lived, and the cut would add a sixth to its parse.
 * Hermes has nothing to cut.
 */
export function fitKids(doc: HtmlDocument): void {
  if (LITERAL_ELEMENTS || doc.els.length < FIT_FROM) return;
  fit(doc);
  const els = doc.els;
  for (let i = 0, n = els.length; i < n; i++) fit(els[i]);
  if (doc.templates === null) return;
  // The elements of template contents are in no list: walk each content.
  const todo = [...doc.templates.values()];
  while (todo.length !== 0) {
    const el = todo.pop() as HtmlElement;
    fit(el);
    for (const k of el.kids) if (typeof k !== 'number') todo.push(k);
  }
}

/** Elements from which a tree is cut to size: more than the largest pages the readers see. */
export const FIT_FROM = 16_384;

const fit = (el: HtmlElement) => {
  const kids = el.kids;
  const n = kids.length;
  if (n === 0) return;
  const first = kids[0];
  if (n > 1 || typeof first === 'number' || first.kids.length === 0) el.kids = kids.slice();
};

/** An element; `tf` and `open` come set for the element pushed on the stack as it is made. */
export const newElement = (
  name: string,
  parent: HtmlElement | null,
  doc: HtmlDocument,
  idx: number,
  a0: number,
  a1: number,
  ns: Ns,
  tf: number,
  open: boolean,
): HtmlElement => {
  if (!LITERAL_ELEMENTS) {
    const el = new HtmlElement(name, parent, doc, idx, a0, a1, ns);
    el.tf = tf;
    el.open = open;
    return el;
  }
  return {
    __proto__: ELEMENT,
    name,
    parent,
    doc,
    idx,
    end: 0,
    tf,
    tt: 0,
    a0,
    a1,
    ns,
    open,
    scope: 0,
    kids: [],
    attrCache: undefined,
    classCache: undefined,
  } as unknown as HtmlElement;
};

export interface HtmlDocument {
  /** Every element, in document order. */
  els: HtmlElement[];
  /**
   * Where each run starts and ends in the page, and its kind: typed arrays, as a store there
   * costs Hermes a tenth of an append to an array. Made with room to spare and cut to the runs
   * made once the tree is complete; until then `runParent.length` is the count of runs.
   */
  runStart: Int32Array;
  runEnd: Int32Array;
  runKind: Uint8Array;
  runParent: HtmlElement[];
  runText: (string | undefined)[];
  hasNul: boolean;
  src: string;
  /** Positions in `els` of the elements of one name, built on first use. */
  byName: Record<string, number[]>;
  /** Each template's content: a fragment of its own, outside the tree that queries see. */
  templates: Map<HtmlElement, HtmlElement> | null;
  /** The doctype, and where it stands among the document's children. */
  doctype: Doctype | null;
  /** The page made the parser do more work than its size allows: the tree ends where it stopped. */
  truncated: boolean;
  /**
   * The text of every run joined, and where each run starts in it (`textAt[r]`, one more for
   * the end): worked out the first time a long stretch of runs is read, so each later reading
   * is a slice, however many runs it spans. `textRuns`: the runs it was made over.
   */
  joinedText: string;
  textAt: Int32Array | null;
  textRuns: number;
  /** Per searched text: the last search's start and the first place found from there. */
  cursors: Record<string, { from: number; at: number }>;
  /** The long attribute sources read so far, by where they start (see SHARED_ATTRIBUTES). */
  shared: Map<number, Record<string, string>> | null;
}

export type Doctype = {
  name: string;
  publicId: string | null;
  systemId: string | null;
  at: number;
};

/** The parsed page: the root of the tree and the flat arrays every query runs over. */
export class HtmlDocument extends HtmlElement {
  constructor(src: string) {
    super('#document', null, null as unknown as HtmlDocument, -1, 0, 0, Ns.Html);
    (this as { doc: HtmlDocument }).doc = this;
    this.src = src;
    this.els = [];
    const room = 16 + (src.length >> 5);
    this.runStart = new Int32Array(room);
    this.runEnd = new Int32Array(room);
    this.runKind = new Uint8Array(room);
    this.runParent = [];
    this.runText = [];
    this.hasNul = false;
    this.byName = Object.create(null);
    this.cursors = Object.create(null);
    this.templates = null;
    this.shared = null;
    this.doctype = null;
    this.truncated = false;
    this.joinedText = '';
    this.textAt = null;
    this.textRuns = -1;
  }

  /** Twice the room for runs, the runs made so far kept. */
  growRuns(): void {
    const room = this.runStart.length * 2;
    const start = new Int32Array(room);
    start.set(this.runStart);
    this.runStart = start;
    const end = new Int32Array(room);
    end.set(this.runEnd);
    this.runEnd = end;
    const kind = new Uint8Array(room);
    kind.set(this.runKind);
    this.runKind = kind;
  }

  /** The run arrays cut to the runs made, for a complete tree. */
  trimRuns(): void {
    const n = this.runParent.length;
    if (this.runStart.length === n) return;
    this.runStart = this.runStart.subarray(0, n);
    this.runEnd = this.runEnd.subarray(0, n);
    this.runKind = this.runKind.subarray(0, n);
  }

  /** Offsets of the runs in `joinedText`, made once the tree is complete. */
  runOffsets(): Int32Array {
    const n = this.runStart.length;
    if (this.textAt !== null && this.textRuns === n) return this.textAt;
    const at = new Int32Array(n + 1);
    const parts: string[] = [];
    let length = 0;
    for (let r = 0; r < n; r++) {
      at[r] = length;
      const v = this.runValue(r);
      parts[parts.length] = v;
      length += v.length;
    }
    at[n] = length;
    this.joinedText = parts.join('');
    this.textRuns = n;
    return (this.textAt = at);
  }

  /**
   * Whether the source range `[a0, a1)` can hold `text` once decoded: it is written there, or
   * an entity there might spell it. Matching asks in document order, so one search serves the
   * many elements before the next place the text is written.
   */
  mayHold(a0: number, a1: number, text: string): boolean {
    return this.nextAt(text, a0) < a1 || this.nextAt('&', a0) < a1;
  }

  private nextAt(text: string, from: number): number {
    let c = this.cursors[text];
    if (c === undefined) c = this.cursors[text] = { from: Infinity, at: Infinity };
    if (from >= c.from && from <= c.at) return c.at;
    const i = this.src.indexOf(text, from);
    c.from = from;
    c.at = i < 0 ? Infinity : i;
    return c.at;
  }

  /** Ascending positions of the elements named `name` (the tree is complete by then). */
  elementsNamed(name: string): number[] {
    let list = this.byName[name];
    if (list === undefined) {
      list = [];
      const els = this.els;
      for (let i = 0, n = els.length; i < n; i++) if (els[i].name === name) list[list.length] = i;
      this.byName[name] = list;
    }
    return list;
  }

  override get type(): 'tag' | 'root' {
    return 'root';
  }

  /** The attributes of a long source, read the first time any element asks for them. */
  sharedAttributes(a0: number, a1: number, ns: Ns): Record<string, string> {
    const shared = (this.shared ??= new Map());
    let out = shared.get(a0);
    if (out === undefined) shared.set(a0, (out = parseAttributes(this, a0, a1, ns)));
    return out;
  }

  /** The text a run contributes to `textContent` (comments contribute nothing). */
  runValue(r: number): string {
    const kind = this.runKind[r];
    if (kind === RunKind.Comment || kind >= RunKind.InTemplate) return '';
    const preset = this.runText[r];
    if (preset !== undefined) return preset;
    let s = this.src.slice(this.runStart[r], this.runEnd[r]);
    if (kind !== RunKind.Script && s.indexOf('\r') >= 0) s = s.replace(CRLF, '\n');
    if (kind === RunKind.Text && s.indexOf('&') >= 0) s = decodeHTML(s);
    // Body text drops NULs (after entities: "&eacute\0;" is "é;"); raw text shows them as U+FFFD.
    if (this.hasNul && s.indexOf('\0') >= 0) {
      s = kind === RunKind.Text ? s.replace(/\0/g, '') : s.replace(/\0/g, '\uFFFD');
    }
    return s;
  }

  /** The text of a run of a template's content as of any other run. */
  contentValue(r: number): string {
    const kind = this.runKind[r];
    if (kind < RunKind.InTemplate) return this.runValue(r);
    this.runKind[r] = kind - RunKind.InTemplate;
    const value = this.runValue(r);
    this.runKind[r] = kind;
    return value;
  }

  textNode(r: number, parent: HtmlElement): HtmlText {
    if (this.runKind[r] % RunKind.InTemplate === RunKind.Comment) {
      return { type: 'comment', data: this.src.slice(this.runStart[r], this.runEnd[r]), parent };
    }
    return { type: 'text', data: this.runValue(r), parent };
  }
}

/**
 * `s` with its ASCII capitals made small and nothing else: the tokenizer lower-cases tag and
 * attribute names that way, so a Cherokee or Greek capital in a name stays as written.
 */
export const asciiLower = (s: string): string =>
  /[^\0-\x7f]/.test(s) ? s.replace(/[A-Z]+/g, (c) => c.toLowerCase()) : s.toLowerCase();

/**
 * Attributes read off the page since a sliced reader last looked, in its units of work: a
 * reader reads them straight off its rows (`attribs`), outside the queries it is charged for.
 */
export const attributeWork = { units: 0 };

export function parseAttributes(
  doc: HtmlDocument,
  a0: number,
  a1: number,
  ns: Ns = Ns.Html,
): Record<string, string> {
  // No prototype: a page's attribute may be named "constructor" or "__proto__" like any other.
  const out: Record<string, string> = Object.create(null);
  if (a1 <= a0) return out;
  if (ns !== Ns.Html) {
    readAttributes(doc, a0, a1, out, ns === Ns.Svg ? SVG_ATTRS : MATH_ATTRS);
    return out;
  }
  // Plain attributes first, straight off the page: each regex step and string call costs on
  // Hermes, and almost every attribute of a real page needs no decoding or normalising.
  const page = doc.src;
  let at = a0;
  PLAIN_ATTR.lastIndex = a0;
  let p: RegExpExecArray | null;
  while ((p = PLAIN_ATTR.exec(page)) !== null && PLAIN_ATTR.lastIndex <= a1) {
    if (!(p[1] in out)) out[p[1]] = p[2];
    at = PLAIN_ATTR.lastIndex;
  }
  // A plain attribute costs a regex step; one to decode, a walk over its characters.
  attributeWork.units += 1 + ((at - a0) >> 5) + ((a1 - at) >> 3);
  if (at < a1) readAttributes(doc, at, a1, out);
  return out;
}

/** Any attributes, from `a0` on, into `out` (where a name already there keeps its value). */
function readAttributes(
  doc: HtmlDocument,
  a0: number,
  a1: number,
  out: Record<string, string>,
  cased: Record<string, string> | null = null,
) {
  const src = doc.src.slice(a0, a1);
  ATTR.lastIndex = 0;
  let m: RegExpExecArray | null;
  while (ATTR.lastIndex < src.length && (m = ATTR.exec(src)) !== null) {
    let name = m[1];
    if (/[A-Z]/.test(name)) name = asciiLower(name);
    if (cased !== null) name = cased[name] ?? name;
    if (name.indexOf('\r') >= 0) name = name.replace(CRLF, '\n');
    if (doc.hasNul) name = name.replace(/\0/g, '\uFFFD');
    if (name in out) continue;
    let value = m[2] ?? m[3] ?? m[4] ?? '';
    if (value.indexOf('\r') >= 0) value = value.replace(CRLF, '\n');
    if (doc.hasNul) value = value.replace(/\0/g, '\uFFFD');
    out[name] = value.indexOf('&') >= 0 ? decodeHTMLAttribute(value) : value;
  }
}

/** True when the attributes of a start tag end in a self-closing slash (`<path d="" />`). */
export function endsSelfClosing(src: string, a0: number, a1: number): boolean {
  if (a1 <= a0 || src.charCodeAt(a1 - 1) !== 0x2f) return false;
  // The slash closes the tag unless it is the end of an unquoted attribute value.
  const attrs = src.slice(a0, a1);
  ATTR.lastIndex = 0;
  let last = 0;
  while (ATTR.lastIndex < attrs.length && ATTR.exec(attrs) !== null) last = ATTR.lastIndex;
  return last < attrs.length;
}

/** Text content of the runs `[from, to)`, joined. */
export function runsText(doc: HtmlDocument, from: number, to: number): string {
  if (to - from === 1) return doc.runValue(from);
  let s = '';
  for (let r = from; r < to; r++) s += doc.runValue(r);
  return s;
}

/** Runs read by the last `runsTextUpTo`: what that reading cost beside its characters. */
export const lastRead = { runs: 0 };

/**
 * Text content of the runs `[from, to)` up to `max` characters, from at most `max` runs: a
 * reading with an allowance pays for what it takes, not for all the text a large subtree holds.
 */
export function runsTextUpTo(doc: HtmlDocument, from: number, to: number, max: number): string {
  const end = to - from > max ? from + max : to;
  if (end - from >= JOINED_RUNS) return joinedUpTo(doc, from, end, max);
  let s = '';
  let r = from;
  for (; r < to && s.length < max && r - from < max; r++) s += doc.runValue(r);
  lastRead.runs = r - from;
  return s.length > max ? s.slice(0, max) : s;
}

/**
 * Readings of this many runs or more are sliced out of the document's joined text: rows nested
 * in unclosed spans each read 64 one-letter runs once the text allowance is spent, and a run read one by one costs a call,
 * a slice and a concatenation.
 */
const JOINED_RUNS = 64;

/** `runsTextUpTo` by the joined text: the same characters, and the same count of runs read. */
function joinedUpTo(doc: HtmlDocument, from: number, end: number, max: number): string {
  const at = doc.runOffsets();
  const start = at[from];
  let r = end;
  if (at[end] - start >= max) {
    // The first run after which `max` characters are in: the loop would stop there.
    let lo = from + 1;
    r = end;
    while (lo < r) {
      const mid = (lo + r) >> 1;
      if (at[mid] - start >= max) r = mid;
      else lo = mid + 1;
    }
  }
  lastRead.runs = r - from;
  const s = doc.joinedText.slice(start, at[r]);
  return s.length > max ? s.slice(0, max) : s;
}
