import { asciiLower, type HtmlElement, Ns, RunKind } from './dom';
import { lf } from './entities';

/**
 * The HTML tokenizer, run over the page with native regular expressions and indexOf: on Hermes
 * every JavaScript step is interpreted, so the work goes to the regex engine. It hands the tree
 * builder tags as a name and the source range of their attributes (read only when asked), and
 * text as source ranges, so nothing is copied or decoded while the tree is built.
 */

/** Tag names as written → lower case; pages repeat a few dozen names thousands of times. */
const LOWER: Record<string, string> = Object.create(null);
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
// The attributes and end of a tag, from the first space after its name: no captures, as
// a match without them costs Hermes half as much.
const ATTRS =
  /(?:(?:[\t\n\f\r /]*[^\t\n\f\r />][^\t\n\f\r />=]*(?![^\t\n\f\r />=])(?:[\t\n\f\r ]*=[\t\n\f\r ]*(?![\t\n\f\r ])(?:"[^"]*"|'[^']*'|[^\t\n\f\r >"'][^\t\n\f\r >]*(?![^\t\n\f\r >])|(?=>))|(?![\t\n\f\r ]*=)))*[\t\n\f\r /]*)>/y;
// Whether the attributes are NOT as most tags write them: each after white space, its value
// quoted, unquoted or none, no ">" in a value. Written so, the tokenizer reads them just so and
// the tag ends at its first ">"; and a regex that fails costs Hermes a fraction of a match.
const NOT_PLAIN =
  /(?!(?:[\t\n\f\r ]+[a-zA-Z][-a-zA-Z0-9_:]*(?:=(?:"[^">]*"|'[^'>]*'|[^\t\n\f\r >"'][^\t\n\f\r >]*))?)*[\t\n\f\r ]*\/?>)/y;
// The same tag a piece at a time, for tags too long for one regex match (the regex engine may run
// out of stack on millions of attributes).
const TAG_NAME = /<\/?([a-zA-Z][^\t\n\f\r />]*)/y;
const ONE_ATTR =
  /[\t\n\f\r /]*(?:[^\t\n\f\r />][^\t\n\f\r />=]*(?:[\t\n\f\r ]*=[\t\n\f\r ]*(?:"[^"]*"|'[^']*'|[^\t\n\f\r >"'][^\t\n\f\r >]*|(?=>)))?)?/y;
const COMMENT_END = /--!?>/g;
const STRAY_END = /<[a-zA-Z!?/]/g;
const LF_REF = /&(?:#0*10;?|#[xX]0*[aA];?|NewLine;)/y;
const CDATA_END = /\]\]>/g;
const rawEnds: Record<string, RegExp> = Object.create(null);
const rawEnd = (name: string) => (rawEnds[name] ??= new RegExp(`</${name}[\\t\\n\\f\\r />]`, 'gi'));
const SCRIPT_MARKS = /<!--|-->|<\/script[\t\n\f\r />]|<script[\t\n\f\r />]/gi;

export type DoctypeToken = {
  name: string | null;
  publicId: string | null;
  systemId: string | null;
  forceQuirks: boolean;
};

/** What the tokenizer hands its tokens to: the parser. */
export interface TokenSink {
  /** The current node: most end tags close it, and are read as its name without a search. */
  readonly top: HtmlElement;
  startTag(name: string, a0: number, a1: number): void;
  endTag(name: string): void;
  /** Text in the data state, `[from, to)` of the page. */
  characters(from: number, to: number): void;
  comment(from: number, to: number): void;
  doctype(token: DoctypeToken): void;
  /** CDATA sections are read as such only in foreign content; elsewhere they are comments. */
  cdataAllowed(): boolean;
  cdata(from: number, to: number): void;
}

// The fields are declared here and set in the constructor (no class fields: see Parser).
export interface Tokenizer {
  src: string;
  sink: TokenSink;
  pos: number;
  /** Skip one line feed at the next text (after <pre>, <listing>, <textarea>). */
  skipLf: boolean;
  /** Tokens read so far: the measure of the page that the builder's budgets are set in. */
  tokens: number;
  /** The first space at or after the last tag's name: one search serves the tags before it. */
  spaceAt: number;
}

/** The tokenizer of one page, owned by its parser: `step` reads the next token. */
export class Tokenizer {
  constructor(text: string, sink: TokenSink) {
    this.src = text;
    this.sink = sink;
    this.pos = 0;
    this.skipLf = false;
    this.tokens = 0;
    this.spaceAt = -1;
  }

  step(): void {
    const src = this.src;
    this.tokens++;
    const at = src.indexOf('<', this.pos);
    if (at < 0) {
      this.text(this.pos, src.length);
      this.pos = src.length;
      return;
    }
    const next = src.charCodeAt(at + 1);
    // A letter (either case, by the bit that tells them apart; NaN past the end is none), or
    // "/" and a letter: written out, as a call costs Hermes more than the test.
    if (
      ((next | 32) - 97) >>> 0 < 26 ||
      (next === 0x2f && ((src.charCodeAt(at + 2) | 32) - 97) >>> 0 < 26)
    ) {
      const from = next === 0x2f ? at + 2 : at + 1;
      let name: string | undefined;
      let a0 = -1;
      let end = -1;
      // Most end tags close the current node, written as its name; most start tags are of the
      // name last seen with their first letter: no search, no slice.
      if (next === 0x2f) {
        const top = this.sink.top;
        const open = top.name;
        if (src.startsWith(open, from) && top.ns === Ns.Html) {
          end = from + open.length;
          if (src.charCodeAt(end++) === 0x3e) name = open;
        }
      } else {
        const guess = GUESS[next];
        if (guess !== undefined && src.startsWith(guess, from)) {
          a0 = from + guess.length;
          const after = src.charCodeAt(a0);
          if (after === 0x3e) {
            name = GUESSED[next];
            end = a0 + 1;
          } else if (after === 0x20) {
            const gt = src.indexOf('>', a0);
            name = GUESSED[next];
            end = gt < 0 ? -1 : attrsEnd(src, a0, gt);
          }
        }
      }
      if (name === undefined || end < 0) {
        end = this.tagAt(at, from, next);
        if (end < 0) {
          // A tag cut off by the end of the page is dropped with everything after it.
          this.text(this.pos, at);
          this.pos = src.length;
          return;
        }
        name = lastName;
        a0 = lastA0;
      }
      // Tags back to back have no text between them (the line feed skip still ends here).
      if (this.skipLf) this.text(this.pos, at);
      else if (at > this.pos) this.sink.characters(this.pos, at);
      this.pos = end;
      // Only the name is kept: the attributes stay offsets into the page until read.
      if (next !== 0x2f) this.sink.startTag(name, a0, end - 1);
      else this.sink.endTag(name);
      return;
    }
    this.notTag(at, next);
  }

  /**
   * The end of the tag at `at` (-1: cut off by the end of the page), its name in `lastName` and
   * the start of its attributes in `lastA0`: a tag of just its name ("<li>") or of its name and
   * a space is a name already seen and the attributes read by the quick regex; any other by
   * the full one.
   */
  private tagAt(at: number, from: number, next: number): number {
    const src = this.src;
    const gt = src.indexOf('>', from);
    if (gt >= 0) {
      let sp = this.spaceAt;
      if (sp < from) sp = this.spaceAt = nextSpace(src, from);
      const raw = src.slice(from, sp > gt ? gt : sp);
      const name = LOWER[raw];
      const end = name === undefined ? -1 : sp > gt ? gt + 1 : attrsEnd(src, sp, gt);
      if (end >= 0) {
        if (next !== 0x2f) {
          GUESS[next] = raw;
          GUESSED[next] = name as string;
        }
        lastName = name as string;
        lastA0 = sp > gt ? gt : sp;
        return end;
      }
    }
    const end = tagEnd(src, at);
    lastA0 = from + lastRawLength;
    return end;
  }

  /** A "<" that opens no tag: markup, a bogus comment, or text. */
  private notTag(at: number, next: number): void {
    const src = this.src;
    if (next === 0x21 /* ! */) {
      this.text(this.pos, at);
      this.markup(at);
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
    // A "<" that opens nothing is text, up to the next "<" that may open something (one run for
    // any number of stray "<").
    STRAY_END.lastIndex = at + 1;
    const more = STRAY_END.exec(src);
    const to = more === null ? src.length : more.index;
    this.text(this.pos, to);
    this.pos = to;
  }

  /** What follows "<!": a comment, a CDATA section, a doctype or a bogus comment. */
  private markup(at: number): void {
    const src = this.src;
    if (src.startsWith('<!--', at)) {
      this.commentAt(at + 4);
    } else if (src.startsWith('[CDATA[', at + 2) && this.sink.cdataAllowed()) {
      CDATA_END.lastIndex = at + 9;
      const m = CDATA_END.exec(src);
      const end = m ? m.index : src.length;
      this.pos = m ? end + 3 : src.length;
      this.sink.cdata(at + 9, end);
    } else if (/^doctype/i.test(src.slice(at + 2, at + 9))) {
      const end = src.indexOf('>', at + 9);
      this.pos = end < 0 ? src.length : end + 1;
      this.sink.doctype(readDoctype(lf(src.slice(at + 9, end < 0 ? src.length : end)), end < 0));
    } else {
      this.bogusComment(at + 2);
    }
  }

  private text(from: number, to: number): void {
    if (this.skipLf) {
      this.skipLf = false;
      from = skipLineFeed(this.src, from, to);
      if (from < to && this.src.charCodeAt(from) === 0x26) {
        // A line feed written as a character reference is skipped too.
        LF_REF.lastIndex = from;
        if (LF_REF.test(this.src)) from = Math.min(LF_REF.lastIndex, to);
      }
    }
    if (from < to) this.sink.characters(from, to);
  }

  private commentAt(from: number): void {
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
      if (m) {
        end = m.index;
        next = end + m[0].length;
      } else {
        // Cut off by the end of the page: the dashes (and "!") of an unfinished "--!>" go.
        end = next = src.length;
        if (src.endsWith('--!', end) && end - 3 >= from) end -= 3;
        else if (src.endsWith('--', end) && end - 2 >= from) end -= 2;
        else if (src.endsWith('-', end) && end - 1 >= from) end -= 1;
      }
    }
    this.pos = next;
    this.sink.comment(from, end);
  }

  private bogusComment(from: number): void {
    const end = this.src.indexOf('>', from);
    this.pos = end < 0 ? this.src.length : end + 1;
    this.sink.comment(from, end < 0 ? this.src.length : end);
  }

  /**
   * Where the raw text of a `script`, `style`, `title` or the like ends: at its end tag, which
   * the tokenizer then reads as usual. PLAINTEXT runs to the end of the page.
   */
  rawTextEnd(name: string): number {
    const src = this.src;
    if (name === 'plaintext') return src.length;
    if (name === 'script') return scriptEnd(src, this.pos);
    const re = rawEnd(name);
    re.lastIndex = this.pos;
    const m = re.exec(src);
    return m ? m.index : src.length;
  }
}

const nextSpace = (src: string, from: number): number => {
  const i = src.indexOf(' ', from);
  return i < 0 ? Infinity : i;
};

/**
 * The end of the tag whose attributes start at `at` and whose first ">" is `gt`, or -1 when the
 * regex engine gives up.
 */
function attrsEnd(src: string, at: number, gt: number): number {
  try {
    NOT_PLAIN.lastIndex = at;
    if (!NOT_PLAIN.test(src)) return gt + 1;
    ATTRS.lastIndex = at;
    return ATTRS.test(src) ? ATTRS.lastIndex : -1;
  } catch {
    return -1;
  }
}

/** The name (lower case) and the length as written of the name of the tag `tagEnd` read last. */
let lastName = '';
let lastRawLength = 0;
/** Where the attributes of the tag `tagAt` read last start. */
let lastA0 = 0;
/** By the first letter of a start tag as written: the name last read with it, and lower case. */
const GUESS: (string | undefined)[] = [];
const GUESSED: string[] = [];

/**
 * The end of the tag starting at `at` (just after its ">"), or -1 when the page ends first; its
 * name in `lastName` and `lastRawLength`.
 */
function tagEnd(src: string, at: number): number {
  let end = -1;
  let raw = '';
  TAG.lastIndex = at;
  let m: RegExpExecArray | null = null;
  try {
    m = TAG.exec(src);
  } catch {
    // The regex engine gave up (stack or backtrack limits on a huge tag): walk it piecewise.
    end = longTagEnd(src, at);
  }
  if (m !== null) {
    end = TAG.lastIndex;
    raw = m[1];
  } else if (end >= 0) {
    TAG_NAME.lastIndex = at;
    raw = (TAG_NAME.exec(src) as RegExpExecArray)[1];
  }
  if (end < 0) return end;
  let name = LOWER[raw];
  if (name === undefined) {
    name = asciiLower(raw);
    if (name.indexOf('\0') >= 0) name = name.replace(/\0/g, '\uFFFD');
    name = LOWER[raw] = interned(name);
  }
  lastName = name;
  lastRawLength = raw.length;
  return end;
}

/** The end of the tag starting at `at` (just after its ">"), or -1 when the page ends first. */
function longTagEnd(src: string, at: number): number {
  TAG_NAME.lastIndex = at;
  TAG_NAME.exec(src);
  let i = TAG_NAME.lastIndex;
  for (;;) {
    ONE_ATTR.lastIndex = i;
    ONE_ATTR.exec(src);
    const j = ONE_ATTR.lastIndex;
    if (j >= src.length) return -1;
    if (src.charCodeAt(j) === 0x3e) return j + 1;
    if (j === i) return -1;
    i = j;
  }
}

const WS = /[\t\n\f\r ]/;
const isWs = (c: string | undefined) => c !== undefined && WS.test(c);

/** The doctype's name and identifiers, as the DOCTYPE states read them (`s` follows "DOCTYPE"). */
export function readDoctype(s: string, cutOff: boolean): DoctypeToken {
  const t: DoctypeToken = { name: null, publicId: null, systemId: null, forceQuirks: false };
  const n = s.length;
  let i = 0;
  const skipWs = () => {
    while (i < n && isWs(s[i])) i++;
  };
  skipWs();
  if (i >= n) {
    t.forceQuirks = true;
    return t;
  }
  let j = i;
  while (j < n && !isWs(s[j])) j++;
  t.name = s
    .slice(i, j)
    .replace(/[A-Z]+/g, (c) => c.toLowerCase())
    .replace(/\0/g, '\uFFFD');
  i = j;
  skipWs();
  if (i >= n) {
    if (cutOff) t.forceQuirks = true;
    return t;
  }
  const keyword = s.slice(i, i + 6).toLowerCase();
  if (keyword !== 'public' && keyword !== 'system') {
    t.forceQuirks = true;
    return t;
  }
  i += 6;
  // One or two quoted identifiers; anything out of place makes it a bogus doctype.
  const quoted = (): string | null => {
    const q = s[i];
    if (q !== '"' && q !== "'") return null;
    const close = s.indexOf(q, i + 1);
    const value = s.slice(i + 1, close < 0 ? n : close).replace(/\0/g, '\uFFFD');
    i = close < 0 ? n + 1 : close + 1;
    return value;
  };
  skipWs();
  const first = quoted();
  if (first === null) {
    t.forceQuirks = true;
    return t;
  }
  if (keyword === 'public') t.publicId = first;
  else t.systemId = first;
  // A quote left open ran into the ">" (or the end of the page).
  if (i > n) {
    t.forceQuirks = true;
    return t;
  }
  skipWs();
  if (i >= n) {
    if (cutOff) t.forceQuirks = true;
    return t;
  }
  if (keyword === 'public') {
    const second = quoted();
    if (second === null) {
      t.forceQuirks = true;
      return t;
    }
    t.systemId = second;
    if (i > n) {
      t.forceQuirks = true;
      return t;
    }
  }
  // Anything after the identifiers is ignored (a bogus doctype, still not forcing quirks).
  if (cutOff) t.forceQuirks = true;
  return t;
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

export function skipLineFeed(src: string, from: number, to: number): number {
  if (from < to && src.charCodeAt(from) === 0x0d)
    return src.charCodeAt(from + 1) === 0x0a ? from + 2 : from + 1;
  return from < to && src.charCodeAt(from) === 0x0a ? from + 1 : from;
}

export { RunKind };
