/**
 * Hostile page shapes at any size, for the scaling table: each must cost the parser a bounded
 * multiple of a plain page of the same size, and build a tree in proportion to its tags (or stop
 * at the work bounds, `truncated`). The plain page is the first.
 */

/** `unit(i)` repeated until the page holds about `bytes` characters. */
const fill = (bytes: number, unit: (i: number) => string, head = '', tail = '') => {
  const parts = [head];
  let n = head.length + tail.length;
  for (let i = 0; n < bytes; i++) {
    const u = unit(i);
    parts.push(u);
    n += u.length;
  }
  parts.push(tail);
  return parts.join('');
};

export type Shape = { name: string; make: (bytes: number) => string };

export const SHAPES: Shape[] = [
  {
    name: 'plain list',
    make: (b) =>
      fill(
        b,
        (i) => `<li class="row"><a href="/t/${i}">Title ${i}</a><span>Episode ${i}</span></li>\n`,
        '<ul class="list">',
        '</ul>',
      ),
  },
  {
    name: 'distinct unclosed formatting',
    make: (b) => fill(b, (i) => `<li><a href="/t-${i}">t</a><b class="k${i}">x`, '<ul>'),
  },
  {
    name: 'misnested formatting',
    make: (b) => fill(b, (i) => `<li><a href="/t-${i}">t</a><p><b class=k${i}>x</p>y`, '<ul>'),
  },
  {
    // Thousands of formatting elements left open, all reopened in every later paragraph: the
    // tree grows faster than the page (in a browser too), and the parser stops at its bounds.
    name: 'formatting reopened per paragraph',
    make: (b) => {
      const opened = Array.from({ length: Math.floor(b / 40) }, (_, i) => `<b id=${i}>`).join('');
      return fill(b, () => '<p>x</p>', '<p>' + opened + '</p>');
    },
  },
  {
    name: 'rows in unclosed spans',
    make: (b) => fill(b, () => '<ul><li><a href="/n">n</a><span>s'),
  },
  {
    name: 'deep closed nesting',
    make: (b) => {
      const d = Math.floor(b / 11);
      return '<div>'.repeat(d) + '<p>x</p>' + '</div>'.repeat(d);
    },
  },
  { name: 'deep unclosed nesting', make: (b) => fill(b, () => '<div><span>', '<p>') },
  { name: 'huge attribute value', make: (b) => `<p title="${'x'.repeat(b)}">x</p>` },
  { name: 'many attributes', make: (b) => `<p ${'a=1 '.repeat(Math.floor(b / 4))}>x</p>` },
  { name: 'NUL-heavy text', make: (b) => fill(b, () => '<li><a href="/x">\0x\0\0</a>\0\0</li>') },
  { name: 'text before a table, then divs', make: (b) => fill(b, () => '<div>', '<p>x<table>') },
  {
    name: 'open tags, then end tags matching nothing',
    make: (b) => '<b>'.repeat(Math.floor(b / 7)) + '</x>'.repeat(Math.floor(b / 7)),
  },
  {
    name: 'divs fostered out of a table',
    make: (b) => fill(b, () => '<div>x</div>', '<table>', '</table>'),
  },
  {
    name: 'formatting reconstructed in every block',
    make: (b) => fill(b, () => '<div>x', '<p><b><i><u><s><em>'),
  },
  {
    name: 'a link left open over spans under divs',
    make: (b) => {
      const n = Math.floor(b / 11);
      return `<a href=x>${'<span>'.repeat(n)}${'<div>'.repeat(n)}<a href=y>z</a>`;
    },
  },
  { name: 'nothing but "<"', make: (b) => '<'.repeat(b) },
];
