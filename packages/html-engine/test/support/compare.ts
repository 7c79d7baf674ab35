/**
 * The engine's answer to a query against the reference's (parse5's tree queried by css-select):
 * every match by name, attributes and text, in document order.
 */
import { compile, selectAll } from 'css-select';
import { textContent } from 'domutils';
import { select, text, type HtmlDocument } from '../../src';
import type { AnyNode, Document, Element } from 'domhandler';

/** The page's most frequent classes and ids, as selectors (on the reference tree). */
export function frequent(doc: Document): string[] {
  const classes = new Map<string, number>();
  const ids = new Map<string, number>();
  const plain = /^-?[_a-zA-Z][-_a-zA-Z0-9]*$/;
  for (const el of selectAll<AnyNode, Element>('*', doc)) {
    for (const c of (el.attribs.class ?? '').split(/\s+/))
      if (plain.test(c)) classes.set(c, (classes.get(c) ?? 0) + 1);
    const id = el.attribs.id;
    if (id && plain.test(id)) ids.set(id, (ids.get(id) ?? 0) + 1);
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m]
      .sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1))
      .slice(0, n)
      .map(([k]) => k);
  const cls = top(classes, 8);
  return [
    ...cls.map((c) => `.${c}`),
    ...cls.slice(0, 4).map((c) => `.${c} a`),
    ...top(ids, 6).map((i) => `#${i}`),
  ];
}

const lf = (s: string) => s.replace(/\r\n?/g, '\n');
const shape = (name: string, attribs: Record<string, string>, txt: string) =>
  JSON.stringify([name, Object.entries(attribs).sort(), lf(txt)]);

/** Where the two answers to `query` part, or null when they agree. */
export function queryDifference(
  query: string,
  ours: HtmlDocument,
  ref: Document,
): { ours: string; reference: string } | null {
  let a: string[];
  try {
    a = select(query, ours).map((el) => shape(el.name, el.attribs, text(el)));
  } catch (e) {
    a = [`throws ${(e as Error).message}`];
  }
  const b = selectAll<AnyNode, Element>(compile<AnyNode, Element>(query), ref).map((el) =>
    shape(el.name, el.attribs, textContent(el)),
  );
  if (a.length === b.length && a.every((x, i) => x === b[i])) return null;
  const i = a.findIndex((x, k) => x !== b[k]);
  return {
    ours: `${a.length} matches; first different: ${(a[i] ?? '(none)').slice(0, 160)}`,
    reference: `${b.length} matches; first different: ${(b[i] ?? '(none)').slice(0, 160)}`,
  };
}

/** Whether the document's text is the same on both sides (CR and CRLF read as LF). */
export const sameText = (ours: HtmlDocument, ref: Document): boolean =>
  lf(text(ours)) === lf(textContent(ref));
