/**
 * The browser-grade reference the engine is held against: parse5 builds the DOM the way a
 * browser does, as domhandler nodes that css-select queries and domutils reads text from.
 */
import { Comment, Document, Element, Text, type AnyNode, type ParentNode } from 'domhandler';

type P5Node = {
  nodeName: string;
  tagName?: string;
  attrs?: { name: string; value: string; prefix?: string }[];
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
    for (const a of node.attrs ?? []) {
      // Foreign attributes by their qualified name ("xlink:href"), as a browser reports them.
      const name = a.prefix ? `${a.prefix}:${a.name}` : a.name;
      if (!(name in attribs)) attribs[name] = a.value;
    }
    const el = new Element(node.tagName, attribs);
    // An HTML template's content is a fragment of its own (parse5's \`content\`), which selectors
    // do not reach into; an SVG or MathML element named template holds its children as any other.
    for (const c of node.childNodes ?? []) convert(c, el);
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

/** Pages parsed by parse5 as domhandler documents (one conversion per parse5 tree). */
export function referenceParser(parse5: Parse5): (text: string) => Document {
  const converted = new WeakMap<P5Node, Document>();
  return (text) => {
    const tree = parse5(text);
    let doc = converted.get(tree);
    if (!doc) {
      doc = new Document([]);
      for (const c of tree.childNodes ?? []) convert(c, doc);
      converted.set(tree, doc);
    }
    return doc;
  };
}
