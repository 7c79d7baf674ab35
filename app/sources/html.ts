import { compile, selectAll as cssSelectAll } from 'css-select';
import { textContent } from 'domutils';
import { parseDocument } from 'htmlparser2';
import type { AnyNode, Document, Element } from 'domhandler';

export type { Document, Element } from 'domhandler';

type Query = ReturnType<typeof compile>;
const compiled = new Map<string, Query>();

// Selectors are fixed strings; compiling each once keeps a page's many row queries cheap.
function query(selector: string): Query {
  let q = compiled.get(selector);
  if (!q) {
    q = compile(selector);
    compiled.set(selector, q);
  }
  return q;
}

/** Parses a whole page or an HTML fragment. Never throws: broken markup is read leniently. */
export function parseHtml(text: string): Document {
  return parseDocument(text, { decodeEntities: true });
}

/** Every element under `root` matching `selector`, in document order. */
export function selectAll(selector: string, root: AnyNode | AnyNode[]): Element[] {
  return cssSelectAll(query(selector), root) as Element[];
}

/** Text content of all the nodes, joined in order with nothing in between. */
export function textOf(nodes: AnyNode | AnyNode[]): string {
  return textContent(nodes);
}

/** The attribute of the first node, or undefined when there is no node or no such attribute. */
export function attrOf(nodes: Element[], name: string): string | undefined {
  return nodes[0]?.attribs[name];
}

/** Trims every whitespace character (line breaks and no-break spaces included). */
export function trimAll(text: string): string {
  return text.replace(/^\s+|\s+$/g, '');
}

/** Text of an element's first child node (scripts: their source), or undefined without children. */
export function firstChildText(el: Element): string | undefined {
  const first = el.children[0];
  return first === undefined ? undefined : textOf(first);
}
