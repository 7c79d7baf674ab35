/*
 * Builds an HTML tree from the tokens that the base tokenizer finds in a source text. `run` calls
 * `step` until the source is used up or a slice of work is done, and the token handlers choose a
 * rule by the insertion mode, the top of the open element stack and, for a fragment, its context
 * element. The rules insert elements and text runs into flat arrays on the document, where a run
 * is mostly a pair of source offsets and a parent lists its children as elements or run numbers.
 * The stack, `top`, the counters of open elements and the list of formatting elements must change
 * together. At the end of the source `finish` closes what is open and puts numbers and subtree
 * ranges in order.
 */
import {
  endsSelfClosing,
  HtmlDocument,
  HtmlElement,
  Ns,
  parseAttributes,
  RunKind,
  type Doctype,
} from './dom';
import { decodeText, lf, nulToReplacement } from './entities';
import { breaksOut, isHtmlPoint, isMathTextPoint, svgName } from './foreign';
import {
  ActiveFormatting,
  adoptionAgency,
  detach,
  MARKER,
  type AdoptionSite,
  type Entry,
} from './formatting';
import {
  dict,
  HEADINGS,
  IMPLIED_END,
  IMPLIED_END_ALL,
  isSpecial,
  LIST_SCOPE,
  OpenElements,
} from './openElements';
import { quirksOf } from './quirks';
import { skipLineFeed, Tokenizer, type DoctypeToken } from './tokenizer';

/**
 * The tree builder of the HTML standard, one handler per insertion mode, building the light tree
 * (dom.ts) from the tokenizer's ranges. Where it differs from parse5, the reference it is held
 * to, DIFFERENCES.md says so.
 *
 * Bounds: the tree nests as deep as the page does, as parse5's (no query or reading walks up
 * the tree, so depth costs nothing there); a page may make at most NODE_FACTOR elements per token and WORK_FACTOR steps of the stack and
 * list walks per token (plus a floor), past which the page ends where the parser stopped.
 */

export const enum Mode {
  Initial,
  BeforeHtml,
  BeforeHead,
  InHead,
  InHeadNoscript,
  AfterHead,
  InBody,
  /**
   * Entered by `rawElement` after the text has already been inserted, so what is left is the end
   * tag or the end of the page. Both pop the element and return to `original`.
   */
  Text,
  InTable,
  /**
   * Text is collected in `pending` here. The handlers for tags, comments, doctypes and the end of
   * the page call `flushTableText` first, which returns to `original`.
   */
  InTableText,
  InCaption,
  InColumnGroup,
  InTableBody,
  InRow,
  InCell,
  InSelect,
  /**
   * Differs from `InSelect` in one way: tags that belong to a table close the select first and are
   * then handled by the mode underneath.
   */
  InSelectInTable,
  InTemplate,
  AfterBody,
  InFrameset,
  AfterFrameset,
  AfterAfterBody,
  AfterAfterFrameset,
}

/**
 * Elements a page may make per token: a misnested formatting element is reopened in every block
 * after it (the adoption agency clones at most 3 per end tag, reconstruction reopens every open
 * one), and real pages make about 0.6 per token.
 */
export const NODE_FACTOR = 16;
/**
 * Steps of the stack and list walks a page may make per token: real pages take about 0.5, the
 * standard's own bounded loops (8 outer and 3 inner rounds of the adoption agency) far less.
 */
export const WORK_FACTOR = 200;
/** Allowance of a page of very few tokens (a fragment, a tooltip): no real page comes near it. */
export const NODE_FLOOR = 1_000;
export const WORK_FLOOR = 10_000;
/** Characters counted as one unit of work: about one tag with its text on a real page. */
const CHARS_PER_WORK = 32;

export type ParseOptions = {
  /** Scripting on (the default, as in a browser and parse5): noscript holds raw text. */
  scripting?: boolean;
  /** Parse as the children of this element (the fragment case). */
  context?: { name: string; ns: Ns };
};

/**
 * `noscript` is not listed, so after `</head>` it opens the body, while these tags are still sent
 * into the head.
 */
const HEAD_TAGS = dict('base basefont bgsound link meta noframes script style template title');
/**
 * Start tags that end an open caption or cell. `table` is not among them, so a table inside a cell
 * is handled by the body rules and nests.
 */
const TABLE_PARTS = dict('caption col colgroup tbody td tfoot th thead tr');
const TABLE_SECTIONS = dict('tbody tfoot thead');
const CELLS = dict('td th');
/**
 * Parents that cannot hold stray content. `placeFor` moves a node out of the table only when its
 * target is one of these, so text inside a `<b>` that was itself moved stays in that `<b>`.
 */
const FOSTER_TARGETS = dict('table tbody tfoot thead tr');
const SELECT_IN_TABLE_ENDS = dict('caption table tbody tfoot thead tr td th');
/**
 * Both patterns match a character that is not white space; the second passes over NUL as well.
 * Neither has the global flag, so `test` keeps no position between calls.
 */
const WS = /[^\t\n\f\r ]/;
const NOT_WS_OR_NUL = /[^\t\n\f\r \0]/;

// The fields live here and are set in the constructor: a class field costs the bundles one
// defineProperty call per parser, and a parser is made for every page and fragment.
export interface Parser {
  /**
   * The fields from here on are only declared: merging with the class means that no initial value
   * is demanded, so a field added here must be set in the constructor by hand.
   */
  open: OpenElements;
  /**
   * The same array as `open.items`. It has to be changed in place, because a new array assigned
   * here would leave the scope checks of `open` looking at the old one.
   */
  stack: HtmlElement[];
  formatting: ActiveFormatting;
  /** The formatting list's entries (the same array), read at every text and most tags. */
  active: Entry[];
  /**
   * The last element of `stack`, or the document when the stack is empty. `push`, `pop` and
   * `syncTop` keep it so, and code that edits the stack directly must do the same.
   */
  top: HtmlElement;
  mode: Mode;
  /**
   * The mode to go back to from `Text` and `InTableText`. One field serves both, as a start tag
   * flushes the table text before it can open a raw text element.
   */
  original: Mode;
  /**
   * One mode for each open template, the innermost last, plus one at the bottom when the context
   * of a fragment is itself a template. `resetMode` reads the last.
   */
  templateModes: Mode[];
  /**
   * Kept after the head is closed, because head tags that come late are still put into it. While
   * it is null, `resetMode` takes an `html` element to be before its head.
   */
  head: HtmlElement | null;
  /**
   * The form that is open outside templates. A second `<form>` is ignored while this is set, and
   * `</form>` clears it even if the form can no longer be closed.
   */
  form: HtmlElement | null;
  /**
   * True while a `<frameset>` may still replace the body. Text other than white space clears it,
   * and so do many start tags, such as `<table>` or `<button>`.
   */
  framesetOk: boolean;
  /**
   * Set when a page has no doctype, or one that `quirksOf` picks out. In this class it decides one
   * thing: whether `<table>` closes an open `p`.
   */
  quirks: boolean;
  /**
   * On only while one stray token inside a table is handled by the body rules. It turns off the
   * short insertion paths, so that each node goes through `placeFor`.
   */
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
  /**
   * Above 0 it also keeps new elements out of `doc.els` (their index is -1) and sends insertions
   * through `placeFor`, which finds the content of the template.
   */
  openTemplates: number;
  /**
   * End tags found to match nothing, by name, with the stack they were found on (its top, its
   * height and `reshaped`): the same end tag on the same stack is ignored without a walk.
   */
  ignoredEnds: Record<string, { top: HtmlElement; height: number; reshaped: number }>;
  /** Counts the changes to the stack below its top (elements taken out of or put into the middle). */
  reshaped: number;
  done: boolean;
  /**
   * Where `nextAmp` last found an "&": -1 before the first search, `Infinity` once the rest of the
   * source has none.
   */
  ampAt: number;
  nul: boolean;
  /**
   * Steps of the walks made in this class. `open` and `formatting` count their own, and the budget
   * adds up the three.
   */
  work: number;
}

/**
 * Make one parser per text and call `run` until it returns true; the tree is then in `doc`. The
 * handlers below are the hooks of the tokenizer. The public stack and placement methods are there
 * for `adoptionAgency`, which receives the parser as its site.
 */
export class Parser extends Tokenizer implements AdoptionSite {
  constructor(text: string, options: ParseOptions = {}) {
    super(text);
    this.open = new OpenElements();
    this.stack = this.open.items;
    // Made without a prototype because it is looked up by tag names from the page: an end tag
    // called `constructor` must not find an inherited value.
    this.ignoredEnds = Object.create(null);
    this.reshaped = 0;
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
      // The context gets index -1, no parent and no place on the stack or in `doc.els`. It shows
      // up only through `adjusted` and `resetMode`, where it stands in for the root.
      const context = new HtmlElement(ctx.name, null, doc, -1, 0, 0, ctx.ns);
      this.context = context;
      // The nodes of a fragment become children of this `html` element, so the stack has a root
      // just as it does for a whole page.
      this.insertElement('html', 0, 0, Ns.Html);
      if (ctx.ns === Ns.Html) {
        const n = ctx.name;
        // For a context that holds raw text, tags are plain characters: "<b>" inside a `textarea`
        // context is three characters of text and makes no element.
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
        // Must come before `resetMode`, which reads the last template mode when the context is a
        // `template`.
        if (n === 'template') this.templateModes.push(Mode.InTemplate);
      }
      this.resetMode();
    }
  }

  /** A fragment in a raw text context: all of it is that element's text. */
  private wholeAsRaw(kind: RunKind): void {
    // With `pos` at the end `run` has nothing to scan and goes straight to `finish`. The decoded
    // text is stored only for character data with NULs, since these have to become U+FFFD;
    // otherwise the source range says enough.
    const src = this.src;
    if (src.length > 0) {
      const r = this.insertRun(0, src.length, kind, null);
      if (kind === RunKind.Text && this.doc.hasNul)
        this.doc.runText[r] = decodeText(nulToReplacement(lf(src)));
    }
    this.pos = src.length;
  }

  /**
   * The parser's work so far: tokens, steps of the stack and list walks, elements made, and a
   * unit per CHARS_PER_WORK characters (a giant text or attribute is one token but many bytes).
   */
  get workDone(): number {
    // A text of 3,200 characters adds 3,200 / 32 = 100 units here although it is a single token.
    // This is what lets `run` stop a slice on a page with few but huge tokens.
    return (
      this.tokens +
      this.work +
      this.open.work +
      this.formatting.work +
      this.doc.els.length +
      Math.floor(this.pos / CHARS_PER_WORK)
    );
  }

  /** Scans until about `budget` more units of work are done (`workDone`); true once done. */
  run(budget = Infinity): boolean {
    // Can be called again to go on where the last slice stopped, since the whole state is in the
    // fields. A call after the end changes nothing.
    if (this.done) return true;
    const src = this.src;
    // An absolute mark, not a remainder: with 250 units done and a budget of 100 the slice stops
    // at 350.
    const stop = budget === Infinity ? Infinity : this.workDone + budget;
    try {
      // The same loop without the test for the end of a slice. It leaves `pos` at the end of the
      // source, so the loop below then does not run.
      if (stop === Infinity) {
        while (this.pos < src.length) {
          this.step();
          // The budget is looked at when the token count is a multiple of 32, which keeps its cost
          // small. Moving `pos` to the end stops the scan, and `finish` then closes the tree as if
          // the page ended here.
          if ((this.tokens & 31) === 0 && this.overBudget()) this.pos = src.length;
        }
      }
      while (this.pos < src.length) {
        this.step();
        // The work is compared with the mark at multiples of 8 tokens, so a slice can run somewhat
        // past its budget.
        if ((this.tokens & 7) === 0) {
          if ((this.tokens & 31) === 0 && this.overBudget()) this.pos = src.length;
          else if (this.workDone >= stop) break;
        }
      }
    } catch {
      // Nothing a page holds should get here; if the engine itself runs out (memory for a
      // giant page), the page still reads as what was built so far.
      this.doc.truncated = true;
      this.pos = src.length;
    }
    if (this.pos >= src.length) {
      try {
        this.finish();
      } catch {
        // If closing the tree fails too, the document's own range is set to cover everything made
        // so far. `done` is set as well, or a caller looping until `run` returns true would not
        // stop.
        const doc = this.doc;
        doc.truncated = true;
        doc.end = doc.els.length;
        doc.tt = doc.runParent.length;
        this.done = true;
      }
    }
    return this.done;
  }

  /** Past the budget the page ends here: the tree is what was built so far. */
  private overBudget(): boolean {
    // For 100 tokens the limits are 16 × 100 + 1,000 = 2,600 elements and 200 × 100 + 10,000 =
    // 30,000 steps; reaching a limit is allowed, passing it is not. The answer stays true once
    // `truncated` is set, whatever set it.
    const doc = this.doc;
    if (
      doc.els.length > NODE_FACTOR * this.tokens + NODE_FLOOR ||
      this.work + this.open.work + this.formatting.work > WORK_FACTOR * this.tokens + WORK_FLOOR
    ) {
      doc.truncated = true;
    }
    return doc.truncated;
  }

  get progress(): number {
    return this.pos;
  }

  // ---------------------------------------------------------------- the stack

  syncTop(): void {
    // For code that has edited the stack without `push` or `pop`. Handlers read `top` and not the
    // array, so leaving this out would put nodes into the wrong parent.
    const s = this.stack;
    this.top = s.length ? s[s.length - 1] : this.doc;
  }

  /** The adjusted current node: the context element stands in for the root of a fragment. */
  private adjusted(): HtmlElement | null {
    // Decides between HTML and foreign rules. In a fragment with an `svg` context the stack holds
    // just the `html` root, yet the next tag has to be read as SVG, and the context element
    // returned here brings that about.
    const s = this.stack;
    if (s.length === 0) return null;
    if (s.length === 1 && this.context !== null) return this.context;
    return s[s.length - 1];
  }

  /**
   * Expects an open element; with an empty stack there would be nothing to close. Besides
   * shortening the stack it keeps the counters, the ranges and `top` in step, so elements should
   * not be taken off the top in another way.
   */
  pop(): HtmlElement {
    const s = this.stack;
    // Not pop(): a native call on Hermes, once for every element of the page.
    const n = s.length - 1;
    const el = s[n];
    s.length = n;
    el.open = false;
    if (el.ns === Ns.Html) {
      if (el.name === 'p') this.openP--;
      else if (el.name === 'template') this.openTemplates--;
    }
    // The subtree of `el`, closing now, is every element and run made since it opened.
    const doc = this.doc;
    // `end` is one past the last descendant. An element with index 4 and two descendants, 5 and 6,
    // closes when the list has 7 entries, so its `end` is 7.
    el.end = doc.els.length;
    const tt = doc.runStart.length;
    // No run has been made since the element opened, so the start of its text range goes back to
    // 0. Otherwise the range runs from `tf` up to, but not including, `tt`.
    if (tt === el.tf) el.tf = 0;
    else el.tt = tt;
    this.top = s.length ? s[s.length - 1] : doc;
    return el;
  }

  /** The subtree of `el`, closing now, is every element and run made since it opened. */
  private closeRanges(el: HtmlElement): void {
    const doc = this.doc;
    el.end = doc.els.length;
    const tt = doc.runStart.length;
    if (tt === el.tf) el.tf = 0;
    else el.tt = tt;
  }

  /**
   * Takes out an element that may have others open above it, which stay open. An element that is
   * not on the stack changes nothing, though the search still counts as work.
   */
  removeFromStack(el: HtmlElement): void {
    const s = this.stack;
    let i = s.length - 1;
    while (i >= 0 && s[i] !== el) i--;
    this.work += s.length - i;
    if (i < 0) return;
    if (i === s.length - 1) {
      this.pop();
      return;
    }
    // What stays open above it still belongs to its subtree, and may grow.
    this.rangesLate = true;
    // From here the steps are those of `pop` without the ranges, because the subtree is not
    // complete yet. Raising `reshaped` makes the remembered end tags in `ignoredEnds` stale, as an
    // element below the top has gone.
    s.splice(i, 1);
    this.open.forget(i);
    this.reshaped++;
    el.open = false;
    if (el.ns === Ns.Html) {
      if (el.name === 'p') this.openP--;
      else if (el.name === 'template') this.openTemplates--;
    }
    this.syncTop();
  }

  /**
   * Pops the nearest HTML element of that name and everything above it. If none were open it would
   * empty the stack, so a caller must know that there is one, mostly from a scope check.
   */
  private popUntil(name: string): void {
    while (this.stack.length) {
      const el = this.pop();
      if (el.name === name && el.ns === Ns.Html) return;
    }
  }

  /**
   * Goes by identity and not by name, for cases where a nested element could share the name of the
   * target.
   */
  popUntilEl(target: HtmlElement): void {
    while (this.stack.length) if (this.pop() === target) return;
  }

  private isCurrent(name: string): boolean {
    const c = this.top;
    return c.ns === Ns.Html && c.name === name;
  }

  isSpecial(el: HtmlElement): boolean {
    return isSpecial(el);
  }

  elInScope(el: HtmlElement): boolean {
    return this.open.elInScope(el);
  }

  /**
   * Closes elements whose end tag may be left out, stopping at one called `except`, which the
   * caller pops itself; null makes no exception. For `</li>` after `<li><p>` the `p` is closed
   * here and the `li` by the `popUntil` that follows.
   */
  private impliedEnd(except: string | null): void {
    for (;;) {
      const cur = this.top;
      if (cur.ns !== Ns.Html || !IMPLIED_END[cur.name] || cur.name === except) return;
      this.pop();
    }
  }

  /**
   * The wider set is used for `</template>` alone, where table parts and the like may be left open
   * inside the template.
   */
  private impliedEndAll(): void {
    for (;;) {
      const cur = this.top;
      if (cur.ns !== Ns.Html || !IMPLIED_END_ALL[cur.name]) return;
      this.pop();
    }
  }

  /**
   * Expects a `p` in scope, or one that was just inserted; without one `popUntil` would run down
   * to the root.
   */
  private closeP(): void {
    this.impliedEnd('p');
    this.popUntil('p');
  }

  /**
   * Comes before the insertion of a block, since a `p` cannot contain one: `<p>a<div>` gives two
   * siblings. The counter saves the walk while no `p` is open.
   */
  private closePInButtonScope(): void {
    if (this.openP !== 0 && this.open.pInButtonScope()) this.closeP();
  }

  /** Pops until the current node is one of `names` (or html, or template). */
  private clearTo(names: Record<string, true>): void {
    // Clears away stray elements before a table part is inserted. In `<tr><b><td>` the `b` was
    // moved out of the table but is still on the stack, so it is popped here and the cell lands in
    // the row. The root stays even if it matches no name.
    for (;;) {
      const c = this.top;
      if (c.ns === Ns.Html && (names[c.name] || c.name === 'html' || c.name === 'template')) return;
      if (this.stack.length <= 1) return;
      this.pop();
    }
  }

  // ---------------------------------------------------------------- inserting

  private makeElement(name: string, a0: number, a1: number, ns: Ns): HtmlElement {
    // Makes the element without a parent; the caller has to place it. The attributes stay a range
    // of the source, `a0` to `a1`, and 0 to 0 stands for an element that no tag wrote.
    const doc = this.doc;
    const els = doc.els;
    // Elements of template contents stay out of the document's list: no query sees them.
    if (this.openTemplates !== 0) return new HtmlElement(name, null, doc, -1, a0, a1, ns);
    const el = new HtmlElement(name, null, doc, els.length, a0, a1, ns);
    els[els.length] = el;
    return el;
  }

  /**
   * A second element for the same start tag, used when misnested formatting is split. Attributes
   * that were already parsed are shared with the first element, not copied.
   */
  createLike(like: HtmlElement): HtmlElement {
    const el = this.makeElement(like.name, like.a0, like.a1, like.ns);
    if (like.attrCache !== undefined) el.attrCache = like.attrCache;
    return el;
  }

  /** Where a node goes now: the parent, and the child it goes before (null: at the end). */
  private placeFor(override: HtmlElement | null): [HtmlElement, HtmlElement | null] {
    // Without foster parenting the answer is the current node or `override`. With it, content that
    // a table cannot hold goes just before the table: in `<table><tr>x` the "x" becomes the
    // sibling in front of the table.
    let target = override ?? this.top;
    if (this.fosterParenting && target.ns === Ns.Html && FOSTER_TARGETS[target.name]) {
      const s = this.stack;
      let table = -1;
      let template = -1;
      // Looks for the nearest table and the nearest template; which of them is higher on the stack
      // decides the place.
      for (let i = s.length - 1; i >= 0 && (table < 0 || template < 0); i--) {
        this.work++;
        const el = s[i];
        if (el.ns !== Ns.Html) continue;
        if (table < 0 && el.name === 'table') table = i;
        if (template < 0 && el.name === 'template') template = i;
      }
      // A template opened inside the table keeps its own content, so nothing leaves it.
      if (template >= 0 && (table < 0 || template > table)) {
        return [this.contentOf(s[template]), null];
      }
      // A fragment can be in a table mode without a table on its stack; the root then takes the
      // node.
      if (table < 0) return [s[0], null];
      const t = s[table];
      // A table that has been taken out of the tree has no parent to insert into, so the element
      // below it on the stack is used in its place.
      if (t.parent !== null) return [t.parent, t];
      target = s[table - 1];
    }
    if (target.ns === Ns.Html && target.name === 'template' && target !== this.doc) {
      return [this.contentOf(target), null];
    }
    return [target, null];
  }

  /**
   * The content is a separate element kept in `doc.templates`, made at first use. It is not in the
   * `kids` of the template, so a walk over `kids` passes the inside of a template by.
   */
  private contentOf(template: HtmlElement): HtmlElement {
    const doc = this.doc;
    let map = doc.templates;
    if (map === null) map = doc.templates = new Map();
    let content = map.get(template);
    if (content === undefined) {
      // Its parent is the template, so its runs count in the template's (textless) range.
      content = new HtmlElement('#content', template, doc, -1, 0, 0, Ns.Html);
      map.set(template, content);
    }
    return content;
  }

  private attach(node: HtmlElement | number, parent: HtmlElement, before: HtmlElement | null) {
    const kids = parent.kids;
    if (before === null) {
      kids[kids.length] = node;
    } else {
      // The search runs from the end because the node looked for is usually an open table, which
      // sits near the end of its parent. If `before` is not found the node goes last.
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

  /**
   * Places a node as if `parent` were the current node, foster parenting included. `reordered` is
   * set even when the node goes last, because a node that moved keeps its old number until
   * `finish`.
   */
  placeAt(node: HtmlElement, parent: HtmlElement): void {
    const [p, before] = this.placeFor(parent);
    this.attach(node, p, before);
    this.reordered = true;
  }

  /** Inserts an element for a start tag at the appropriate place and pushes it. */
  private insertElement(name: string, a0: number, a1: number, ns: Ns): HtmlElement {
    const doc = this.doc;
    const els = doc.els;
    const top = this.top;
    const s = this.stack;
    // The common case first, written out (Hermes pays for every call): into the current node.
    if (!this.fosterParenting && this.openTemplates === 0) {
      // Does the work of `makeElement`, `attach` and `push` in one go. A change to what those
      // record about an element must be made here too.
      const el = new HtmlElement(name, top, doc, els.length, a0, a1, ns);
      els[els.length] = el;
      const kids = top.kids;
      kids[kids.length] = el;
      el.tf = doc.runStart.length;
      el.open = true;
      if (ns === Ns.Html) {
        // Counted after the element got its number, so a `template` is itself in `doc.els` while
        // the elements inside it are not.
        if (name === 'p') this.openP++;
        else if (name === 'template') this.openTemplates++;
      }
      s[s.length] = el;
      this.top = el;
      return el;
    }
    // The order matters: the place is worked out while the old current node is still on top, and
    // only then is the element pushed. The other way round the element would be its own parent.
    const el = this.makeElement(name, a0, a1, ns);
    const [parent, before] = this.placeFor(null);
    this.attach(el, parent, before);
    this.push(el);
    return el;
  }

  private push(el: HtmlElement): void {
    // The number that the next run will get. `pop` compares it with the count at that time to tell
    // whether the element holds text.
    el.tf = this.doc.runStart.length;
    el.open = true;
    el.scope = 0;
    if (el.ns === Ns.Html) {
      if (el.name === 'p') this.openP++;
      else if (el.name === 'template') this.openTemplates++;
    }
    const s = this.stack;
    s[s.length] = el;
    this.top = el;
  }

  /**
   * Inserts an element that has no content and leaves the stack as it was. `tableStart` also uses
   * it for a `<form>`, which stays empty inside a table.
   */
  private insertVoid(name: string, a0: number, a1: number, ns: Ns = Ns.Html): HtmlElement {
    const top = this.top;
    if (!this.fosterParenting && this.openTemplates === 0) {
      // Never on the stack: its subtree is itself.
      const doc = this.doc;
      const els = doc.els;
      const el = new HtmlElement(name, top, doc, els.length, a0, a1, ns);
      els[els.length] = el;
      const kids = top.kids;
      kids[kids.length] = el;
      el.end = els.length;
      return el;
    }
    // Inside a template or a moved part the general path does the placing; pushing and popping at
    // once closes the element's ranges.
    const el = this.insertElement(name, a0, a1, ns);
    this.pop();
    return el;
  }

  /** A run at the appropriate place (`override`: as if that were the current node). */
  private insertRun(from: number, to: number, kind: RunKind, override: HtmlElement | null): number {
    // Indexed stores, not push: on Hermes each push is a native call, and pages have thousands.
    const doc = this.doc;
    // The run number is the index shared by the parallel `run...` arrays, and it is also what the
    // parent stores among its `kids`. Each array therefore has to grow in the same call, or later
    // runs would read the wrong entries.
    const r = doc.runStart.length;
    doc.runStart[r] = from;
    doc.runEnd[r] = to;
    // The offset marks a run inside a template, so that its kind can be told apart from the same
    // kind in the page itself.
    doc.runKind[r] = this.openTemplates === 0 ? kind : kind + RunKind.InTemplate;
    const top = this.top;
    if (override === null && !this.fosterParenting && this.openTemplates === 0) {
      doc.runParent[r] = top;
      const kids = top.kids;
      kids[kids.length] = r;
    } else {
      doc.runParent[r] = top;
      const [parent, before] = this.placeFor(override);
      this.attach(r, parent, before);
    }
    return r;
  }

  /**
   * `text` is given when the source range does not say what the run holds, because it was decoded,
   * cut or filtered. Undefined leaves the text to be read from the range.
   */
  private insertText(from: number, to: number, text: string | undefined): void {
    const r = this.insertRun(from, to, RunKind.Text, null);
    if (text !== undefined) this.doc.runText[r] = text;
  }

  /**
   * With a parent given, the comment goes last in that parent, whatever is open at the time. That
   * is needed for comments before the root or after the body.
   */
  private insertComment(from: number, to: number, parent: HtmlElement | null): void {
    if (parent === null) {
      this.insertRun(from, to, RunKind.Comment, null);
      return;
    }
    const doc = this.doc;
    const r = doc.runStart.length;
    doc.runStart[r] = from;
    doc.runEnd[r] = to;
    doc.runKind[r] = RunKind.Comment;
    doc.runParent[r] = parent;
    parent.kids.push(r);
  }

  /** Attributes of a start tag, before or without an element. */
  private tagAttrs(a0: number, a1: number): Record<string, string> {
    return parseAttributes(this.doc, a0, a1);
  }

  /** A repeated `<html>` or `<body>` adds the attributes the element lacks. */
  private mergeAttrs(el: HtmlElement, a0: number, a1: number): void {
    // Attributes already there win: `<html lang="a">` followed by `<html lang="b" dir="rtl">` ends
    // up with lang "a" and dir "rtl".
    if (a1 <= a0) return;
    const extra = this.tagAttrs(a0, a1);
    const keys = Object.keys(extra);
    if (keys.length === 0) return;
    const own = el.attribs;
    for (const k of keys) if (!(k in own)) own[k] = extra[k];
  }

  // ---------------------------------------------------------------- formatting elements

  /** Reopens formatting elements (an unclosed <a> or <b>) that implied end tags closed. */
  private reconstruct(): void {
    // Called before content is inserted, so that the content lands inside the reopened elements:
    // `<p><b>x<p>y` puts "y" into a second `b`.
    const f = this.formatting;
    const l = f.list;
    const n = l.length;
    if (n === 0) return;
    const last = l[n - 1];
    // If the last entry is open or a marker, nothing needs to be reopened. This is the usual way
    // out.
    if (last === MARKER || last.open) return;
    // Goes back to the first entry after a marker or an open one. With the list a (open), b
    // (closed), i (closed), n is 3 and the index moves from 2 to 1, where the open `a` stops it;
    // `b` and then `i` are reopened.
    let i = n - 1;
    while (i > 0) {
      const prev = l[i - 1];
      if (prev === MARKER || prev.open) break;
      i--;
    }
    this.work += n - i;
    // A long list reopened at every text can outgrow the page: check before building it.
    if (n - i > 16 && this.overBudget()) return;
    // Runs forward, so each new element becomes the parent of the next and the old nesting is
    // kept.
    for (; i < n; i++) {
      const old = l[i] as HtmlElement;
      const el = this.makeElement(old.name, old.a0, old.a1, Ns.Html);
      if (old.attrCache !== undefined) el.attrCache = old.attrCache;
      const [parent, before] = this.placeFor(null);
      if (before === null && parent === this.top) {
        el.parent = parent;
        parent.kids.push(el);
      } else {
        this.attach(el, parent, before);
      }
      this.push(el);
      // The list has to point to the new element, or the next text would reopen the same entry
      // again and the end tag would look for an element that is closed.
      f.replaceAt(i, el);
    }
  }

  anyOtherEnd(name: string): void {
    const s = this.stack;
    // The same end tag on the same stack as last time it matched nothing: nothing again. (A
    // thousand end tags over a thousand open elements are one walk, not a million steps.)
    const seen = this.ignoredEnds[name];
    // Top and height could be the same after a change in the middle of the stack, so `reshaped`
    // has to match as well.
    if (
      seen !== undefined &&
      seen.top === this.top &&
      seen.height === s.length &&
      seen.reshaped === this.reshaped
    )
      return;
    for (let i = s.length - 1; i >= 0; i--) {
      this.work++;
      const node = s[i];
      if (node.ns === Ns.Html && node.name === name) {
        this.impliedEnd(name);
        this.popUntilEl(node);
        return;
      }
      // An end tag does not reach past a special element: in `<span><div></span>` the `div` stops
      // the search, and the `span` stays open.
      if (isSpecial(node)) break;
    }
    // Stores misses only. A match returns earlier, after changing the stack.
    this.ignoredEnds[name] = { top: this.top, height: s.length, reshaped: this.reshaped };
  }

  // ---------------------------------------------------------------- tokens

  protected cdataAllowed(): boolean {
    // CDATA sections exist only in SVG and MathML content. The adjusted node is asked, so a
    // fragment with an `svg` context can have them too.
    const cur = this.adjusted();
    return cur !== null && cur.ns !== Ns.Html && !isMathTextPoint(cur) && !isHtmlPoint(cur);
  }

  protected cdata(from: number, to: number): void {
    if (from >= to) return;
    // Stored as raw text because character references are not decoded in CDATA: "&amp;" stays five
    // characters.
    const r = this.insertRun(from, to, RunKind.Raw, null);
    if (this.doc.hasNul) this.doc.runText[r] = nulToReplacement(lf(this.src.slice(from, to)));
    if (this.framesetOk && WS.test(this.src.slice(from, to))) this.framesetOk = false;
  }

  protected doctype(t: DoctypeToken): void {
    // Pending table text is flushed even though a doctype inside a table is then ignored.
    if (this.mode === Mode.InTableText) this.flushTableText();
    if (this.mode !== Mode.Initial) return;
    const doc = this.doc;
    // `at` records how many children came before the doctype: after one leading comment it is 1.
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

  protected comment(from: number, to: number): void {
    if (this.mode === Mode.InTableText) this.flushTableText();
    // A comment outside the page proper does not go into the current node. Before the root and
    // after `</html>` it belongs to the document; after `</body>` it belongs to the `html`
    // element, although the body is still on the stack.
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

  protected characters(from: number, to: number): void {
    // The short path needs HTML content, no NUL in the page and, further down, a stack above its
    // root and no open template. With just the root on the stack a fragment may have a foreign
    // context, which the general path checks.
    if (this.mode === Mode.InBody && this.top.ns === Ns.Html && !this.nul) {
      // Body text, the bulk of every page: the general path below, flattened.
      if (this.active.length !== 0) this.reconstruct();
      const top = this.top;
      const s = this.stack;
      if (s.length > 1 && this.openTemplates === 0) {
        const doc = this.doc;
        const r = doc.runStart.length;
        doc.runStart[r] = from;
        doc.runEnd[r] = to;
        doc.runKind[r] = RunKind.Text;
        doc.runParent[r] = top;
        const kids = top.kids;
        kids[kids.length] = r;
        if (this.framesetOk && NOT_WS_OR_NUL.test(this.src.slice(from, to)))
          this.framesetOk = false;
        return;
      }
    }
    const cur = this.adjusted();
    if (cur !== null && cur.ns !== Ns.Html && !isMathTextPoint(cur) && !isHtmlPoint(cur)) {
      this.foreignText(from, to);
      return;
    }
    let text: string | undefined;
    // Modes that tell white space from other text read it decoded: "&#32;" is white space too.
    if (this.mode !== Mode.InBody && this.nextAmp(from) < to) {
      text = decodeText(lf(this.src.slice(from, to)));
    }
    this.charsIn(from, to, text);
  }

  /** The first "&" at or after `from`: one search serves every text token before it. */
  private nextAmp(from: number): number {
    // The remembered position is good as long as `from` moves forward. With an "&" at 500 stored,
    // the texts before 500 need no search, and one that starts at 501 searches again.
    if (this.ampAt < from) {
      const i = this.src.indexOf('&', from);
      this.ampAt = i < 0 ? Infinity : i;
    }
    return this.ampAt;
  }

  /** Length of the white space that `[from, to)` (or its decoded `text`) starts with. */
  private wsLength(from: number, to: number, text: string | undefined): number {
    // The length counts characters of whichever text was measured. For "&#32;x" the decoded text
    // starts with 1 white space character, while the source has 5 characters there, so the two
    // counts must not be mixed.
    if (text !== undefined) {
      let i = 0;
      while (i < text.length && isWsCode(text.charCodeAt(i))) i++;
      return i;
    }
    const src = this.src;
    let i = from;
    while (i < to && isWsCode(src.charCodeAt(i))) i++;
    return i - from;
  }

  private charsIn(from: number, to: number, text: string | undefined): void {
    // Each pass deals with the white space in front, adds the element that the mode still lacks
    // and goes round again with the rest. "Hi" alone on a page passes Initial, BeforeHtml,
    // BeforeHead, InHead and AfterHead, making `html`, `head` and `body`, before InBody inserts
    // it.
    for (;;) {
      const mode = this.mode;
      if (
        mode === Mode.InBody ||
        mode === Mode.InCaption ||
        mode === Mode.InCell ||
        mode === Mode.InTemplate
      ) {
        this.bodyText(from, to, text);
        return;
      }
      const n = this.wsLength(from, to, text);
      const len = text !== undefined ? text.length : to - from;
      const wsText = text !== undefined ? text.slice(0, n) : undefined;
      const restText = text !== undefined ? text.slice(n) : undefined;
      // Once the text is decoded, its cut cannot be turned into a source offset. The range then
      // stays whole and `restText` alone says what is left.
      const restFrom = text !== undefined ? from : from + n;
      switch (mode) {
        case Mode.Initial:
          // White space before the head leaves no trace in the tree; any other text goes on to
          // create the elements.
          if (n === len) return;
          // Text before any doctype means that the page has none.
          this.quirks = true;
          this.mode = Mode.BeforeHtml;
          break;
        case Mode.BeforeHtml:
          if (n === len) return;
          this.insertElement('html', 0, 0, Ns.Html);
          this.mode = Mode.BeforeHead;
          break;
        case Mode.BeforeHead:
          if (n === len) return;
          this.head = this.insertElement('head', 0, 0, Ns.Html);
          this.mode = Mode.InHead;
          break;
        case Mode.InHead:
        case Mode.InHeadNoscript:
        case Mode.AfterHead:
        case Mode.InColumnGroup:
          // White space is kept in these modes, as a run of its own, while the text after it
          // closes the head or opens the body.
          if (n > 0) this.insertText(from, text !== undefined ? to : from + n, wsText);
          if (n === len) return;
          if (mode === Mode.InHead) {
            this.pop();
            this.mode = Mode.AfterHead;
          } else if (mode === Mode.InHeadNoscript) {
            this.pop();
            this.mode = Mode.InHead;
          } else if (mode === Mode.AfterHead) {
            this.insertElement('body', 0, 0, Ns.Html);
            this.mode = Mode.InBody;
          } else {
            // In a template the current node may be something other than a `colgroup`; the text
            // after the white space is then dropped.
            if (!this.isCurrent('colgroup')) return;
            this.pop();
            this.mode = Mode.InTable;
          }
          break;
        case Mode.InTable:
        case Mode.InTableBody:
        case Mode.InRow: {
          const c = this.top;
          if (
            c.ns === Ns.Html &&
            (c.name === 'table' ||
              c.name === 'tbody' ||
              c.name === 'template' ||
              c.name === 'tfoot' ||
              c.name === 'thead' ||
              c.name === 'tr')
          ) {
            // A table has to see all of the text before the next other token to know where it
            // goes, so it is held back here.
            this.original = mode;
            this.mode = Mode.InTableText;
            this.pending.push({ from, to, text });
            return;
          }
          // The current node is not a table part but, say, a `<b>` that was moved out. The flag
          // still matters for elements that are reopened on the way.
          this.fosterParenting = true;
          this.bodyText(from, to, text);
          this.fosterParenting = false;
          return;
        }
        case Mode.InTableText:
          this.pending.push({ from, to, text });
          return;
        case Mode.InSelect:
        case Mode.InSelectInTable:
          this.plainText(from, to, text);
          return;
        case Mode.AfterBody:
        case Mode.AfterAfterBody:
          if (n === len) {
            this.bodyText(from, to, text);
            return;
          }
          // `continue` skips the cut at the foot of the loop, so the white space in front of late
          // text is not lost.
          this.mode = Mode.InBody;
          continue;
        case Mode.InFrameset:
        case Mode.AfterFrameset:
        case Mode.AfterAfterFrameset: {
          // Only the white space counts; the rest is dropped.
          const value = (text ?? lf(this.src.slice(from, to))).replace(/[^\t\n\f\r ]/g, '');
          if (value === '') return;
          if (mode === Mode.AfterAfterFrameset) {
            this.bodyText(from, to, value);
            return;
          }
          this.insertText(from, to, value);
          return;
        }
        default:
          this.bodyText(from, to, text);
          return;
      }
      from = restFrom;
      text = restText;
    }
  }

  /** Text in select: NULs dropped, nothing reopened. */
  private plainText(from: number, to: number, text: string | undefined): void {
    // For text that was not decoded, `value` serves to recognise a run of nothing but NULs, for
    // which no run is made. The run itself keeps its source range.
    if (this.doc.hasNul || text !== undefined) {
      const value = (text ?? this.src.slice(from, to)).replace(/\0/g, '');
      if (value === '') return;
      if (text !== undefined) text = value;
    }
    this.insertText(from, to, text);
  }

  /** Text by the "in body" rules. */
  private bodyText(from: number, to: number, text: string | undefined): void {
    const doc = this.doc;
    if (text !== undefined) {
      text = text.replace(/\0/g, '');
      if (text === '') return;
    } else if (doc.hasNul && onlyNuls(this.src, from, to)) {
      // Body text drops NULs; a run of nothing else is no text at all.
      return;
    }
    // Comes after the checks for empty text, so that text which disappears does not reopen
    // formatting elements.
    if (this.active.length !== 0) this.reconstruct();
    this.insertText(from, to, text);
    if (this.framesetOk && NOT_WS_OR_NUL.test(text ?? this.src.slice(from, to)))
      this.framesetOk = false;
  }

  private foreignText(from: number, to: number): void {
    const doc = this.doc;
    // Foreign content keeps NULs, as U+FFFD.
    const r = this.insertRun(from, to, RunKind.Text, null);
    if (doc.hasNul) doc.runText[r] = decodeText(nulToReplacement(lf(this.src.slice(from, to))));
    if (this.framesetOk && NOT_WS_OR_NUL.test(this.src.slice(from, to))) this.framesetOk = false;
  }

  private flushTableText(): void {
    // The list is swapped and the mode put back before anything is inserted, so this leaves no
    // state of `InTableText` behind.
    const pending = this.pending;
    this.pending = [];
    this.mode = this.original;
    // The pieces are judged together: one character that is not white space sends them all in
    // front of the table. In `<table> a` the space goes along with the "a", while white space
    // alone stays in the table.
    let other = false;
    for (const p of pending) {
      if (NOT_WS_OR_NUL.test(p.text ?? this.src.slice(p.from, p.to))) {
        other = true;
        break;
      }
    }
    for (const p of pending) {
      if (other) {
        this.fosterParenting = true;
        this.bodyText(p.from, p.to, p.text);
        this.fosterParenting = false;
      } else {
        this.plainText(p.from, p.to, p.text);
      }
    }
  }

  protected startTag(name: string, a0: number, a1: number): void {
    const mode = this.mode;
    // The usual case, sent straight to the body rules. With just the root on the stack the
    // adjusted node could be a foreign context, so that case takes the longer way.
    if (mode === Mode.InBody && this.top.ns === Ns.Html && this.stack.length > 1) {
      this.bodyStart(name, a0, a1);
      return;
    }
    if (mode === Mode.InTableText) this.flushTableText();
    const cur = this.adjusted();
    if (cur !== null && cur.ns !== Ns.Html) {
      // Places inside foreign content where a tag is HTML after all: in a MathML text element
      // apart from two MathML tags, for `<svg>` in `annotation-xml`, and at the HTML integration
      // points.
      const html =
        (isMathTextPoint(cur) && name !== 'mglyph' && name !== 'malignmark') ||
        (cur.ns === Ns.Math && cur.name === 'annotation-xml' && name === 'svg') ||
        isHtmlPoint(cur);
      if (!html) {
        this.foreignStart(name, a0, a1);
        return;
      }
    }
    // Reads `this.mode` again, not the local copy, because flushing the table text has changed it.
    this.startIn(this.mode, name, a0, a1);
  }

  protected endTag(name: string): void {
    const mode = this.mode;
    if (mode === Mode.InBody && this.top.ns === Ns.Html && this.stack.length > 1) {
      this.bodyEnd(name);
      return;
    }
    if (mode === Mode.InTableText) this.flushTableText();
    // `rawElement` left `pos` at the end tag of its element, so the tag that arrives here is that
    // one and its name needs no check.
    if (this.mode === Mode.Text) {
      this.pop();
      this.mode = this.original;
      return;
    }
    const cur = this.adjusted();
    if (cur !== null && cur.ns !== Ns.Html) {
      if (this.foreignEnd(name)) return;
    }
    this.endIn(this.mode, name);
  }

  private finish(): void {
    // Each call takes one step towards the end. An empty page needs six: through Initial,
    // BeforeHtml, BeforeHead, InHead and AfterHead to InBody, which sets `done`. That is how it
    // still gets `html`, `head` and `body`.
    while (!this.done) this.eof();
    // Popping what is still open sets the ranges of those elements.
    while (this.stack.length) this.pop();
    const doc = this.doc;
    // `renumber` works out the ranges as it goes, so `rangesLate` matters only if no node moved.
    if (this.reordered) {
      renumber(doc);
    } else {
      doc.tt = doc.runParent.length;
      if (this.rangesLate) subtreeRanges(doc);
    }
    doc.end = doc.els.length;
    doc.tf = 0;
  }

  private eof(): void {
    if (this.mode === Mode.InTableText) this.flushTableText();
    switch (this.mode) {
      case Mode.Initial:
        this.quirks = true;
        this.mode = Mode.BeforeHtml;
        return;
      case Mode.BeforeHtml:
        this.insertElement('html', 0, 0, Ns.Html);
        this.mode = Mode.BeforeHead;
        return;
      case Mode.BeforeHead:
        this.head = this.insertElement('head', 0, 0, Ns.Html);
        this.mode = Mode.InHead;
        return;
      case Mode.InHead:
        this.pop();
        this.mode = Mode.AfterHead;
        return;
      case Mode.InHeadNoscript:
        this.pop();
        this.mode = Mode.InHead;
        return;
      case Mode.AfterHead:
        this.insertElement('body', 0, 0, Ns.Html);
        this.mode = Mode.InBody;
        return;
      case Mode.Text:
        this.pop();
        this.mode = this.original;
        return;
      case Mode.InBody:
      case Mode.InTable:
      case Mode.InCaption:
      case Mode.InColumnGroup:
      case Mode.InTableBody:
      case Mode.InRow:
      case Mode.InCell:
      case Mode.InSelect:
      case Mode.InSelectInTable:
      case Mode.InTemplate:
        // Closes one open template per call, and `finish` calls again for the next. Both tests are
        // needed: a fragment with a `template` context has a template mode but no open template,
        // and it must end here.
        if (this.templateModes.length !== 0 && this.openTemplates !== 0) {
          this.popUntil('template');
          this.formatting.clearToMarker();
          this.templateModes.pop();
          this.resetMode();
          return;
        }
        this.done = true;
        return;
      default:
        this.done = true;
    }
  }

  /**
   * Derives the mode from what is open, after a table, select or template was closed. It goes from
   * the top to the root, and the first element that settles the mode ends the search.
   */
  private resetMode(): void {
    const s = this.stack;
    for (let i = s.length - 1; i >= 0; i--) {
      let node = s[i];
      const last = i === 0;
      // At the root of a fragment the context decides: a `tr` context gives InRow, although the
      // stack holds just `html`.
      if (last && this.context !== null) node = this.context;
      if (node.ns !== Ns.Html) {
        if (last) break;
        continue;
      }
      switch (node.name) {
        case 'select':
          if (!last) {
            // A select that sits in a table needs the mode in which table tags close it. A
            // template between the two cuts that link.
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
          // A cell counts when it is really open. As the context of a fragment it gives InBody,
          // because there is no cell to close.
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
          // A template remembers its own mode, since its content may be table parts with no table
          // around them.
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

  // ---------------------------------------------------------------- foreign content

  private foreignStart(name: string, a0: number, a1: number): void {
    // A tag such as `<div>` cannot be inside SVG or MathML: the foreign elements are closed and
    // the tag is handled as HTML. The attributes are passed as a function, so they are cut out
    // only if the test asks for them.
    if (breaksOut(name, () => this.src.slice(a0, a1))) {
      this.popToHtml();
      this.startIn(this.mode, name, a0, a1);
      return;
    }
    const ns = (this.adjusted() as HtmlElement).ns;
    // SVG has names in mixed case while tag names arrive in lower case, hence `svgName`; MathML
    // names go in as they are.
    const el = this.insertElement(ns === Ns.Svg ? svgName(name) : name, a0, a1, ns);
    // A self-closing slash has an effect in foreign content: `<path/>` is closed at once, while an
    // HTML `<div/>` stays open.
    if (endsSelfClosing(this.src, a0, a1)) this.popUntilEl(el);
  }

  /** Pops foreign elements until an HTML element or an integration point is current. */
  private popToHtml(): void {
    while (this.stack.length) {
      const c = this.top;
      if (c.ns === Ns.Html || isMathTextPoint(c) || isHtmlPoint(c)) return;
      this.pop();
    }
  }

  /** An end tag in foreign content; false when the insertion mode handles it after all. */
  private foreignEnd(name: string): boolean {
    // `</p>` and `</br>` leave the foreign content and are then handled as HTML, where each of
    // them can create an element.
    if (name === 'p' || name === 'br') {
      this.popToHtml();
      return false;
    }
    const s = this.stack;
    if (s.length === 1) return true;
    const svg = svgName(name);
    // The search ends at the first HTML element, since what lies below it is for the insertion
    // mode to close. The root is left out.
    for (let i = s.length - 1; i > 0; i--) {
      this.work++;
      const node = s[i];
      if (node.ns === Ns.Html) return false;
      if (node.name === name || node.name === svg) {
        // Pops down to and including the match: with 5 elements and a match at index 3, those at 4
        // and 3 go.
        while (s.length > i) this.pop();
        return true;
      }
    }
    return false;
  }

  // ---------------------------------------------------------------- start tags by mode

  private startIn(mode: Mode, name: string, a0: number, a1: number): void {
    // Where an element is missing, a mode inserts it and passes the same tag on to the next mode.
    // `<p>` alone on a page makes `html` and `head`, closes the head, makes `body` and then
    // reaches the body rules.
    switch (mode) {
      case Mode.Initial:
        this.quirks = true;
        this.mode = Mode.BeforeHtml;
        this.startIn(Mode.BeforeHtml, name, a0, a1);
        return;
      case Mode.BeforeHtml:
        if (name === 'html') {
          this.insertElement('html', a0, a1, Ns.Html);
          this.mode = Mode.BeforeHead;
          return;
        }
        this.insertElement('html', 0, 0, Ns.Html);
        this.mode = Mode.BeforeHead;
        this.startIn(Mode.BeforeHead, name, a0, a1);
        return;
      case Mode.BeforeHead:
        if (name === 'html') return this.bodyStart(name, a0, a1);
        if (name === 'head') {
          this.head = this.insertElement('head', a0, a1, Ns.Html);
          this.mode = Mode.InHead;
          return;
        }
        this.head = this.insertElement('head', 0, 0, Ns.Html);
        this.mode = Mode.InHead;
        this.startIn(Mode.InHead, name, a0, a1);
        return;
      case Mode.InHead:
        return this.headStart(name, a0, a1);
      case Mode.InHeadNoscript:
        return this.headNoscriptStart(name, a0, a1);
      case Mode.AfterHead:
        return this.afterHeadStart(name, a0, a1);
      case Mode.InBody:
        return this.bodyStart(name, a0, a1);
      case Mode.InTable:
        return this.tableStart(name, a0, a1);
      case Mode.InCaption:
        return this.captionStart(name, a0, a1);
      case Mode.InColumnGroup:
        return this.columnGroupStart(name, a0, a1);
      case Mode.InTableBody:
        return this.tableBodyStart(name, a0, a1);
      case Mode.InRow:
        return this.rowStart(name, a0, a1);
      case Mode.InCell:
        return this.cellStart(name, a0, a1);
      case Mode.InSelect:
        return this.selectStart(name, a0, a1);
      case Mode.InSelectInTable:
        // Closing the select first brings back the table mode below it, which then handles the
        // tag; `<td>` in a select in a cell thus starts a new cell.
        if (SELECT_IN_TABLE_ENDS[name]) {
          this.popUntil('select');
          this.resetMode();
          this.startIn(this.mode, name, a0, a1);
          return;
        }
        return this.selectStart(name, a0, a1);
      case Mode.InTemplate:
        return this.templateStart(name, a0, a1);
      case Mode.AfterBody:
      case Mode.AfterAfterBody:
        if (name === 'html') return this.bodyStart(name, a0, a1);
        // Content after `</body>` still goes into the body, which was left on the stack.
        this.mode = Mode.InBody;
        return this.bodyStart(name, a0, a1);
      case Mode.InFrameset:
        return this.framesetStart(name, a0, a1);
      case Mode.AfterFrameset:
      case Mode.AfterAfterFrameset:
        if (name === 'html') return this.bodyStart(name, a0, a1);
        if (name === 'noframes') return this.headStart(name, a0, a1);
        return;
      default:
        return this.bodyStart(name, a0, a1);
    }
  }

  /** Raw text elements: the text up to the end tag is one run; the end tag pops the element. */
  private rawElement(name: string, a0: number, a1: number, kind: RunKind): void {
    this.insertElement(name, a0, a1, Ns.Html);
    const src = this.src;
    // The text is taken in one piece up to the end tag, so nothing in it is read as a tag. If no
    // end tag follows, the end of the page closes the element through `eof`.
    const end = this.rawTextEnd(name);
    let from = this.pos;
    // A line feed right after `<textarea>` is not part of its text. The flag has to be cleared
    // here, as it would otherwise act on the next text of the page.
    if (this.skipLf) {
      this.skipLf = false;
      from = skipLineFeed(src, from, end);
    }
    if (from < end) {
      const doc = this.doc;
      const r = this.insertRun(from, end, kind, null);
      if (kind === RunKind.Text && doc.hasNul) {
        // RCDATA keeps NUL as U+FFFD, unlike body text.
        doc.runText[r] = decodeText(nulToReplacement(lf(src.slice(from, end))));
      }
    }
    // Leaves the scan at the end tag. `original` is saved before the mode changes, so that the end
    // tag can bring it back.
    this.pos = end;
    this.original = this.mode;
    this.mode = Mode.Text;
  }

  private headStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'html':
        return this.bodyStart(name, a0, a1);
      case 'base':
      case 'basefont':
      case 'bgsound':
      case 'link':
      case 'meta':
        this.insertVoid(name, a0, a1);
        return;
      case 'title':
        return this.rawElement(name, a0, a1, RunKind.Text);
      // With scripting on, the content is plain text to the parser. With it off, the tags inside
      // become elements under a mode of their own.
      case 'noscript':
        if (!this.scripting) {
          this.insertElement(name, a0, a1, Ns.Html);
          this.mode = Mode.InHeadNoscript;
          return;
        }
        return this.rawElement(name, a0, a1, RunKind.Raw);
      case 'noframes':
      case 'style':
        return this.rawElement(name, a0, a1, RunKind.Raw);
      case 'script':
        return this.rawElement(name, a0, a1, RunKind.Script);
      case 'template':
        this.insertElement(name, a0, a1, Ns.Html);
        // The marker, the mode and the entry in `templateModes` belong together; `</template>`
        // takes them back. The marker keeps formatting elements from outside from being reopened
        // in the template.
        this.formatting.pushMarker();
        this.framesetOk = false;
        this.mode = Mode.InTemplate;
        this.templateModes.push(Mode.InTemplate);
        return;
      case 'head':
        return;
      default:
        // Reached in head mode only, because the other callers pass names that are listed above.
        // The current node is therefore the head.
        this.pop();
        this.mode = Mode.AfterHead;
        this.startIn(Mode.AfterHead, name, a0, a1);
    }
  }

  private headNoscriptStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'html':
        return this.bodyStart(name, a0, a1);
      case 'basefont':
      case 'bgsound':
      case 'link':
      case 'meta':
      case 'noframes':
      case 'style':
        return this.headStart(name, a0, a1);
      case 'head':
      case 'noscript':
        return;
      default:
        // Any other tag ends the `noscript` early and is then handled by the head rules.
        this.pop();
        this.mode = Mode.InHead;
        this.startIn(Mode.InHead, name, a0, a1);
    }
  }

  private afterHeadStart(name: string, a0: number, a1: number): void {
    if (name === 'html') return this.bodyStart(name, a0, a1);
    if (name === 'body') {
      this.insertElement(name, a0, a1, Ns.Html);
      this.framesetOk = false;
      this.mode = Mode.InBody;
      return;
    }
    if (name === 'frameset') {
      this.insertElement(name, a0, a1, Ns.Html);
      this.mode = Mode.InFrameset;
      return;
    }
    if (HEAD_TAGS[name] && this.head !== null) {
      // Head content after </head> still goes into the head.
      const head = this.head;
      this.rangesLate = true;
      const html = head.parent;
      // If something already follows the head, such as white space, what is added to the head now
      // comes earlier in the page than nodes with lower numbers.
      if (html !== null && html.kids[html.kids.length - 1] !== head) this.reordered = true;
      // Back on the stack as it was, its ranges kept (they are worked out at the end).
      this.stack[this.stack.length] = head;
      head.open = true;
      head.scope = 0;
      // The stack changed without `push`, which would have set a new start for the text range of
      // the head.
      this.reshaped++;
      this.top = head;
      this.headStart(name, a0, a1);
      // `headStart` may have left a `script` or `template` open above the head, so the head is
      // taken out from beneath it and a plain `pop` would not do.
      this.removeFromStack(head);
      return;
    }
    if (name === 'head') return;
    this.insertElement('body', 0, 0, Ns.Html);
    this.mode = Mode.InBody;
    this.bodyStart(name, a0, a1);
  }

  private bodyStart(name: string, a0: number, a1: number): void {
    // One table lookup picks the rule (Hermes would compare the name with every case).
    switch (START[name]) {
      case Start.Void:
        // Formatting is reopened before the insertion, here and in the rules below, so that the
        // new element lands inside it. Block rules leave it out: their text reopens it later.
        if (this.active.length !== 0) this.reconstruct();
        // `<image>` is an old spelling that browsers turn into `img`.
        this.insertVoid(name === 'image' ? 'img' : name, a0, a1);
        this.framesetOk = false;
        return;
      case Start.Hr:
        this.closePInButtonScope();
        this.insertVoid(name, a0, a1);
        this.framesetOk = false;
        return;
      case Start.HeadVoid:
      case Start.HeadRaw:
        return this.headStart(name, a0, a1);
      case Start.PlainVoid:
        this.insertVoid(name, a0, a1);
        return;
      case Start.Ignored:
        return;
      case Start.Input:
        if (this.active.length !== 0) this.reconstruct();
        this.insertVoid(name, a0, a1);
        // A hidden input shows nothing, so a `<frameset>` after it may still replace the body.
        if ((this.tagAttrs(a0, a1).type ?? '').toLowerCase() !== 'hidden') this.framesetOk = false;
        return;
      case Start.Block:
        this.closePInButtonScope();
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      case Start.Heading: {
        this.closePInButtonScope();
        const cur = this.top;
        // Headings do not nest: `<h1>a<h2>b` closes the `h1` first. Only a heading that is the
        // current node is closed.
        if (cur.ns === Ns.Html && HEADINGS[cur.name]) this.pop();
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      }
      case Start.A: {
        // Links do not nest, so an open one ends before the next begins: `<a>x<a>y` gives two
        // siblings. The adoption agency can leave the old link in the list or on the stack, hence
        // the two removals.
        const open = this.formatting.lastNamed('a');
        if (open) {
          adoptionAgency(this, 'a');
          this.formatting.remove(open);
          if (open.open) this.removeFromStack(open);
        }
        if (this.active.length !== 0) this.reconstruct();
        this.formatting.push(this.insertElement(name, a0, a1, Ns.Html));
        return;
      }
      case Start.Nobr:
        if (this.active.length !== 0) this.reconstruct();
        if (this.open.inScope('nobr')) adoptionAgency(this, 'nobr');
        // Needed a second time, because ending the old `nobr` may have closed other formatting
        // elements.
        if (this.active.length !== 0) this.reconstruct();
        this.formatting.push(this.insertElement(name, a0, a1, Ns.Html));
        return;
      case Start.Formatting:
        if (this.active.length !== 0) this.reconstruct();
        this.formatting.push(this.insertElement(name, a0, a1, Ns.Html));
        return;
      case Start.Html:
        if (this.openTemplates === 0) this.mergeAttrs(this.stack[0], a0, a1);
        return;
      case Start.Body: {
        const s = this.stack;
        // The body is the second element of the stack if there is one. In a fragment or a frameset
        // page it is not, and the tag is ignored.
        if (s.length < 2 || s[1].name !== 'body' || this.openTemplates !== 0) return;
        this.framesetOk = false;
        this.mergeAttrs(s[1], a0, a1);
        return;
      }
      case Start.Frameset: {
        const s = this.stack;
        // The whole body is thrown away for a frameset, which is allowed only while nothing of
        // weight has been seen in it.
        if (s.length < 2 || s[1].name !== 'body' || !this.framesetOk) return;
        detach(s[1]);
        // Forces `renumber`, which lists just what the tree still holds; the elements of the
        // dropped body leave `doc.els` that way.
        this.reordered = true;
        while (s.length > 1) this.pop();
        this.insertElement(name, a0, a1, Ns.Html);
        this.mode = Mode.InFrameset;
        return;
      }
      case Start.ListItem: {
        this.framesetOk = false;
        const s = this.stack;
        // Closes the item before this one. In `<li><div><li>` the walk passes the `div` and closes
        // the first `li`; in `<li><ul><li>` the `ul` stops it, so the inner list nests. `dd` and
        // `dt` close each other.
        for (let i = s.length - 1; i >= 0; i--) {
          this.work++;
          const node = s[i];
          const hit =
            node.ns === Ns.Html &&
            (name === 'li' ? node.name === 'li' : node.name === 'dd' || node.name === 'dt');
          if (hit) {
            this.impliedEnd(node.name);
            this.popUntil(node.name);
            break;
          }
          if (
            isSpecial(node) &&
            !(
              node.ns === Ns.Html &&
              (node.name === 'address' || node.name === 'div' || node.name === 'p')
            )
          )
            break;
        }
        this.closePInButtonScope();
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      }
      case Start.Pre:
        this.closePInButtonScope();
        this.insertElement(name, a0, a1, Ns.Html);
        // Makes the first line feed after `<pre>` disappear.
        this.skipLf = true;
        this.framesetOk = false;
        return;
      case Start.Form: {
        // Forms do not nest outside templates. Inside one, the `form` field is neither checked nor
        // set, so a form there does not affect the page.
        if (this.form !== null && this.openTemplates === 0) return;
        this.closePInButtonScope();
        const el = this.insertElement(name, a0, a1, Ns.Html);
        if (this.openTemplates === 0) this.form = el;
        return;
      }
      case Start.Plaintext: {
        // The rest of the page is its text, read by the rules of this mode (no Text mode).
        this.closePInButtonScope();
        this.insertElement(name, a0, a1, Ns.Html);
        const from = this.pos;
        const end = this.src.length;
        this.pos = end;
        if (from < end) {
          if (this.active.length !== 0) this.reconstruct();
          this.insertRun(from, end, RunKind.Raw, null);
          this.framesetOk = false;
        }
        return;
      }
      case Start.Button:
        // Buttons do not nest: an open one is closed first, together with what is still open in
        // it.
        if (this.open.inScope('button')) {
          this.impliedEnd(null);
          this.popUntil('button');
        }
        if (this.active.length !== 0) this.reconstruct();
        this.insertElement(name, a0, a1, Ns.Html);
        this.framesetOk = false;
        return;
      case Start.Applet:
        if (this.active.length !== 0) this.reconstruct();
        this.insertElement(name, a0, a1, Ns.Html);
        // Formatting elements opened before this one are not reopened inside it; the end tag
        // clears the list back to this marker.
        this.formatting.pushMarker();
        this.framesetOk = false;
        return;
      case Start.Table:
        if (!this.quirks) this.closePInButtonScope();
        this.insertElement(name, a0, a1, Ns.Html);
        this.framesetOk = false;
        this.mode = Mode.InTable;
        return;
      case Start.Textarea:
        // Has to be set before `rawElement`, which reads and clears it.
        this.skipLf = true;
        this.framesetOk = false;
        this.rawElement(name, a0, a1, RunKind.Text);
        return;
      case Start.Xmp:
        this.closePInButtonScope();
        if (this.active.length !== 0) this.reconstruct();
        this.framesetOk = false;
        this.rawElement(name, a0, a1, RunKind.Raw);
        return;
      case Start.Iframe:
        this.framesetOk = false;
        this.rawElement(name, a0, a1, RunKind.Raw);
        return;
      case Start.Noembed:
        this.rawElement(name, a0, a1, RunKind.Raw);
        return;
      case Start.Noscript:
        if (this.scripting) {
          this.rawElement(name, a0, a1, RunKind.Raw);
          return;
        }
        // With scripting off the tag falls through to the rule for ordinary elements at the end,
        // like a name that is not in the table.
        break;
      case Start.Select: {
        if (this.active.length !== 0) this.reconstruct();
        this.insertElement(name, a0, a1, Ns.Html);
        this.framesetOk = false;
        const m = this.mode;
        // Inside a table the select needs the mode in which table tags end it. The mode before the
        // select is not saved; `resetMode` finds it again from the stack.
        this.mode =
          m === Mode.InTable ||
          m === Mode.InCaption ||
          m === Mode.InTableBody ||
          m === Mode.InRow ||
          m === Mode.InCell
            ? Mode.InSelectInTable
            : Mode.InSelect;
        return;
      }
      case Start.Option:
        if (this.isCurrent('option')) this.pop();
        if (this.active.length !== 0) this.reconstruct();
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      case Start.Rb:
        // `rb` and `rtc` close an open `rtc` as well. `rt` and `rp` leave it open, since they may
        // stand inside it.
        if (this.open.inScope('ruby')) this.impliedEnd(null);
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      case Start.Rt:
        if (this.open.inScope('ruby')) this.impliedEnd('rtc');
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      case Start.Foreign: {
        if (this.active.length !== 0) this.reconstruct();
        const el = this.insertElement(name, a0, a1, name === 'svg' ? Ns.Svg : Ns.Math);
        if (endsSelfClosing(this.src, a0, a1)) this.popUntilEl(el);
        return;
      }
    }
    if (this.active.length !== 0) this.reconstruct();
    this.insertElement(name, a0, a1, Ns.Html);
  }

  private tableStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'caption':
        // Pops stray elements down to the table before a part is added, so that the part becomes a
        // child of the table itself.
        this.clearTo(TABLE_CONTEXT);
        this.formatting.pushMarker();
        this.insertElement(name, a0, a1, Ns.Html);
        this.mode = Mode.InCaption;
        return;
      case 'colgroup':
        this.clearTo(TABLE_CONTEXT);
        this.insertElement(name, a0, a1, Ns.Html);
        this.mode = Mode.InColumnGroup;
        return;
      case 'col':
        this.clearTo(TABLE_CONTEXT);
        // A `col` needs a group, so one is made and the tag is handled again inside it.
        this.insertElement('colgroup', 0, 0, Ns.Html);
        this.mode = Mode.InColumnGroup;
        this.startIn(Mode.InColumnGroup, name, a0, a1);
        return;
      case 'tbody':
      case 'tfoot':
      case 'thead':
        this.clearTo(TABLE_CONTEXT);
        this.insertElement(name, a0, a1, Ns.Html);
        this.mode = Mode.InTableBody;
        return;
      case 'td':
      case 'th':
      case 'tr':
        this.clearTo(TABLE_CONTEXT);
        // Parts left out are filled in one at a time: `<table><td>` makes `tbody` here, then `tr`
        // in the next mode, and then the cell.
        this.insertElement('tbody', 0, 0, Ns.Html);
        this.mode = Mode.InTableBody;
        this.startIn(Mode.InTableBody, name, a0, a1);
        return;
      case 'table':
        // A table directly inside a table ends the first one. If none is open, as can happen in a
        // fragment, the tag is dropped.
        if (!this.open.inTableScope('table')) return;
        this.popUntil('table');
        this.resetMode();
        this.startIn(this.mode, name, a0, a1);
        return;
      case 'style':
      case 'script':
      case 'template':
        return this.headStart(name, a0, a1);
      case 'input':
        // A hidden input may stay in the table; a visible one is moved out in front of it.
        if ((this.tagAttrs(a0, a1).type ?? '').toLowerCase() === 'hidden') {
          this.insertVoid(name, a0, a1);
          return;
        }
        break;
      case 'form':
        if (this.openTemplates !== 0 || this.form !== null) return;
        // The form is closed as soon as it is inserted, but it is remembered, so a second `<form>`
        // is ignored until `</form>` clears the field.
        this.form = this.insertVoid(name, a0, a1);
        return;
    }
    // Whatever a table cannot hold follows the body rules with its place moved. The flag covers
    // this one tag alone and must be off again for the next.
    this.fosterParenting = true;
    this.bodyStart(name, a0, a1);
    this.fosterParenting = false;
  }

  private captionStart(name: string, a0: number, a1: number): void {
    if (TABLE_PARTS[name]) {
      // A fragment with a `caption` context has no caption to close; the tag is then ignored.
      if (!this.open.inTableScope('caption')) return;
      this.closeCaption();
      this.startIn(this.mode, name, a0, a1);
      return;
    }
    this.bodyStart(name, a0, a1);
  }

  private closeCaption(): void {
    this.impliedEnd(null);
    this.popUntil('caption');
    // Drops the formatting entries made inside the caption, back to the marker set when it opened,
    // so they are not reopened in the table.
    this.formatting.clearToMarker();
    this.mode = Mode.InTable;
  }

  private columnGroupStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'html':
        return this.bodyStart(name, a0, a1);
      case 'col':
        this.insertVoid(name, a0, a1);
        return;
      case 'template':
        return this.headStart(name, a0, a1);
    }
    // The current node is not a `colgroup` when this mode comes from a template or a fragment; the
    // tag is then ignored.
    if (!this.isCurrent('colgroup')) return;
    this.pop();
    this.mode = Mode.InTable;
    this.startIn(Mode.InTable, name, a0, a1);
  }

  private tableBodyStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'tr':
        this.clearTo(TABLE_BODY_CONTEXT);
        this.insertElement(name, a0, a1, Ns.Html);
        this.mode = Mode.InRow;
        return;
      case 'th':
      case 'td':
        this.clearTo(TABLE_BODY_CONTEXT);
        // A cell without a row gets one, and the tag is handled again in that row.
        this.insertElement('tr', 0, 0, Ns.Html);
        this.mode = Mode.InRow;
        this.startIn(Mode.InRow, name, a0, a1);
        return;
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'tbody':
      case 'tfoot':
      case 'thead':
        // Without an open section, as in a fragment, there is nothing to end, and the tag is
        // dropped.
        if (!this.open.anyInTableScope(TABLE_SECTIONS)) return;
        this.clearTo(TABLE_BODY_CONTEXT);
        this.pop();
        this.mode = Mode.InTable;
        this.startIn(Mode.InTable, name, a0, a1);
        return;
    }
    this.tableStart(name, a0, a1);
  }

  private rowStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'th':
      case 'td':
        this.clearTo(ROW_CONTEXT);
        this.insertElement(name, a0, a1, Ns.Html);
        this.mode = Mode.InCell;
        // Formatting opened outside the cell is not reopened in it, and what is opened inside ends
        // with the cell.
        this.formatting.pushMarker();
        return;
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'tbody':
      case 'tfoot':
      case 'thead':
      case 'tr':
        // A new row or section first ends the open row. `<tr>` in a row thus passes through the
        // table body mode, which inserts the new one.
        if (!this.open.inTableScope('tr')) return;
        this.clearTo(ROW_CONTEXT);
        this.pop();
        this.mode = Mode.InTableBody;
        this.startIn(Mode.InTableBody, name, a0, a1);
        return;
    }
    this.tableStart(name, a0, a1);
  }

  private cellStart(name: string, a0: number, a1: number): void {
    if (TABLE_PARTS[name]) {
      if (!this.open.anyInTableScope(CELLS)) return;
      // After the cell is closed the mode is InRow, so `<td>` in a cell without an end tag starts
      // the next cell of the same row.
      this.closeCell();
      this.startIn(this.mode, name, a0, a1);
      return;
    }
    this.bodyStart(name, a0, a1);
  }

  private closeCell(): void {
    this.impliedEnd(null);
    // Closes whichever kind of cell is open, since the tag that ends it need not name it.
    while (this.stack.length) {
      const el = this.pop();
      if (el.ns === Ns.Html && (el.name === 'td' || el.name === 'th')) break;
    }
    this.formatting.clearToMarker();
    this.mode = Mode.InRow;
  }

  private selectStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'html':
        return this.bodyStart(name, a0, a1);
      case 'option':
        if (this.isCurrent('option')) this.pop();
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      case 'optgroup':
      case 'hr':
        // An `optgroup` or `hr` ends the open option first and then the group around it, so groups
        // do not nest.
        if (this.isCurrent('option')) this.pop();
        if (this.isCurrent('optgroup')) this.pop();
        if (name === 'hr') this.insertVoid(name, a0, a1);
        else this.insertElement(name, a0, a1, Ns.Html);
        return;
      case 'select':
      case 'input':
      case 'keygen':
      case 'textarea':
        // `<select>` in a select acts like its end tag and makes no new one. An `input`, `keygen`
        // or `textarea` closes the select and is then inserted. Tags with no case here are
        // dropped, but their text stays.
        if (this.open.inSelectScope('select')) {
          this.popUntil('select');
          this.resetMode();
          if (name !== 'select') this.startIn(this.mode, name, a0, a1);
        }
        return;
      case 'script':
      case 'template':
        return this.headStart(name, a0, a1);
    }
  }

  private templateStart(name: string, a0: number, a1: number): void {
    // Head tags leave the mode open, so that a later tag can still decide it.
    if (HEAD_TAGS[name]) return this.headStart(name, a0, a1);
    let next: Mode;
    switch (name) {
      case 'caption':
      case 'colgroup':
      case 'tbody':
      case 'tfoot':
      case 'thead':
        next = Mode.InTable;
        break;
      case 'col':
        next = Mode.InColumnGroup;
        break;
      case 'tr':
        next = Mode.InTableBody;
        break;
      case 'td':
      case 'th':
        // The first tag tells what kind of content the template has. With `<template><td>` the row
        // rules apply, and `clearTo` stops at the template, so the cell goes in without a table or
        // row being made.
        next = Mode.InRow;
        break;
      default:
        next = Mode.InBody;
    }
    // Replaces the entry and does not add one, so there is still one mode per template and
    // `resetMode` comes back to this choice.
    this.templateModes.pop();
    this.templateModes.push(next);
    this.mode = next;
    this.startIn(next, name, a0, a1);
  }

  private framesetStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'html':
        return this.bodyStart(name, a0, a1);
      case 'frameset':
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      case 'frame':
        this.insertVoid(name, a0, a1);
        return;
      case 'noframes':
        return this.headStart(name, a0, a1);
    }
  }

  // ---------------------------------------------------------------- end tags by mode

  private endIn(mode: Mode, name: string): void {
    switch (mode) {
      case Mode.Initial:
        this.quirks = true;
        this.mode = Mode.BeforeHtml;
        this.endIn(Mode.BeforeHtml, name);
        return;
      case Mode.BeforeHtml:
        // Just these four end tags bring the missing elements into being; others that come this
        // early are ignored.
        if (name !== 'head' && name !== 'body' && name !== 'html' && name !== 'br') return;
        this.insertElement('html', 0, 0, Ns.Html);
        this.mode = Mode.BeforeHead;
        this.endIn(Mode.BeforeHead, name);
        return;
      case Mode.BeforeHead:
        if (name !== 'head' && name !== 'body' && name !== 'html' && name !== 'br') return;
        this.head = this.insertElement('head', 0, 0, Ns.Html);
        this.mode = Mode.InHead;
        this.endIn(Mode.InHead, name);
        return;
      case Mode.InHead:
        return this.headEnd(name);
      case Mode.InHeadNoscript:
        if (name === 'noscript') {
          this.pop();
          this.mode = Mode.InHead;
          return;
        }
        if (name !== 'br') return;
        this.pop();
        this.mode = Mode.InHead;
        this.endIn(Mode.InHead, name);
        return;
      case Mode.AfterHead:
        if (name === 'template') return this.headEnd(name);
        if (name !== 'body' && name !== 'html' && name !== 'br') return;
        this.insertElement('body', 0, 0, Ns.Html);
        this.mode = Mode.InBody;
        this.bodyEnd(name);
        return;
      case Mode.InBody:
        return this.bodyEnd(name);
      case Mode.InTable:
        return this.tableEnd(name);
      case Mode.InCaption:
        return this.captionEnd(name);
      case Mode.InColumnGroup:
        return this.columnGroupEnd(name);
      case Mode.InTableBody:
        return this.tableBodyEnd(name);
      case Mode.InRow:
        return this.rowEnd(name);
      case Mode.InCell:
        return this.cellEnd(name);
      case Mode.InSelect:
        return this.selectEnd(name);
      case Mode.InSelectInTable:
        if (SELECT_IN_TABLE_ENDS[name]) {
          // The tag counts only if its element is open around the select; a stray `</table>` does
          // not close the select.
          if (!this.open.inTableScope(name)) return;
          this.popUntil('select');
          this.resetMode();
          this.endIn(this.mode, name);
          return;
        }
        return this.selectEnd(name);
      case Mode.InTemplate:
        if (name === 'template') this.headEnd(name);
        return;
      case Mode.AfterBody:
        if (name === 'html') {
          // A fragment has no end of the page to move on to, so its mode stays.
          if (this.context === null) this.mode = Mode.AfterAfterBody;
          return;
        }
        this.mode = Mode.InBody;
        this.bodyEnd(name);
        return;
      case Mode.InFrameset:
        if (name !== 'frameset') return;
        // The root is not popped, which can come up in a fragment with a `frameset` context.
        if (this.stack.length === 1) return;
        this.pop();
        // Framesets nest, so the mode changes when the outermost one is closed.
        if (this.context === null && !this.isCurrent('frameset')) this.mode = Mode.AfterFrameset;
        return;
      case Mode.AfterFrameset:
        if (name === 'html') this.mode = Mode.AfterAfterFrameset;
        return;
      case Mode.AfterAfterBody:
        this.mode = Mode.InBody;
        this.bodyEnd(name);
        return;
      default:
        return;
    }
  }

  private headEnd(name: string): void {
    switch (name) {
      case 'head':
        this.pop();
        this.mode = Mode.AfterHead;
        return;
      case 'body':
      case 'html':
      case 'br':
        // As the callers from other modes pass `template` only, the current node here is the head.
        // The tag is then handled again as one after the head.
        this.pop();
        this.mode = Mode.AfterHead;
        this.endIn(Mode.AfterHead, name);
        return;
      case 'template':
        if (this.openTemplates === 0) return;
        this.impliedEndAll();
        this.popUntil('template');
        // The order matters: the mode of this template has to be gone before `resetMode`, which
        // would otherwise pick it for the content outside.
        this.formatting.clearToMarker();
        this.templateModes.pop();
        this.resetMode();
        return;
    }
  }

  private bodyEnd(name: string): void {
    switch (END[name]) {
      case End.Block:
        // An end tag whose element is not in scope is ignored, so a stray `</div>` closes nothing.
        if (!this.open.inScope(name)) return;
        this.impliedEnd(null);
        this.popUntil(name);
        return;
      case End.Formatting:
        adoptionAgency(this, name);
        return;
      case End.Template:
        return this.headEnd(name);
      case End.Body:
        if (!this.open.inScope('body')) return;
        // The body is not popped; only the mode changes. Late content can therefore still be added
        // to it.
        this.mode = Mode.AfterBody;
        return;
      case End.Html:
        if (!this.open.inScope('body')) return;
        this.mode = Mode.AfterBody;
        this.endIn(Mode.AfterBody, name);
        return;
      case End.P:
        // `</p>` with no open paragraph makes an empty one, as browsers do. It is inserted here so
        // that `closeP` finds one to close.
        if (this.openP === 0 || !this.open.pInButtonScope()) {
          this.insertElement('p', 0, 0, Ns.Html);
        }
        this.closeP();
        return;
      case End.Form:
        if (this.openTemplates === 0) {
          const node = this.form;
          // Cleared before the scope check, so a later `<form>` is accepted even if this end tag
          // closes nothing.
          this.form = null;
          if (node === null || !this.open.elInScope(node)) return;
          this.impliedEnd(null);
          // The form may not be the current node, as in `<form><div></form>`: it is taken out
          // alone and the `div` stays open.
          this.removeFromStack(node);
          return;
        }
        if (!this.open.inScope('form')) return;
        this.impliedEnd(null);
        this.popUntil('form');
        return;
      case End.Li:
        // With the list scope, a `</li>` in an inner list does not reach an item of the outer
        // list.
        if (!this.open.inScope('li', LIST_SCOPE)) return;
        this.impliedEnd('li');
        this.popUntil('li');
        return;
      case End.Dd:
        if (!this.open.inScope(name)) return;
        this.impliedEnd(name);
        this.popUntil(name);
        return;
      case End.Heading:
        // The end tag of a heading closes a heading of another level too: `<h1>a</h2>` ends the
        // `h1`.
        if (!this.open.anyInScope(HEADINGS)) return;
        this.impliedEnd(null);
        while (this.stack.length) {
          const el = this.pop();
          if (el.ns === Ns.Html && HEADINGS[el.name]) break;
        }
        return;
      case End.Applet:
        if (!this.open.inScope(name)) return;
        this.impliedEnd(null);
        this.popUntil(name);
        this.formatting.clearToMarker();
        return;
      case End.Br:
        if (this.active.length !== 0) this.reconstruct();
        // `</br>` counts as `<br>`, without attributes.
        this.insertVoid('br', 0, 0);
        this.framesetOk = false;
        return;
      default:
        this.anyOtherEnd(name);
    }
  }

  private tableEnd(name: string): void {
    switch (name) {
      case 'table':
        if (!this.open.inTableScope('table')) return;
        this.popUntil('table');
        this.resetMode();
        return;
      case 'body':
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'html':
      case 'tbody':
      case 'td':
      case 'tfoot':
      case 'th':
      case 'thead':
      case 'tr':
        // In a table these end tags have nothing to close and are dropped, where the body rules
        // might act on them.
        return;
      case 'template':
        return this.headEnd(name);
    }
    // Other end tags follow the body rules, which may insert an element, such as the `p` made for
    // `</p>`; it then goes in front of the table.
    this.fosterParenting = true;
    this.bodyEnd(name);
    this.fosterParenting = false;
  }

  private captionEnd(name: string): void {
    if (name === 'caption' || name === 'table') {
      if (!this.open.inTableScope('caption')) return;
      this.closeCaption();
      // `</table>` closes the caption first and then the table, as `closeCaption` has put the mode
      // back to InTable.
      if (name === 'table') this.tableEnd(name);
      return;
    }
    if (
      name === 'body' ||
      name === 'col' ||
      name === 'colgroup' ||
      name === 'html' ||
      TABLE_SECTIONS[name] ||
      CELLS[name] ||
      name === 'tr'
    )
      return;
    this.bodyEnd(name);
  }

  private columnGroupEnd(name: string): void {
    if (name === 'colgroup') {
      if (!this.isCurrent('colgroup')) return;
      this.pop();
      this.mode = Mode.InTable;
      return;
    }
    if (name === 'col') return;
    if (name === 'template') return this.headEnd(name);
    // `</table>` and the like end the group and go on to the table rules, but only if the group is
    // the current node.
    if (!this.isCurrent('colgroup')) return;
    this.pop();
    this.mode = Mode.InTable;
    this.tableEnd(name);
  }

  private tableBodyEnd(name: string): void {
    switch (name) {
      case 'tbody':
      case 'tfoot':
      case 'thead':
        if (!this.open.inTableScope(name)) return;
        this.clearTo(TABLE_BODY_CONTEXT);
        this.pop();
        this.mode = Mode.InTable;
        return;
      case 'table':
        // The section is closed before the table, whichever of the three kinds it is.
        if (!this.open.anyInTableScope(TABLE_SECTIONS)) return;
        this.clearTo(TABLE_BODY_CONTEXT);
        this.pop();
        this.mode = Mode.InTable;
        this.tableEnd(name);
        return;
      case 'body':
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'html':
      case 'td':
      case 'th':
      case 'tr':
        return;
    }
    this.tableEnd(name);
  }

  private rowEnd(name: string): void {
    switch (name) {
      case 'tr':
        if (!this.open.inTableScope('tr')) return;
        this.clearTo(ROW_CONTEXT);
        this.pop();
        this.mode = Mode.InTableBody;
        return;
      case 'table':
        // Ends the row and hands the tag to the table body mode, which ends the section and then
        // the table.
        if (!this.open.inTableScope('tr')) return;
        this.clearTo(ROW_CONTEXT);
        this.pop();
        this.mode = Mode.InTableBody;
        this.tableBodyEnd(name);
        return;
      case 'tbody':
      case 'tfoot':
      case 'thead':
        // Needs both: the section named by the tag and an open row. `</thead>` in a row of a
        // `tbody` is ignored.
        if (!this.open.inTableScope(name)) return;
        if (!this.open.inTableScope('tr')) return;
        this.clearTo(ROW_CONTEXT);
        this.pop();
        this.mode = Mode.InTableBody;
        this.tableBodyEnd(name);
        return;
      case 'body':
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'html':
      case 'td':
      case 'th':
        return;
    }
    this.tableEnd(name);
  }

  private cellEnd(name: string): void {
    switch (name) {
      case 'td':
      case 'th':
        // The name has to match the open cell, so `</th>` does not close a `td`; `closeCell` is
        // not that strict.
        if (!this.open.inTableScope(name)) return;
        this.impliedEnd(null);
        this.popUntil(name);
        this.formatting.clearToMarker();
        this.mode = Mode.InRow;
        return;
      case 'body':
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'html':
        return;
      case 'table':
      case 'tbody':
      case 'tfoot':
      case 'thead':
      case 'tr':
        // `</table>` in a cell runs through the modes in turn: the cell is closed here, then
        // `rowEnd`, `tableBodyEnd` and `tableEnd` close the row, the section and the table. If no
        // such element is open around the cell, the cell stays open.
        if (!this.open.inTableScope(name)) return;
        this.closeCell();
        this.rowEnd(name);
        return;
    }
    this.bodyEnd(name);
  }

  private selectEnd(name: string): void {
    const s = this.stack;
    switch (name) {
      case 'optgroup':
        // `</optgroup>` may also close an option without an end tag, but only one that sits
        // directly in the group.
        if (this.isCurrent('option') && s.length > 1) {
          const below = s[s.length - 2];
          if (below.ns === Ns.Html && below.name === 'optgroup') this.pop();
        }
        if (this.isCurrent('optgroup')) this.pop();
        return;
      case 'option':
        if (this.isCurrent('option')) this.pop();
        return;
      case 'select':
        if (!this.open.inSelectScope('select')) return;
        this.popUntil('select');
        this.resetMode();
        return;
      case 'template':
        return this.headEnd(name);
    }
  }
}

/**
 * The numbers begin at 1, and a name that is not in `START` gives undefined, which no case
 * matches, so it ends at the rule for ordinary elements.
 */
const enum Start {
  Void = 1,
  Hr,
  HeadVoid,
  HeadRaw,
  PlainVoid,
  Ignored,
  Input,
  Block,
  Heading,
  A,
  Nobr,
  Formatting,
  Html,
  Body,
  Frameset,
  ListItem,
  Pre,
  Form,
  Plaintext,
  Button,
  Applet,
  Table,
  Textarea,
  Xmp,
  Iframe,
  Noembed,
  Noscript,
  Select,
  Option,
  Rb,
  Rt,
  Foreign,
}

/**
 * Turns the groups into one lookup from tag name to rule: "dd dt" with a rule gives two entries.
 * There is no prototype, so a tag called `constructor` finds nothing. If a name stood in two
 * groups, the later would win.
 */
const kinds = <K extends number>(groups: [string, K][]): Record<string, K> => {
  const out: Record<string, K> = Object.create(null);
  for (const [names, kind] of groups) for (const n of names.split(' ')) out[n] = kind;
  return out;
};

/** The "in body" rule for each start tag name; names not listed are ordinary elements. */
const START = kinds<Start>([
  ['area br embed img keygen wbr image', Start.Void],
  ['hr', Start.Hr],
  ['base basefont bgsound link meta', Start.HeadVoid],
  ['noframes script style template title', Start.HeadRaw],
  ['param source track', Start.PlainVoid],
  ['caption col colgroup frame head tbody td tfoot th thead tr', Start.Ignored],
  ['input', Start.Input],
  [
    'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer header hgroup main menu nav ol p search section summary ul',
    Start.Block,
  ],
  ['h1 h2 h3 h4 h5 h6', Start.Heading],
  ['a', Start.A],
  ['nobr', Start.Nobr],
  ['b big code em font i s small strike strong tt u', Start.Formatting],
  ['html', Start.Html],
  ['body', Start.Body],
  ['frameset', Start.Frameset],
  ['li dd dt', Start.ListItem],
  ['pre listing', Start.Pre],
  ['form', Start.Form],
  ['plaintext', Start.Plaintext],
  ['button', Start.Button],
  ['applet marquee object', Start.Applet],
  ['table', Start.Table],
  ['textarea', Start.Textarea],
  ['xmp', Start.Xmp],
  ['iframe', Start.Iframe],
  ['noembed', Start.Noembed],
  ['noscript', Start.Noscript],
  ['select', Start.Select],
  ['optgroup option', Start.Option],
  ['rb rtc', Start.Rb],
  ['rp rt', Start.Rt],
  ['svg math', Start.Foreign],
]);

/**
 * Kept apart from `Start` because the groups differ: `button` and `pre` have start rules of their
 * own, but their end tags close them like any block.
 */
const enum End {
  Block = 1,
  Formatting,
  Template,
  Body,
  Html,
  P,
  Form,
  Li,
  Dd,
  Heading,
  Applet,
  Br,
}

/** The "in body" rule for each end tag name; names not listed are "any other end tag". */
const END = kinds<End>([
  [
    'address article aside blockquote button center details dialog dir div dl fieldset figcaption figure footer header hgroup listing main menu nav ol pre search section summary ul',
    End.Block,
  ],
  ['a b big code em font i nobr s small strike strong tt u', End.Formatting],
  ['template', End.Template],
  ['body', End.Body],
  ['html', End.Html],
  ['p', End.P],
  ['form', End.Form],
  ['li', End.Li],
  ['dd dt', End.Dd],
  ['h1 h2 h3 h4 h5 h6', End.Heading],
  ['applet marquee object', End.Applet],
  ['br', End.Br],
]);

/**
 * Where `clearTo` stops for a part of a table, of a section and of a row. `html` and `template`
 * stop it in each case and need not be listed.
 */
const TABLE_CONTEXT = dict('table');
const TABLE_BODY_CONTEXT = dict('tbody tfoot thead');
const ROW_CONTEXT = dict('tr');

/**
 * Stops at the first other character, so ordinary text costs one step. An empty range counts as
 * nothing but NULs.
 */
function onlyNuls(src: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (src.charCodeAt(i) !== 0) return false;
  return true;
}

const isWsCode = (c: number) => c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0c || c === 0x0d;

/** Sets every element's `end`, `tf` and `tt` from the finished tree. */
export function subtreeRanges(doc: HtmlDocument): void {
  // Needs `els` in document order. A `div` (0) with a `p` (1) that holds run 0, followed by run 1
  // in the `div` itself, gives the `p` the runs 0 to 1 and the `div` first 1 to 2, then 0 to 2
  // once the `p` is folded in.
  const els = doc.els;
  const n = els.length;
  for (let i = 0; i < n; i++) {
    const el = els[i];
    el.end = i + 1;
    // An impossible range, so that the first run found sets both ends and an element without text
    // can be recognised at the close.
    el.tf = Infinity;
    el.tt = -1;
  }
  const parents = doc.runParent;
  const tt = doc.tt > 0 ? doc.tt : parents.length;
  for (let r = 0; r < tt; r++) {
    let p = parents[r];
    // A run of a template's content counts for the template.
    while (p.idx < 0 && p.parent !== null) p = p.parent;
    if (p.idx < 0) continue;
    if (r < p.tf) p.tf = r;
    if (r + 1 > p.tt) p.tt = r + 1;
  }
  // A parent has a lower index than its children. Going from the last element to the first
  // therefore completes an element before it is added to its parent.
  for (let i = n - 1; i >= 0; i--) {
    const el = els[i];
    const p = el.parent as HtmlElement;
    // The document is left out; `finish` sets its range by itself.
    if (p === doc || p.idx < 0) continue;
    if (el.end > p.end) p.end = el.end;
    if (el.tf < p.tf) p.tf = el.tf;
    if (el.tt > p.tt) p.tt = el.tt;
  }
  for (let i = 0; i < n; i++) {
    const el = els[i];
    // Elements without text get the empty range 0 to 0, not the starting values.
    if (el.tt < 0) el.tf = el.tt = 0;
  }
}

/**
 * After nodes moved, puts elements and runs back in document order and sets every element's
 * subtree ranges on the way. Template contents are walked where their template stands: their
 * runs are numbered (textless), their elements not. An explicit stack, so no page is too deep.
 */
function renumber(doc: HtmlDocument): void {
  // The new order is built in new arrays, because the `kids` still hold old run numbers that index
  // the old ones until the walk reaches them.
  const els: HtmlElement[] = [];
  const start: number[] = [];
  const end: number[] = [];
  const kind: RunKind[] = [];
  const parent: HtmlElement[] = [];
  const text: (string | undefined)[] = [];
  const oldStart = doc.runStart;
  const oldEnd = doc.runEnd;
  const oldKind = doc.runKind;
  const oldText = doc.runText;
  const templates = doc.templates;
  // `nodes` and `at` together are the stack of the walk: the elements on the path and, for each,
  // the next child to visit.
  const nodes: HtmlElement[] = [doc];
  const at: number[] = [0];
  // Depth from which the walk is inside a template's content (elements there are not numbered).
  let hidden = Infinity;
  let depth = 0;
  while (depth >= 0) {
    const el = nodes[depth];
    const kids = el.kids;
    const i = at[depth];
    if (i >= kids.length) {
      // Leaving `el`: its subtree is everything numbered since it was entered.
      if (depth < hidden && el.idx >= 0) {
        // Elements are numbered on the way in and their ranges closed on the way out, so the
        // counts at this moment are the ends of the subtree.
        el.end = els.length;
        const tt = start.length;
        if (tt === el.tf) el.tf = el.tt = 0;
        else el.tt = tt;
      }
      // The walk leaves the content in which the hiding began, so the elements that follow are
      // numbered again.
      if (depth === hidden) hidden = Infinity;
      depth--;
      continue;
    }
    at[depth] = i + 1;
    const k = kids[i];
    if (typeof k === 'number') {
      const r = start.length;
      start[r] = oldStart[k];
      end[r] = oldEnd[k];
      kind[r] = oldKind[k];
      text[r] = oldText[k];
      parent[r] = el;
      // The child entry takes the new number, which will be valid once the new arrays are in
      // place.
      kids[i] = r;
      continue;
    }
    // `depth + 1` is the depth the child will have. With the content of a template at depth 5,
    // `hidden` is 5 and its children, at 6 or deeper, get index -1.
    if (depth + 1 < hidden) {
      k.idx = els.length;
      els[els.length] = k;
      k.tf = start.length;
    } else {
      k.idx = -1;
    }
    depth++;
    nodes[depth] = k;
    at[depth] = 0;
    // The content goes on top of the template on the stack, so it is walked before any children of
    // the template itself.
    const content = templates?.get(k);
    if (content !== undefined) {
      // The content's runs follow the template's own place; its elements stay unnumbered.
      if (depth + 1 < hidden) hidden = depth + 1;
      depth++;
      nodes[depth] = content;
      at[depth] = 0;
    }
  }
  // The arrays are swapped in together at the end; a mix of old and new would pair runs with the
  // wrong parents.
  doc.els = els;
  doc.runStart = start;
  doc.runEnd = end;
  doc.runKind = kind;
  doc.runParent = parent;
  doc.runText = text;
  doc.tt = start.length;
}
