import { endsSelfClosing, HtmlElement, Ns } from './dom';
import { caseMap } from './foreignAttributes';
import type { Parser } from './parser';
/**
 * SVG and MathML inside HTML: the names the tokenizer lower-cases and the tree gives back their
 * case, the tags that end foreign content, and the integration points where HTML rules return.
 */

const dict = (names: string): Record<string, true> => {
  const out: Record<string, true> = Object.create(null);
  for (const n of names.split(' ')) out[n] = true;
  return out;
};

const SVG_TAGS = caseMap(
  'altGlyph altGlyphDef altGlyphItem animateColor animateMotion animateTransform clipPath feBlend feColorMatrix feComponentTransfer feComposite feConvolveMatrix feDiffuseLighting feDisplacementMap feDistantLight feDropShadow feFlood feFuncA feFuncB feFuncG feFuncR feGaussianBlur feImage feMerge feMergeNode feMorphology feOffset fePointLight feSpecularLighting feSpotLight feTile feTurbulence foreignObject glyphRef linearGradient radialGradient textPath',
);

/**
 * Attributes of foreign elements that live in the XLink, XML or XMLNS namespace: prefix and
 * local name. The attribute keeps its qualified name ("xlink:href"), as a browser reports it.
 */
export const FOREIGN_ATTRS: Record<string, [string, string]> = Object.create(null);
for (const q of 'xlink:actuate xlink:arcrole xlink:href xlink:role xlink:show xlink:title xlink:type xml:lang xml:space xmlns:xlink'.split(
  ' ',
)) {
  const [prefix, local] = q.split(':');
  FOREIGN_ATTRS[q] = [prefix, local];
}
FOREIGN_ATTRS.xmlns = ['xmlns', 'xmlns'];

/** An SVG tag name as the tree keeps it. */
export const svgName = (name: string): string => SVG_TAGS[name] ?? name;

/** Start tags that end foreign content and are parsed as HTML again. */
const BREAKOUT = dict(
  'b big blockquote body br center code dd div dl dt em embed h1 h2 h3 h4 h5 h6 head hr i img li listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var',
);
const FONT_BREAKS = /(?:^|[\t\n\f\r /])(?:color|face|size)(?:[\t\n\f\r /=]|$)/i;

/** Whether a start tag seen inside foreign content leaves it (`attrs` is its attribute source). */
export function breaksOut(name: string, attrs: () => string): boolean {
  return BREAKOUT[name] === true || (name === 'font' && FONT_BREAKS.test(attrs()));
}

const MATH_TEXT = dict('mi mo mn ms mtext');
const SVG_HTML = dict('foreignObject desc title');

export function isMathTextPoint(el: HtmlElement): boolean {
  return el.ns === Ns.Math && MATH_TEXT[el.name] === true;
}

export function isHtmlPoint(el: HtmlElement): boolean {
  if (el.ns === Ns.Svg) return SVG_HTML[el.name] === true;
  if (el.ns === Ns.Math && el.name === 'annotation-xml') {
    const enc = (el.attribs.encoding ?? '').toLowerCase();
    return enc === 'text/html' || enc === 'application/xhtml+xml';
  }
  return false;
}

// ---------------------------------------------------------------- tags in foreign content

export function foreignStart(p: Parser, name: string, a0: number, a1: number): void {
  if (breaksOut(name, () => p.src.slice(a0, a1))) {
    popToHtml(p);
    p.startIn(p.mode, name, a0, a1);
    return;
  }
  const ns = (p.adjusted() as HtmlElement).ns;
  const el = p.insertElement(ns === Ns.Svg ? svgName(name) : name, a0, a1, ns);
  if (endsSelfClosing(p.src, a0, a1)) p.popUntilEl(el);
}

/** Pops foreign elements until an HTML element or an integration point is current. */
export function popToHtml(p: Parser): void {
  while (p.stack.length) {
    const c = p.top;
    if (c.ns === Ns.Html || isMathTextPoint(c) || isHtmlPoint(c)) return;
    p.pop();
  }
}

/** An end tag in foreign content; false when the insertion mode handles it after all. */
export function foreignEnd(p: Parser, name: string): boolean {
  if (name === 'p' || name === 'br') {
    popToHtml(p);
    return false;
  }
  const s = p.stack;
  if (s.length === 1) return true;
  const svg = svgName(name);
  for (let i = s.length - 1; i > 0; i--) {
    p.work++;
    const node = s[i];
    if (node.ns === Ns.Html) return false;
    if (node.name === name || node.name === svg) {
      while (s.length > i) p.pop();
      return true;
    }
  }
  return false;
}
