/**
 * The browser-grade reference the page engine is held against: parse5 builds the DOM the way a
 * browser does, css-select applies the readers' selectors to it (through domhandler nodes), and
 * domutils reads text. parse5 itself is passed in: Jest here cannot load the ESM-only package
 * directly, so the test bundles it, while plain Node scripts import it.
 */
import { selectAll as cssSelectAll, compile } from 'css-select';
import { Comment, Document, Element, Text, type AnyNode, type ParentNode } from 'domhandler';
import { textContent } from 'domutils';

import {
  readersOn,
  type Document as PageDocument,
  type Element as PageElement,
  type Page,
  type Reading,
  type Steps,
} from '../app/sources/html';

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

const queries = new Map<string, ReturnType<typeof compile>>();
const query = (selector: string) => {
  let q = queries.get(selector);
  if (!q) queries.set(selector, (q = compile(selector)));
  return q;
};

/** A reading of pages on the reference: the readers' queries, with no budgets and no slices. */
class ReferenceReading implements Reading {
  readonly doc: PageDocument;
  readonly spent = false;

  constructor(
    private readonly parse: (text: string) => Document,
    page: Page,
  ) {
    this.doc = (typeof page === 'string' ? parse(page) : page) as unknown as PageDocument;
  }

  all(selector: string, root: unknown = this.doc, max = Infinity): PageElement[] {
    const found = cssSelectAll(query(selector), root as AnyNode) as unknown as PageElement[];
    return found.length > max ? found.slice(0, max) : found;
  }

  first(selector: string, root: unknown = this.doc): PageElement | undefined {
    return this.all(selector, root as PageElement, 1)[0];
  }

  count(selector: string): number {
    return this.all(selector).length;
  }

  holds(selector: string, text: string): boolean {
    return this.all(selector).some((el) => this.firstChildText(el)?.includes(text));
  }

  joined(selector: string, root: unknown): string {
    // Matches inside an earlier match add nothing: their text is part of it already.
    const kept = new Set<AnyNode>();
    let s = '';
    for (const el of cssSelectAll(query(selector), root as AnyNode)) {
      let up: AnyNode | null = el.parent;
      while (up !== null && !kept.has(up)) up = up.parent;
      if (up !== null) continue;
      kept.add(el);
      s += textContent(el);
    }
    return s;
  }

  text(el: unknown): string {
    return textContent(el as AnyNode);
  }

  firstChildText(el: unknown): string | undefined {
    const first = (el as Element).children[0];
    return first === undefined ? undefined : textContent(first);
  }

  *fragment(text: string): Steps<PageDocument> {
    return this.parse(text) as unknown as PageDocument;
  }

  index(budget: number): number {
    return budget;
  }

  prepare(_selector: string, budget: number): number {
    return budget;
  }

  due(): boolean {
    return false;
  }

  pause(): void {}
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

/** A reading of one page on the reference. */
export function referenceReading(parse5: Parse5): (page: Page) => Reading {
  const parse = referenceParser(parse5);
  return (page) => new ReferenceReading(parse, page);
}

/** What `reader` of app/sources/html becomes on the reference: the same steps, its queries. */
export function referenceReader(parse5: Parse5) {
  return readersOn(referenceReading(parse5));
}
