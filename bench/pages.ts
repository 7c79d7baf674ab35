/**
 * Full-size synthetic pages of every shape the readers take, with the noise real catalogue pages
 * carry: big menus, inline scripts holding markup, styles, JSON-LD, comments, SVG icons, entities,
 * unquoted and valueless attributes, upper-case tags, list items and paragraphs left to implied
 * end tags. Seeded, so a run and the differential tests see the same bytes for the same seed.
 */

export type Rng = () => number;

/**
 * Returns a generator with its own 32-bit state, so two generators never disturb each other. Seeds
 * are reduced to unsigned 32 bits first: -1 and 4294967295 give the same stream. Results lie in
 * [0, 1), because the largest numerator is 4294967295, one less than the divisor.
 */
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

/**
 * Lower-case ASCII letters only, so words and slugs can go into attributes, URLs, JSON and script
 * strings without escaping. A word with a quote, '<' or '$' would break that.
 */
const WORDS =
  'kimetsu yaiba shingeki kyojin sousou frieren kaiju jujutsu kaisen spy family boku hero academia one piece chainsaw man oshi ko mushoku tensei blue lock vinland saga dungeon meshi apothecary diaries'.split(
    ' ',
  );
/**
 * These are HTML source, not plain text, and go into the markup unescaped. They include a
 * reference with no semicolon (&amp Jerry) and &notin;, which begins with the shorter name &not.
 */
const TEXTS = [
  'Caf&eacute; &amp; Terrace',
  'Re:Zero &ndash; Starting Life',
  'Tom &amp Jerry',
  'Fate/stay night &#91;UBW&#93;',
  'K&#x14D;kaku Kid&#333;tai',
  'Don&#39;t Toy with Me, Miss Nagatoro',
  '86 &ndash; Eighty Six',
  'Ore dake Level Up na Ken &hellip;',
  'Spy&times;Family',
  'Hell&apos;s Paradise&nbsp;',
  '&lt;Infinite&gt; Dendrogram',
  '&notin; Sekai &copy;',
];

/**
 * Uses exactly one draw. The index stays below the length since r() is below 1, but an empty list
 * gives undefined despite the return type. As every draw moves the shared stream on, adding,
 * removing or reordering one changes the rest of the page for that seed.
 */
export const pick = <T>(r: Rng, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
const words = (r: Rng, n: number) => Array.from({ length: n }, () => pick(r, WORDS)).join(' ');
/**
 * Three in ten are entity-laden texts; the others have 2 to 5 words, as Math.floor(r() * 4) is 0
 * to 3.
 */
const title = (r: Rng) => (r() < 0.3 ? pick(r, TEXTS) : words(r, 2 + Math.floor(r() * 4)));
/**
 * Three random words can repeat, so callers that need distinct links add the row's index.
 */
const slug = (r: Rng) => words(r, 3).replace(/ /g, '-');

/** An attribute written the way hand-made templates write them: quoted, unquoted or bare. */
function attr(r: Rng, name: string, value: string): string {
  // One draw chooses the style. A value that can't go unquoted falls through to the next test, so
  // a draw of 0.05 writes "a b" in single quotes. Only the quote in use is escaped; ampersands
  // stay as given.
  const x = r();
  if (x < 0.1 && /^[\w./-]+$/.test(value)) return `${name}=${value}`;
  if (x < 0.2) return `${name}='${value.replace(/'/g, '&#39;')}'`;
  return `${name}="${value.replace(/"/g, '&quot;')}"`;
}

/**
 * Only the start tag goes through here, so a paragraph may open as <P and close as </p>.
 */
const tag = (r: Rng, name: string) => (r() < 0.05 ? name.toUpperCase() : name);

const ICON = `<svg class="icon" viewBox="0 0 24 24" aria-hidden="true"><path d="M3 12h18M3 6h18M3 18h18"/><circle cx="12" cy="12" r="3"/></svg>`;

function menu(r: Rng, items: number): string {
  const out: string[] = ['<nav class="menu"><ul class="nav">'];
  for (let i = 0; i < items; i++) {
    const sub = r() < 0.2;
    // Menu items often leave their </li> to the next <li>.
    const close = r() < 0.4 ? '' : '</li>';
    out.push(
      `<li class="nav-item"><a ${attr(r, 'href', `/genre/${slug(r)}`)} title="${words(r, 2)}">${title(r)}</a>`,
    );
    if (sub) {
      out.push('<ul class="sub">');
      // None of the six sub-items has an end tag: the next <li> or the closing </ul> ends each
      // one.
      for (let j = 0; j < 6; j++) out.push(`<li><a href="/tag/${slug(r)}">${words(r, 1)}</a>`);
      out.push('</ul>');
    }
    // The end tag comes after the sub-menu, which keeps the nested list inside its item.
    out.push(close);
  }
  out.push('</ul></nav>');
  return out.join('\n');
}

/**
 * Each element is raw text holding bait for a reader that looks for tags inside it: quoted markup
 * with the class names of real listings, an &amp; that must stay undecoded, and a </a> inside a
 * CSS string. Only the matching </script> or </style> ends the element.
 */
function scripts(r: Rng, n: number): string {
  const out: string[] = [];
  for (let i = 0; i < n; i++) {
    const k = r();
    if (k < 0.3) {
      out.push(
        `<script type="text/javascript">\nvar tpl${i} = '<div class="listAnimes"><div class="episode-box">x</div></div>';\nif (a < b && c > d) { document.write("<ul class='listing'><li>fake</li></ul>"); }\n</script>`,
      );
    } else if (k < 0.5) {
      out.push(
        `<script type="application/ld+json">{"@context":"https://schema.org","@type":"WebSite","name":"${words(r, 2)}","url":"https://example.org/?q=${slug(r)}&amp;p=1"}</script>`,
      );
    } else if (k < 0.7) {
      out.push(
        `<style>.c${i} > li:hover{color:#e53935} a[href^="http"]::after{content:"</a>"} /* <b> */</style>`,
      );
    } else {
      out.push(
        `<script>\n(function(){ var s = "${'x'.repeat(200 + Math.floor(r() * 800))}"; window.__cfg${i} = s.split("").reverse().join(""); })();\n</script>`,
      );
    }
  }
  return out.join('\n');
}

function filler(r: Rng, paragraphs: number): string {
  const out: string[] = [];
  for (let i = 0; i < paragraphs; i++) {
    // Paragraphs closed by the next block, as old templates do.
    out.push(
      `<${tag(r, 'p')} class="note">${words(r, 12)} &mdash; ${title(r)}<br/>${words(r, 8)}${r() < 0.5 ? '</p>' : ''}`,
    );
    // The markup in the comment uses the same class as Source 2's real boxes but must not produce
    // an element.
    if (r() < 0.3) out.push(`<!-- ad slot ${i} <div class="episode-box"> -->`);
    if (r() < 0.2)
      out.push(`<div class=banner data-x data-y="1"><img src=/ads/${i}.gif alt=""></div>`);
    // Tables as templates write them (no tbody, stray text), templates and inline SVG.
    if (r() < 0.08)
      out.push(
        `<table class="schedule"><tr><th>${words(r, 1)}<td><a href="/category/${slug(r)}">${title(r)}</a>${r() < 0.5 ? ' new!' : ''}<tr><td class=k>${words(r, 2)}</table>`,
      );
    // A template's content belongs to a separate fragment, so this episode-box is not among the
    // page's ordinary descendants.
    if (r() < 0.04)
      out.push(
        `<template id="row${i}"><li class="episode-box"><a href="/x">${words(r, 2)}</a></li></template>`,
      );
    // Inside foreignObject, parsing goes back to HTML rules, so the paragraph is an HTML element
    // within an SVG one.
    if (r() < 0.04)
      out.push(
        `<svg viewBox="0 0 10 10" class="badge"><use xlink:href="#i${i}"/><foreignObject><p class="note">${words(r, 2)}</p></foreignObject></svg>`,
      );
  }
  return out.join('\n');
}

/**
 * Wraps a body in the shared head, header, menus and footer. `size` is a minimum length in string
 * characters, not encoded bytes. The padding is drawn last, so for one seed a different size
 * changes only what is inside #more.
 */
function chrome(r: Rng, head: string, body: string, size: number): string {
  const parts = [
    '<!DOCTYPE html>\n<html lang="en"><head><meta charset="utf-8">',
    `<title>${title(r)} &ndash; Watch</title>`,
    '<link rel="stylesheet" href="/css/site.css?v=3">',
    scripts(r, 3),
    head,
    r() < 0.2
      ? '<template id="card"><div class="episode-box"><a href="/tpl">tpl</a></div></template>'
      : '',
    `</head><body class="home${r() < 0.3 ? ' dark' : ''}"${r() < 0.3 ? ' data-page="list"' : ''}>`,
    `<div id="header">${ICON}<a href="/" class=logo><img src="/img/logo.png" alt="Home"></a>`,
    '<form id="search" action="/search"><input name=q placeholder="Search..." autocomplete=off><button type=submit>Go</button></form></div>',
    menu(r, 40),
  ];
  const tail = [
    r() < 0.3
      ? `<table id="schedule"><caption>Today</caption><col span=2><tr><th>Time<th>Title<tr><td>20:00<td><a href="/category/${slug(r)}">${title(r)}</a></table>`
      : '',
    '<div id="footer"><p>Copyright &copy; 2024. All videos are hosted by third parties.',
    menu(r, 12),
    scripts(r, 6),
    '</div></body></html>',
  ];
  let page = parts.join('\n') + body + tail.join('\n');
  // Pad with more menu, scripts and notes until the page reaches its size.
  let extra = '';
  // Each round adds ten notes, two scripts and ten menu items, so the page can pass `size` by up
  // to one round. A page already long enough gets an empty #more.
  while (page.length + extra.length < size) extra += filler(r, 10) + scripts(r, 2) + menu(r, 10);
  page = parts.join('\n') + body + `<div id="more">${extra}</div>` + tail.join('\n');
  return page;
}

// ------------------------------------------------------------------ Source 1

function s1Row(r: Rng, i: number): string {
  const cover =
    r() < 0.9
      ? `<img src=&quot;https://cdn.example/covers/${slug(r)}.jpg&quot; alt=&quot;&quot;>`
      : '';
  // The tooltip is HTML stored in a title attribute, with its quotes escaped but '<' and '>' left
  // literal, so the first '>' does not end the <li> tag. Decoding the attribute turns &amp;amp;
  // into &amp;, and parsing the result as HTML turns that into a plain ampersand.
  const tip = `<div class=&quot;tip&quot;>${cover}<p class=&quot;t&quot;>${words(r, 6)} &amp;amp; more</p></div>`;
  const spans =
    r() < 0.85
      ? `<span class="ep">Episode ${1 + Math.floor(r() * 900)}</span>${r() < 0.5 ? ' <span>Sub</span>' : ''}`
      : '';
  const close = r() < 0.3 ? '' : '</li>';
  // The link text has a newline and spaces around the title, and the index keeps the hrefs
  // distinct.
  return `<li title="${tip}"><a href="/category/${slug(r)}-${i}">\n  ${title(r)}  </a>${spans}${close}`;
}

/**
 * Callers swap the word GENRES for a list with a string replace, which changes only the first
 * match. `inner` comes earlier in the markup, so it must not contain that word in capitals. The
 * ads box has the same class as the genre box and precedes it.
 */
function s1Content(inner: string): string {
  return `<div id="main_bg"><section class="content"><section class="content_left">${inner}</section>
<section class="content_right"><div class="rightBox"><div class="barTitle">Ads</div><a href="/p"><img src="/img/p.gif"></a></div>
<div class="rightBox"><div class="barTitle">Genres</div><ul>GENRES</ul></div></section></section></div>`;
}

/**
 * About one href in five starts with a slash; the rest are relative, so both forms have to
 * resolve.
 */
const genreList = (r: Rng, n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      `<li><a href="${r() < 0.2 ? '/' : ''}genre/${slug(r)}-${i}">${title(r)}</a>${r() < 0.5 ? '</li>' : ''}`,
  ).join('\n');

/**
 * The rows are drawn before the genres and the surrounding page, so changing `rows` also changes
 * everything drawn after them.
 */
export function source1Listing(seed: number, rows = 50, size = 150_000): string {
  const r = rng(seed);
  const list = `<div class="listing-wrap"><ul class="listing">\n${Array.from({ length: rows }, (_, i) => s1Row(r, i)).join('\n')}\n</ul></div>`;
  return chrome(r, '', s1Content(list).replace('GENRES', genreList(r, 12)), size);
}

export function source1Genres(seed: number, size = 120_000): string {
  const r = rng(seed);
  return chrome(r, '', s1Content(filler(r, 5)).replace('GENRES', genreList(r, 60)), size);
}

export function source1Title(seed: number, episodes = 1500, size = 300_000): string {
  const r = rng(seed);
  // Episodes run from newest to oldest: with 1500, the first row is EP 1500 and the last EP 1.
  const eps = Array.from(
    { length: episodes },
    (_, i) =>
      `<li><a href="/${slug(r)}-episode-${episodes - i}">EP ${episodes - i}</a><span class=date>${i % 28}/05</span>${r() < 0.5 ? '</li>' : ''}`,
  ).join('\n');
  // The Status line holds runs of spaces and a tab, and the last paragraph has no end tag, so the
  // closing </div> ends it.
  const info = `<div class="info"><div class="barContentInfo">
<a class="bigChar" href="/category/${slug(r)}">${title(r)}</a>
<div class="img_picture_mb"><img src="https://cdn.example/${slug(r)}.jpg" alt=""></div>
<p class="type"><span>Genres:</span> <a href="/genre/action">Action</a>, <a href="/genre/comedy">Comedy&nbsp;</a></p>
<p class="Releasea">Status:  Ongoing   since \t 2019</p>
<p class="des">\n  ${words(r, 60)} &hellip; ${title(r)}\n</p>
<p>Other names: ${words(r, 4)}
</div></div><div class="episodes"><ul class="listing">${eps}</ul></div>`;
  return chrome(r, '', s1Content(info).replace('GENRES', genreList(r, 12)), size);
}

export function source1Episode(seed: number, size = 120_000): string {
  const r = rng(seed);
  // The src has no scheme, and its &amp; decodes to the plain & that separates the two parameters.
  const body = `<div class="play-video"><iframe src="//player.example/streaming.php?id=${slug(r)}&amp;title=${slug(r)}" allowfullscreen frameborder=0 width=100%></iframe></div>`;
  return chrome(r, '', s1Content(body).replace('GENRES', genreList(r, 12)), size);
}

// ------------------------------------------------------------------ Source 2

function s2Box(r: Rng, i: number): string {
  const img = r() < 0.92 ? `<img src="/images/${slug(r)}.jpg" alt="${words(r, 2)}">` : '';
  // The two links draw separate slugs, so they usually differ, and only the second carries the
  // episode number. The time attribute and the "hours ago" text are drawn independently and need
  // not agree.
  return `<div class="episode-box">
  <div class="image-box"><a href="/watch/${slug(r)}">${img}</a></div>
  <div class="episode-box-2"><a class="an" href="/watch/${slug(r)}-episode-${i}">Watch</a>
    <div class="title-box"><div class="title-box-2"> ${title(r)} </div></div>
    <time class="timeS" time="${1700000000 + Math.floor(r() * 1e7)}">\n  ${1 + Math.floor(r() * 23)} hours ago </time>
  </div>
</div>`;
}

/**
 * ASIDE is replaced the same way as GENRES, so `inner` must not contain it.
 */
function s2Wrap(inner: string): string {
  return `<div class="container"><div class="main"><h2>Latest</h2>${inner}</div><aside class="side">ASIDE</aside></div>`;
}

export function source2Listing(seed: number, boxes = 24, size = 130_000): string {
  const r = rng(seed);
  const list = `<div class="listAnimes">${Array.from({ length: boxes }, (_, i) => s2Box(r, i)).join('\n')}</div>`;
  return chrome(r, '', s2Wrap(list).replace('ASIDE', menu(r, 20)), size);
}

function s2Entry(r: Rng, i: number, pic: boolean): string {
  const img = r() < 0.92 ? `<img class="coveri" src="/images/${slug(r)}-${i}.jpg" alt="">` : '';
  // Without an image, the picture wrapper is still written, but empty. The draws are the same for
  // either value of `pic`.
  const cover = pic ? `<div class="similarpic">${img}</div>` : img;
  return `<a class="an" href="/anime/${slug(r)}-${i}">${cover}
  <div class="similardd"> ${title(r)} </div>
  <div class="similardd-categories">${words(r, 3)}, ${words(r, 1)}</div></a>`;
}

export function source2Popular(seed: number, entries = 30, size = 110_000): string {
  const r = rng(seed);
  const list = `<div class="listAnimes">${Array.from({ length: entries }, (_, i) => s2Entry(r, i, true)).join('\n')}</div>`;
  return chrome(r, '', s2Wrap(list).replace('ASIDE', menu(r, 20)), size);
}

/**
 * Entries are drawn first, so for one seed these 20 match the first 20 of the default popular
 * page.
 */
export const source2Ranking = (seed: number, size = 110_000) => source2Popular(seed, 20, size);

export function source2Search(seed: number, entries = 40, size = 120_000): string {
  const r = rng(seed);
  const list = `<div class="lisbox22"><div class="similarboxmain">${Array.from(
    { length: entries },
    (_, i) => `<div class="similarbox">${s2Entry(r, i, false)}</div>`,
  ).join('\n')}</div></div>`;
  return chrome(r, '', s2Wrap(list).replace('ASIDE', menu(r, 20)), size);
}

export function source2Title(seed: number, episodes = 800, size = 250_000): string {
  const r = rng(seed);
  // Numbers ascend from 1, the reverse of Source 1, and the hrefs have no leading slash.
  const eps = Array.from(
    { length: episodes },
    (_, i) =>
      `<a class="infovan" href="watch/${slug(r)}-episode-${i + 1}"><div class="infoept1">EP</div><div class="infoept2"><div class="centerv">${i + 1}</div></div><div class="infoept3"><i class="fa fa-play"></i></div></a>`,
  ).join('\n');
  const body = `<div class="infobox"><div class="infopicbox"><img class="posteri" src="images/${slug(r)}.jpg" alt=""></div>
<div class="infodesbox"><h1 class="infodes">${title(r)}</h1>
<div class="infodes2"><div class="textc"><span>Genres:</span> <a href="/genre/a">Action</a> <a href="/genre/b">Fantasy</a></div>
<div class="textc">Ongoing&nbsp;</div><p>${words(r, 50)} &amp; ${title(r)}</p></div></div>
<div class="infoepbox">${eps}</div></div>`;
  return chrome(r, '', s2Wrap(body).replace('ASIDE', menu(r, 20)), size);
}

export function source2Episode(seed: number, size = 200_000): string {
  const r = rng(seed);
  // Line positions matter here: the identifier, seven fillers, then the embed. With the newline
  // after <script>, splitting the script's text on newlines puts the embed at index 9.
  const lines = [
    'var ep_identifier = "' + slug(r) + '";',
    ...Array.from({ length: 7 }, (_, i) => `var v${i} = ${i};`),
    `var embed = "https://two.example/embed/${slug(r)}/1?server=1";`,
    'load(embed);',
  ];
  // Forty bulky scripts come before the one with the embed, so a reader has to get past them to
  // find it.
  const many = Array.from(
    { length: 40 },
    (_, i) => `<script>var s${i} = "${'y'.repeat(500)}";\nvar t = '<p class="x">';</script>`,
  ).join('\n');
  const body = `<div class="player"><div id="p"></div></div>${many}<script>\n${lines.join('\n')}\n</script>`;
  return chrome(r, '', s2Wrap(body).replace('ASIDE', menu(r, 20)), size);
}

export function source2Embed(seed: number, size = 100_000): string {
  const r = rng(seed);
  // One line and five fillers precede the setup call, which lands at index 7 of the script's text
  // after the leading newline.
  const lines = [
    'var current_time = 0;',
    ...Array.from({ length: 5 }, (_, i) => `var w${i} = ${i};`),
    `player.setup({ sources: [{file: 'https://cdn.two.example/${slug(r)}/master.m3u8',label: 'auto'}] });`,
  ];
  return chrome(r, '', `<div id="player"></div><script>\n${lines.join('\n')}\n</script>`, size);
}
