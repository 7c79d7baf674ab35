/**
 * The HTML parser: one object that owns the tokenizer, the stack of open elements and the list
 * of active formatting elements, and hands each token to the rules of its insertion mode (a
 * table of them per mode, in modes/). The steps every mode shares are its own: creating and
 * inserting nodes, closing elements, reconstructing formatting, resetting the mode. It builds the
 * light tree (dom.ts) from the tokenizer's ranges. Where it differs from parse5, the reference it
 * is held to, DIFFERENCES.md says so.
 *
 * Bounds: the tree nests as deep as the page does, as parse5's (no query or reading walks up
 * the tree, so depth costs nothing there); a page may make at most NODE_FACTOR elements per
 * token and WORK_FACTOR steps of the stack and list walks per token (plus a small floor), past
 * which the page ends where the parser stopped (bounds.ts).
 */

import {
  CHARS_PER_WORK,
  MEMO_DEPTH,
  NODE_FACTOR,
  NODE_FLOOR,
  WORK_FACTOR,
  WORK_FLOOR,
  WORK_PER_CHAR,
} from './bounds';
import { charsIn, flushTableText, foreignText, nextAmp } from './characters';
import {
  appendKid,
  type Doctype,
  ELEMENT,
  FIT_FROM,
  fitKids,
  HtmlDocument,
  HtmlElement,
  LITERAL_ELEMENTS,
  newElement,
  Ns,
  parseAttributes,
  RunKind,
} from './dom';
import { decodeText, lf, nulToReplacement } from './entities';
import { foreignEnd, foreignStart, isHtmlPoint, isMathTextPoint } from './foreign';
import { ActiveFormatting, type Entry, MARKER } from './formatting';
import {
  AFTER_AFTER_BODY,
  AFTER_AFTER_FRAMESET,
  AFTER_BODY,
  AFTER_FRAMESET,
  IN_FRAMESET,
} from './modes/afterBody';
import {
  AFTER_HEAD,
  BEFORE_HEAD,
  BEFORE_HTML,
  IN_HEAD,
  IN_HEAD_NOSCRIPT,
  INITIAL,
} from './modes/beforeBody';
import { bodyEnd, bodyStart, IN_BODY, TEXT } from './modes/inBody';
import { IN_SELECT, IN_SELECT_IN_TABLE } from './modes/inSelect';
import {
  IN_CAPTION,
  IN_CELL,
  IN_COLUMN_GROUP,
  IN_ROW,
  IN_TABLE,
  IN_TABLE_BODY,
  IN_TABLE_TEXT,
} from './modes/inTable';
import { IN_TEMPLATE } from './modes/inTemplate';
import { FOSTER_TARGETS, Mode, type ModeRules, NOT_WS_OR_NUL, WS } from './modes/mode';
import { IMPLIED_END, IMPLIED_END_ALL, isSpecial, OpenElements, stackAt } from './openElements';
import { quirksOf } from './quirks';
import { renumber, subtreeRanges } from './ranges';
import { type DoctypeToken, Tokenizer } from './tokenizer';

export type ParseOptions = {
  /** Scripting on (the default, as in a browser and parse5): noscript holds raw text. */
  scripting?: boolean;
  /** Parse as the children of this element (the fragment case). */
  context?: { name: string; ns: Ns };
};

/** The rules of each insertion mode, by mode. */
const RULES: ModeRules[] = [];
RULES[Mode.Initial] = INITIAL;
RULES[Mode.BeforeHtml] = BEFORE_HTML;
RULES[Mode.BeforeHead] = BEFORE_HEAD;
RULES[Mode.InHead] = IN_HEAD;
RULES[Mode.InHeadNoscript] = IN_HEAD_NOSCRIPT;
RULES[Mode.AfterHead] = AFTER_HEAD;
RULES[Mode.InBody] = IN_BODY;
RULES[Mode.Text] = TEXT;
RULES[Mode.InTable] = IN_TABLE;
RULES[Mode.InTableText] = IN_TABLE_TEXT;
RULES[Mode.InCaption] = IN_CAPTION;
RULES[Mode.InColumnGroup] = IN_COLUMN_GROUP;
RULES[Mode.InTableBody] = IN_TABLE_BODY;
RULES[Mode.InRow] = IN_ROW;
RULES[Mode.InCell] = IN_CELL;
RULES[Mode.InSelect] = IN_SELECT;
RULES[Mode.InSelectInTable] = IN_SELECT_IN_TABLE;
RULES[Mode.InTemplate] = IN_TEMPLATE;
RULES[Mode.AfterBody] = AFTER_BODY;
RULES[Mode.InFrameset] = IN_FRAMESET;
RULES[Mode.AfterFrameset] = AFTER_FRAMESET;
RULES[Mode.AfterAfterBody] = AFTER_AFTER_BODY;
RULES[Mode.AfterAfterFrameset] = AFTER_AFTER_FRAMESET;

// The fields are declared here and set in the constructor: a class field costs the bundles one
// defineProperty call per parser, and a parser is made for every page and fragment.
export interface Parser {
  /** The page, its tokenizer and the tree being built. */
  src: string;
  tokenizer: Tokenizer;
  doc: HtmlDocument;
  open: OpenElements;
  stack: HtmlElement[];
  formatting: ActiveFormatting;
  /** The formatting list's entries (the same array), read at every text and most tags. */
  active: Entry[];
  top: HtmlElement;
  mode: Mode;
  original: Mode;
  templateModes: Mode[];
  head: HtmlElement | null;
  form: HtmlElement | null;
  framesetOk: boolean;
  quirks: boolean;
  fosterParenting: boolean;
  /** Text seen in a table, held until the next other token decides where it goes. */
  pending: { from: number; to: number; text: string | undefined }[];
  scripting: boolean;
  context: HtmlElement | null;
  /** Nodes were moved or placed out of document order: `finish` renumbers the tree. */
  reordered: boolean;
  /** Subtree ranges cannot be set as elements close: `finish` works them out. */
  rangesLate: boolean;
  /** HTML `p` and `template` elements on the stack, to skip walks that cannot succeed. */
  openP: number;
  openTemplates: number;
  /**
   * End tags found to match nothing, by name, with the stack they were found on (its top, its
   * height and `open.reshaped`): the same end tag on the same stack is ignored without a walk.
   */
  ignoredEnds: Record<string, { top: HtmlElement; height: number; reshaped: number }>;
  /**
   * On a deep stack, the special element an end tag's walk last stopped at, by name: while it is
   * open above every element of that name, the end tag is ignored without a walk, however the
   * stack above it has changed.
   */
  stoppedAt: Record<string, HtmlElement>;
  done: boolean;
  ampAt: number;
  nul: boolean;
  work: number;
}

export class Parser {
  constructor(text: string, options: ParseOptions = {}) {
    // Line breaks are not normalised up front: script text keeps its CRs (see RunKind.Script);
    // everything else normalises CR and CRLF to LF where it is read.
    this.src = text;
    this.doc = new HtmlDocument(text);
    this.doc.hasNul = text.indexOf('\0') >= 0;
    this.tokenizer = new Tokenizer(text, this);
    this.open = new OpenElements();
    this.stack = this.open.items;
    this.ignoredEnds = Object.create(null);
    this.stoppedAt = Object.create(null);
    this.formatting = new ActiveFormatting();
    this.active = this.formatting.list;
    this.templateModes = [];
    this.head = null;
    this.form = null;
    this.framesetOk = true;
    this.quirks = false;
    this.fosterParenting = false;
    this.pending = [];
    this.reordered = false;
    this.rangesLate = false;
    this.openP = 0;
    this.openTemplates = 0;
    this.done = false;
    this.ampAt = -1;
    this.work = 0;
    this.scripting = options.scripting ?? true;
    this.nul = this.doc.hasNul;
    this.top = this.doc;
    this.mode = Mode.Initial;
    this.original = Mode.Initial;
    const ctx = options.context;
    this.context = null;
    if (ctx !== undefined) {
      const doc = this.doc;
      const context = newElement(ctx.name, null, doc, -1, 0, 0, ctx.ns, 0, false);
      this.context = context;
      this.insertElement('html', 0, 0, Ns.Html);
      if (ctx.ns === Ns.Html) {
        const n = ctx.name;
        if (n === 'title' || n === 'textarea') this.wholeAsRaw(RunKind.Text);
        else if (
          n === 'style' ||
          n === 'xmp' ||
          n === 'iframe' ||
          n === 'noembed' ||
          n === 'noframes'
        )
          this.wholeAsRaw(RunKind.Raw);
        else if (n === 'script') this.wholeAsRaw(RunKind.Script);
        else if (n === 'noscript' && this.scripting) this.wholeAsRaw(RunKind.Raw);
        else if (n === 'plaintext') this.wholeAsRaw(RunKind.Raw);
        if (n === 'template') this.templateModes.push(Mode.InTemplate);
      }
      this.resetMode();
    }
  }

  /** A fragment in a raw text context: all of it is that element's text. */
  wholeAsRaw(kind: RunKind): void {
    const src = this.src;
    if (src.length > 0) {
      const r = this.insertRun(0, src.length, kind, null);
      if (kind === RunKind.Text && this.doc.hasNul)
        this.doc.runText[r] = decodeText(nulToReplacement(lf(src)));
    }
    this.tokenizer.pos = src.length;
  }

  /**
   * The parser's work so far: tokens, steps of the stack and list walks, elements made, and a
   * unit per CHARS_PER_WORK characters (a giant text or attribute is one token but many bytes).
   */
  get workDone(): number {
    return (
      this.tokenizer.tokens +
      this.work +
      this.open.work +
      this.formatting.work +
      this.doc.els.length +
      Math.floor(this.tokenizer.pos / CHARS_PER_WORK)
    );
  }

  /** Scans until about `budget` more units of work are done (`workDone`); true once done. */
  run(budget = Infinity): boolean {
    if (this.done) return true;
    const src = this.src;
    const stop = budget === Infinity ? Infinity : this.workDone + budget;
    const from = this.tokenizer.pos;
    try {
      if (stop === Infinity) {
        while (this.tokenizer.pos < src.length) {
          this.tokenizer.step();
          if ((this.tokenizer.tokens & 31) === 0 && this.overBudget())
            this.tokenizer.pos = src.length;
        }
      }
      while (this.tokenizer.pos < src.length) {
        this.tokenizer.step();
        if ((this.tokenizer.tokens & 7) === 0) {
          if ((this.tokenizer.tokens & 31) === 0 && this.overBudget())
            this.tokenizer.pos = src.length;
          else if (this.workDone >= stop) break;
        }
      }
    } catch {
      // Nothing a page holds should get here; if the engine itself runs out (memory for a
      // giant page), the page still reads as what was built so far.
      this.doc.truncated = true;
      this.tokenizer.pos = src.length;
    }
    if (this.tokenizer.pos >= src.length) {
      // Renumbering the tree, setting its ranges or cutting its arrays to size walks it once
      // more: when this call's share is spent on the scan, the walk waits for the next call.
      if (from < src.length && stop !== Infinity && this.workDone + this.walkWork() > stop) {
        return false;
      }
      try {
        this.finish();
      } catch {
        const doc = this.doc;
        doc.truncated = true;
        doc.end = doc.els.length;
        doc.tt = doc.runParent.length;
        doc.trimRuns();
        this.done = true;
      }
    }
    return this.done;
  }

  /** Past the budget the page ends here: the tree is what was built so far. */
  overBudget(): boolean {
    const doc = this.doc;
    if (
      doc.els.length > NODE_FACTOR * this.tokenizer.tokens + NODE_FLOOR ||
      this.work + this.open.work + this.formatting.work >
        WORK_FACTOR * this.tokenizer.tokens + WORK_PER_CHAR * this.tokenizer.pos + WORK_FLOOR
    ) {
      doc.truncated = true;
    }
    return doc.truncated;
  }

  syncTop(): void {
    const s = this.stack;
    this.top = s.length ? s[s.length - 1] : this.doc;
  }

  /** The adjusted current node: the context element stands in for the root of a fragment. */
  adjusted(): HtmlElement | null {
    const s = this.stack;
    if (s.length === 0) return null;
    if (s.length === 1 && this.context !== null) return this.context;
    return s[s.length - 1];
  }

  pop(): HtmlElement {
    const s = this.stack;
    const el = this.open.pop();
    el.open = false;
    if (el.ns === Ns.Html) {
      if (el.name === 'p') this.openP--;
      else if (el.name === 'template') this.openTemplates--;
    }
    // The subtree of `el`, closing now, is every element and run made since it opened.
    const doc = this.doc;
    el.end = doc.els.length;
    const tt = doc.runParent.length;
    if (tt === el.tf) el.tf = 0;
    else el.tt = tt;
    this.top = s.length ? s[s.length - 1] : doc;
    return el;
  }

  removeFromStack(el: HtmlElement): void {
    // Not on the stack at all (an `<a>` the list still holds, long closed): no walk to find out.
    if (!el.open) return;
    const s = this.stack;
    const i = stackAt(el);
    this.work++;
    if (s[i] !== el) return;
    if (i === s.length - 1) {
      this.pop();
      return;
    }
    this.open.removeAt(i);
    this.leftBelowTop(el);
  }

  /**
   * `el` is off the stack, from below the top: what stays open above it still belongs to its
   * subtree, and may grow.
   */
  leftBelowTop(el: HtmlElement): void {
    this.rangesLate = true;
    el.open = false;
    if (el.ns === Ns.Html) {
      if (el.name === 'p') this.openP--;
      else if (el.name === 'template') this.openTemplates--;
    }
    this.syncTop();
  }

  /** The adoption agency's last step: `fresh` goes on just above `fb`, `fe` comes off. */
  swapBelow(fe: HtmlElement, fbAt: number, fresh: HtmlElement): void {
    this.open.rotate(stackAt(fe), fbAt, fresh);
    this.leftBelowTop(fe);
  }

  popUntil(name: string): void {
    while (this.stack.length) {
      const el = this.pop();
      if (el.name === name && el.ns === Ns.Html) return;
    }
  }

  popUntilEl(target: HtmlElement): void {
    while (this.stack.length) if (this.pop() === target) return;
  }

  isCurrent(name: string): boolean {
    const c = this.top;
    return c.ns === Ns.Html && c.name === name;
  }

  elInScope(el: HtmlElement): boolean {
    return this.open.elInScope(el);
  }

  impliedEnd(except: string | null): void {
    for (;;) {
      const cur = this.top;
      if (cur.ns !== Ns.Html || !IMPLIED_END[cur.name] || cur.name === except) return;
      this.pop();
    }
  }

  impliedEndAll(): void {
    for (;;) {
      const cur = this.top;
      if (cur.ns !== Ns.Html || !IMPLIED_END_ALL[cur.name]) return;
      this.pop();
    }
  }

  closeP(): void {
    this.impliedEnd('p');
    this.popUntil('p');
  }

  closePInButtonScope(): void {
    if (this.openP !== 0 && this.open.pInButtonScope()) this.closeP();
  }

  /** Pops until the current node is one of `names` (or html, or template). */
  clearTo(names: Record<string, true>): void {
    for (;;) {
      const c = this.top;
      if (c.ns === Ns.Html && (names[c.name] || c.name === 'html' || c.name === 'template')) return;
      if (this.stack.length <= 1) return;
      this.pop();
    }
  }

  makeElement(name: string, a0: number, a1: number, ns: Ns): HtmlElement {
    const doc = this.doc;
    const els = doc.els;
    // Elements of template contents stay out of the document's list: no query sees them.
    if (this.openTemplates !== 0) return newElement(name, null, doc, -1, a0, a1, ns, 0, false);
    const el = newElement(name, null, doc, els.length, a0, a1, ns, 0, false);
    els[els.length] = el;
    return el;
  }

  createLike(like: HtmlElement): HtmlElement {
    const el = this.makeElement(like.name, like.a0, like.a1, like.ns);
    if (like.attrCache !== undefined) el.attrCache = like.attrCache;
    return el;
  }

  /** Where a node goes now: the parent, and the child it goes before (null: at the end). */
  placeFor(override: HtmlElement | null): [HtmlElement, HtmlElement | null] {
    let target = override ?? this.top;
    if (this.fosterParenting && target.ns === Ns.Html && FOSTER_TARGETS[target.name]) {
      const s = this.stack;
      let table = -1;
      let template = -1;
      for (let i = s.length - 1; i >= 0 && (table < 0 || template < 0); i--) {
        this.work++;
        const el = s[i];
        if (el.ns !== Ns.Html) continue;
        if (table < 0 && el.name === 'table') table = i;
        if (template < 0 && el.name === 'template') template = i;
      }
      if (template >= 0 && (table < 0 || template > table)) {
        return [this.contentOf(s[template]), null];
      }
      if (table < 0) return [s[0], null];
      const t = s[table];
      if (t.parent !== null) return [t.parent, t];
      target = s[table - 1];
    }
    if (target.ns === Ns.Html && target.name === 'template' && target !== this.doc) {
      return [this.contentOf(target), null];
    }
    return [target, null];
  }

  contentOf(template: HtmlElement): HtmlElement {
    const doc = this.doc;
    let map = doc.templates;
    if (map === null) map = doc.templates = new Map();
    let content = map.get(template);
    if (content === undefined) {
      // Its parent is the template, so its runs count in the template's (textless) range.
      content = newElement('#content', template, doc, -1, 0, 0, Ns.Html, 0, false);
      map.set(template, content);
    }
    return content;
  }

  attach(node: HtmlElement | number, parent: HtmlElement, before: HtmlElement | null) {
    const kids = parent.kids;
    if (before === null) {
      appendKid(parent, node);
    } else {
      let i = kids.length - 1;
      while (i >= 0 && kids[i] !== before) i--;
      this.work += kids.length - i;
      kids.splice(i < 0 ? kids.length : i, 0, node);
    }
    if (typeof node === 'number') this.doc.runParent[node] = parent;
    else node.parent = parent;
    // Out of document order, unless in a template's content (which is not numbered) or a
    // comment (which holds no text).
    if ((before !== null || parent !== this.top) && this.openTemplates === 0) {
      if (typeof node !== 'number' || this.doc.runKind[node] !== RunKind.Comment) {
        this.reordered = true;
      }
    }
  }

  placeAt(node: HtmlElement, parent: HtmlElement): void {
    const [p, before] = this.placeFor(parent);
    this.attach(node, p, before);
    this.reordered = true;
  }

  /** Inserts an element for a start tag at the appropriate place and pushes it. */
  insertElement(name: string, a0: number, a1: number, ns: Ns): HtmlElement {
    const doc = this.doc;
    const els = doc.els;
    const top = this.top;
    // The common case first, written out (Hermes pays for every call): into the current node,
    // which is where a fostered element goes too once the current node is no table part.
    if (
      this.openTemplates === 0 &&
      (!this.fosterParenting || top.ns !== Ns.Html || FOSTER_TARGETS[top.name] !== true)
    ) {
      let el: HtmlElement;
      const kids = top.kids;
      if (LITERAL_ELEMENTS) {
        // The element as `newElement` makes it (the same fields in the same order), already
        // open: a call and two stores less.
        el = {
          __proto__: ELEMENT,
          name,
          parent: top,
          doc,
          idx: els.length,
          end: 0,
          tf: doc.runParent.length,
          tt: 0,
          a0,
          a1,
          ns,
          open: true,
          scope: 0,
          kids: [],
          attrCache: undefined,
          classCache: undefined,
        } as unknown as HtmlElement;
        els[els.length] = el;
        kids[kids.length] = el;
      } else {
        el = newElement(name, top, doc, els.length, a0, a1, ns, doc.runParent.length, true);
        els[els.length] = el;
        // `appendKid` written out.
        if (kids.length !== 0) kids[kids.length] = el;
        else top.kids = [el];
      }
      this.open.push(el);
      if (ns === Ns.Html) {
        if (name === 'p') this.openP++;
        else if (name === 'template') this.openTemplates++;
      }
      this.top = el;
      return el;
    }
    const el = this.makeElement(name, a0, a1, ns);
    const [parent, before] = this.placeFor(null);
    this.attach(el, parent, before);
    this.push(el);
    return el;
  }

  push(el: HtmlElement): void {
    el.tf = this.doc.runParent.length;
    el.open = true;
    if (el.ns === Ns.Html) {
      if (el.name === 'p') this.openP++;
      else if (el.name === 'template') this.openTemplates++;
    }
    this.open.push(el);
    this.top = el;
  }

  insertVoid(name: string, a0: number, a1: number, ns: Ns = Ns.Html): HtmlElement {
    const top = this.top;
    if (
      this.openTemplates === 0 &&
      (!this.fosterParenting || top.ns !== Ns.Html || FOSTER_TARGETS[top.name] !== true)
    ) {
      // Never on the stack: its subtree is itself.
      const doc = this.doc;
      const els = doc.els;
      const el = newElement(name, top, doc, els.length, a0, a1, ns, 0, false);
      els[els.length] = el;
      // Appended as is: a test here costs Hermes more than it saves (`fitKids` cuts it on V8).
      const kids = top.kids;
      kids[kids.length] = el;
      el.end = els.length;
      return el;
    }
    const el = this.insertElement(name, a0, a1, ns);
    this.pop();
    return el;
  }

  /** A run at the appropriate place (`override`: as if that were the current node). */
  insertRun(from: number, to: number, kind: RunKind, override: HtmlElement | null): number {
    // Indexed stores, not push: on Hermes each push is a native call, and pages have thousands.
    const doc = this.doc;
    const r = doc.runParent.length;
    if (r === doc.runStart.length) doc.growRuns();
    doc.runStart[r] = from;
    doc.runEnd[r] = to;
    doc.runKind[r] = this.openTemplates === 0 ? kind : kind + RunKind.InTemplate;
    const top = this.top;
    if (
      override === null &&
      this.openTemplates === 0 &&
      (!this.fosterParenting || top.ns !== Ns.Html || FOSTER_TARGETS[top.name] !== true)
    ) {
      doc.runParent[r] = top;
      // Appended as is: a test here would cost Hermes at every run (`fitKids` cuts it on V8).
      const kids = top.kids;
      kids[kids.length] = r;
    } else {
      doc.runParent[r] = top;
      const [parent, before] = this.placeFor(override);
      this.attach(r, parent, before);
    }
    return r;
  }

  insertText(from: number, to: number, text: string | undefined): void {
    const r = this.insertRun(from, to, RunKind.Text, null);
    if (text !== undefined) this.doc.runText[r] = text;
  }

  insertComment(from: number, to: number, parent: HtmlElement | null): void {
    if (parent === null) {
      this.insertRun(from, to, RunKind.Comment, null);
      return;
    }
    const doc = this.doc;
    const r = doc.runParent.length;
    if (r === doc.runStart.length) doc.growRuns();
    doc.runStart[r] = from;
    doc.runEnd[r] = to;
    doc.runKind[r] = RunKind.Comment;
    doc.runParent[r] = parent;
    appendKid(parent, r);
  }

  /** Attributes of a start tag, before or without an element. */
  tagAttrs(a0: number, a1: number): Record<string, string> {
    return parseAttributes(this.doc, a0, a1);
  }

  /** A repeated `<html>` or `<body>` adds the attributes the element lacks. */
  mergeAttrs(el: HtmlElement, a0: number, a1: number): void {
    if (a1 <= a0) return;
    const extra = this.tagAttrs(a0, a1);
    const keys = Object.keys(extra);
    if (keys.length === 0) return;
    const own = el.attribs;
    for (const k of keys) if (!(k in own)) own[k] = extra[k];
  }

  /** Reopens formatting elements (an unclosed <a> or <b>) that implied end tags closed. */
  reconstruct(): void {
    const f = this.formatting;
    const l = f.list;
    const n = l.length;
    if (n === 0) return;
    const last = l[n - 1];
    if (last === MARKER || last.open) return;
    let i = n - 1;
    while (i > 0) {
      const prev = l[i - 1];
      if (prev === MARKER || prev.open) break;
      i--;
    }
    this.work += n - i;
    // A long list reopened at every text can outgrow the page: check before building it.
    if (n - i > 16 && this.overBudget()) return;
    for (; i < n; i++) {
      const old = l[i] as HtmlElement;
      const el = this.makeElement(old.name, old.a0, old.a1, Ns.Html);
      if (old.attrCache !== undefined) el.attrCache = old.attrCache;
      const [parent, before] = this.placeFor(null);
      if (before === null && parent === this.top) {
        el.parent = parent;
        appendKid(parent, el);
      } else {
        this.attach(el, parent, before);
      }
      this.push(el);
      f.replaceAt(i, el);
    }
  }

  /**
   * Whether the end tag `name` was found to match nothing on this very stack (its top, height and
   * changes below the top alike): it matches nothing again, without a walk. A thousand end tags
   * over a thousand open elements are one walk, not a million steps.
   */
  seenIgnored(name: string): boolean {
    const seen = this.ignoredEnds[name];
    return (
      seen !== undefined &&
      seen.top === this.top &&
      seen.height === this.stack.length &&
      seen.reshaped === this.open.reshaped
    );
  }

  /** The end tag `name` matches nothing on the stack as it is. */
  noteIgnored(name: string): void {
    if (this.stack.length <= MEMO_DEPTH) return;
    this.ignoredEnds[name] = {
      top: this.top,
      height: this.stack.length,
      reshaped: this.open.reshaped,
    };
  }

  anyOtherEnd(name: string): void {
    const s = this.stack;
    const deep = s.length > MEMO_DEPTH;
    if (deep && this.seenIgnored(name)) return;
    if (deep) {
      const at = this.open.lastIndexOf(name);
      const stop = this.stoppedAt[name];
      if (
        at < 0 ||
        (stop !== undefined && stop.open && s[stackAt(stop)] === stop && stackAt(stop) > at)
      ) {
        return this.noteIgnored(name);
      }
    }
    for (let i = s.length - 1; i >= 0; i--) {
      this.work++;
      const node = s[i];
      if (node.ns === Ns.Html && node.name === name) {
        this.impliedEnd(name);
        this.popUntilEl(node);
        return;
      }
      if (isSpecial(node)) {
        if (deep) this.stoppedAt[name] = node;
        break;
      }
    }
    this.noteIgnored(name);
  }

  /** What `finish` costs beyond closing what is open: walks of the whole tree, if it needs any. */
  walkWork(): number {
    const doc = this.doc;
    const n = doc.els.length;
    const walk = this.reordered || this.rangesLate ? (n + doc.runParent.length) >> 1 : 0;
    // Cutting a large tree's children to size on V8 copies an array per element.
    return LITERAL_ELEMENTS || n < FIT_FROM ? walk : walk + n;
  }

  finish(): void {
    while (!this.done) this.eof();
    while (this.stack.length) this.pop();
    const doc = this.doc;
    this.work += this.walkWork();
    doc.trimRuns();
    if (this.reordered) {
      renumber(doc);
    } else {
      doc.tt = doc.runParent.length;
      if (this.rangesLate) subtreeRanges(doc);
    }
    doc.end = doc.els.length;
    doc.tf = 0;
    fitKids(doc);
  }

  cdataAllowed(): boolean {
    const cur = this.adjusted();
    return cur !== null && cur.ns !== Ns.Html && !isMathTextPoint(cur) && !isHtmlPoint(cur);
  }

  cdata(from: number, to: number): void {
    if (from >= to) return;
    const r = this.insertRun(from, to, RunKind.Raw, null);
    if (this.doc.hasNul) this.doc.runText[r] = nulToReplacement(lf(this.src.slice(from, to)));
    if (this.framesetOk && WS.test(this.src.slice(from, to))) this.framesetOk = false;
  }

  doctype(t: DoctypeToken): void {
    if (this.mode === Mode.InTableText) flushTableText(this);
    if (this.mode !== Mode.Initial) return;
    const doc = this.doc;
    const d: Doctype = {
      name: t.name ?? '',
      publicId: t.publicId,
      systemId: t.systemId,
      at: doc.kids.length,
    };
    doc.doctype = d;
    this.quirks = quirksOf(t);
    this.mode = Mode.BeforeHtml;
  }

  comment(from: number, to: number): void {
    if (this.mode === Mode.InTableText) flushTableText(this);
    switch (this.mode) {
      case Mode.Initial:
      case Mode.BeforeHtml:
      case Mode.AfterAfterBody:
      case Mode.AfterAfterFrameset:
        this.insertComment(from, to, this.doc);
        return;
      case Mode.AfterBody:
        this.insertComment(from, to, this.stack[0]);
        return;
      default:
        this.insertRun(from, to, RunKind.Comment, null);
    }
  }

  characters(from: number, to: number): void {
    if (this.mode === Mode.InBody && this.top.ns === Ns.Html && !this.nul) {
      // Body text, the bulk of every page: the general path below, flattened (down to the
      // question whether the newest formatting entry is closed, which it seldom is).
      const l = this.active;
      if (l.length !== 0) {
        const last = l[l.length - 1];
        if (last !== MARKER && !last.open) this.reconstruct();
      }
      const top = this.top;
      const s = this.stack;
      if (s.length > 1 && this.openTemplates === 0) {
        const doc = this.doc;
        const r = doc.runParent.length;
        if (r === doc.runStart.length) doc.growRuns();
        doc.runStart[r] = from;
        doc.runEnd[r] = to;
        doc.runKind[r] = RunKind.Text;
        doc.runParent[r] = top;
        // Appended as is: a test here would cost Hermes at every run (`fitKids` cuts it on V8).
        const kids = top.kids;
        kids[kids.length] = r;
        if (this.framesetOk && NOT_WS_OR_NUL.test(this.src.slice(from, to)))
          this.framesetOk = false;
        return;
      }
    }
    const cur = this.adjusted();
    if (cur !== null && cur.ns !== Ns.Html && !isMathTextPoint(cur) && !isHtmlPoint(cur)) {
      foreignText(this, from, to);
      return;
    }
    let text: string | undefined;
    // Modes that tell white space from other text read it decoded: "&#32;" is white space too.
    if (this.mode !== Mode.InBody && nextAmp(this, from) < to) {
      text = decodeText(lf(this.src.slice(from, to)));
    }
    charsIn(this, from, to, text);
  }

  startTag(name: string, a0: number, a1: number): void {
    const mode = this.mode;
    if (mode === Mode.InBody && this.top.ns === Ns.Html && this.stack.length > 1) {
      bodyStart(this, name, a0, a1);
      return;
    }
    if (mode === Mode.InTableText) flushTableText(this);
    const cur = this.adjusted();
    if (cur !== null && cur.ns !== Ns.Html) {
      const html =
        (isMathTextPoint(cur) && name !== 'mglyph' && name !== 'malignmark') ||
        (cur.ns === Ns.Math && cur.name === 'annotation-xml' && name === 'svg') ||
        isHtmlPoint(cur);
      if (!html) {
        foreignStart(this, name, a0, a1);
        return;
      }
    }
    this.startIn(this.mode, name, a0, a1);
  }

  endTag(name: string): void {
    const mode = this.mode;
    if (mode === Mode.InBody && this.top.ns === Ns.Html && this.stack.length > 1) {
      bodyEnd(this, name);
      return;
    }
    if (mode === Mode.InTableText) flushTableText(this);
    if (this.mode === Mode.Text) {
      this.pop();
      this.mode = this.original;
      return;
    }
    const cur = this.adjusted();
    if (cur !== null && cur.ns !== Ns.Html) {
      if (foreignEnd(this, name)) return;
    }
    this.endIn(this.mode, name);
  }

  /** The end of the page, by the rules of the current mode (called until parsing stops). */
  eof(): void {
    if (this.mode === Mode.InTableText) flushTableText(this);
    RULES[this.mode].eof(this);
  }

  resetMode(): void {
    const s = this.stack;
    for (let i = s.length - 1; i >= 0; i--) {
      let node = s[i];
      const last = i === 0;
      if (last && this.context !== null) node = this.context;
      if (node.ns !== Ns.Html) {
        if (last) break;
        continue;
      }
      switch (node.name) {
        case 'select':
          if (!last) {
            for (let j = i - 1; j > 0; j--) {
              const a = s[j];
              if (a.ns !== Ns.Html) continue;
              if (a.name === 'template') break;
              if (a.name === 'table') {
                this.mode = Mode.InSelectInTable;
                return;
              }
            }
          }
          this.mode = Mode.InSelect;
          return;
        case 'td':
        case 'th':
          if (!last) {
            this.mode = Mode.InCell;
            return;
          }
          break;
        case 'tr':
          this.mode = Mode.InRow;
          return;
        case 'tbody':
        case 'thead':
        case 'tfoot':
          this.mode = Mode.InTableBody;
          return;
        case 'caption':
          this.mode = Mode.InCaption;
          return;
        case 'colgroup':
          this.mode = Mode.InColumnGroup;
          return;
        case 'table':
          this.mode = Mode.InTable;
          return;
        case 'template':
          this.mode = this.templateModes[this.templateModes.length - 1];
          return;
        case 'head':
          if (!last) {
            this.mode = Mode.InHead;
            return;
          }
          break;
        case 'body':
          this.mode = Mode.InBody;
          return;
        case 'frameset':
          this.mode = Mode.InFrameset;
          return;
        case 'html':
          this.mode = this.head === null ? Mode.BeforeHead : Mode.AfterHead;
          return;
      }
      if (last) break;
    }
    this.mode = Mode.InBody;
  }

  /** A start tag by the rules of `mode` (the current one, or one whose rules another borrows). */
  startIn(mode: Mode, name: string, a0: number, a1: number): void {
    RULES[mode].start(this, name, a0, a1);
  }

  endIn(mode: Mode, name: string): void {
    RULES[mode].end(this, name);
  }
}

export { subtreeRanges } from './ranges';
