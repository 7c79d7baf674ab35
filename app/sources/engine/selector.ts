import type { HtmlElement } from './dom';

/**
 * The selectors our readers use, and only those: type (not html, head, body) and `*`, `.class`,
 * `#id`, `[attr]`, `[attr=value]`, the descendant and child combinators, and comma lists. Anything else throws, so a
 * new selector cannot quietly match nothing. Matching follows css-select, which the readers were
 * first written against: class lists split at any whitespace, class and id compare exactly, and
 * ancestors are matched up to the document, also above the element a query starts from.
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
  if (c.id !== null && el.attribs.id !== c.id) return false;
  if (c.classes.length) {
    // Most candidates lack the class: rule them out from the page text before reading any.
    const doc = el.doc;
    if (el.classCache === undefined && !doc.hasNul) {
      for (const cls of c.classes) if (!doc.mayHold(el.a0, el.a1, cls)) return false;
    }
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

function matchFrom(el: HtmlElement, cx: Complex, i: number): boolean {
  const parts = cx.parts;
  if (i === parts.length) return true;
  let up = el.parent;
  if (cx.child[i - 1]) {
    return up !== null && up.idx >= 0 && matchCompound(up, parts[i]) && matchFrom(up, cx, i + 1);
  }
  while (up !== null && up.idx >= 0) {
    if (matchCompound(up, parts[i]) && matchFrom(up, cx, i + 1)) return true;
    up = up.parent;
  }
  return false;
}

export function matches(el: HtmlElement, sel: CompiledSelector): boolean {
  const alts = sel.alternatives;
  for (let a = 0; a < alts.length; a++) {
    const cx = alts[a];
    if (matchCompound(el, cx.parts[0]) && matchFrom(el, cx, 1)) return true;
  }
  return false;
}

/** Elements under `root` (not `root` itself) that match, in document order. */
export function selectUnder(root: HtmlElement, sel: CompiledSelector, out: HtmlElement[]): void {
  const doc = root.doc;
  const els = doc.els;
  const alts = sel.alternatives;
  const from = root.idx + 1;
  const end = root.end;
  // With one alternative, only elements of its rightmost type name can match: walk that name's
  // elements (from the document's index) instead of every element under `root`.
  const tag = alts.length === 1 ? alts[0].parts[0].tag : null;
  if (tag === null) {
    for (let i = from; i < end; i++) if (matches(els[i], sel)) out.push(els[i]);
    return;
  }
  const list = doc.elementsNamed(tag);
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] < from) lo = mid + 1;
    else hi = mid;
  }
  for (let k = lo; k < list.length; k++) {
    const i = list[k];
    if (i >= end) break;
    const el = els[i];
    if (matches(el, sel)) out.push(el);
  }
}
