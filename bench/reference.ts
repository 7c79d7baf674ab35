/**
 * The browser-grade reference the page engine is held against: parse5 builds the DOM the way a
 * browser does, css-select applies the readers' selectors to it (through domhandler nodes), and
 * domutils reads text. parse5 itself is passed in: Jest here cannot load the ESM-only package
 * directly, so the test bundles it, while plain Node scripts import it. The tree is built as the
 * engine's own tests build it (`html-engine/testing`).
 */
import { selectAll as cssSelectAll, compile } from 'css-select';
import { type AnyNode, type Document, type Element } from 'domhandler';
import { textContent } from 'domutils';
import { referenceParser, type Parse5 } from 'html-engine/testing';

import {
  readersOn,
  type Document as PageDocument,
  type Element as PageElement,
  type Page,
  type Reading,
  type Steps,
} from '../app/sources/html';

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

/** A reading of one page on the reference. */
export function referenceReading(parse5: Parse5): (page: Page) => Reading {
  const parse = referenceParser(parse5);
  return (page) => new ReferenceReading(parse, page);
}

/** What `reader` of app/sources/html becomes on the reference: the same steps, its queries. */
export type { Parse5 };

export function referenceReader(parse5: Parse5) {
  return readersOn(referenceReading(parse5));
}
