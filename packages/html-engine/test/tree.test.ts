import * as fc from 'fast-check';
import { parse as parse5Parse } from 'parse5';

import { parse, parseInSlices, select, text } from '../src';
import { FIT_FROM } from '../src/dom';
import { samplePages } from './support/fixtures';
import { serialiseTree } from './support/html5lib';

// The shapes that once read differently from a browser, each as a browser builds it.
describe('tree construction', () => {
  it('keeps table parts, implied ones included', () => {
    const doc = parse('<table><tr><td class="k">x</td></tr></table>');
    expect(select('table > tbody > tr > td.k', doc).map((td) => text(td))).toEqual(['x']);
  });

  // parse5 closes the row here; the standard ignores the end tag first (DIFFERENCES.md).
  it('ignores the end tag of a table section never opened inside a row', () => {
    const doc = parse('<table><tr></thead><td>x');
    expect(select('tr', doc).map((tr) => tr.kids.length)).toEqual([1]);
  });

  it('moves text written straight into a table out in front of it', () => {
    const doc = parse('<div><table>lost<tr><td>cell</table></div>');
    expect(text(select('div', doc)[0])).toBe('lostcell');
    expect(text(select('table', doc)[0])).toBe('cell');
  });

  it('gives html and body their attributes, later tags adding what is missing', () => {
    const doc = parse('<html lang="en"><body class="k"><a>y</a><body id="b" class="no"></body>');
    expect(select('.k a', doc).map((a) => text(a))).toEqual(['y']);
    const [body] = select('[id]', doc);
    expect(body.attribs).toEqual({ class: 'k', id: 'b' });
    expect(select('[lang]', doc)).toHaveLength(1);
  });

  // The table scope ends at a template (parse5 8 looks past it): what the template's own table
  // part cannot take is ignored, never put in the table outside.
  it.each([
    ['<table><td><template><tr><col>', 'html head body table tbody tr td template'],
    ['<table><template><thead><table>', 'html head body table template'],
    // A cell closed by <col> leaves the template's row mode, whose <table> goes to the table rules.
    ['<table><template><td><col><table><dt>', 'html head body table template'],
  ])('stops the table scope at a template: %s', (page, names) => {
    expect(
      parse(page)
        .els.map((el) => el.name)
        .join(' '),
    ).toBe(names);
  });

  it('keeps template contents out of queries and text', () => {
    const doc = parse('<ul><template><li class="row">t</li></template><li class="row">r</li></ul>');
    expect(select('li.row', doc).map((li) => text(li))).toEqual(['r']);
    expect(text(doc)).toBe('r');
  });

  // parse5 turns a run of NULs in SVG or MathML into one U+FFFD; each NUL is a character of its own.
  it('replaces every NUL in foreign content with a U+FFFD', () => {
    expect(text(parse('<math>\0\0\0x</math><svg>\0\0y</svg>'))).toBe(
      '\uFFFD\uFFFD\uFFFDx\uFFFD\uFFFDy',
    );
  });

  it('gives SVG names and attributes their case', () => {
    const doc = parse('<svg viewbox="0 0 1 1"><clippath/><use xlink:href="#a"/></svg>');
    const [svg] = select('svg', doc);
    expect(svg.attribs).toEqual({ viewBox: '0 0 1 1' });
    expect(select('svg > *', doc).map((el) => el.name)).toEqual(['clipPath', 'use']);
    expect(select('use', doc)[0].attribs).toEqual({ 'xlink:href': '#a' });
  });

  // Where a tag ends and what its attributes are, for the shapes the tokenizer's quick paths
  // take and the look-alikes they must leave to the full reading (each as a browser reads it).
  it.each([
    ['<p><a b=c">x">t</a>', { b: 'c"' }, 'x">t'],
    ['<p><a b="x>y">t</a>', { b: 'x>y' }, 't'],
    ["<p><a b='>'>t</a>", { b: '>' }, 't'],
    ['<p><a =">" b>t</a>', { '="': '' }, '" b>t'],
    ['<p><a b=c/>t</a>', { b: 'c/' }, 't'],
    ['<p><a b = "x>">t</a>', { b: 'x>' }, 't'],
    ['<p><a b"c="d>e">t</a>', { 'b"c': 'd>e' }, 't'],
    ['<p><a x==">"y>t</a>', { x: '="' }, '"y>t'],
    ['<p><A HREF="/k" Class=\'q\'>t</A>', { href: '/k', class: 'q' }, 't'],
    ['<p><a b="1"c="2">t</a>', { b: '1', c: '2' }, 't'],
    ['<p><a\tb="1"\nc=2 d>t</a >u', { b: '1', c: '2', d: '' }, 't'],
    ['<p><a b="1"/>t</a\n>u', { b: '1' }, 't'],
  ])('ends the tag of %j where a browser does', (html, attribs, inner) => {
    const [a] = select('p > a', parse(html));
    expect(a.attribs).toEqual(attribs);
    expect(text(a)).toBe(inner);
  });

  // A browser lower-cases ASCII letters only: a Cherokee or Turkish capital stays as written
  // (String#toLowerCase would make the end tag below close nothing).
  it('lower-cases only the ASCII capitals of tag and attribute names', () => {
    const doc = parse('<P><SᏜ DᏜta=1 İD=2>t</sᏜ>u');
    const el = doc.els.find((e) => e.name.startsWith('s'));
    expect(el?.name).toBe('sᏜ');
    expect(el?.attribs).toEqual({ dᏜta: '1', İd: '2' });
    expect(text(el!)).toBe('t');
  });

  it('reads tags whose names begin like the tag before them as tags of their own', () => {
    const doc = parse('<a>1</a><abbr title="t">2</abbr><a\thref="h">3<A>4</a><aside>5</aside>');
    expect(select('a', doc).map((a) => [a.attribs, text(a)])).toEqual([
      [{}, '1'],
      [{ href: 'h' }, '3'],
      [{}, '4'],
    ]);
    expect(select('abbr', doc)[0].attribs).toEqual({ title: 't' });
    expect(text(select('aside', doc)[0])).toBe('5');
  });

  it('drops white space before the head from the document text', () => {
    expect(
      text(
        parse(
          '\n  <!DOCTYPE html>\n<html>\n<head><title>t</title></head>\n<body>b</body></html>\n',
        ),
      ),
    ).toBe('t\nb\n');
  });
});

// On V8 a large tree's children arrays are cut to size once it is complete: after adoption
// agency moves, foster parenting, reopened formatting and template contents, still parse5's tree.
describe('a tree cut to size', () => {
  const parse5 = { parse: (html: string) => parse5Parse(html) as unknown as P5 };
  type P5 = {
    nodeName: string;
    tagName?: string;
    value?: string;
    data?: string;
    attrs?: { name: string; value: string }[];
    childNodes?: P5[];
    content?: P5;
  };
  /** parse5's tree in the suite's format, as `serialiseTree` writes ours (HTML elements only). */
  const serialiseParse5 = (root: P5) => {
    const lines: string[] = [];
    const walk = (node: P5, depth: number) => {
      const pad = '| ' + '  '.repeat(depth);
      for (const k of node.childNodes ?? []) {
        if (k.nodeName === '#text') lines.push(`${pad}"${k.value}"`);
        else if (k.nodeName === '#comment') lines.push(`${pad}<!-- ${k.data} -->`);
        else {
          lines.push(`${pad}<${k.tagName}>`);
          const attrs = [...(k.attrs ?? [])].sort((a, b) => (a.name < b.name ? -1 : 1));
          for (const a of attrs) lines.push(`${pad}  ${a.name}="${a.value}"`);
          if (k.content) {
            lines.push(`${pad}  content`);
            walk(k.content, depth + 2);
          } else walk(k, depth + 1);
        }
      }
    };
    walk(root, 0);
    return lines.join('\n');
  };

  // Misnested formatting, runs of one tag included: the adoption agency drops and clones many
  // elements at once, and the tree is still parse5's.
  it('is the tree parse5 builds over misnested formatting soup', () => {
    const token = fc.constantFrom(
      ...['<a>', '<a href=1>', '</a>', '<b>', '<b id=1>', '<b id=2>', '</b>', '<i>', '</i>'],
      ...['<span>', '</span>', '<div>', '</div>', '<p>', '</p>', 'x', '<table>', '<td>'],
      ...['</table>', '<nobr>', '</nobr>', '<em>', '<font color=r>', '</font>', '<button>'],
    );
    const run = fc.tuple(token, fc.integer({ min: 1, max: 40 })).map(([t, n]) => t.repeat(n));
    fc.assert(
      fc.property(
        fc.array(fc.oneof({ weight: 9, arbitrary: token }, run), { maxLength: 80 }),
        (parts) => {
          const page = parts.join('');
          expect(serialiseTree(parse(page), false)).toBe(serialiseParse5(parse5.parse(page)));
        },
      ),
      { numRuns: 2000, seed: 23 },
    );
  });

  // Scope questions on a deep stack are answered from the elements kept by name and what each
  // remembers of the stack below it: the tree is still parse5's.
  it('is the tree parse5 builds over a deep stack', () => {
    const token = fc.constantFrom(
      ...['<li>', '<dd>', '<dt>', '</li>', '</dd>', '<ul>', '</ul>', '<div>', '</div>', '<p>'],
      ...['</p>', '<a>', '</a>', '<b>', '</b>', 'x', '<table>', '<tr>', '<td>', '</td>', '</tr>'],
      ...['</table>', '</tbody>', '<caption>', '</caption>', '<button>', '</button>', '<nobr>'],
      ...['<ruby>', '<rb>', '<rt>', '</ruby>', '<h1>', '</h2>', '<template>', '</template>'],
      ...['</body>', '</html>', '<address>', '<object>', '</object>', '<span>', '</span>'],
      ...['<x>', '</x>', '<em>', '</em>', '<ol>', '</ol>'],
    );
    const deep = fc.constantFrom('<span>', '<div>', '<table><tr><td><i>').map((t) => t.repeat(70));
    fc.assert(
      fc.property(deep, fc.array(token, { maxLength: 120 }), (head, parts) => {
        const page = head + parts.join('');
        expect(serialiseTree(parse(page), false)).toBe(serialiseParse5(parse5.parse(page)));
      }),
      { numRuns: 1000, seed: 29 },
    );
  });

  it('is the tree parse5 builds', () => {
    const unit = (i: number) =>
      `<div id=d${i}><b>1<p>2</b>3</p><table><tr><td>4</td></tr>5<span>6</span></table>` +
      `<template><i>7<s>8</i>9</s></template><!--c${i}--><a href=x><u>a</a>b</u><br><img></div>`;
    const page = Array.from({ length: 1500 }, (_, i) => unit(i)).join('');
    const doc = parse(page);
    expect(doc.els.length).toBeGreaterThan(FIT_FROM);
    expect(serialiseTree(doc, false)).toBe(serialiseParse5(parse5.parse(page)));
  });
});

// A page read in slices pauses between tokens in any insertion mode: the tree must not change.
describe('sliced parsing', () => {
  it.each(samplePages())('%s in slices', async (_name, page) => {
    const sliced = await parseInSlices(page, 7, async () => {});
    expect(serialiseTree(sliced, false)).toBe(serialiseTree(parse(page), false));
  });

  // Trees whose nodes moved are walked once more at the end, in a slice of its own when the
  // scan spent the last one.
  it.each([
    ['reopened formatting', '<b><p>1<p>2</b>3'.repeat(50)],
    ['text fostered out of tables', '<table>a<tr><td>1</table>'.repeat(50)],
    ['adopted blocks', '<a href=1><div>a</a>b</div>'.repeat(50)],
  ])('%s in slices of every size', async (_name, body) => {
    const page = `<body>${body}`;
    const whole = serialiseTree(parse(page), false);
    for (const size of [1, 7, 100, 1000]) {
      const sliced = await parseInSlices(page, size, async () => {});
      expect(serialiseTree(sliced, false)).toBe(whole);
    }
  });
});
