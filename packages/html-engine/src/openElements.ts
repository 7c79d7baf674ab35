import { Ns, type HtmlElement } from './dom';

/**
 * The element categories of the tree-construction rules, and the scope walks over the stack of
 * open elements. Each walk reports how far it looked, for the parser's work budget.
 */

export const dict = (names: string): Record<string, true> => {
  const out: Record<string, true> = Object.create(null);
  for (const n of names.split(' ')) out[n] = true;
  return out;
};

export const SPECIAL = dict(
  'address applet area article aside base basefont bgsound blockquote body br button caption center col colgroup dd details dir div dl dt embed fieldset figcaption figure footer form frame frameset h1 h2 h3 h4 h5 h6 head header hgroup hr html iframe img input keygen li link listing main marquee menu meta nav noembed noframes noscript object ol p param plaintext pre script search section select source style summary table tbody td template textarea tfoot th thead title tr track ul wbr xmp',
);
const MATH_SPECIAL = dict('mi mo mn ms mtext annotation-xml');
const SVG_SPECIAL = dict('foreignObject desc title');
const SCOPE = dict('applet caption html table td th marquee object template');
export const LIST_SCOPE = dict('ol ul');
const TABLE_SCOPE_ENDS = ['table', 'template'];
export const BUTTON_SCOPE = dict('button');
export const HEADINGS = dict('h1 h2 h3 h4 h5 h6');
export const IMPLIED_END = dict('dd dt li optgroup option p rb rp rt rtc');
export const IMPLIED_END_ALL = dict(
  'caption colgroup dd dt li optgroup option p rb rp rt rtc tbody td tfoot th thead tr',
);

/**
 * `HtmlElement.scope` packs an open element's stack position with what walks from it down have
 * learned: bits 0-1 whether a p is in button scope (0: not known, 1: yes, 2: no), bits 2-4 the
 * nearest element that ends a list item's walk (0: not known, 1: li, 2: dd, 3: dt, 4: another).
 */
const POSITION_SHIFT = 5;
const P_MEMO = 3;
const ITEM_MEMO = 7 << 2;
const MEMOS = P_MEMO | ITEM_MEMO;
const ITEM_NAMES = [null, 'li', 'dd', 'dt', null] as const;

/** The position of an open element on the stack. */
export const stackAt = (el: HtmlElement): number => el.scope >> POSITION_SHIFT;

export function isSpecial(el: HtmlElement): boolean {
  if (el.ns === Ns.Html) return SPECIAL[el.name] === true;
  return el.ns === Ns.Svg ? SVG_SPECIAL[el.name] === true : MATH_SPECIAL[el.name] === true;
}

/** Elements that end the default scope (and, with `extra`, the list item or button scope). */
function boundary(el: HtmlElement, extra: Record<string, true> | null): boolean {
  if (el.ns === Ns.Html)
    return SCOPE[el.name] === true || (extra !== null && extra[el.name] === true);
  return el.ns === Ns.Svg ? SVG_SPECIAL[el.name] === true : MATH_SPECIAL[el.name] === true;
}

export interface OpenElements {
  items: HtmlElement[];
  work: number;
  /** Counts the changes below the top (elements taken out of or put into the middle). */
  reshaped: number;
  /**
   * The open HTML elements by name, bottom to top, kept once a scope question finds the stack
   * deep (null until then): the question then looks at the topmost element of the name and at
   * the boundary nearest it (`elInScope`, remembered), not at thousands of open elements.
   */
  byName: Record<string, HtmlElement[]> | null;
}

/**
 * Stacks deeper than this keep their elements by name once asked about one: a walk of a
 * shallower stack costs less than keeping them (real pages nest some 10 to 30 deep).
 */
const BY_NAME_DEPTH = 64;

export class OpenElements {
  constructor() {
    this.items = [];
    this.work = 0;
    this.reshaped = 0;
    this.byName = null;
  }

  /** `byName`, made from the stack if it is deep and not made yet; null on a shallow stack. */
  private named(): Record<string, HtmlElement[]> | null {
    if (this.byName !== null) return this.byName;
    const s = this.items;
    if (s.length <= BY_NAME_DEPTH) return null;
    const byName: Record<string, HtmlElement[]> = Object.create(null);
    for (const el of s) if (el.ns === Ns.Html) (byName[el.name] ??= []).push(el);
    this.work += s.length;
    return (this.byName = byName);
  }

  /** The topmost of `names` open, once `byName` is kept; null when none is. */
  private topmost(
    byName: Record<string, HtmlElement[]>,
    names: readonly string[],
  ): HtmlElement | null {
    let best: HtmlElement | null = null;
    for (const name of names) {
      const list = byName[name];
      this.work++;
      if (list === undefined || list.length === 0) continue;
      const el = list[list.length - 1];
      if (best === null || stackAt(el) > stackAt(best)) best = el;
    }
    return best;
  }

  /** `el`, put in below the top, goes into `byName` at its place by position. */
  private keepNamed(el: HtmlElement): void {
    const byName = this.byName;
    if (byName === null || el.ns !== Ns.Html) return;
    const list = (byName[el.name] ??= []);
    list.splice(this.placeIn(list, stackAt(el)), 0, el);
  }

  /** `el`, taken out below the top (its position still its own), leaves `byName`. */
  private dropNamed(el: HtmlElement): void {
    const byName = this.byName;
    if (byName === null || el.ns !== Ns.Html) return;
    const list = byName[el.name];
    list.splice(this.placeIn(list, stackAt(el)), 1);
  }

  /** The first place in `list` (ascending stack positions) at or above position `at`. */
  private placeIn(list: HtmlElement[], at: number): number {
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      this.work++;
      if (stackAt(list[mid]) < at) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  /**
   * The elements at `at` (descending positions, not yet renumbered) leave `byName`: each list
   * they stood in is compacted once from the lowest of them up, no further than the stack above
   * it, which their removal walks anyway.
   */
  private dropAllNamed(at: readonly number[]): void {
    const byName = this.byName;
    if (byName === null) return;
    const s = this.items;
    const gone = new Set<HtmlElement>();
    const lowest = new Map<string, number>();
    for (const i of at) {
      const el = s[i];
      if (el.ns !== Ns.Html) continue;
      gone.add(el);
      lowest.set(el.name, i);
    }
    for (const [name, from] of lowest) {
      const list = byName[name];
      let write = this.placeIn(list, from);
      for (let read = write; read < list.length; read++) {
        if (!gone.has(list[read])) list[write++] = list[read];
      }
      this.work += list.length - write;
      list.length = write;
    }
  }

  // The only code that changes the stack. Indexed stores, not Array push and pop: each is a
  // native call on Hermes, and every element of a page goes on and off the stack.

  push(el: HtmlElement): void {
    const s = this.items;
    // A new position, and nothing remembered yet.
    el.scope = s.length << POSITION_SHIFT;
    s[s.length] = el;
    if (this.byName !== null && el.ns === Ns.Html) (this.byName[el.name] ??= []).push(el);
  }

  pop(): HtmlElement {
    const s = this.items;
    const n = s.length - 1;
    const el = s[n];
    s.length = n;
    // The top is the topmost of its name.
    if (this.byName !== null && el.ns === Ns.Html) this.byName[el.name].length--;
    return el;
  }

  /** Takes out the element at `i`, below the top. */
  removeAt(i: number): void {
    const s = this.items;
    const el = s[i];
    s.splice(i, 1);
    this.dropNamed(el);
    this.renumber(i);
    this.reshaped++;
    // Only a special element (a p, a scope boundary, an end of a list item's walk) changes what
    // the elements above it remember.
    if (isSpecial(el)) this.forget(i);
  }

  /**
   * Takes out the elements at `at` (positions below the top, descending) in one pass: the
   * adoption agency may drop thousands between a formatting element and its furthest block, and
   * one removal at a time would renumber everything above them for each.
   */
  removeAll(at: readonly number[]): void {
    const n = at.length;
    if (n === 0) return;
    const s = this.items;
    const from = at[n - 1];
    let write = from;
    let k = n - 1;
    let forgetFrom = -1;
    this.dropAllNamed(at);
    for (let read = from; read < s.length; read++) {
      const el = s[read];
      if (k >= 0 && at[k] === read) {
        k--;
        if (forgetFrom < 0 && isSpecial(el)) forgetFrom = write;
        continue;
      }
      s[write] = el;
      el.scope = (write << POSITION_SHIFT) | (el.scope & MEMOS);
      write++;
    }
    this.work += s.length - from;
    s.length = write;
    this.reshaped++;
    if (forgetFrom >= 0) this.forget(forgetFrom);
  }

  /** Puts `el` in at `i`, below the top. */
  insertAt(i: number, el: HtmlElement): void {
    this.items.splice(i, 0, el);
    el.scope = 0;
    el.bound = undefined;
    this.renumber(i);
    this.keepNamed(el);
    this.reshaped++;
    if (isSpecial(el)) this.forget(i);
  }

  /** Puts `el` in place of the element at `i` (an element of the same name). */
  replaceAt(i: number, el: HtmlElement): void {
    const old = this.items[i];
    this.dropNamed(old);
    this.items[i] = el;
    el.scope = i << POSITION_SHIFT;
    el.bound = undefined;
    this.keepNamed(el);
    this.reshaped++;
    if (isSpecial(old)) this.forget(i);
  }

  /**
   * Takes out the element at `from` and puts `el` in at `to` above it: the elements between move
   * down by one, those above `to` stay where they are (the adoption agency's last step, which a
   * removal and an insertion would pay for with every element opened above).
   */
  rotate(from: number, to: number, el: HtmlElement): void {
    const s = this.items;
    const out = s[from];
    this.dropNamed(out);
    for (let i = from; i < to; i++) {
      const next = s[i + 1];
      s[i] = next;
      next.scope = (i << POSITION_SHIFT) | (next.scope & MEMOS);
    }
    s[to] = el;
    el.scope = to << POSITION_SHIFT;
    el.bound = undefined;
    this.keepNamed(el);
    this.work += to - from + 1;
    this.reshaped++;
    if (isSpecial(out)) this.forget(from);
    else if (isSpecial(el)) this.forget(to);
  }

  /** An element taken off before goes back on top as it was (the head, for head content). */
  putBack(el: HtmlElement): void {
    el.bound = undefined;
    this.push(el);
    this.reshaped++;
  }

  /** The positions from `from` up after a change below them. */
  private renumber(from: number): void {
    const s = this.items;
    for (let j = from; j < s.length; j++) {
      const el = s[j];
      el.scope = (j << POSITION_SHIFT) | (el.scope & MEMOS);
    }
    this.work += s.length - from;
  }

  /**
   * A p in button scope, the question every block start tag asks. Each element remembers the
   * answer from itself down, so a walk stops at the first element asked before: a thousand divs
   * opened above a table are walked once, not once per div.
   */
  pInButtonScope(): boolean {
    const s = this.items;
    let i = s.length - 1;
    let found = 2;
    for (; i >= 0; i--) {
      this.work++;
      const el = s[i];
      if ((el.scope & P_MEMO) !== 0) {
        found = el.scope & P_MEMO;
        break;
      }
      if (el.ns === Ns.Html && el.name === 'p') {
        found = 1;
        break;
      }
      if (boundary(el, BUTTON_SCOPE)) break;
    }
    this.remember(i, P_MEMO, found);
    return found === 1;
  }

  /** The elements from the top down to `i` remember `bits` in the part `mask` of `scope`. */
  private remember(i: number, mask: number, bits: number): void {
    const s = this.items;
    for (let j = s.length - 1; j >= i && j >= 0; j--) s[j].scope = (s[j].scope & ~mask) | bits;
  }

  /**
   * What a start tag of li, dd or dt closes: the nearest element from the top down that ends the
   * standard's walk (special, but not address, div or p), when it is an li, dd or dt; else null.
   * Every element passed remembers the answer from itself down, so thousands of open divs are
   * walked once, not once per list item.
   */
  listItemStop(): 'li' | 'dd' | 'dt' | null {
    const s = this.items;
    let i = s.length - 1;
    let found = 4;
    for (; i >= 0; i--) {
      this.work++;
      const el = s[i];
      if ((el.scope & ITEM_MEMO) !== 0) {
        found = (el.scope & ITEM_MEMO) >> 2;
        break;
      }
      if (!isSpecial(el)) continue;
      if (el.ns !== Ns.Html) break;
      const name = el.name;
      if (name === 'address' || name === 'div' || name === 'p') continue;
      found = name === 'li' ? 1 : name === 'dd' ? 2 : name === 'dt' ? 3 : 4;
      break;
    }
    this.remember(i, ITEM_MEMO, found << 2);
    return ITEM_NAMES[found];
  }

  /** What the elements from `at` up remember of the stack below them no longer holds. */
  forget(at: number): void {
    const s = this.items;
    for (let j = Math.max(0, at); j < s.length; j++) {
      const el = s[j];
      el.scope &= ~MEMOS;
      if (el.bound !== undefined) el.bound = undefined;
    }
    this.work += s.length - at;
  }

  /** Whether an HTML element named `name` is in scope (`extra`: list item or button scope). */
  inScope(name: string, extra: Record<string, true> | null = null): boolean {
    const byName = this.named();
    if (byName !== null) {
      const top = this.topmost(byName, [name]);
      if (top === null) return false;
      // The list item or button scope also ends at its own names: none may stand above.
      const fence = extra === null ? null : this.topmost(byName, Object.keys(extra));
      if (fence !== null && stackAt(fence) > stackAt(top)) return false;
      return this.elInScope(top);
    }
    const s = this.items;
    for (let i = s.length - 1; i >= 0; i--) {
      const el = s[i];
      if (el.ns === Ns.Html && el.name === name) {
        this.work += s.length - i;
        return true;
      }
      if (boundary(el, extra)) {
        this.work += s.length - i;
        return false;
      }
    }
    this.work += s.length;
    return false;
  }

  /**
   * Whether `target` is in (default) scope: no boundary stands above it. The walk down stops at
   * the first element that remembers its nearest boundary, and what it learns is remembered by
   * every element it passed, so asking again about an element deep down costs a step or two.
   */
  elInScope(target: HtmlElement): boolean {
    if (!target.open) return false;
    const s = this.items;
    const at = stackAt(target);
    if (s[at] !== target) return false;
    const top = s.length - 1;
    let i = top;
    let found: HtmlElement | null = null;
    for (; i >= 0; i--) {
      this.work++;
      const el = s[i];
      if (el.bound !== undefined) {
        found = el.bound;
        break;
      }
      if (boundary(el, null)) {
        found = el;
        break;
      }
    }
    for (let j = top; j > i; j--) s[j].bound = found;
    if (i >= 0) s[i].bound = found;
    return found === null || stackAt(found) <= at;
  }

  /** Any of `names` in scope. */
  anyInScope(names: Record<string, true>): boolean {
    const byName = this.named();
    if (byName !== null) {
      const top = this.topmost(byName, Object.keys(names));
      return top !== null && this.elInScope(top);
    }
    const s = this.items;
    for (let i = s.length - 1; i >= 0; i--) {
      this.work++;
      const el = s[i];
      if (el.ns === Ns.Html && names[el.name] === true) return true;
      if (boundary(el, null)) return false;
    }
    return false;
  }

  /** Table scope: only html, table and template end it. */
  inTableScope(name: string): boolean {
    const byName = this.named();
    if (byName !== null) return this.inTableScopeByName(byName, [name]);
    const s = this.items;
    for (let i = s.length - 1; i >= 0; i--) {
      this.work++;
      const el = s[i];
      if (el.ns !== Ns.Html) continue;
      if (el.name === name) return true;
      if (el.name === 'html' || el.name === 'table' || el.name === 'template') return false;
    }
    return false;
  }

  anyInTableScope(names: Record<string, true>): boolean {
    const byName = this.named();
    if (byName !== null) return this.inTableScopeByName(byName, Object.keys(names));
    const s = this.items;
    for (let i = s.length - 1; i >= 0; i--) {
      this.work++;
      const el = s[i];
      if (el.ns !== Ns.Html) continue;
      if (names[el.name] === true) return true;
      if (el.name === 'html' || el.name === 'table' || el.name === 'template') return false;
    }
    return false;
  }

  /** The topmost of `names` open, and no table or template above it (html is the bottom). */
  private inTableScopeByName(byName: Record<string, HtmlElement[]>, names: string[]): boolean {
    const top = this.topmost(byName, names);
    if (top === null) return false;
    const bound = this.topmost(byName, TABLE_SCOPE_ENDS);
    return bound === null || stackAt(bound) <= stackAt(top);
  }

  /** Select scope: everything but optgroup and option ends it. */
  inSelectScope(name: string): boolean {
    const s = this.items;
    for (let i = s.length - 1; i >= 0; i--) {
      this.work++;
      const el = s[i];
      if (el.ns === Ns.Html && el.name === name) return true;
      if (!(el.ns === Ns.Html && (el.name === 'optgroup' || el.name === 'option'))) return false;
    }
    return false;
  }

  /** The topmost (newest) HTML element named `name` on the stack, or -1. */
  lastIndexOf(name: string): number {
    const byName = this.named();
    if (byName !== null) {
      const top = this.topmost(byName, [name]);
      return top === null ? -1 : stackAt(top);
    }
    const s = this.items;
    for (let i = s.length - 1; i >= 0; i--) {
      this.work++;
      const el = s[i];
      if (el.ns === Ns.Html && el.name === name) return i;
    }
    return -1;
  }

  has(name: string): boolean {
    return this.lastIndexOf(name) >= 0;
  }
}
