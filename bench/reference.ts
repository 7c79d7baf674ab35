/**
 * The browser-grade reference the page engine is held against: parse5 builds the DOM the way a
 * browser does, css-select applies the readers' selectors to it (through domhandler nodes), and
 * domutils reads text. parse5 itself is passed in: Jest here cannot load the ESM-only package
 * directly, so the test bundles it, while plain Node scripts import it.
 */
import { selectAll as cssSelectAll, compile } from 'css-select';
import { Comment, Document, Element, Text, type AnyNode, type ParentNode } from 'domhandler';
import { textContent } from 'domutils';

import type { HtmlEngine } from '../app/sources/html';

type P5Node = {
  nodeName: string;
  tagName?: string;
  attrs?: { name: string; value: string }[];
  childNodes?: P5Node[];
  value?: string;
  data?: string;
};
export type Parse5 = (html: string) => P5Node;

function convert(node: P5Node, parent: ParentNode): void {
  let out: AnyNode | null = null;
  if (node.nodeName === '#text') out = new Text(node.value ?? '');
  else if (node.nodeName === '#comment') out = new Comment(node.data ?? '');
  else if (node.tagName !== undefined) {
    const attribs: Record<string, string> = {};
    for (const a of node.attrs ?? []) if (!(a.name in attribs)) attribs[a.name] = a.value;
    const el = new Element(node.tagName, attribs);
    // A template's content is a separate fragment in the DOM: selectors do not reach into it.
    if (node.tagName !== 'template') for (const c of node.childNodes ?? []) convert(c, el);
    out = el;
  }
  if (out === null) return;
  const kids = parent.children;
  const prev = kids[kids.length - 1];
  out.parent = parent;
  if (prev) {
    prev.next = out;
    out.prev = prev;
  }
  kids.push(out);
}

const queries = new Map<string, ReturnType<typeof compile>>();
const query = (selector: string) => {
  let q = queries.get(selector);
  if (!q) queries.set(selector, (q = compile(selector)));
  return q;
};

export function referenceEngine(parse5: Parse5): HtmlEngine {
  const converted = new WeakMap<P5Node, Document>();
  return {
    parseHtml(text) {
      const tree = parse5(text);
      let doc = converted.get(tree);
      if (!doc) {
        doc = new Document([]);
        for (const c of tree.childNodes ?? []) convert(c, doc);
        converted.set(tree, doc);
      }
      return doc;
    },
    selectAll: (selector, root) => cssSelectAll(query(selector), root as AnyNode),
    textOf: (nodes) => textContent(nodes as AnyNode),
    firstChildText(el) {
      const first = (el as Element).children[0];
      return first === undefined ? undefined : textContent(first);
    },
  };
}
