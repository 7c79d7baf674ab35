/** Random damage of the kinds real pages carry, for the differential tests. */
import { pick, type Rng } from './pages';

/**
 * Serves both the stray end tags and the inserted start tags, so void names such as br and img can
 * turn up as end tags too.
 */
const NAMES = [
  'div',
  'li',
  'p',
  'a',
  'span',
  'b',
  'i',
  'ul',
  'em',
  'section',
  'h1',
  'img',
  'br',
  'script',
  'form',
  'button',
  'dd',
  'nobr',
  'select',
  'option',
  'svg',
  'pre',
  'table',
  'tr',
  'td',
  'th',
  'tbody',
  'caption',
  'colgroup',
  'template',
  'math',
  'body',
  'html',
  'head',
];
/**
 * Each is inserted as it stands. Many are unfinished, so the text after them decides where they
 * end: in HTML content, <textarea> takes what follows as text until a </textarea>.
 */
const SNIPPETS = [
  '&amp',
  '&notit;',
  '&#x80;',
  '&#0;',
  '&#xD800;',
  '&nbsp',
  '< ',
  '<3',
  '</>',
  '<!-->',
  '<!---->',
  '<?php x ?>',
  '<!x>',
  '</br>',
  '</p>',
  '<p>',
  '<br/>',
  '<li>',
  '<a href=x>',
  '</a>',
  '<b><i>',
  '</b>',
  '<div class="episode-box">',
  '</div>',
  '<span title="a>b">',
  "<a title='x' href=y/>",
  '<img src=a alt=b/>',
  '<path d="M0"/>',
  '<svg><g><div>',
  '</svg>',
  '<math><mi>x',
  '<textarea>\n<b>',
  '</textarea>',
  '<title><b>',
  '<font color=red>',
  '<![CDATA[x]]>',
  '\0',
  '<LI CLASS=x>',
  '<a\nhref=z>',
  '<table>',
  '<tr><td>',
  '<td class="k">',
  '</td>',
  '</table>',
  '<caption>c',
  '<colgroup><col>',
  '<table><tr><td class="listing">x</table>',
  '<template><div class="episode-box"><a href="/t">t</a></div></template>',
  '</template>',
  '<body class="b" id="top">',
  '<html lang="x">',
  '<svg viewBox="0 0 1 1"><use xlink:href="#a"/><foreignObject><p>f</foreignObject></svg>',
  '<math><mi>x</mi><annotation-xml encoding="text/html"><p>h</p></annotation-xml></math>',
  '<select><option>o<table>',
  '<input type=hidden>',
  '<noscript><p>n</p></noscript>',
];

/** One random change at a tag boundary (most) or anywhere. */
export function mutateOnce(r: Rng, page: string): string {
  const starts: number[] = [];
  for (let i = page.indexOf('<'); i >= 0 && starts.length < 5000; i = page.indexOf('<', i + 1))
    starts.push(i);
  // The candidates are the first 5000 '<' characters, those inside scripts and comments included.
  // With none, the && skips the first draw and the offset is random; on an empty page it is 0.
  const at = starts.length && r() < 0.85 ? pick(r, starts) : Math.floor(r() * page.length);
  const kind = Math.floor(r() * 7);
  switch (kind) {
    case 0: {
      // Drop the tag at `at`.
      const end = page.indexOf('>', at);
      // The first '>' ends the cut even inside a quoted value: dropping <span title="a>b"> leaves
      // b"> behind as text.
      return end < 0 ? page : page.slice(0, at) + page.slice(end + 1);
    }
    case 1:
      return page.slice(0, at) + `</${pick(r, NAMES)}>` + page.slice(at);
    case 2:
      return page.slice(0, at) + `<${pick(r, NAMES)}>` + page.slice(at);
    case 3:
      return page.slice(0, at) + pick(r, SNIPPETS) + page.slice(at);
    case 4: {
      // Drop one quote after `at`.
      const q = page.indexOf('"', at);
      return q < 0 ? page : page.slice(0, q) + page.slice(q + 1);
    }
    case 5:
      // A cut loses the rest of the page for later changes too, so it happens in only 30% of these
      // cases; otherwise the page is returned unchanged.
      return r() < 0.3 ? page.slice(0, at) : page;
    default: {
      // Attribute values are upper-cased along with the names, so a class may stop matching its
      // selector.
      const end = page.indexOf('>', at);
      return end < 0
        ? page
        : page.slice(0, at) + page.slice(at, end).toUpperCase() + page.slice(end);
    }
  }
}

/**
 * Changes compound, each working on the previous result. Some leave the page as it was, so `times`
 * is an upper bound; 0 returns the page itself.
 */
export function mutate(r: Rng, page: string, times: number): string {
  let out = page;
  for (let i = 0; i < times; i++) out = mutateOnce(r, out);
  return out;
}
