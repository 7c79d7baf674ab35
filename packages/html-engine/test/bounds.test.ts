import { parse as parse5Parse } from 'parse5';

import { attributeWork, parse, select, text } from '../src';
import { NODE_FACTOR, NODE_FLOOR } from '../src/bounds';

// Pages no site means to send, which once took quadratic time, ran out of memory or threw. The
// parser must finish each with a bounded tree; times are the bench's business, not asserted here.
const repeat = (n: number, f: (i: number) => string) =>
  Array.from({ length: n }, (_, i) => f(i)).join('');
const tags = (page: string) => {
  let n = 0;
  for (let i = page.indexOf('<'); i >= 0; i = page.indexOf('<', i + 1)) n++;
  return n;
};
// In document order every parent comes before its children: one pass, however deep the tree.
const depthOf = (doc: ReturnType<typeof parse>) => {
  const depth = new Map<unknown, number>([[doc, 0]]);
  let deepest = 0;
  for (const el of doc.els) {
    const d = (depth.get(el.parent) ?? 0) + 1;
    depth.set(el, d);
    if (d > deepest) deepest = d;
  }
  return deepest;
};

describe('bounds', () => {
  it.each([
    ['distinct unclosed formatting', repeat(20000, (i) => `<b class="k${i}">x`), 20000],
    ['misnested formatting in paragraphs', repeat(20000, (i) => `<p><b class=k${i}>x</p>y`), 40000],
    ['adoption moves under deep blocks', '<b><p>x</b>' + '<div>'.repeat(7711), 1],
    ['links around blocks', '<a href=#>1<div>2</a>3'.repeat(6150), 18450],
    ['a tag with 5 M attributes', '<p' + ' a'.repeat(5_000_000) + '>x', 1],
    [
      '600 nested spans around 1 MB of text',
      '<span>'.repeat(600) + 'x'.repeat(1_000_000),
      1_000_000,
    ],
    ['10 MB of "<"', '<'.repeat(10_000_000), 10_000_000],
    ['200,000 nested divs', '<div>'.repeat(200_000) + 'x' + '</div>'.repeat(200_000), 1],
    [
      'nested title blocks',
      '<section class="content_left">'.repeat(3000) +
        '<ul><li><a href=/x>e</a></li></ul>'.repeat(1000),
      1000,
    ],
    [
      'listing rows in an unclosed span',
      '<ul class="listing"><li><a href="/n">n</a><span>s'.repeat(2000),
      4000,
    ],
    ['nested tables with formatting', '<table>' + '<tr><td>x<b>y<table><td>z'.repeat(3000), 9000],
    ['formatting fostered out of a table', '<table>' + '<b><i>x'.repeat(5000), 5000],
    ['NUL-heavy text', '<p>\0a\0'.repeat(100_000), 100_000],
    ['end tags matching nothing open', '<x>'.repeat(100_000) + '</y>'.repeat(100_000), 0],
    [
      'end tags whose element a div hides',
      '<y><div>' + '<x>'.repeat(100_000) + '</y>'.repeat(100_000),
      0,
    ],
    // By the rules every end tag walks the open elements down to the div that hides its element,
    // and every start tag before it adds one (5 * 10^9 steps); the div the last walk stopped at
    // answers for the next.
    ['end tags that walk a deep stack', '<y><div>' + '<x></y>'.repeat(100_000), 0],
  ])('%s: a whole, bounded tree', (_, page, textLength) => {
    const doc = parse(page);
    expect(doc.truncated).toBe(false);
    expect(text(doc)).toHaveLength(textLength);
    expect(doc.els.length).toBeLessThanOrEqual(NODE_FACTOR * (2 * tags(page) + 1) + NODE_FLOOR);
  });

  it.each([
    // 3,000 open formatting elements reopened at every paragraph: 9 M elements by the rules.
    [
      'millions of reopened elements',
      '<p>' + repeat(3000, (i) => `<b id=${i}>`) + '</p>' + '<p>x</p>'.repeat(3000),
    ],
  ])('%s: the page ends where the budget runs out', (_, page) => {
    const doc = parse(page);
    expect(doc.truncated).toBe(true);
    expect(doc.els.length).toBeLessThanOrEqual(NODE_FACTOR * (2 * tags(page) + 1) + NODE_FLOOR);
    // What was built before the cut is kept: the cut comes where the walks outgrow the tokens
    // read (about 200 steps per token), not after a fixed sum of work.
    expect(doc.els.length).toBeGreaterThan(500);
  });

  // A link with a megabyte of attributes, left open as its paragraph closes, is reopened in each
  // later one: the clones read the one source once between them, not once each (3 GB).
  it('reads a long attribute source once, however many clones share it', () => {
    const page = `<p><a href="${'/'.repeat(1_000_000)}">x</p>` + '<p>y</p>'.repeat(3000);
    const doc = parse(page);
    const before = attributeWork.units;
    const links = select('[href]', doc);
    expect(links.length).toBeGreaterThan(3000);
    expect(links.every((a) => a.attribs.href.length === 1_000_000)).toBe(true);
    expect(attributeWork.units - before).toBeLessThan(page.length);
  });

  // As parse5 builds it: an element 600 open elements down is still inside them all.
  it('nests as deep as the page does', () => {
    const doc = parse('<div>'.repeat(600) + '<a href="/x">deep</a>' + '</div>'.repeat(600) + 'end');
    expect(depthOf(doc)).toBe(603);
    expect(select('div', doc)).toHaveLength(600);
    expect(select('div > a', doc).map((a) => a.attribs.href)).toEqual(['/x']);
    expect(text(doc)).toBe('deepend');
    const deep = parse('<div>'.repeat(200_000) + '<b>x</b>');
    expect(depthOf(deep)).toBe(200_003);
    expect(select('div > b', deep)).toHaveLength(1);
  });
});

// parse5 builds each of these whole in a few milliseconds; they once cost the engine quadratic
// time (a walk of the whole stack per tag) and some were cut. The tree must be parse5's, uncut.
describe('shapes that once took quadratic time', () => {
  const parse5 = {
    parse: (html: string) => parse5Parse(html) as unknown as { childNodes: Parse5Node[] },
  };
  type Parse5Node = { tagName?: string; childNodes?: Parse5Node[]; content?: Parse5Node };
  // An explicit stack: these trees are thousands deep.
  const elementsOf = (root: Parse5Node) => {
    let n = 0;
    const todo: Parse5Node[] = [root];
    while (todo.length) {
      const node = todo.pop() as Parse5Node;
      if (node.tagName !== undefined) n++;
      for (const k of node.childNodes ?? []) todo.push(k);
    }
    return n;
  };
  const times = (n: number, s: string) => s.repeat(n);
  const distinct = (name: string, n: number) =>
    Array.from({ length: n }, (_, i) => `<${name} id=${name}${i}>`).join('');

  it.each([
    [
      'text before a table, then 2,000 divs (quirks: the p stays open)',
      `<p>x<table>${times(2000, '<div>')}`,
    ],
    ['text before a table, then 2,000 closed divs', `x<table>${times(2000, '<div>x</div>')}`],
    [
      '2,000 open formatting tags, 2,000 end tags matching nothing',
      times(2000, '<b>') + times(2000, '</x>'),
    ],
    [
      '2,000 open tags, 2,000 end tags of a formatting name never opened',
      times(2000, '<i>') + times(2000, '</b>'),
    ],
    [
      '2,000 open divs, 2,000 end tags matching nothing',
      times(2000, '<div>') + times(2000, '</span>'),
    ],
    ['2,000 open divs, then 2,000 list items', times(2000, '<div>') + times(2000, '<li>x</li>')],
    ['2,000 open divs, then 2,000 definitions', times(2000, '<div>') + times(2000, '<dd>x</dd>')],
    // Scope questions under a deep stack, asked once per tag: about a name none is open of, or
    // one open deep down (under a boundary or not).
    [
      '8,000 open spans, then 8,000 buttons',
      times(8000, '<span>') + times(8000, '<button>x</button>'),
    ],
    [
      '8,000 open spans in a cell of a button, then 8,000 buttons',
      `<button><table><tr><td>${times(8000, '<span>')}${times(8000, '<button>x</button>')}`,
    ],
    ['2,000 open spans, then 2,000 nobr', times(2000, '<span>') + times(2000, '<nobr>x</nobr>')],
    [
      '2,000 open spans in a ruby, then 2,000 rb',
      `<ruby>${times(2000, '<span>')}${times(2000, '<rb>x')}`,
    ],
    ['2,000 open divs, then 2,000 body end tags', times(2000, '<div>') + times(2000, '</body>x')],
    ['2,000 open divs, then 2,000 html end tags', times(2000, '<div>') + times(2000, '</html>x')],
    [
      '2,000 open divs in a cell, then 2,000 end tags of a section never opened',
      `<table><tr><td>${times(2000, '<div>')}${times(2000, '</thead>')}`,
    ],
    [
      'an x under a div, 2,000 spans, then 2,000 x end tags each after a span',
      `<x><div>${times(2000, '<span>')}${times(2000, '</x><span>')}`,
    ],
    [
      'an li under a ul, 2,000 divs, then 2,000 li end tags each after a div',
      `<li><ul>${times(2000, '<div>')}${times(2000, '</li><div>')}`,
    ],
    [
      'an <a> left open over 1,500 spans and b, then a block and a link (a deep stack kept by name)',
      `<a href=x>${times(1500, '<span><b>')}<nobr></nobr><div><a>z</a>${times(100, '<i>x</i>')}`,
    ],
    ['3,000 divs fostered out of a table', `<table>${times(3000, '<div>x</div>')}</table>`],
    ['3,000 unclosed divs fostered out of a table row', `<table><tr>${times(3000, '<div>')}`],
    ['3,000 divs fostered with text pending', `<table>x${times(3000, '<div>x')}`],
    ['formatting reconstructed in 3,000 blocks', `<p><b><i><u><s><em>${times(3000, '<div>x')}`],
    [
      'formatting reconstructed above a p held open by a table',
      `<p>x<table><b><i>${times(2000, '<div>y')}`,
    ],
    [
      'an <a> left open under 3,000 divs, then 200 links (eight adoption rounds each)',
      `<a href=x>${times(3000, '<div>')}${times(200, '<a href=y>z</a>')}`,
    ],
    [
      'an <a> left open over 3,000 spans under 3,000 divs, then a link (one round drops them)',
      `<a href=x>${times(3000, '<span>')}${times(3000, '<div>')}<a href=y>z</a>${times(100, '<i>x</i>')}`,
    ],
    [
      'an <a> left open over 3,000 distinct formatting entries under 3,000 divs, then a link',
      `<a href=x>${distinct('b', 3000)}${times(3000, '<div>')}<a>z</a>${times(100, '<i>x</i>')}`,
    ],
    [
      'an <a> left open over 3,000 distinct formatting entries and 3,000 spans, then a link',
      `<a href=x>${distinct('b', 3000)}${times(3000, '<span>')}<div><a>z</a>${times(100, '<i>x</i>')}`,
    ],
    [
      'an <a> left open over 3,000 b (three of them entries) and 3,000 distinct entries, then a link',
      `<a href=x>${times(3000, '<b>')}${distinct('i', 3000)}<div><a>z</a>${times(100, '<i>x</i>')}`,
    ],
  ])('%s', (_, page) => {
    const doc = parse(page);
    expect({ cut: doc.truncated, elements: doc.els.length }).toEqual({
      cut: false,
      elements: elementsOf(parse5.parse(page) as Parse5Node),
    });
  });
});
