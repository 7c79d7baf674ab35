/** Selectors read into compounds, right to left, compiled once per text. */

export type Compound = {
  tag: string | null;
  id: string | null;
  classes: string[];
  /** The classes padded with spaces, as they are looked for in a class list. */
  padded: string[];
  /** Whether a class holds whitespace (escaped): never looked for in the page itself. */
  spaced: boolean;
  /** Per class, on the page numbered `seen`: where the last search started, and what it found. */
  seen: number;
  from: number[];
  at: number[];
  attrs: { name: string; value: string | null; ignoreCase: boolean }[];
};
/** Compounds right to left; `child[i]` says whether compound i+1 must be the parent of i. */
export type Complex = { parts: Compound[]; child: boolean[] };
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

/** A selector being read: its text and where the reading stands. */
type Cursor = { source: string; i: number };

const fail = (p: Cursor): never => {
  throw new Error(`Unsupported selector "${p.source}" at ${p.i}`);
};

function ws(p: Cursor): void {
  while (p.i < p.source.length && /[\s]/.test(p.source[p.i])) p.i++;
}

function ident(p: Cursor): string {
  IDENT.lastIndex = p.i;
  const m = IDENT.exec(p.source);
  if (!m) return fail(p);
  p.i = IDENT.lastIndex;
  return unescape(m[0]);
}

/** `[name]` or `[name=value]`, after its "[". */
function attribute(p: Cursor): Compound['attrs'][number] {
  const source = p.source;
  ws(p);
  const name = ident(p).toLowerCase();
  ws(p);
  let value: string | null = null;
  if (source[p.i] === '=') {
    p.i++;
    ws(p);
    const q = source[p.i];
    if (q === '"' || q === "'") {
      const close = source.indexOf(q, p.i + 1);
      if (close < 0) return fail(p);
      value = unescape(source.slice(p.i + 1, close));
      p.i = close + 1;
    } else {
      value = ident(p);
    }
    ws(p);
  }
  if (source[p.i] !== ']') return fail(p);
  p.i++;
  return { name, value, ignoreCase: CASELESS.has(name) };
}

function compound(p: Cursor): Compound | null {
  const source = p.source;
  const c: Compound = {
    tag: null,
    id: null,
    classes: [],
    padded: [],
    spaced: false,
    seen: -1,
    from: [],
    at: [],
    attrs: [],
  };
  let any = false;
  if (source[p.i] === '*') {
    p.i++;
    any = true;
  } else if (/[-_a-zA-Z\\\u00a0-\uffff]/.test(source[p.i] ?? '')) {
    c.tag = ident(p).toLowerCase();
    any = true;
  }
  for (;;) {
    const ch = source[p.i];
    if (ch === '.') {
      p.i++;
      const cls = ident(p);
      c.classes.push(cls);
      c.padded.push(` ${cls} `);
      c.from.push(Infinity);
      c.at.push(Infinity);
      if (/\s/.test(cls)) c.spaced = true;
    } else if (ch === '#') {
      p.i++;
      if (c.id !== null) return fail(p);
      c.id = ident(p);
    } else if (ch === '[') {
      p.i++;
      c.attrs.push(attribute(p));
    } else {
      break;
    }
    any = true;
  }
  return any ? c : null;
}

function parseList(source: string): Complex[] {
  const p: Cursor = { source, i: 0 };
  const out: Complex[] = [];
  for (;;) {
    ws(p);
    const parts: Compound[] = [];
    const child: boolean[] = [];
    for (;;) {
      const c = compound(p);
      if (c === null) return fail(p);
      parts.unshift(c);
      const before = p.i;
      ws(p);
      if (p.i >= source.length || source[p.i] === ',') break;
      if (source[p.i] === '>') {
        p.i++;
        ws(p);
        child.unshift(true);
      } else if (p.i > before) {
        child.unshift(false);
      } else {
        return fail(p);
      }
    }
    out.push({ parts, child });
    if (p.i >= source.length) return out;
    p.i++; // ","
  }
}
