/*
 * Feeds badly nested, oversized or malformed HTML to the listing, title, genre and stream readers
 * of both sources, and in places to the bare parser and selector. A table of shapes drives the
 * first suite: a page is built, a small adapter reduces the reader's result to a record count, and
 * the count must fall within the row's bounds. The tests after it check content too: names, row
 * order, and status text under the reading allowance. The last suite compares a row's cover with
 * what a real parse of its tooltip gives.
 */
import { parse, select } from 'html-engine';
import { readGenres } from '../source1/genres';
import { readSource1Listing } from '../source1/listing';
import { readSource1TitlePage } from '../source1/titlePage';
import { readLatestEpisodes, readSource2Search } from '../source2/listing';
import { readEmbedUrls } from '../source2/stream';
import { readSource2TitlePage } from '../source2/titlePage';

const B = 'https://site.example';
/**
 * Builds n well-formed rows named "0" to n-1, so a test can compare the names with the row indexes
 * and notice a lost, repeated or reordered row.
 */
const rows = (n: number) =>
  '<ul class="listing">' +
  Array.from({ length: n }, (_, i) => `<li><a href="/t-${i}">${i}</a></li>`).join('') +
  '</ul>';
const s1Info = '<div class="info"><div class="barContentInfo"><a class="bigChar">T</a></div></div>';
const s2Anchors = (n: number) =>
  '<div class="infoepbox">' +
  Array.from(
    { length: n },
    (_, i) =>
      `<a class="infovan" href="e-${i}"><div class="infoept2"><div class="centerv">${i}</div></div></a>`,
  ).join('') +
  '</div>';
/**
 * Leaves the second box and both sections open, so whatever `inner` opens stays inside the box up
 * to the end of the page. The empty box before it is needed because genres are read from the
 * second box only.
 */
const genreBoxes = (inner: string) =>
  '<div id="main_bg"><section class="content"><section class="content_right">' +
  `<div class="rightBox"></div><div class="rightBox">${inner}`;

type Outcome = { records: number; first?: unknown };
/**
 * The page is a function so that strings of several megabytes are built when their own test runs,
 * not while the table is being set up. Both bounds are inclusive, and equal bounds demand an exact
 * count.
 */
type Shape = [
  name: string,
  page: () => string,
  read: (page: string) => Outcome,
  least: number,
  most: number,
];

const listing = (page: string): Outcome => {
  const out = readSource1Listing(page, B);
  return { records: out.length, first: out[0]?.name };
};
const s1Title = (page: string): Outcome => {
  const out = readSource1TitlePage(page, B);
  return { records: out.list_episodes.length, first: out.info_film.name };
};
const s2Title = (page: string): Outcome => {
  const out = readSource2TitlePage(page, B);
  return { records: out.list_episodes.length, first: out.list_episodes[0]?.name };
};

// Each page is built so that a straightforward reading would multiply records or text, or walk
// far more than the page holds. Whatever the page does, the readers return without throwing, at
// most as many records as the page has matching tags, and what they return is what was read.
describe('pages built to make reading explode', () => {
  // Watch what `.repeat` applies to: it binds to the literal or parenthesised group just before
  // it, not to the whole sum. Where both bounds are equal, the number is the count of real rows.
  // In the shape of 400 nested blocks with three rows each, that is 1,200. Collecting the rows
  // once per enclosing block would give 3 × (400 + 399 + … + 1) = 240,600.
  it.each<Shape>([
    [
      'listing rows nested in unclosed spans',
      () => '<ul class="listing"><li><a href="/n">n</a><span>s'.repeat(800),
      listing,
      800,
      800,
    ],
    [
      '600 nested spans around a megabyte of text',
      () =>
        '<ul class="listing"><li><a href="/x">x</a>' + '<span>'.repeat(600) + 'y'.repeat(1 << 20),
      listing,
      1,
      1,
    ],
    [
      'Source 1 title blocks nested 400 deep around 1,000 rows',
      () => '<section class="content_left">'.repeat(400) + s1Info + rows(1000),
      s1Title,
      1000,
      1000,
    ],
    [
      'Source 1 title blocks nested, each with its own information',
      () => (`<section class="content_left">` + s1Info + rows(3)).repeat(400),
      s1Title,
      1200,
      1200,
    ],
    [
      'Source 2 title blocks nested 400 deep around 1,000 anchors',
      () => '<div class="infobox">'.repeat(400) + s2Anchors(1000),
      s2Title,
      1000,
      1000,
    ],
    [
      'genre rows nested in unclosed lists',
      () => genreBoxes('<ul>' + '<li><a href="g">G</a><ul>'.repeat(3000)),
      (page) => ({ records: readGenres(page, B).length }),
      10,
      3000,
    ],
    [
      'episode boxes nested in each other',
      () =>
        '<div class="listAnimes">' +
        '<div class="episode-box"><div class="image-box"><img src="/c.jpg"></div><div class="title-box"><div class="title-box-2">t'.repeat(
          3000,
        ),
      // Boxes without a link, or a name, are no rows.
      (page) => ({ records: readLatestEpisodes(page, B).length }),
      0,
      3000,
    ],
    [
      'search entries whose names hold every later entry',
      () =>
        '<div class="lisbox22"><div class="similarboxmain"><div class="similarbox">' +
        '<a class="an" href="/x"><img class="coveri" src="/c"><div class="similardd">n'.repeat(
          3000,
        ),
      // The parser closes each entry before its name: nameless entries are no rows.
      (page) => ({ records: readSource2Search(page, B).length }),
      0,
      3000,
    ],
    [
      'rows opening distinct formatting elements that never close',
      () =>
        '<ul class="listing">' +
        Array.from(
          { length: 4000 },
          (_, i) => `<li><a href="/t-${i}">t</a><b class="k${i}">x`,
        ).join(''),
      listing,
      1,
      4000,
    ],
    [
      'rows misnesting formatting across paragraphs',
      () =>
        '<ul class="listing">' +
        Array.from(
          { length: 4000 },
          (_, i) => `<li><a href="/t-${i}">t</a><p><b class=k${i}>x</p>y`,
        ).join(''),
      listing,
      1,
      4000,
    ],
    [
      'formatting reopened in every later paragraph',
      () =>
        '<p>' +
        Array.from({ length: 3000 }, (_, i) => `<b id=${i}>`).join('') +
        '</p>' +
        '<p>x</p>'.repeat(3000),
      (page) => ({ records: select('p', parse(page)).length }),
      1,
      3001,
    ],
    [
      'a formatting element closed across thousands of divs',
      () =>
        '<ul class="listing"><li><a href="/x">x</a></li></ul><b><p>x</b>' + '<div>'.repeat(7711),
      listing,
      1,
      1,
    ],
    [
      'anchors closed across divs, thousands of times',
      () =>
        '<ul class="listing"><li><a href="/x">x</a></li></ul>' +
        '<a href=#>1<div>2</a>3'.repeat(6150),
      listing,
      1,
      1,
    ],
    [
      'a tag with a million attributes',
      () => `<ul class="listing"><li ${'a=1 '.repeat(1_000_000)}><a href="/x">x</a></li></ul>`,
      listing,
      1,
      1,
    ],
    ['ten megabytes of "<"', () => '<'.repeat(10 << 20), listing, 0, 0],
    [
      'a descendant query whose ancestor never encloses the candidates',
      () => '<section></section>' + '<span><a href="/x">x</a>'.repeat(20000),
      (page) => ({ records: select('section a', parse(page)).length }),
      0,
      0,
    ],
    [
      'rows under thousands of unclosed divs',
      () => '<ul class="listing"><li><a href="/x">x</a>' + '<div>'.repeat(50000),
      listing,
      1,
      1,
    ],
    [
      'NUL-heavy rows',
      () => '<ul class="listing">' + '<li><a href="/x">\0x\0</a><span>\0\0\0</span>'.repeat(5000),
      listing,
      5000,
      5000,
    ],
    [
      'scripts nested in nothing but text',
      () => '<script>ep_identifier\n'.repeat(4000),
      (page) => ({ records: readEmbedUrls(page).length }),
      0,
      4000,
    ],
  ])('%s', (_name, page, read, least, most) => {
    const out = read(page());
    expect(out.records).toBeGreaterThanOrEqual(least);
    expect(out.records).toBeLessThanOrEqual(most);
  });

  it('reads every row of spans never closed, their text within the allowance', () => {
    // Each row's status holds every row after it, as in a browser's DOM: all the rows are read,
    // and the texts together stop at twice the page's text.
    for (const n of [100, 400, 800]) {
      // No span is closed, so the first row's status runs through all the later rows. For n = 100
      // the page holds 200 characters of text and that status alone takes 199 of them, so the
      // allowance is used up within the first few rows.
      const page = '<ul class="listing"><li><a href="/n">n</a><span>s'.repeat(n);
      const out = readSource1Listing(page, B);
      expect(out).toHaveLength(n);
      // Link and name must be right in every row, including those read after the allowance for
      // long texts has run out.
      for (const item of out) expect(item).toMatchObject({ link: `${B}/n`, name: 'n' });
      // The first row adds its own "s", then each later row adds "ns". For n = 3 that is "snsns",
      // which equals "sn" twice plus a final "s".
      expect(out[0].status).toBe('sn'.repeat(n - 1) + 's');
      // The last row's span holds a single "s", so this accepts both the full text and an empty
      // one cut by the allowance.
      expect(out[n - 1].status.length).toBeLessThanOrEqual(1);
    }
  });

  // The wrapping divs are never closed, so the title block really sits that far down the tree.
  // Depth may cost neither the title nor an episode: the names must come out as "0" to "19" in
  // page order. The first column only labels the test.
  it.each([
    ['Source 1', 508, 20],
    ['Source 1', 511, 20],
    ['Source 1', 3000, 20],
  ])('reads a %s title whose block sits %i elements deep', (_site, depth, episodes) => {
    const page = '<div>'.repeat(depth) + '<section class="content_left">' + s1Info + rows(episodes);
    const out = readSource1TitlePage(page, B);
    expect(out.info_film.name).toBe('T');
    expect(out.list_episodes.map((e) => e.name)).toEqual(
      Array.from({ length: episodes }, (_, i) => String(i)),
    );
  });

  // All 50 blocks enclose the same information and the same 20 rows. Reading each block separately
  // would list 50 × 20 = 1,000 episodes instead of 20.
  it('takes the outermost block of nested title blocks, with every row once', () => {
    const page = '<section class="content_left">'.repeat(50) + s1Info + rows(20);
    const out = readSource1TitlePage(page, B);
    expect(out.info_film.name).toBe('T');
    expect(out.list_episodes.map((e) => e.name)).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i)),
    );
  });
});

// Most tooltips are read without parsing them; whichever way, the cover is the first image the
// parsed fragment holds.
describe('tooltip covers', () => {
  // Several fragments hold an image address that must not win: inside a comment, a textarea, a
  // template or another attribute's value. Others vary the quoting, letter case, spacing or
  // attribute order. A shortcut that merely searches the text for the first address would fail on
  // some of them.
  it.each([
    '<img src="/a.jpg">',
    '<div class="tip"><img src="/a.jpg" alt=""><p>x</p></div>',
    'text <IMG SRC="/a.jpg">',
    '<img src="/a.jpg"',
    '<img src="/a&amp;b.jpg">',
    "<img src='/a.jpg'>",
    '<!-- <img src="/hidden.jpg"> --><img src="/a.jpg">',
    '<textarea><img src="/hidden.jpg"></textarea><img src="/a.jpg">',
    '<template><img src="/hidden.jpg"></template><img src="/a.jpg">',
    '<select><img src="/hidden.jpg"></select><img src="/a.jpg">',
    '<div title="<img src=/no.jpg>"><img src="/a.jpg"></div>',
    '<img alt="x" src="/b.jpg">',
    '<img\nsrc="/a.jpg"\n>',
    '<img src="/a.jpg" alt=">">',
    '<image src="/a.jpg">',
  ])('%s', (tip) => {
    // The ampersand has to be escaped before the quote, otherwise the "&" of a fresh `&quot;`
    // would be escaped again. A tip holding `/a&amp;b.jpg` is written as `/a&amp;amp;b.jpg`.
    // Reading the title undoes one level and parsing the fragment undoes the other, which leaves
    // `/a&b.jpg`.
    const page = `<ul class="listing"><li title="${tip.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"><a href="/x">x</a></li></ul>`;
    // The expected cover is computed from a full parse of the fragment, so a new tip needs no
    // hand-written answer. A fragment without an image expects the empty string, not undefined.
    const expected = select('img', parse(tip))[0]?.attribs.src ?? '';
    expect(readSource1Listing(page, B)[0].img).toBe(expected);
  });
});
