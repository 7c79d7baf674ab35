import { decodeHTML } from 'entities/lib/decode.js';

import { endsSelfClosing, HtmlDocument, HtmlElement, Ns, RunKind } from './dom';

/**
 * A page scanner that builds the light tree the way a browser's parser would for the pages we
 * read: the tokenizer finds tags with native regular expressions (on Hermes every JavaScript step
 * is interpreted, so the work goes to the regex engine and indexOf), and the tree builder follows
 * the HTML tree-construction rules of the "in body" mode: implied end tags, the scopes, reopened
 * formatting elements, the adoption agency, raw text, select, and foreign (SVG, MathML) content.
 * Tables are built as plain elements (no foster parenting) and template content is not set apart.
 */

const dict = (names: string): Record<string, true> => {
  const out: Record<string, true> = Object.create(null);
  for (const n of names.split(' ')) out[n] = true;
  return out;
};

const VOID = dict(
  'area base basefont bgsound br col embed frame hr image img input keygen link meta param source track wbr',
);
const SPECIAL = dict(
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script search section select source style summary table tbody td template textarea tfoot th thead title tr track ul wbr xmp',
);
const FORMATTING = dict('a b big code em font i nobr s small strike strong tt u');
const CLOSES_P = dict(
  'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer header hgroup main menu nav ol p search section summary ul',
);
const HEADINGS = dict('h1 h2 h3 h4 h5 h6');
const IMPLIED_END = dict('dd dt li optgroup option p rb rp rt rtc');
const SCOPE_HTML = dict('applet caption html table td th marquee object template');
const SCOPE_MATH = dict('mi mo mn ms mtext annotation-xml');
const SCOPE_SVG = dict('foreignObject desc title');
/** Start tags that the "in body" mode drops outright (they belong to other modes). */
const IGNORED_IN_BODY = dict(
  'caption col colgroup frame head tbody td tfoot th thead tr html body frameset',
);
/** Start tags that end foreign content and are parsed as HTML again. */
const BREAKOUT = dict(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var',
);
const SVG_NAMES: Record<string, string> = Object.create(null);
for (const n of 'altGlyph altGlyphDef altGlyphItem animateColor animateMotion animateTransform clipPath feBlend feColorMatrix feComponentTransfer feComposite feConvolveMatrix feDiffuseLighting feDisplacementMap feDistantLight feDropShadow feFlood feFuncA feFuncB feFuncG feFuncR feGaussianBlur feImage feMerge feMergeNode feMorphology feOffset fePointLight feSpecularLighting feSpotLight feTile feTurbulence foreignObject glyphRef linearGradient radialGradient textPath'.split(
  ' ',
))
  SVG_NAMES[n.toLowerCase()] = n;

const MARKER = null;

const isAlpha = (c: number) => (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a);
/** Tag names as written → lower case; pages repeat a few dozen names thousands of times. */
const LOWER: Record<string, string> = Object.create(null);
type Formatting = HtmlElement | typeof MARKER;
/**
 * The same text as a property key: Hermes then looks it up in the many name tables (and
 * compares it with selector names) without hashing it again at every tag.
 */
const interned = (s: string): string => {
  const o: Record<string, true> = {};
  o[s] = true;
  return Object.keys(o)[0];
};

// A whole start or end tag from its "<": name, then attributes exactly as the HTML tokenizer
// splits them (quotes count only after "="), up to the first ">" outside a quoted value. The
// look-aheads keep each part maximal, so a tag cut off by the end of the page fails in linear time.
const TAG =
  /<\/?([a-zA-Z][^\t\n\f\r />]*)(?![^\t\n\f\r />])(?:(?:[\t\n\f\r /]*[^\t\n\f\r />][^\t\n\f\r />=]*(?![^\t\n\f\r />=])(?:[\t\n\f\r ]*=[\t\n\f\r ]*(?![\t\n\f\r ])(?:"[^"]*"|'[^']*'|[^\t\n\f\r >"'][^\t\n\f\r >]*(?![^\t\n\f\r >])|(?=>))|(?![\t\n\f\r ]*=)))*[\t\n\f\r /]*)>/y;
const COMMENT_END = /--!?>/g;
const CDATA_END = /\]\]>/g;
const rawEnds: Record<string, RegExp> = Object.create(null);
const rawEnd = (name: string) => (rawEnds[name] ??= new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi'));
const SCRIPT_MARKS = /<!--|-->|<\/script[\t\n\f\r />]|<script[\t\n\f\r />]/gi;

export class Parser {
  readonly doc: HtmlDocument;
  private readonly src: string;
  private pos: number;
  private stack: HtmlElement[];
  private formatting: Formatting[];
  private form: HtmlElement | null;
  private inSelect: boolean;
  private reordered: boolean;
  private quirks: boolean;
  private sawElement: boolean;
  /** Skip one line feed at the next text (after <pre>, <listing>, <textarea>). */
  private skipLf: boolean;
  private done: boolean;
  /** Before the body starts (head phase), most end tags mean nothing. */
  private inBody: boolean;
  /** A script, style, title or the like whose end tag is next: any end tag closes it. */
  private rawOpen: HtmlElement | null;
  /** The current node: the top of the stack, or the document. */
  private top: HtmlElement;
  /**
   * Subtree ranges are set as elements close, which holds while every element closes from the
   * top of the stack and nothing moves; else `finish` works them out from the whole tree.
   */
  private rangesLate: boolean;
  /** HTML `p` elements on the stack: with none, no "is p in button scope" walk is needed. */
  private openP: number;

  constructor(text: string) {
    // Line breaks are not normalised up front: script text keeps its CRs (see RunKind.Script);
    // everything else normalises CR and CRLF to LF where it is read.
    this.src = text;
    this.doc = new HtmlDocument(text);
    this.doc.hasNul = text.indexOf('\0') >= 0;
    this.pos = 0;
    this.stack = [];
    this.formatting = [];
    this.form = null;
    this.inSelect = false;
    this.reordered = false;
    this.quirks = true;
    this.sawElement = false;
    this.skipLf = false;
    this.done = false;
    this.inBody = false;
    this.rawOpen = null;
    this.top = this.doc;
    this.openP = 0;
    this.rangesLate = false;
  }

  /** Scans until about `budget` characters more have been read; true once the page is done. */
  run(budget = Infinity): boolean {
    if (this.done) return true;
    const src = this.src;
    const stop = budget === Infinity ? Infinity : this.pos + budget;
    while (this.pos < src.length && this.pos < stop) this.step();
    if (this.pos >= src.length) this.finish();
    return this.done;
  }

  get progress(): number {
    return this.pos;
  }

  // ---------------------------------------------------------------- tokenizer

  private step(): void {
    const src = this.src;
    const at = src.indexOf('<', this.pos);
    if (at < 0) {
      this.text(this.pos, src.length);
      this.pos = src.length;
      return;
    }
    const next = src.charCodeAt(at + 1);
    if (isAlpha(next) || (next === 0x2f && isAlpha(src.charCodeAt(at + 2)))) {
      TAG.lastIndex = at;
      const m = TAG.exec(src);
      if (m === null) {
        // A tag cut off by the end of the page is dropped with everything after it.
        this.text(this.pos, at);
        this.pos = src.length;
        return;
      }
      // Tags back to back have no text between them (the line feed skip still ends here).
      if (at > this.pos || this.skipLf) this.text(this.pos, at);
      this.pos = TAG.lastIndex;
      const raw = m[1];
      let name = LOWER[raw];
      if (name === undefined) name = LOWER[raw] = interned(raw.toLowerCase());
      if (this.doc.hasNul) name = name.replace(/\0/g, '\uFFFD');
      // Only the name is captured: the attributes stay offsets into the page until read.
      if (next !== 0x2f) this.startTag(name, at + 1 + raw.length, TAG.lastIndex - 1);
      else this.endTag(name);
      return;
    }
    if (next === 0x21 /* ! */) {
      this.text(this.pos, at);
      if (src.startsWith('<!--', at)) {
        this.comment(at + 4);
      } else if (
        src.startsWith('[CDATA[', at + 2) &&
        this.top.ns !== Ns.Html &&
        !this.htmlRules(this.top, false)
      ) {
        CDATA_END.lastIndex = at + 9;
        const m = CDATA_END.exec(src);
        const end = m ? m.index : src.length;
        const r = this.insertRun(at + 9, end, RunKind.Raw);
        if (this.doc.hasNul)
          this.doc.runText[r] = lf(src.slice(at + 9, end)).replace(/\0/g, '\uFFFD');
        this.pos = m ? end + 3 : src.length;
      } else {
        if (/^doctype/i.test(src.slice(at + 2, at + 9))) this.doctype(at + 9);
        else this.bogusComment(at + 2);
      }
      return;
    }
    if (next === 0x3f /* ? */) {
      this.text(this.pos, at);
      this.bogusComment(at + 1);
      return;
    }
    if (next === 0x2f /* / */) {
      const after = src.charCodeAt(at + 2);
      if (after === 0x3e /* > */) {
        this.text(this.pos, at);
        this.pos = at + 3;
        return;
      }
      if (at + 2 < src.length) {
        this.text(this.pos, at);
        this.bogusComment(at + 2);
        return;
      }
    }
    // A "<" that opens nothing is text, up to the next "<"; runs in a row under one parent read
    // as one text node.
    const more = src.indexOf('<', at + 1);
    const to = more < 0 ? src.length : more;
    this.text(this.pos, to);
    this.pos = to;
  }

  private comment(from: number): void {
    const src = this.src;
    let end: number;
    let next: number;
    if (src.charCodeAt(from) === 0x3e) {
      end = from;
      next = from + 1;
    } else if (src.charCodeAt(from) === 0x2d && src.charCodeAt(from + 1) === 0x3e) {
      end = from;
      next = from + 2;
    } else {
      COMMENT_END.lastIndex = from;
      const m = COMMENT_END.exec(src);
      end = m ? m.index : src.length;
      next = m ? end + m[0].length : src.length;
    }
    this.insertRun(from, end, RunKind.Comment);
    this.pos = next;
  }

  private bogusComment(from: number): void {
    const end = this.src.indexOf('>', from);
    this.insertRun(from, end < 0 ? this.src.length : end, RunKind.Comment);
    this.pos = end < 0 ? this.src.length : end + 1;
  }

  /** A doctype before the first element decides quirks mode (only `<table>` in `<p>` cares). */
  private doctype(from: number): void {
    const end = this.src.indexOf('>', from);
    this.pos = end < 0 ? this.src.length : end + 1;
    if (this.sawElement) return;
    const body = this.src.slice(from, end < 0 ? this.src.length : end).replace(/^[\t\n\f\r ]+/, '');
    const m =
      /^(\S*)(?:[\t\n\f\r ]+public[\t\n\f\r ]*(["'])([^"']*)\2?)?(?:[\t\n\f\r ]*(["'])[^"']*)?/i.exec(
        body,
      );
    const name = (m?.[1] ?? '').toLowerCase();
    const publicId = m?.[3];
    const hasSystem = m?.[4] !== undefined;
    this.quirks =
      name !== 'html' ||
      (publicId !== undefined &&
        !/^-\/\/W3C\/\/DTD XHTML 1\.0 (?:Transitional|Frameset)\/\//i.test(publicId) &&
        !(
          hasSystem && /^-\/\/W3C\/\/DTD HTML 4\.01 (?:Transitional|Frameset)\/\//i.test(publicId)
        ) &&
        !/^-\/\/W3C\/\/DTD (?:X?HTML 4\.01|XHTML 1\.[01])(?: Strict)?\/\//i.test(publicId));
  }

  /** Text in the data state, `[from, to)`. */
  private text(from: number, to: number): void {
    if (this.skipLf) {
      this.skipLf = false;
      from = skipLineFeed(this.src, from, to);
    }
    if (from >= to) return;
    const doc = this.doc;
    if (!this.inBody && /[^\t\n\f\r \0]/.test(this.src.slice(from, to))) this.inBody = true;
    const cur = this.top;
    if (cur.ns !== Ns.Html && !this.htmlRules(cur, false)) {
      // Foreign content keeps NULs, as U+FFFD.
      const r = this.insertRun(from, to, RunKind.Text);
      if (doc.hasNul)
        doc.runText[r] = decodeText(lf(this.src.slice(from, to)).replace(/\0/g, '\uFFFD'));
      return;
    }
    // Body text drops NULs; a run of nothing else is no text at all.
    if (doc.hasNul && this.src.slice(from, to).replace(/\0/g, '') === '') return;
    if (!this.inSelect) if (this.formatting.length !== 0) this.reconstruct();
    this.insertRun(from, to, RunKind.Text);
  }

  private insertRun(from: number, to: number, kind: RunKind): number {
    // Indexed stores, not push: on Hermes each push is a native call, and pages have thousands.
    const doc = this.doc;
    const parent = this.top;
    const r = doc.runStart.length;
    doc.runStart[r] = from;
    doc.runEnd[r] = to;
    doc.runKind[r] = kind;
    doc.runParent[r] = parent;
    const kids = parent.kids;
    kids[kids.length] = r;
    return r;
  }

  /** Raw text of `script`, `style` and the like, up to their end tag; RCDATA decodes entities. */
  private rawText(name: string, kind: RunKind): void {
    const src = this.src;
    let end: number;
    if (name === 'plaintext') {
      end = src.length;
    } else if (name === 'script') {
      end = scriptEnd(src, this.pos);
    } else {
      const re = rawEnd(name);
      re.lastIndex = this.pos;
      const m = re.exec(src);
      end = m ? m.index : src.length;
    }
    let from = this.pos;
    if (this.skipLf) {
      this.skipLf = false;
      from = skipLineFeed(src, from, end);
    }
    if (from < end) {
      const doc = this.doc;
      const r = this.insertRun(from, end, kind);
      if (kind === RunKind.Text && doc.hasNul) {
        // RCDATA keeps NUL as U+FFFD, unlike body text.
        const s = lf(src.slice(from, end)).replace(/\0/g, '\uFFFD');
        doc.runText[r] = decodeText(s);
      }
    }
    this.pos = end;
    // The end tag itself is read by the tokenizer next, and closes the element.
    this.rawOpen = this.top;
  }

  // ---------------------------------------------------------------- tree builder

  /** Call after any change to the stack: `top` is the current node. */
  private syncTop(): void {
    const s = this.stack;
    this.top = s.length ? s[s.length - 1] : this.doc;
  }

  private insert(name: string, a0: number, a1: number, ns: Ns, isVoid: boolean): HtmlElement {
    const doc = this.doc;
    const parent = this.top;
    const els = doc.els;
    const el = new HtmlElement(name, parent, doc, els.length, a0, a1, ns);
    els[els.length] = el;
    const kids = parent.kids;
    kids[kids.length] = el;
    this.sawElement = true;
    if (isVoid) {
      el.end = els.length;
    } else {
      el.tf = doc.runStart.length;
      el.open = true;
      if (name === 'p' && ns === Ns.Html) this.openP++;
      const s = this.stack;
      s[s.length] = el;
      this.top = el;
    }
    return el;
  }

  private pop(): HtmlElement {
    const s = this.stack;
    const el = s.pop() as HtmlElement;
    el.open = false;
    if (el.name === 'p' && el.ns === Ns.Html) this.openP--;
    this.closeRanges(el);
    this.top = s.length ? s[s.length - 1] : this.doc;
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

  private popUntil(name: string): void {
    while (this.stack.length) {
      const el = this.pop();
      if (el.name === name && el.ns === Ns.Html) return;
    }
  }

  private popUntilEl(target: HtmlElement): void {
    while (this.stack.length) if (this.pop() === target) return;
  }

  private isSpecial(el: HtmlElement): boolean {
    if (el.ns === Ns.Html) return SPECIAL[el.name] === true;
    return el.ns === Ns.Svg ? SCOPE_SVG[svgName(el.name)] === true : SCOPE_MATH[el.name] === true;
  }

  private scopeBoundary(el: HtmlElement, extra: Record<string, true> | null): boolean {
    if (el.ns === Ns.Html)
      return SCOPE_HTML[el.name] === true || (extra !== null && extra[el.name] === true);
    return el.ns === Ns.Svg ? SCOPE_SVG[svgName(el.name)] === true : SCOPE_MATH[el.name] === true;
  }

  private inScope(name: string, extra: Record<string, true> | null = null): boolean {
    const s = this.stack;
    for (let i = s.length - 1; i >= 0; i--) {
      const el = s[i];
      if (el.ns === Ns.Html && el.name === name) return true;
      if (this.scopeBoundary(el, extra)) return false;
    }
    return false;
  }

  private elInScope(target: HtmlElement): boolean {
    const s = this.stack;
    for (let i = s.length - 1; i >= 0; i--) {
      if (s[i] === target) return true;
      if (this.scopeBoundary(s[i], null)) return false;
    }
    return false;
  }

  private headingInScope(): boolean {
    const s = this.stack;
    for (let i = s.length - 1; i >= 0; i--) {
      const el = s[i];
      if (el.ns === Ns.Html && HEADINGS[el.name]) return true;
      if (this.scopeBoundary(el, null)) return false;
    }
    return false;
  }

  private selectInScope(): boolean {
    const s = this.stack;
    for (let i = s.length - 1; i >= 0; i--) {
      const el = s[i];
      if (el.ns === Ns.Html && el.name === 'select') return true;
      if (!(el.ns === Ns.Html && (el.name === 'optgroup' || el.name === 'option'))) return false;
    }
    return false;
  }

  private impliedEnd(except: string | null): void {
    for (;;) {
      const cur = this.top;
      if (cur.ns !== Ns.Html || !IMPLIED_END[cur.name] || cur.name === except) return;
      this.pop();
    }
  }

  private closeP(): void {
    this.impliedEnd('p');
    this.popUntil('p');
  }

  private closePInButtonScope(): void {
    if (this.openP !== 0 && this.inScope('p', BUTTON_SCOPE)) this.closeP();
  }

  /** Whether a token at `cur` is parsed with the HTML rules (integration points of SVG/MathML). */
  private htmlRules(cur: HtmlElement, startTag: boolean, name = ''): boolean {
    if (cur.ns === Ns.Html) return true;
    if (cur.ns === Ns.Math && SCOPE_MATH[cur.name] && cur.name !== 'annotation-xml') {
      return !startTag || (name !== 'mglyph' && name !== 'malignmark');
    }
    if (cur.ns === Ns.Math && cur.name === 'annotation-xml') {
      if (startTag && name === 'svg') return true;
      const enc = (cur.attribs.encoding ?? '').toLowerCase();
      return enc === 'text/html' || enc === 'application/xhtml+xml';
    }
    if (cur.ns === Ns.Svg && SCOPE_SVG[svgName(cur.name)]) return true;
    return false;
  }

  private startTag(name: string, a0: number, a1: number): void {
    if (!this.inBody && HEAD_PHASE[name] !== true) this.inBody = true;
    const cur = this.top;
    if (cur.ns !== Ns.Html && !this.htmlRules(cur, true, name)) {
      this.foreignStart(name, a0, a1);
      return;
    }
    if (this.inSelect) {
      this.selectStart(name, a0, a1);
      return;
    }
    this.bodyStart(name, a0, a1);
  }

  private foreignStart(name: string, a0: number, a1: number): void {
    const breaks =
      BREAKOUT[name] === true ||
      (name === 'font' &&
        /(?:^|[\t\n\f\r /])(?:color|face|size)(?:[\t\n\f\r /=]|$)/i.test(this.src.slice(a0, a1)));
    if (breaks) {
      while (this.stack.length) {
        const c = this.top;
        if (c.ns === Ns.Html || this.htmlRules(c, false)) break;
        this.pop();
      }
      this.startTag(name, a0, a1);
      return;
    }
    const ns = this.top.ns;
    const el = this.insert(ns === Ns.Svg ? svgName(name) : name, a0, a1, ns, false);
    if (endsSelfClosing(this.src, a0, a1)) this.popUntilEl(el);
  }

  private selectStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'option':
        if (this.isCurrent('option')) this.pop();
        this.insert(name, a0, a1, Ns.Html, false);
        return;
      case 'optgroup':
      case 'hr':
        if (this.isCurrent('option')) this.pop();
        if (this.isCurrent('optgroup')) this.pop();
        this.insert(name, a0, a1, Ns.Html, name === 'hr');
        return;
      case 'select':
      case 'input':
      case 'keygen':
      case 'textarea':
        if (this.selectInScope()) {
          this.popUntil('select');
          this.inSelect = false;
          if (name !== 'select') this.bodyStart(name, a0, a1);
        }
        return;
      case 'script':
      case 'template':
        this.bodyStart(name, a0, a1);
        return;
      default:
        return;
    }
  }

  private isCurrent(name: string): boolean {
    const c = this.top;
    return c.ns === Ns.Html && c.name === name;
  }

  private bodyStart(name: string, a0: number, a1: number): void {
    if (IGNORED_IN_BODY[name]) return;
    if (VOID[name]) {
      if (name === 'hr') this.closePInButtonScope();
      else if (
        name !== 'param' &&
        name !== 'source' &&
        name !== 'track' &&
        name !== 'base' &&
        name !== 'basefont' &&
        name !== 'bgsound' &&
        name !== 'link' &&
        name !== 'meta'
      )
        if (this.formatting.length !== 0) this.reconstruct();
      this.insert(name === 'image' ? 'img' : name, a0, a1, Ns.Html, true);
      return;
    }
    if (CLOSES_P[name]) {
      this.closePInButtonScope();
      this.insert(name, a0, a1, Ns.Html, false);
      return;
    }
    if (HEADINGS[name]) {
      this.closePInButtonScope();
      const cur = this.top;
      if (cur.ns === Ns.Html && HEADINGS[cur.name]) this.pop();
      this.insert(name, a0, a1, Ns.Html, false);
      return;
    }
    if (FORMATTING[name]) {
      if (name === 'a') {
        const open = this.formattingAfterMarker('a');
        if (open) {
          this.adoptionAgency('a');
          this.removeFormatting(open);
          if (open.open) this.removeFromStack(open);
        }
      } else if (name === 'nobr') {
        if (this.formatting.length !== 0) this.reconstruct();
        if (this.inScope('nobr')) {
          this.adoptionAgency('nobr');
        }
      }
      if (this.formatting.length !== 0) this.reconstruct();
      const el = this.insert(name, a0, a1, Ns.Html, false);
      this.pushFormatting(el);
      return;
    }
    switch (name) {
      case 'li':
      case 'dd':
      case 'dt': {
        const s = this.stack;
        for (let i = s.length - 1; i >= 0; i--) {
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
            this.isSpecial(node) &&
            !(
              node.ns === Ns.Html &&
              (node.name === 'address' || node.name === 'div' || node.name === 'p')
            )
          )
            break;
        }
        this.closePInButtonScope();
        this.insert(name, a0, a1, Ns.Html, false);
        return;
      }
      case 'pre':
      case 'listing':
        this.closePInButtonScope();
        this.insert(name, a0, a1, Ns.Html, false);
        this.skipLf = true;
        return;
      case 'form':
        if (this.form !== null) return;
        this.closePInButtonScope();
        this.form = this.insert(name, a0, a1, Ns.Html, false);
        return;
      case 'plaintext':
        this.closePInButtonScope();
        this.insert(name, a0, a1, Ns.Html, false);
        this.rawText('plaintext', RunKind.Raw);
        return;
      case 'button':
        if (this.inScope('button')) {
          this.impliedEnd(null);
          this.popUntil('button');
        }
        if (this.formatting.length !== 0) this.reconstruct();
        this.insert(name, a0, a1, Ns.Html, false);
        return;
      case 'applet':
      case 'marquee':
      case 'object':
        if (this.formatting.length !== 0) this.reconstruct();
        this.insert(name, a0, a1, Ns.Html, false);
        this.formatting.push(MARKER);
        return;
      case 'template':
        this.insert(name, a0, a1, Ns.Html, false);
        this.formatting.push(MARKER);
        return;
      case 'table':
        if (!this.quirks) this.closePInButtonScope();
        this.insert(name, a0, a1, Ns.Html, false);
        return;
      case 'textarea':
        this.insert(name, a0, a1, Ns.Html, false);
        this.skipLf = true;
        this.rawText(name, RunKind.Text);
        return;
      case 'title':
        this.insert(name, a0, a1, Ns.Html, false);
        this.rawText(name, RunKind.Text);
        return;
      case 'xmp':
        this.closePInButtonScope();
        if (this.formatting.length !== 0) this.reconstruct();
        this.insert(name, a0, a1, Ns.Html, false);
        this.rawText(name, RunKind.Raw);
        return;
      case 'iframe':
      case 'noembed':
        this.insert(name, a0, a1, Ns.Html, false);
        this.rawText(name, RunKind.Raw);
        return;
      case 'script':
      case 'style':
      case 'noframes':
      case 'noscript':
        this.insert(name, a0, a1, Ns.Html, false);
        this.rawText(name, name === 'script' ? RunKind.Script : RunKind.Raw);
        return;
      case 'select':
        if (this.formatting.length !== 0) this.reconstruct();
        this.insert(name, a0, a1, Ns.Html, false);
        this.inSelect = true;
        return;
      case 'optgroup':
      case 'option':
        if (this.isCurrent('option')) this.pop();
        if (this.formatting.length !== 0) this.reconstruct();
        this.insert(name, a0, a1, Ns.Html, false);
        return;
      case 'rb':
      case 'rtc':
        if (this.inScope('ruby')) this.impliedEnd(null);
        this.insert(name, a0, a1, Ns.Html, false);
        return;
      case 'rp':
      case 'rt':
        if (this.inScope('ruby')) this.impliedEnd('rtc');
        this.insert(name, a0, a1, Ns.Html, false);
        return;
      case 'svg':
      case 'math': {
        if (this.formatting.length !== 0) this.reconstruct();
        const el = this.insert(name, a0, a1, name === 'svg' ? Ns.Svg : Ns.Math, false);
        if (endsSelfClosing(this.src, a0, a1)) this.popUntilEl(el);
        return;
      }
      default:
        if (this.formatting.length !== 0) this.reconstruct();
        this.insert(name, a0, a1, Ns.Html, false);
    }
  }

  private endTag(name: string): void {
    if (this.rawOpen !== null) {
      if (this.rawOpen === this.top) this.pop();
      this.rawOpen = null;
      return;
    }
    if (!this.inBody) {
      if (name !== 'br' && name !== 'body' && name !== 'html') return;
      this.inBody = true;
    }
    const cur = this.top;
    if (cur.ns !== Ns.Html && (name === 'br' || name === 'p') && !this.htmlRules(cur, false)) {
      while (this.stack.length) {
        const c = this.top;
        if (c.ns === Ns.Html || this.htmlRules(c, false)) break;
        this.pop();
      }
    } else if (cur.ns !== Ns.Html) {
      // Foreign content: the nearest open element of that name closes, else HTML rules apply.
      const s = this.stack;
      for (let i = s.length - 1; i >= 0; i--) {
        const node = s[i];
        if (node.ns === Ns.Html) break;
        if (node.name.toLowerCase() === name) {
          while (this.stack.length > i) this.pop();
          return;
        }
      }
    }
    if (this.inSelect) {
      this.selectEnd(name);
      return;
    }
    this.bodyEnd(name);
  }

  private selectEnd(name: string): void {
    const s = this.stack;
    switch (name) {
      case 'optgroup':
        if (this.isCurrent('option') && s.length > 1 && s[s.length - 2].name === 'optgroup')
          this.pop();
        if (this.isCurrent('optgroup')) this.pop();
        return;
      case 'option':
        if (this.isCurrent('option')) this.pop();
        return;
      case 'select':
        if (this.selectInScope()) {
          this.popUntil('select');
          this.inSelect = false;
        }
        return;
      case 'template':
        this.bodyEnd(name);
        return;
      default:
        return;
    }
  }

  private bodyEnd(name: string): void {
    if (name === 'body' || name === 'html' || name === 'head') return;
    if (
      CLOSES_P[name] ||
      name === 'pre' ||
      name === 'listing' ||
      name === 'button' ||
      name === 'dialog'
    ) {
      if (name === 'p') {
        if (this.openP === 0 || !this.inScope('p', BUTTON_SCOPE))
          this.insert('p', 0, 0, Ns.Html, false);
        this.closeP();
        return;
      }
      if (!this.inScope(name)) return;
      this.impliedEnd(null);
      this.popUntil(name);
      return;
    }
    if (FORMATTING[name]) {
      this.adoptionAgency(name);
      return;
    }
    switch (name) {
      case 'form': {
        const node = this.form;
        this.form = null;
        if (node === null || !this.elInScope(node)) return;
        this.impliedEnd(null);
        this.removeFromStack(node);
        return;
      }
      case 'li':
        if (!this.inScope('li', LIST_SCOPE)) return;
        this.impliedEnd('li');
        this.popUntil('li');
        return;
      case 'dd':
      case 'dt':
        if (!this.inScope(name)) return;
        this.impliedEnd(name);
        this.popUntil(name);
        return;
      case 'h1':
      case 'h2':
      case 'h3':
      case 'h4':
      case 'h5':
      case 'h6':
        if (!this.headingInScope()) return;
        this.impliedEnd(null);
        while (this.stack.length) {
          const el = this.pop();
          if (el.ns === Ns.Html && HEADINGS[el.name]) break;
        }
        return;
      case 'applet':
      case 'marquee':
      case 'object':
        if (!this.inScope(name)) return;
        this.impliedEnd(null);
        this.popUntil(name);
        this.clearFormattingToMarker();
        return;
      case 'template': {
        let open = false;
        for (const el of this.stack) if (el.name === 'template' && el.ns === Ns.Html) open = true;
        if (!open) return;
        this.impliedEnd(null);
        this.popUntil('template');
        this.clearFormattingToMarker();
        return;
      }
      case 'br':
        if (this.formatting.length !== 0) this.reconstruct();
        this.insert('br', 0, 0, Ns.Html, true);
        return;
      default:
        this.anyOtherEnd(name);
    }
  }

  private anyOtherEnd(name: string): void {
    const s = this.stack;
    for (let i = s.length - 1; i >= 0; i--) {
      const node = s[i];
      if (node.ns === Ns.Html && node.name === name) {
        this.impliedEnd(name);
        this.popUntilEl(node);
        return;
      }
      if (this.isSpecial(node)) return;
    }
  }

  // ---------------------------------------------------------------- formatting elements

  private formattingAfterMarker(name: string): HtmlElement | null {
    const f = this.formatting;
    for (let i = f.length - 1; i >= 0; i--) {
      const el = f[i];
      if (el === MARKER) return null;
      if (el.name === name) return el;
    }
    return null;
  }

  private pushFormatting(el: HtmlElement): void {
    const f = this.formatting;
    let same = 0;
    let earliest = -1;
    for (let i = f.length - 1; i >= 0; i--) {
      const other = f[i];
      if (other === MARKER) break;
      if (other.name === el.name && sameAttributes(other, el)) {
        same++;
        earliest = i;
      }
    }
    if (same >= 3) f.splice(earliest, 1);
    f.push(el);
  }

  private removeFormatting(el: HtmlElement): void {
    const i = this.formatting.indexOf(el);
    if (i >= 0) this.formatting.splice(i, 1);
  }

  private clearFormattingToMarker(): void {
    const f = this.formatting;
    while (f.length) if (f.pop() === MARKER) return;
  }

  private removeFromStack(el: HtmlElement): void {
    const i = this.stack.indexOf(el);
    if (i >= 0) {
      // What stays open above it still belongs to its subtree, and may grow.
      if (i === this.stack.length - 1) this.closeRanges(el);
      else this.rangesLate = true;
      this.stack.splice(i, 1);
      el.open = false;
      if (el.name === 'p' && el.ns === Ns.Html) this.openP--;
      this.syncTop();
    }
  }

  /** Reopens formatting elements (an unclosed <a> or <b>) that implied end tags closed. */
  private reconstruct(): void {
    const f = this.formatting;
    const n = f.length;
    if (n === 0) return;
    const last = f[n - 1];
    if (last === MARKER || last.open) return;
    let i = n - 1;
    while (i > 0) {
      const prev = f[i - 1];
      if (prev === MARKER || prev.open) break;
      i--;
    }
    for (; i < n; i++) {
      const old = f[i] as HtmlElement;
      f[i] = this.insert(old.name, old.a0, old.a1, Ns.Html, false);
    }
  }

  private adoptionAgency(subject: string): void {
    const cur = this.top;
    if (cur.ns === Ns.Html && cur.name === subject) {
      // The usual </a>: it closes the current node, the newest formatting entry. The full
      // algorithm would find nothing to move and come to the same pop.
      const f = this.formatting;
      if (f.length !== 0 && f[f.length - 1] === cur) {
        this.pop();
        f.length--;
        return;
      }
      if (f.indexOf(cur) < 0) {
        this.pop();
        return;
      }
    }
    for (let outer = 0; outer < 8; outer++) {
      const fe = this.formattingAfterMarker(subject);
      if (fe === null) {
        this.anyOtherEnd(subject);
        return;
      }
      if (!fe.open) {
        this.removeFormatting(fe);
        return;
      }
      if (!this.elInScope(fe)) return;
      const s = this.stack;
      const feAt = s.indexOf(fe);
      let fb: HtmlElement | null = null;
      let fbAt = -1;
      for (let i = feAt + 1; i < s.length; i++) {
        if (this.isSpecial(s[i])) {
          fb = s[i];
          fbAt = i;
          break;
        }
      }
      if (fb === null) {
        this.popUntilEl(fe);
        this.removeFormatting(fe);
        return;
      }
      this.reordered = true;
      const common = feAt > 0 ? s[feAt - 1] : this.doc;
      const f = this.formatting;
      let bookmark = f.indexOf(fe);
      let node = fb;
      let lastNode = fb;
      let nodeAt = fbAt;
      for (let inner = 1; ; inner++) {
        nodeAt--;
        node = s[nodeAt];
        if (node === fe) break;
        let fi = f.indexOf(node);
        if (inner > 3 && fi >= 0) {
          f.splice(fi, 1);
          if (fi < bookmark) bookmark--;
          fi = -1;
        }
        if (fi < 0) {
          s.splice(nodeAt, 1);
          node.open = false;
          this.syncTop();
          continue;
        }
        const clone = this.createDetached(node);
        f[fi] = clone;
        s[nodeAt] = clone;
        this.syncTop();
        node.open = false;
        clone.open = true;
        node = clone;
        if (lastNode === fb) bookmark = fi + 1;
        moveTo(lastNode, node);
        lastNode = node;
      }
      moveTo(lastNode, common);
      const fresh = this.createDetached(fe);
      fresh.kids = fb.kids;
      fb.kids = [];
      for (const k of fresh.kids) {
        if (typeof k === 'number') this.doc.runParent[k] = fresh;
        else k.parent = fresh;
      }
      fresh.parent = fb;
      fb.kids.push(fresh);
      const at = f.indexOf(fe);
      f.splice(at, 1);
      if (at < bookmark) bookmark--;
      f.splice(bookmark, 0, fresh);
      this.removeFromStack(fe);
      s.splice(s.indexOf(fb) + 1, 0, fresh);
      fresh.open = true;
      this.syncTop();
    }
  }

  private createDetached(like: HtmlElement): HtmlElement {
    const doc = this.doc;
    const el = new HtmlElement(like.name, null, doc, doc.els.length, like.a0, like.a1, like.ns);
    doc.els.push(el);
    return el;
  }

  // ---------------------------------------------------------------- end of page

  private finish(): void {
    while (this.stack.length) this.pop();
    const doc = this.doc;
    if (this.reordered) renumber(doc);
    if (this.reordered || this.rangesLate) subtreeRanges(doc);
    doc.end = doc.els.length;
    doc.tf = 0;
    doc.tt = doc.runParent.length;
    this.done = true;
  }
}

/** Sets every element's `end`, `tf` and `tt` from the finished tree. */
export function subtreeRanges(doc: HtmlDocument): void {
  const els = doc.els;
  const n = els.length;
  for (let i = 0; i < n; i++) {
    const el = els[i];
    el.end = i + 1;
    el.tf = Infinity;
    el.tt = -1;
  }
  const parents = doc.runParent;
  for (let r = 0; r < parents.length; r++) {
    const p = parents[r];
    if (r < p.tf) p.tf = r;
    if (r + 1 > p.tt) p.tt = r + 1;
  }
  for (let i = n - 1; i >= 0; i--) {
    const el = els[i];
    const p = el.parent as HtmlElement;
    if (p === doc) continue;
    if (el.end > p.end) p.end = el.end;
    if (el.tf < p.tf) p.tf = el.tf;
    if (el.tt > p.tt) p.tt = el.tt;
  }
  for (let i = 0; i < n; i++) {
    const el = els[i];
    if (el.tt < 0) el.tf = el.tt = 0;
  }
}

const BUTTON_SCOPE = dict('button');
/** Start tags that leave the parser in the head; any other starts the body. */
const HEAD_PHASE = dict(
  'html head base basefont bgsound link meta noframes script style template title noscript',
);
const LIST_SCOPE = dict('ol ul');

const svgName = (name: string) => SVG_NAMES[name] ?? name;

function sameAttributes(a: HtmlElement, b: HtmlElement): boolean {
  const x = a.attribs;
  const y = b.attribs;
  const kx = Object.keys(x);
  if (kx.length !== Object.keys(y).length) return false;
  for (const k of kx) if (y[k] !== x[k]) return false;
  return true;
}

function moveTo(node: HtmlElement, parent: HtmlElement): void {
  const old = node.parent;
  if (old !== null) {
    const i = old.kids.indexOf(node);
    if (i >= 0) old.kids.splice(i, 1);
  }
  node.parent = parent;
  parent.kids.push(node);
}

/** After the adoption agency moved nodes, puts elements and runs back in document order. */
function renumber(doc: HtmlDocument): void {
  const els: HtmlElement[] = [];
  const start: number[] = [];
  const end: number[] = [];
  const kind: RunKind[] = [];
  const parent: HtmlElement[] = [];
  const text: (string | undefined)[] = [];
  const walk = (el: HtmlElement) => {
    const kids = el.kids;
    for (let i = 0; i < kids.length; i++) {
      const k = kids[i];
      if (typeof k === 'number') {
        const r = start.length;
        start.push(doc.runStart[k]);
        end.push(doc.runEnd[k]);
        kind.push(doc.runKind[k]);
        text.push(doc.runText[k]);
        parent.push(el);
        kids[i] = r;
      } else {
        k.idx = els.length;
        els.push(k);
        walk(k);
      }
    }
  };
  walk(doc);
  doc.els = els;
  doc.runStart = start;
  doc.runEnd = end;
  doc.runKind = kind;
  doc.runParent = parent;
  doc.runText = text;
}

/** Where a script's text ends, following the escape states of `<!--` and `<script` inside it. */
function scriptEnd(src: string, from: number): number {
  SCRIPT_MARKS.lastIndex = from;
  // 0: plain, 1: inside <!-- (escaped), 2: inside <script> within <!-- (double escaped)
  let state = 0;
  for (;;) {
    const m = SCRIPT_MARKS.exec(src);
    if (m === null) return src.length;
    const mark = m[0];
    const c1 = mark.charCodeAt(1);
    if (c1 === 0x21 /* <!-- */) {
      if (state === 0) {
        // "<!-->" and "<!--->" open and close at once.
        const after = m.index + 4;
        if (src.charCodeAt(after) === 0x3e) SCRIPT_MARKS.lastIndex = after + 1;
        else if (src.charCodeAt(after) === 0x2d && src.charCodeAt(after + 1) === 0x3e)
          SCRIPT_MARKS.lastIndex = after + 2;
        else {
          state = 1;
          SCRIPT_MARKS.lastIndex = after;
        }
      } else {
        SCRIPT_MARKS.lastIndex = m.index + 2;
      }
    } else if (c1 === 0x2d /* --> */) {
      if (state !== 0) state = 0;
    } else if (c1 === 0x2f /* </script */) {
      if (state === 2) state = 1;
      else return m.index;
    } else if (state === 1) {
      state = 2;
    }
  }
}

function skipLineFeed(src: string, from: number, to: number): number {
  if (from < to && src.charCodeAt(from) === 0x0d)
    return src.charCodeAt(from + 1) === 0x0a ? from + 2 : from + 1;
  return from < to && src.charCodeAt(from) === 0x0a ? from + 1 : from;
}

const lf = (s: string) => (s.indexOf('\r') >= 0 ? s.replace(/\r\n?/g, '\n') : s);
const decodeText = (s: string) => (s.indexOf('&') >= 0 ? decodeHTML(s) : s);
