/**
 * Generated pages of the shapes real sites send (lists of links, cards of nested divs, tables,
 * paragraphs of formatting, inline scripts and styles, a little SVG), seeded so every run sees
 * the same page. For tests and benchmarks that need pages of any size beside the fixtures.
 */

export type Rng = () => number;

/** A small seeded generator (mulberry32): the same seed, the same page. */
export function rng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const pick = <T>(r: Rng, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];

const WORDS = ['river', 'night', 'blade', 'spring', 'ocean', 'école', '東京', 'garden', 'echo'];
const CLASSES = ['card', 'item', 'title', 'meta', 'thumb', 'list', 'row', 'nav', 'active'];

const words = (r: Rng, n: number) => Array.from({ length: n }, () => pick(r, WORDS)).join(' ');

function card(r: Rng, i: number): string {
  const c = pick(r, CLASSES);
  return (
    `<div class="card ${c}" data-id="${i}"><a class="thumb" href="/t/${i}?a=1&amp;b=2">` +
    `<img src="/img/${i}.jpg" alt="${words(r, 2)}"></a><div class="title"><a href="/t/${i}">` +
    `${words(r, 3)}</a></div><span class="meta">${i} &middot; ${words(r, 1)}</span></div>`
  );
}

function table(r: Rng, rows: number): string {
  let s = '<table class="grid"><caption>' + words(r, 2) + '</caption><tr><th>n<th>name';
  for (let i = 0; i < rows; i++)
    s += `<tr class="${pick(r, CLASSES)}"><td>${i}<td><a href="/r/${i}">${words(r, 2)}</a>`;
  return s + '</table>';
}

function prose(r: Rng): string {
  const bits = [
    () => `<p>${words(r, 6)} <b>${words(r, 2)}</b> <i>${words(r, 1)}</i>`,
    () => `<p class="${pick(r, CLASSES)}">${words(r, 4)}<br>${words(r, 3)}</p>`,
    () => `<ul class="list"><li><a href="/l">${words(r, 2)}</a><li>${words(r, 1)}</ul>`,
    () => `<!-- ${words(r, 3)} --><p>&lt;${words(r, 1)}&gt; &amp; &#169; &nbsp;</p>`,
    () =>
      `<svg viewBox="0 0 8 8"><path d="M0 0h8v8z"/><foreignObject><p>${words(r, 1)}</p></foreignObject></svg>`,
    () => `<script>var x = "${words(r, 2)}"; if (a < b && c) f('</div>');</script>`,
  ];
  return pick(r, bits)();
}

/**
 * A page of about `size` characters (at least one of each part): a head with its title, style
 * and script, a navigation list, then cards, a table and paragraphs in turn.
 */
export function generatedPage(seed: number, size = 100_000): string {
  const r = rng(seed);
  let s =
    `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>${words(r, 3)}</title>` +
    '<style>.card > a { color: red }</style><script>window.q = [1, 2];</script></head><body>' +
    '<nav class="nav"><ul>' +
    Array.from({ length: 8 }, (_, i) => `<li><a href="/s/${i}">${words(r, 1)}</a></li>`).join('') +
    '</ul></nav><main id="main">';
  for (let i = 0; s.length < size || i < 3; i++) {
    if (i % 3 === 0)
      s += `<section class="list">${Array.from({ length: 6 }, (_, k) => card(r, i * 6 + k)).join('')}</section>`;
    else if (i % 3 === 1) s += table(r, 4 + Math.floor(r() * 8));
    else s += prose(r) + prose(r);
  }
  return `${s}</main><footer><p>${words(r, 4)}</footer></body></html>`;
}

/** Queries of the kinds readers write over such pages. */
export const PAGE_SELECTORS = [
  'section.list > div.card',
  'div.card > a.thumb > img',
  'div.title a',
  'span.meta',
  'table.grid tr > td a',
  'nav li > a',
  'p b, p i',
  '[data-id]',
  'script',
  'svg path',
];
