import * as fast from './engine';
import type { HtmlDocument, HtmlElement, HtmlNode } from './engine';

/** A parsed page or fragment. */
export type Document = HtmlDocument;
/** An element of a parsed page; readers use `attribs` and pass it back to these helpers. */
export type Element = HtmlElement;
export type Node = HtmlNode;
type Nodes = Document | Element | Node | readonly (Element | Node)[];

/** The operations every reader goes through; tests can run the readers on another engine. */
export type HtmlEngine = {
  parseHtml(text: string): unknown;
  selectAll(selector: string, root: unknown): unknown[];
  textOf(nodes: unknown): string;
  firstChildText(el: unknown): string | undefined;
};

const fastEngine: HtmlEngine = {
  parseHtml: fast.parse,
  selectAll: (selector, root) => fast.select(selector, root as Nodes),
  textOf: (nodes) => fast.text(nodes as Nodes),
  firstChildText: (el) => fast.firstChildText(el as Element),
};

let engine = fastEngine;

/**
 * Runs `work` with the readers going through `other` instead of our own engine. For tests that
 * hold the readers' results against a reference parser; nothing in the app calls it.
 */
export function withHtmlEngine<T>(other: HtmlEngine, work: () => T): T {
  const before = engine;
  engine = other;
  try {
    return work();
  } finally {
    engine = before;
  }
}

// A page parsed ahead by parseHtmlAsync, handed to the reader that parses the same text next.
let ahead: { text: string; doc: Document } | null = null;

/** Parses a whole page or an HTML fragment. Never throws: broken markup is read as browsers do. */
export function parseHtml(text: string): Document {
  if (ahead !== null && engine === fastEngine && ahead.text === text) {
    const { doc } = ahead;
    ahead = null;
    return doc;
  }
  return engine.parseHtml(text) as Document;
}

/**
 * Parses `text` in slices, yielding to the UI between them, and keeps the result for the next
 * reader called with the same text: `await parseHtmlAsync(body); const items = readX(body, base)`
 * then costs the screen only the reader's selections, never one long scan.
 */
export async function parseHtmlAsync(text: string): Promise<Document> {
  if (engine !== fastEngine) return engine.parseHtml(text) as Document;
  const doc = await fast.parseInSlices(text);
  keepParsed(text, doc);
  return doc;
}

/** The next `parseHtml(text)` returns `doc` instead of parsing again (once). */
export function keepParsed(text: string, doc: Document): void {
  ahead = { text, doc };
}

/** Every element under `root` matching `selector`, in document order. */
export function selectAll(selector: string, root: Nodes): Element[] {
  return engine.selectAll(selector, root) as Element[];
}

/** Text content of all the nodes, joined in order with nothing in between. */
export function textOf(nodes: Nodes): string {
  return engine.textOf(nodes);
}

/** The attribute of the first node, or undefined when there is no node or no such attribute. */
export function attrOf(nodes: readonly Element[], name: string): string | undefined {
  return nodes[0]?.attribs[name];
}

/** Trims every whitespace character (line breaks and no-break spaces included). */
export function trimAll(text: string): string {
  return text.replace(/^\s+|\s+$/g, '');
}

/** Text of an element's first child node (scripts: their source), or undefined without children. */
export function firstChildText(el: Element): string | undefined {
  return engine.firstChildText(el);
}
