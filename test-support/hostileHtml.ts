/*
 * Builds fast-check arbitraries that produce HTML strings for property tests. hostilePieces gives
 * a fixed list of awkward fragments, which serve both as leaves of the random trees from
 * readerMarkup and as material that mutations insert into supplied pages. mutatedPage draws a page
 * and a few mutations and folds them over it with apply. hostilePage mixes these sources with
 * plain noise, and one HostileOptions value sets the size of the largest fragments throughout.
 */
import * as fc from 'fast-check';

/**
 * Pages a catalogue site might send on a bad day, for property tests of the readers: markup built
 * from the readers' own tags and classes (so the fuzz reaches their inner paths), real-looking
 * pages cut and spliced, and hostile pieces dropped in anywhere.
 */

/** Tags and classes the readers select on; generated markup uses these most of the time. */
export const READER_TAGS = [
  'ul',
  'li',
  'a',
  'span',
  'div',
  'img',
  'time',
  'section',
  'p',
  'h1',
  'iframe',
  'script',
  'b',
  'table',
  'td',
  'title',
  'style',
  'textarea',
  'template',
  'svg',
  'br',
];
export const READER_CLASSES = [
  'listing',
  'listAnimes',
  'episode-box',
  'episode-box-2',
  'an',
  'title-box',
  'title-box-2',
  'timeS',
  'image-box',
  'coveri',
  'similardd',
  'similardd-categories',
  'similarpic',
  'lisbox22',
  'similarboxmain',
  'similarbox',
  'content_left',
  'info',
  'barContentInfo',
  'bigChar',
  'img_picture_mb',
  'type',
  'Releasea',
  'des',
  'infobox',
  'infodesbox',
  'infodes',
  'infopicbox',
  'posteri',
  'infodes2',
  'textc',
  'infoepbox',
  'infovan',
  'infoept2',
  'centerv',
  'content',
  'content_right',
  'rightBox',
];
/**
 * An id attribute takes its value from here, picked by the length of the random value drawn for
 * it.
 */
const IDS = ['main_bg', 'menu'];

export type HostileOptions = {
  /** Length of the giant attribute value. */
  giant: number;
  /** Levels of the deeply nested piece. */
  depth: number;
};

/**
 * With these sizes the repeated class value holds 60,000 / 8 = 7,500 copies of "listing ", the
 * span and b piece has 1,000 pairs, and the last repeated link piece 2,000 / 4 = 500 copies. A
 * fractional count is rounded down by `repeat`, and a negative one throws.
 */
export const NORMAL_RUN: HostileOptions = { giant: 60_000, depth: 2_000 };

/** Pieces that break parsers in the wild; each is inserted as it stands. */
export function hostilePieces({ giant, depth }: HostileOptions): string[] {
  // Both users draw from this list with constantFrom, which shrinks towards the first entry, so
  // short and simple pieces are best placed at the top.
  return [
    '<ul class="listing"><li>',
    '<li title="<img src=\'a',
    '<li title=\'&lt;img src=&quot;\'><a href="/x">',
    '<li title="<div><img src=x"><a>',
    '<li title="<img src=&quot;https://c.example/a.png&quot;"><a href="/t">T</a></li>',
    '</div></ul></li></section></a>',
    '<a href="',
    '<a href=/x class=an>',
    '<b><i>mis</b>nested</i>',
    '<div class="listAnimes"><a class="an" href="',
    '<img src',
    '<img src=>',
    '<time class="timeS" time="1e400">',
    '<time class="timeS" time="-99999999999999999">',
    '<time class="timeS" time="0x10">',
    `<li title="${'<'.repeat(giant)}">`,
    `<div class="${'listing '.repeat(giant / 8)}">`,
    `<a href="${'/'.repeat(giant)}">`,
    '<div>'.repeat(depth),
    '</div>'.repeat(depth),
    '<span><b>'.repeat(depth / 2) + 'deep',
    '&amp;&lt;&gt;&quot;&#39;&nbsp;&#0;&#x0;&#xD800;&#xDFFF;&#x110000;&#99999999999;&bogus;&#;&#x;&',
    '\uD800',
    '\uDFFF\uD800',
    '\uD83D',
    '\u0000',
    '\uFEFF',
    '\r\n\r',
    '<script></script>',
    '<script>',
    '<script src="x.js" />',
    '<script><!--</script>',
    '<script>var ep_identifier = 1;\n\n\n\n\n\n\n\n  "https://e.example/embed?id=1";\n</script>',
    "<script>current_time\n\n\n\n\n\n  file:'https://v.example/a.mp4',label\n</script>",
    '<script>ep_identifier</script>',
    '<style>ul.listing > li { }</style>',
    '<!--',
    '-->',
    '<![CDATA[<li>]]>',
    '<?xml version="1.0"?>',
    '<!doctype html>',
    '<iframe src="//p.example/streaming.php?id=1">',
    '<iframe>',
    '<textarea><li></textarea>',
    '<template><ul class="listing"><li><a href="/t">in template</a></li></ul></template>',
    '<svg><a href="/svg">svg</a></svg>',
    '<table><ul class="listing"><li><a href="/f">fostered</a></li></ul><tr><td>',
    '<table><tr><td><div class="episode-box"><a href="/c">cell</a></div></table>',
    '<body class="listing" id="main_bg">',
    '<html class="content">',
    '<table><select><option>x<td>',
    '<math><mi><div class="episode-box">m</div></mi></math>',
    '<svg viewBox="0 0 1 1"><foreignObject><ul class="listing"><li><a href="/fo">fo</a></li></ul></foreignObject></svg>',
    '<frameset><frame src=x>',
    '<b><p>x</b>' + '<div>'.repeat(depth),
    '<a href=#>1<div>2</a>3'.repeat(depth / 4),
    '<a href="javascript:alert(1)" title="<img src=x onerror=alert(1)>">',
  ];
}

/**
 * A subarray keeps the list's order and never repeats an entry. When nothing is picked the
 * attribute is left out altogether rather than written empty.
 */
const classAttr = fc
  .subarray(READER_CLASSES, { maxLength: 3 })
  .map((cs) => (cs.length ? ` class="${cs.join(' ')}"` : ''));

/** Attribute values: plain, URL-like, markup fragments, entities, lone surrogates. */
const attrValue = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('/category/a', '//p.example/streaming.php?id=1', 'images/a.svg', '', ' '),
  fc.constantFrom(
    '<img src="https://c.example/a.png">',
    '&lt;img src=&quot;x.png&quot;&gt;',
    "<img src='",
    '<div><img>',
    '1700000000',
    'NaN',
  ),
  fc.string({ unit: 'binary', maxLength: 6 }),
);

const attr = fc
  .tuple(fc.constantFrom('href', 'src', 'title', 'time', 'id', 'data-x'), attrValue)
  .map(([name, value]) => {
    // The drawn value itself is dropped here and only its length counts: an empty value gives
    // "main_bg", one of three characters gives 3 % 2 = 1, "menu". Random text would hardly ever
    // hit either id.
    if (name === 'id') return ` id="${IDS[value.length % IDS.length]}"`;
    // Only double quotes are escaped, because a raw one would end the attribute early. Angle
    // brackets and ampersands stay as drawn, so markup and entities do reach the parser inside a
    // value.
    return ` ${name}="${value.replace(/"/g, '&quot;')}"`;
  });

/**
 * Text goes into the page unescaped, so a drawn "<" or "&" can start a tag or an entity.
 */
const text = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom('  Episode 5  ', '\u00a0Ongoing\u00a0', 'Action', ' ', '\n'),
);

/** Random markup over the readers' vocabulary, with hostile pieces as some of the leaves. */
export function readerMarkup(options: HostileOptions): fc.Arbitrary<string> {
  // The list is built once per call, and the large strings in it are then shared by all the values
  // drawn.
  const piece = fc.constantFrom(...hostilePieces(options));
  // `tie` lets a node hold further nodes. The order of the alternatives matters: as nesting grows,
  // depthSize steers the choice to the first one, text, which ends the recursion, and
  // withCrossShrink lets a failing element or piece shrink to plain text as well.
  const { node } = fc.letrec<{ node: string }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      text,
      piece,
      fc
        .record({
          tag: fc.constantFrom(...READER_TAGS),
          cls: classAttr,
          attrs: fc.array(attr, { maxLength: 3 }),
          children: fc.array(tie('node'), { maxLength: 4 }),
          // Sites leave tags unclosed; so do we, now and then.
          closed: fc.boolean(),
        })
        .map(
          ({ tag, cls, attrs, children, closed }) =>
            `<${tag}${cls}${attrs.join('')}>${children.join('')}${closed ? `</${tag}>` : ''}`,
        ),
    ),
  }));
  // The array may be empty, so the empty string is among the generated pages.
  return fc.array(node, { maxLength: 6 }).map((nodes) => nodes.join(''));
}

/**
 * `at` is a fraction of the page, from 0 to 1, not an offset, so a mutation can be drawn before
 * the page it will meet is known. `length` counts string units from that point.
 */
type Mutation =
  | { op: 'truncate'; at: number }
  | { op: 'cut'; at: number; length: number }
  | { op: 'duplicate'; at: number; length: number }
  | { op: 'insert'; at: number; piece: string }
  | { op: 'flip'; at: number; char: string };

function mutation(options: HostileOptions, inserts: fc.Arbitrary<string>): fc.Arbitrary<Mutation> {
  // NaN has to be excluded: it would pass through Math.floor as NaN, and `slice` would treat it as
  // 0.
  const at = fc.double({ min: 0, max: 1, noNaN: true });
  return fc.oneof(
    at.map((a) => ({ op: 'truncate' as const, at: a })),
    fc.tuple(at, fc.nat(200)).map(([a, length]) => ({ op: 'cut' as const, at: a, length })),
    fc.tuple(at, fc.nat(400)).map(([a, length]) => ({ op: 'duplicate' as const, at: a, length })),
    fc
      .tuple(at, fc.oneof(fc.constantFrom(...hostilePieces(options)), inserts))
      .map(([a, piece]) => ({ op: 'insert' as const, at: a, piece })),
    fc
      .tuple(at, fc.constantFrom('<', '>', '"', "'", '/', '=', '&', '\uD800', ' '))
      .map(([a, char]) => ({ op: 'flip' as const, at: a, char })),
  );
}

/**
 * For "abcdef" and at 0.5 the offset is 3: truncate gives "abc", a cut of 2 gives "abcf", a
 * duplicate of 2 gives "abcde" + "def" = "abcdedef", and a flip replaces only the "d".
 */
function apply(page: string, m: Mutation): string {
  // At 1 the offset equals the page length, so truncate and cut change nothing, while insert and
  // flip append. `slice` clamps a length that runs past the end, and an offset may fall inside a
  // surrogate pair.
  const at = Math.floor(m.at * page.length);
  switch (m.op) {
    case 'truncate':
      return page.slice(0, at);
    case 'cut':
      return page.slice(0, at) + page.slice(at + m.length);
    case 'duplicate':
      return page.slice(0, at + m.length) + page.slice(at);
    case 'insert':
      return page.slice(0, at) + m.piece + page.slice(at);
    case 'flip':
      return page.slice(0, at) + m.char + page.slice(at + 1);
  }
}

/** A real-looking page with one to five mutations applied in turn. */
export function mutatedPage(pages: string[], options: HostileOptions): fc.Arbitrary<string> {
  // The mutations run in drawn order, each taking its offset from the length the previous one
  // left. `pages` needs at least one entry, since constantFrom has nothing to draw from otherwise.
  return fc
    .tuple(
      fc.constantFrom(...pages),
      fc.array(mutation(options, readerMarkup(options)), { minLength: 1, maxLength: 5 }),
    )
    .map(([page, ms]) => ms.reduce(apply, page));
}

/** Everything a reader should survive: mutated real pages, generated markup and raw noise. */
export function hostilePage(pages: string[], options: HostileOptions = NORMAL_RUN) {
  // The weights add up to 8: about half of the draws are mutated pages, three in eight are
  // generated markup and one in eight is noise.
  return fc.oneof(
    { weight: 4, arbitrary: mutatedPage(pages, options) },
    { weight: 3, arbitrary: readerMarkup(options) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 200 }) },
  );
}
