import type { HtmlElement } from './dom';

/**
 * Entries alike (same name, namespace and attributes) after the last marker: a fourth pushes the
 * earliest out (the HTML standard's "Noah's Ark clause", "three elements").
 */
export const NOAHS_ARK = 3;
/**
 * Entries a list may hold and still be searched by walking it: real pages hold a handful, and a
 * map of places pays for itself only over longer lists.
 */
const SHORT_LIST = 16;

/**
 * The list of active formatting elements: the open `<a>`, `<b>`, `<font>`… that implied end tags
 * may close and the next text reopens. Markers (null) fence off what a table cell, caption,
 * applet, object, marquee or template holds.
 */

export const MARKER = null;
export type Entry = HtmlElement | typeof MARKER;

export const FORMATTING: Record<string, true> = Object.create(null);
for (const n of 'a b big code em font i nobr s small strike strong tt u'.split(' '))
  FORMATTING[n] = true;

/**
 * What makes two formatting elements "the same" for the three-of-a-kind rule: name and the
 * attribute set (names and values, in any order).
 */
function signature(el: HtmlElement): string {
  if (el.a1 <= el.a0) return el.name;
  const attrs = el.attribs;
  const keys = Object.keys(attrs);
  if (keys.length === 0) return el.name;
  if (keys.length > 1) keys.sort();
  let s = el.name;
  for (const k of keys) s += '\0' + k + '\u0001' + attrs[k];
  return s;
}

/**
 * Counts for the entries after one marker. Most pages close each `<a>` or `<b>` before the next
 * opens, so a level only counts its entries until there are three; from then on it counts them
 * by name, and works out signatures (an attribute parse each) only for names with three or more
 * entries. Either way a push costs a few lookups, however many entries the list holds.
 */
type Level = {
  count: number;
  names: Record<string, number> | null;
  sigs: Map<string, number> | null;
  active: Record<string, true> | null;
};
const level = (): Level => ({ count: 0, names: null, sigs: null, active: null });

export interface ActiveFormatting {
  /**
   * Each entry's signature where it has one (names with three or more entries), at the entry's
   * place: reopening every entry of a long list replaces them all, each a store here where a map
   * by element would pay a delete and a set.
   */
  sigs: (string | undefined)[];
  list: Entry[];
  levels: Level[];
  /** The level of the last marker (the last of `levels`). */
  level: Level;
  /** Entries looked at by the linear walks, for the parser's work budget. */
  work: number;
}

export class ActiveFormatting {
  constructor() {
    this.list = [];
    this.sigs = [];
    this.level = level();
    this.levels = [this.level];
    this.work = 0;
  }

  pushMarker(): void {
    this.list.push(MARKER);
    this.sigs.push(undefined);
    this.levels.push((this.level = level()));
  }

  private countSig(l: Level, sig: string, by: number): void {
    const m = (l.sigs ??= new Map());
    const n = (m.get(sig) ?? 0) + by;
    if (n <= 0) m.delete(sig);
    else m.set(sig, n);
  }

  /** Starts counting the entries after the last marker by name. */
  private countNames(l: Level): Record<string, number> {
    const names: Record<string, number> = Object.create(null);
    const list = this.list;
    for (let i = list.length - 1; i >= 0; i--) {
      const el = list[i];
      if (el === MARKER) break;
      names[el.name] = (names[el.name] ?? 0) + 1;
    }
    return (l.names = names);
  }

  /** From now on, entries named `name` after the last marker carry signatures. */
  private activate(l: Level, name: string): void {
    (l.active ??= Object.create(null) as Record<string, true>)[name] = true;
    const list = this.list;
    for (let i = list.length - 1; i >= 0; i--) {
      this.work++;
      const el = list[i];
      if (el === MARKER) break;
      if (el.name === name) {
        const sig = signature(el);
        this.sigs[i] = sig;
        this.countSig(l, sig, 1);
      }
    }
  }

  /** Pushes `el`, first dropping the earliest of three same entries after the last marker. */
  push(el: HtmlElement): void {
    const l = this.level;
    if (l.names === null && l.count < NOAHS_ARK) {
      l.count++;
      this.list.push(el);
      this.sigs.push(undefined);
      return;
    }
    const names = l.names ?? this.countNames(l);
    const name = el.name;
    const n = names[name] ?? 0;
    let sig: string | undefined;
    if (n >= NOAHS_ARK || (l.active !== null && l.active[name] === true)) {
      if (l.active === null || l.active[name] !== true) this.activate(l, name);
      sig = signature(el);
      if ((l.sigs?.get(sig) ?? 0) >= NOAHS_ARK) {
        this.replaceEarliest(el, sig);
        return;
      }
      this.countSig(l, sig, 1);
    }
    names[name] = (names[name] ?? 0) + 1;
    l.count++;
    this.list.push(el);
    this.sigs.push(sig);
  }

  /**
   * The fourth entry alike: the earliest of the three goes and `el` comes last. The counts stay
   * as they are (one entry of the same name and signature for another), and the entries between
   * move down by one, no more than the walk back to the third has already looked at.
   */
  private replaceEarliest(el: HtmlElement, sig: string): void {
    const list = this.list;
    const sigs = this.sigs;
    let i = list.length - 1;
    // The three same entries are the last ones of that signature: walk back to the third.
    for (let seen = 0; i >= 0; i--) {
      this.work++;
      if (sigs[i] === sig && ++seen === NOAHS_ARK) break;
    }
    const last = list.length - 1;
    for (let j = i; j < last; j++) {
      list[j] = list[j + 1];
      sigs[j] = sigs[j + 1];
    }
    list[last] = el;
    sigs[last] = sig;
  }

  /** Removes the entry at `i` (never a marker; always after the last one). */
  removeAt(i: number): void {
    const l = this.level;
    const el = this.list[i] as HtmlElement;
    l.count--;
    if (l.names !== null) {
      l.names[el.name]--;
      const sig = this.sigs[i];
      if (sig !== undefined) this.countSig(l, sig, -1);
    }
    if (i === this.list.length - 1) {
      this.list.pop();
      this.sigs.pop();
    } else {
      this.list.splice(i, 1);
      this.sigs.splice(i, 1);
    }
  }

  /**
   * Removes the entries at `at` (any order; never markers, all after the last one) in one pass.
   * Gives how many of them stood before `before`, a place in the list that moves down with them.
   */
  removeAll(at: number[], before: number): number {
    if (at.length === 0) return 0;
    at.sort((x, y) => x - y);
    const l = this.level;
    const list = this.list;
    const sigs = this.sigs;
    let below = 0;
    for (const i of at) {
      const el = list[i] as HtmlElement;
      l.count--;
      if (l.names !== null) {
        l.names[el.name]--;
        const sig = sigs[i];
        if (sig !== undefined) this.countSig(l, sig, -1);
      }
      if (i < before) below++;
    }
    let write = at[0];
    for (let read = write, k = 0; read < list.length; read++) {
      if (k < at.length && at[k] === read) {
        k++;
        continue;
      }
      list[write] = list[read];
      sigs[write] = sigs[read];
      write++;
    }
    this.work += list.length - at[0];
    list.length = write;
    sigs.length = write;
    return below;
  }

  /**
   * Where each entry stands, for a walk that asks after many elements while the list keeps its
   * places; null for a list short enough that looking along it costs less than the map.
   */
  places(): Map<HtmlElement, number> | null {
    const list = this.list;
    if (list.length <= SHORT_LIST) return null;
    const m = new Map<HtmlElement, number>();
    for (let i = 0; i < list.length; i++) {
      const el = list[i];
      if (el !== MARKER) m.set(el, i);
    }
    this.work += list.length;
    return m;
  }

  remove(el: HtmlElement): void {
    const i = this.indexOf(el);
    if (i >= 0) this.removeAt(i);
  }

  indexOf(el: HtmlElement): number {
    const l = this.list;
    for (let i = l.length - 1; i >= 0; i--) {
      this.work++;
      if (l[i] === el) return i;
    }
    return -1;
  }

  /** Puts `el`, made for the same token as the entry at `i`, in its place. */
  replaceAt(i: number, el: HtmlElement): void {
    this.list[i] = el;
  }

  insertAt(i: number, el: HtmlElement, sig: string | undefined): void {
    const l = this.level;
    l.count++;
    if (l.names !== null) {
      l.names[el.name] = (l.names[el.name] ?? 0) + 1;
      if (sig === undefined && l.active !== null && l.active[el.name] === true) sig = signature(el);
      if (sig !== undefined) this.countSig(l, sig, 1);
    }
    this.list.splice(i, 0, el);
    this.sigs.splice(i, 0, sig);
  }

  sigAt(i: number): string | undefined {
    return this.sigs[i];
  }

  /** The last element named `name` after the last marker. */
  lastNamed(name: string): HtmlElement | null {
    const l = this.list;
    const names = this.level.names;
    if (names !== null && (names[name] ?? 0) === 0) return null;
    for (let i = l.length - 1; i >= 0; i--) {
      this.work++;
      const el = l[i];
      if (el === MARKER) return null;
      if (el.name === name) return el;
    }
    return null;
  }

  clearToMarker(): void {
    const l = this.list;
    while (l.length) {
      const el = l.pop();
      this.sigs.pop();
      if (el === MARKER) {
        if (this.levels.length > 1) this.levels.pop();
        this.level = this.levels[this.levels.length - 1];
        return;
      }
    }
    this.levels.length = 0;
    this.levels.push((this.level = level()));
  }
}
