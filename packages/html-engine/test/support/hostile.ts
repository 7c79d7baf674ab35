import * as fc from 'fast-check';

/**
 * Pages a site might send on a bad day, for the soak: generated markup over the tags whose rules
 * differ most (tables, formatting, lists, forms, raw text, foreign content, templates), real-
 * looking pages cut and spliced, hostile pieces dropped in anywhere, and raw noise.
 */

export type HostileOptions = {
  /** Length of the giant attribute values and texts. */
  giant: number;
  /** Levels of the deeply nested pieces. */
  depth: number;
};

const TAGS = [
  'div',
  'span',
  'p',
  'a',
  'b',
  'i',
  'em',
  'font',
  'nobr',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'caption',
  'colgroup',
  'col',
  'tbody',
  'thead',
  'tr',
  'td',
  'th',
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'pre',
  'listing',
  'h1',
  'h2',
  'img',
  'br',
  'hr',
  'script',
  'style',
  'title',
  'noscript',
  'template',
  'svg',
  'math',
  'mi',
  'foreignObject',
  'desc',
  'annotation-xml',
  'iframe',
  'object',
  'applet',
  'marquee',
  'ruby',
  'rt',
  'frameset',
  'body',
  'html',
  'head',
  'section',
  'main',
  'nav',
  'image',
  'plaintext',
];

/** Pieces that break parsers in the wild; each is inserted as it stands. */
function smallPieces(): string[] {
  return [
    '<b><i>mis</b>nested</i>',
    '<a href=1><div>a</a>b</div>',
    '<p><b><p>reopened</b>',
    '<table>text<tr>fostered<td>cell</table>',
    '<table><select><option>x<td>',
    '<svg><g><path/></g><foreignObject><p>x</foreignObject></svg>',
    '<math><mi><div>m</div></mi><annotation-xml encoding="text/html"><p>h</p></annotation-xml></math>',
    '<template><tr><td>in template</template>',
    '<frameset><frame src=x>',
    '<![CDATA[<li>]]>',
    '<?xml version="1.0"?>',
    '<!doctype html public "-//W3C//DTD HTML 4.01 Transitional//EN">',
    '<!--',
    '-->',
    '<script><!--<script></script>-->',
    '<script>',
    '<textarea>\n<b>',
    '<plaintext>',
    '&amp;&lt;&gt;&quot;&#39;&nbsp;&#0;&#x0;&#xD800;&#x110000;&#99999999999;&bogus;&#;&',
    '\uD800',
    '\uDFFF\uD800',
    '\u0000',
    '\uFEFF',
    '\r\n\r',
  ];
}

/** The pieces of a megabyte or thousands of levels: rarer, as each costs a real page's time. */
function bigPieces({ giant, depth }: HostileOptions): string[] {
  return [
    `<p title="${'<'.repeat(giant)}">`,
    `<div class="${'c '.repeat(giant / 2)}">`,
    `<a href="${'/'.repeat(giant)}">`,
    // Megabytes of "<" and of NULs are rows of the scaling benchmark; here a slice of each.
    '<'.repeat(giant >> 4),
    '\0'.repeat(giant >> 4),
    '<div>'.repeat(depth),
    '</div>'.repeat(depth),
    '<span><b>'.repeat(depth / 2) + 'deep',
    '<b><p>x</b>' + '<div>'.repeat(depth),
    '<a href=#>1<div>2</a>3'.repeat(depth / 4),
    '<table><tr><td>'.repeat(depth / 8),
    '<li><ul>'.repeat(depth / 4),
    '<font color=red><p>'.repeat(depth / 4),
  ];
}

const pieces = (options: HostileOptions): fc.Arbitrary<string> =>
  fc.oneof(
    { weight: 8, arbitrary: fc.constantFrom(...smallPieces()) },
    { weight: 1, arbitrary: fc.constantFrom(...bigPieces(options)) },
  );

const attrValue = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom('', ' ', 'a b', '&amp;', '<img src=x>', "'", '"', 'hidden', 'text/html'),
  fc.string({ unit: 'binary', maxLength: 6 }),
);

const attr = fc
  .tuple(fc.constantFrom('class', 'id', 'href', 'title', 'type', 'color', 'encoding'), attrValue)
  .map(([name, value]) => ` ${name}="${value.replace(/"/g, '&quot;')}"`);

const text = fc.oneof(
  fc.string({ maxLength: 10 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom(' ', '\n', '\t', 'x &amp; y'),
);

/** Random markup over the tags above, with hostile pieces as some of the leaves. */
export function markup(options: HostileOptions): fc.Arbitrary<string> {
  const piece = pieces(options);
  const { node } = fc.letrec<{ node: string }>((tie) => ({
    node: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      text,
      piece,
      fc
        .record({
          tag: fc.constantFrom(...TAGS),
          attrs: fc.array(attr, { maxLength: 3 }),
          children: fc.array(tie('node'), { maxLength: 4 }),
          // Pages leave tags unclosed, and close ones never opened.
          close: fc.constantFrom('same', 'none', 'other'),
          other: fc.constantFrom(...TAGS),
        })
        .map(({ tag, attrs, children, close, other }) => {
          const end = close === 'same' ? `</${tag}>` : close === 'other' ? `</${other}>` : '';
          return `<${tag}${attrs.join('')}>${children.join('')}${end}`;
        }),
    ),
  }));
  return fc.array(node, { maxLength: 6 }).map((nodes) => nodes.join(''));
}

/** A real-looking page with one to five edits: cut short, spliced, a piece dropped in. */
function edited(pages: string[], options: HostileOptions): fc.Arbitrary<string> {
  const at = fc.double({ min: 0, max: 1, noNaN: true });
  const insert = fc.oneof(pieces(options), markup(options));
  const edit = fc.oneof(
    at.map((a) => (page: string) => page.slice(0, Math.floor(a * page.length))),
    fc.tuple(at, fc.nat(400)).map(([a, n]) => (page: string) => {
      const i = Math.floor(a * page.length);
      return page.slice(0, i) + page.slice(i + n);
    }),
    fc.tuple(at, fc.nat(400)).map(([a, n]) => (page: string) => {
      const i = Math.floor(a * page.length);
      return page.slice(0, i + n) + page.slice(i);
    }),
    fc.tuple(at, insert).map(([a, s]) => (page: string) => {
      const i = Math.floor(a * page.length);
      return page.slice(0, i) + s + page.slice(i);
    }),
  );
  return fc
    .tuple(fc.constantFrom(...pages), fc.array(edit, { minLength: 1, maxLength: 5 }))
    .map(([page, edits]) => edits.reduce((p, e) => e(p), page));
}

/** Everything the parser must survive: edited real pages, generated markup and raw noise. */
export function hostilePage(pages: string[], options: HostileOptions): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: edited(pages, options) },
    { weight: 3, arbitrary: markup(options) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 200 }) },
  );
}
