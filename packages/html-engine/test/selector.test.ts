/*
 * Checks selector queries by their results: which elements match, in what order, and how much of
 * their text is read. Small hand-written pages carry ids, so an expected result is a short list of
 * ids. The stepped tests instead compare element positions (idx), since they run on larger pages:
 * one against an unstepped query on a second parse, the other against a plain scan of the
 * elements.
 */
import { compileSelector, indexPage, parse, prepare, select, text, joinedText } from '../src';
import { samplePages } from './support/fixtures';
import { PAGE_SELECTORS } from './support/pages';

/**
 * A match without an id stays in the list as a gap, so an unexpected element still fails the
 * comparison.
 */
const names = (els: { attribs: Record<string, string> }[]) => els.map((e) => e.attribs.id);

describe('queries under an element', () => {
  const doc = parse(
    '<div id="d1" class="k"><p id="p1"><a id="a1"></a></p><section id="s"><a id="a2"></a></section></div>' +
      '<p id="p2"><a id="a3"></a></p><a id="a4"></a>',
  );
  // Both roots come from the shared document, so their ancestors stay reachable: 'div a' asked
  // from p1 finds a1 through a div above p1.
  const [p1] = select('#p1', doc);
  const [s] = select('section', doc);

  it.each([
    // Ancestors above the element a query starts from still count, as in css-select.
    ['div a', p1, ['a1']],
    ['.k > p > a', p1, ['a1']],
    ['div a', doc, ['a1', 'a2']],
    ['div > a', doc, []],
    ['p a, section a', doc, ['a1', 'a2', 'a3']],
    ['section a, p a', doc, ['a1', 'a2', 'a3']],
    ['a, p > a', doc, ['a1', 'a2', 'a3', 'a4']],
    ['div.k section > a', s, ['a2']],
    ['table a', doc, []],
    ['.absent a', doc, []],
    ['#absent a, p > a', doc, ['a1', 'a3']],
  ])('%s', (selector, root, ids) => {
    expect(names(select(selector, root))).toEqual(ids);
  });

  it('stops at the number asked for', () => {
    expect(names(select('a', doc, 2))).toEqual(['a1', 'a2']);
  });

  it('joins the text of nested matches once', () => {
    const page = parse('<div><span>a<span>b<span>c</span></span></span>d<span>e</span></div>');
    const [div] = select('div', page);
    // The outer span gives abc and the last one e, while d lies in no span. Joining the text of
    // each match would give abcbcce.
    expect(joinedText('span', div)).toBe('abce');
    expect(select('span', div).map((e) => text(e))).toEqual(['abc', 'bc', 'c', 'e']);
  });
});

describe('the document elements', () => {
  const doc = parse(
    '<html lang="x"><body class="k"><a id="a1">y</a><div><a id="a2"></a></div></body></html>',
  );

  it.each([
    ['.k a', ['a1', 'a2']],
    ['body > a', ['a1']],
    ['html[lang] body.k div > a', ['a2']],
    ['head a', []],
  ])('%s', (selector, ids) => {
    expect(names(select(selector, doc))).toEqual(ids);
  });
});

describe('templates', () => {
  // Only an HTML template's content is out of reach; SVG and MathML ones hold children as usual.
  it.each([
    ['<template><a id="a1"></a></template><a id="a2"></a>', ['a2']],
    ['<svg><template><a id="a1"></a></template></svg>', ['a1']],
    ['<math><template><a id="a1"></a></template></math>', ['a1']],
  ])('%s', (html, ids) => {
    expect(names(select('a', parse(html)))).toEqual(ids);
  });
});

describe('evaluation in steps', () => {
  it('gives the same matches however small the steps', () => {
    let steps = 0;
    const pages = samplePages();
    for (const [, page] of pages) {
      for (const selector of PAGE_SELECTORS) {
        // Parsed separately, so the stepped document starts with nothing worked out by this query;
        // the same page gives the same idx values in both trees.
        const whole = select(selector, parse(page));
        const doc = parse(page);
        // A negative result means work remains, so the same call is repeated until it finishes.
        while (prepare(doc, compileSelector(selector), 7) < 0) steps++;
        expect(select(selector, doc).map((e) => e.idx)).toEqual(whole.map((e) => e.idx));
      }
    }
    // Most evaluations took several steps.
    expect(steps).toBeGreaterThan(pages.length * 4);
  });

  // Reopened and adopted formatting elements stand away from their tags: the page-wide order
  // by attribute place, built a few elements at a time, must still find every one of them.
  it.each([
    ['reopened per paragraph', '<b class="x" id=a><p>1<p class=y>2</b><p>3'],
    ['adopted out of a block', '<a class="x" href=1><div class=y>a</a>b</div><a class=x>c'],
    ['bold over several tables', '<b class=x><table><td class=y>1</table>2<i class=x>3</b>4'],
  ])('builds its index in small steps: %s', (_name, body) => {
    const doc = parse(`<body>${body.repeat(40)}`);
    // The expected list comes from walking every element, without the index. The pattern needs a
    // space on both sides of x or y, so longer class names cannot match.
    const classed = doc.els.filter((e) => / [xy] /.test(e.classList() ?? '')).map((e) => e.idx);
    let steps = 0;
    while (indexPage(doc, 1) < 0) steps++;
    expect(steps).toBeGreaterThan(3);
    expect(select('.x, .y', doc).map((e) => e.idx)).toEqual(classed);
  });
});
