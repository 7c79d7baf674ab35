/*
 * Builds the demo catalogue's responses and the page chrome that route templates fill in. A route
 * makes its own markup, passing printed text through `esc`, wraps it in one of the two page
 * functions, and hands the resulting string to `html`. `esc` replaces the ampersand first; done
 * later, it would turn a fresh `&lt;` into `&amp;lt;`.
 */
import type { DemoResponse } from './types';

/** Escapes text for HTML content and attribute values. */
export const esc = (s: string): string =>
  s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');

/**
 * The body goes out as given, so text must already be escaped by the time it gets here.
 */
export const html = (body: string, status = 200): DemoResponse => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body,
});

export const json = (value: unknown, status = 200): DemoResponse => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});

/**
 * The status is passed explicitly because `html` answers 200 by default.
 */
export const notFound = (): DemoResponse =>
  html('<!DOCTYPE html><html><body><h1>404 Not Found</h1></body></html>', 404);

const TRACKER = `<script type="text/javascript">
  (function(w,d){var s=d.createElement('script');s.async=true;s.src='/js/analytics.js?v=3';
  w.dataLayer=w.dataLayer||[];w.dataLayer.push({event:'pageview',ts:Date.now()});})(window,document);
</script>`;

/** Source 1's page chrome: a header menu, a right-hand column, scripts and a footer. */
export function source1Page(title: string, content: string, right = ''): string {
  // Only `title` is escaped here; `content` and `right` are inserted as markup, so callers escape
  // the text inside them. The closing script holds a listing inside a string: a reader that
  // searches the raw text for list markup, and not the parsed elements, would pick up the "fake"
  // entry. In that script a double quote in the title becomes `&quot;`, which keeps it from ending
  // the string early.
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} - AnimeOne</title>
<link rel="stylesheet" href="/css/style.css?v=12">
${TRACKER}
</head>
<body>
<!-- header -->
<div id="header"><div class="logo"><a href="/"><img src="/img/logo.png" alt="AnimeOne"></a></div>
<ul class="menu_top"><li><a href="/">Home</a></li><li><a href="/anime-list.html">Anime list</a></li>
<li><a href="/anime-list/new-hot.html">New &amp; Hot</a></li><li><a href="/anime-list/latest-update.html">Latest update</a></li></ul>
<form id="search" action="/search.html"><input name="keyword" placeholder="Search"></form></div>
<div id="main_bg">
<section class="content">
${content}
<section class="content_right">
<div class="rightBox"><div class="barTitle">Advertisement</div><div class="ads"><a href="/promo"><img src="/img/promo.gif"></a></div></div>
${right}
</section>
</section>
</div>
<div id="footer"><p>Copyright &copy; AnimeOne. All videos are hosted by third parties.</p>
<ul class="links"><li><a href="/dmca">DMCA</a></li><li><a href="/contact">Contact</a></li></ul></div>
<script>var _cfg = {"page":"${esc(title)}","listing":"<ul class='listing'><li>fake</li></ul>"};</script>
</body>
</html>`;
}

/** Source 2's page chrome. */
export function source2Page(title: string, content: string): string {
  // The same contract as for Source 1: pass a plain title, because one escaped beforehand would
  // show `&amp;amp;` in the source, and pass `content` as finished markup. It lands inside `main`,
  // between the navigation and the footer.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="UTF-8">
<title>${esc(title)} | AnimeTwo</title>
<style>.listAnimes{display:flex;flex-wrap:wrap}.episode-box{width:160px}</style>
${TRACKER}
</head>
<body class="dark">
<nav class="topnav"><a class="brand" href="/">AnimeTwo</a>
  <a href="/latest/1">Latest</a><a href="/dubbed">Dubbed</a><a href="/popular">Popular</a>
  <form action="/search"><input type="text" name="q"></form></nav>
<!-- main content -->
<main id="content">
${content}
</main>
<footer class="footer"><div class="footer-text">AnimeTwo does not store any files on its server.</div>
<script async src="/js/bundle.min.js"></script></footer>
</body>
</html>`;
}
