import {
  HtmlDocument,
  HtmlElement,
  lastRead,
  RunKind,
  runsText,
  runsTextUpTo,
  type HtmlNode,
} from './dom';
import { Parser, type ParseOptions } from './parser';
import { compileSelector, matches, matchesIn, selectUnder } from './selector';

export { attributeWork, HtmlDocument, HtmlElement, type HtmlNode, type HtmlText } from './dom';
export { compileSelector, cutSmall, cutUnder, indexPage, prepare } from './selector';
export { ON_HERMES } from './runtime';
export type { ParseOptions } from './parser';

/** Parses a page as a browser would (scripting on); never throws. */
export function parse(text: string, options?: ParseOptions): HtmlDocument {
  const parser = new Parser(text, options);
  parser.run();
  return parser.doc;
}

/**
 * Work between two yields, in the parser's units (`Parser.workDone`: tokens, stack and list
 * steps, elements, 32 characters each): about 24 KB of a real page, a few milliseconds of Hermes
 * on a slow phone, and the same work on any page however its tags nest.
 */
export const SLICE_WORK = 2_500;

/**
 * Parses in slices of `sliceWork`, handing the thread back between them with `pause` (a
 * macrotask by default), so a long page never holds the screen for the whole scan.
 */
export async function parseInSlices(
  text: string,
  sliceWork = SLICE_WORK,
  pause: () => Promise<void> = nextMacrotask,
): Promise<HtmlDocument> {
  const parser = new Parser(text);
  while (!parser.run(sliceWork)) await pause();
  return parser.doc;
}

/** The same scan as steps: each step is one slice, so a reader can interleave it with its own. */
export function* parseSteps(
  text: string,
  sliceWork = SLICE_WORK,
): Generator<void, HtmlDocument, void> {
  const parser = new Parser(text);
  while (!parser.run(sliceWork)) yield;
  return parser.doc;
}

/** A parse run piece by piece: `run(budget)` scans about `budget` more units, true once done. */
export type Parsing = {
  run(budget: number): boolean;
  /** Units of work so far, those of `SLICE_WORK`. */
  readonly workDone: number;
  readonly doc: HtmlDocument;
};

/** A parse whose slices a caller cuts itself, sharing them with work of its own. */
export function parsing(text: string): Parsing {
  return new Parser(text);
}

const nextMacrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Root = HtmlElement | HtmlNode | readonly (HtmlElement | HtmlNode)[];

export function select(selector: string, root: Root, max = Infinity): HtmlElement[] {
  const sel = compileSelector(selector);
  const out: HtmlElement[] = [];
  if (root instanceof HtmlElement) {
    selectUnder(root, sel, out, max);
  } else if (Array.isArray(root)) {
    // A list of nodes: each node itself counts as well as what it holds.
    for (const node of root) {
      if (!(node instanceof HtmlElement)) continue;
      if (out.length < max && matches(node, sel)) out.push(node);
      selectUnder(node, sel, out, max);
    }
  }
  return out;
}

/** Positions of every element of the page that matches, ascending (evaluated once per page). */
export function matchList(selector: string, doc: HtmlDocument): number[] {
  return matchesIn(doc, compileSelector(selector));
}

/** How many elements of the whole page match. */
export function count(selector: string, doc: HtmlDocument): number {
  return matchesIn(doc, compileSelector(selector)).length;
}

/** Matches under `root` that are inside no other match, in document order. */
export function outermost(selector: string, root: HtmlElement): HtmlElement[] {
  const out: HtmlElement[] = [];
  selectUnder(root, compileSelector(selector), out, Infinity, true);
  return out;
}

/**
 * The text of every match under `root`, joined in document order, each character once: a match
 * inside another adds nothing of its own (its text is already in), so the join stays as long as
 * the page however deeply matches nest.
 */
export function joinedText(selector: string, root: HtmlElement): string {
  let s = '';
  for (const el of outermost(selector, root)) s += runsText(el.doc, el.tf, el.tt);
  return s;
}

/** The text of `el` up to `max` characters; `lastRead.runs` then says how many runs it took. */
export function textUpTo(el: HtmlElement, max: number): string {
  return runsTextUpTo(el.doc, el.tf, el.tt, max);
}

export { lastRead };

export function text(nodes: Root): string {
  if (nodes instanceof HtmlElement) return runsText(nodes.doc, nodes.tf, nodes.tt);
  if (Array.isArray(nodes)) {
    let s = '';
    for (const n of nodes) s += text(n);
    return s;
  }
  return (nodes as { type: string; data: string }).type === 'text'
    ? (nodes as { data: string }).data
    : '';
}

/** Text of the first child node: adjacent text runs read as one node, a comment as "". */
export function firstChildText(el: HtmlElement): string | undefined {
  const kids = el.kids;
  if (kids.length === 0) return undefined;
  const first = kids[0];
  if (typeof first !== 'number') return text(first);
  const doc = el.doc;
  if (doc.runKind[first] === RunKind.Comment) return '';
  let s = doc.runValue(first);
  for (let i = 1; i < kids.length; i++) {
    const k = kids[i];
    if (typeof k !== 'number' || doc.runKind[k] === RunKind.Comment) break;
    s += doc.runValue(k);
  }
  return s;
}
