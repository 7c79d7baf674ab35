/**
 * Hostile page shapes at growing sizes: how the work, the tree and the reader's records grow
 * with the page. Every figure is a ratio: time per MB against a plain listing page's time per MB
 * at the same size and in the same process, nodes per tag written in the page, records per
 * matching tag. Each shape runs in a process of its own (bench/run.ts), so one that exhausts the
 * heap or the time limit shows as such without taking the others with it.
 */
import { parse, select } from 'html-engine';
import { readSource1Listing } from '../app/sources/source1/listing';
import { readSource1TitlePage } from '../app/sources/source1/titlePage';

export const MB = 1 << 20;
export const SIZES_MB = [0.1, 0.5, 1, 2, 4];

type Shape = {
  name: string;
  /** A page of about `bytes` characters. */
  make: (bytes: number) => string;
  /** Parses and reads the page; the number of records read. */
  read: (page: string) => number;
  /** The tags a record can come from. */
  matching: RegExp;
  /** Sizes other than SIZES_MB, in MB. */
  sizes?: number[];
};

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
const count = (page: string, re: RegExp) => (page.match(re) ?? []).length;

const listing = (page: string) => readSource1Listing(page, 'https://one.example').length;
const titlePage = (page: string) =>
  readSource1TitlePage(page, 'https://one.example').list_episodes.length;
const LI = /<li[\s>]/g;
const UL = '<ul class="listing">';
const INFO = '<div class="info"><div class="barContentInfo"><a class="bigChar">T</a></div></div>';

export const SHAPES: Shape[] = [
  {
    name: 'plain listing',
    make: (b) =>
      fill(
        b,
        (i) =>
          `<li title="&lt;img src=&quot;/c/${i}.jpg&quot;&gt;"><a href="/title-${i}">Title ${i}</a>` +
          `<span>Episode ${i}</span></li>\n`,
        UL,
        '</ul>',
      ),
    read: listing,
    matching: LI,
  },
  {
    name: 'distinct unclosed formatting',
    make: (b) => fill(b, (i) => `<li><a href="/t-${i}">t</a><b class="k${i}">x`, UL),
    read: listing,
    matching: LI,
  },
  {
    name: 'misnested formatting',
    make: (b) => fill(b, (i) => `<li><a href="/t-${i}">t</a><p><b class=k${i}>x</p>y`, UL),
    read: listing,
    matching: LI,
  },
  {
    name: 'formatting reopened per paragraph',
    make: (b) => {
      const k = Math.max(1, Math.floor(b / 20));
      const opened = Array.from({ length: k >> 1 }, (_, i) => `<b id=${i}>`).join('');
      return fill(b, () => '<p>x</p>', '<p>' + opened + '</p>');
    },
    read: (page) => select('p', parse(page)).length,
    matching: /<p>/g,
  },
  {
    name: 'descendant query, ancestor never around',
    make: (b) => fill(b, () => '<span><a href="/x">x</a>', '<section></section>'),
    read: (page) => select('section a', parse(page)).length,
    matching: /<a /g,
  },
  {
    name: 'listing rows in unclosed spans',
    make: (b) => fill(b, () => `${UL}<li><a href="/n">n</a><span>s`),
    read: listing,
    matching: LI,
  },
  {
    name: 'nested title blocks',
    // Under the builder's depth cap (deeper elements become siblings), every row is in every block.
    make: (b) =>
      '<section class="content_left">'.repeat(400) +
      INFO +
      fill(b - 12_000, (i) => `<li><a href="/e-${i}">${i}</a></li>`, UL, '</ul>'),
    read: titlePage,
    matching: LI,
  },
  {
    name: 'deep closed nesting',
    make: (b) => {
      const d = Math.floor(b / 11);
      return '<div>'.repeat(d) + `${UL}<li><a href="/x">x</a></li></ul>` + '</div>'.repeat(d);
    },
    read: listing,
    matching: LI,
  },
  {
    name: 'deep unclosed nesting',
    make: (b) => fill(b, () => '<div><span>', `${UL}<li><a href="/x">x</a>`),
    read: listing,
    matching: LI,
  },
  {
    name: 'huge attribute value',
    make: (b) => `${UL}<li title="${'x'.repeat(b)}"><a href="/x">x</a><span>s</span></li></ul>`,
    read: listing,
    matching: LI,
  },
  {
    name: 'many attributes',
    make: (b) => `${UL}<li ${'a=1 '.repeat(Math.floor(b / 4))}><a href="/x">x</a></li></ul>`,
    read: listing,
    matching: LI,
  },
  {
    name: 'NUL-heavy text',
    make: (b) =>
      fill(b, () => '<li><a href="/x">\0x\0\0</a><span>\0\0\0\0</span>\0\0</li>', UL, '</ul>'),
    read: listing,
    matching: LI,
  },
  // Shapes that once walked the whole stack per tag: each must stay linear.
  {
    name: 'text before a table, then divs',
    make: (b) => fill(b, () => '<div>', '<p>x<table>'),
    read: (page) => select('div', parse(page)).length,
    matching: /<div>/g,
  },
  {
    name: 'open tags, then end tags matching nothing',
    make: (b) => {
      const n = Math.floor(b / 7);
      return '<b>'.repeat(n) + '</x>'.repeat(n);
    },
    read: (page) => select('b', parse(page)).length,
    matching: /<b>/g,
  },
  {
    name: 'divs fostered out of a table',
    make: (b) => fill(b, () => '<div>x</div>', '<table>', '</table>'),
    read: (page) => select('div', parse(page)).length,
    matching: /<div>/g,
  },
  {
    name: 'formatting reconstructed in every block',
    make: (b) => fill(b, () => '<div>x', '<p><b><i><u><s><em>'),
    read: (page) => select('div', parse(page)).length,
    matching: /<div>/g,
  },
  {
    name: 'a link left open over spans under divs, then a link',
    make: (b) => {
      const n = Math.floor(b / 11);
      return `<a href=x>${'<span>'.repeat(n)}${'<div>'.repeat(n)}<a href=y>z</a>`;
    },
    read: (page) => select('span', parse(page)).length,
    matching: /<span>/g,
  },
  {
    name: 'nothing but "<"',
    make: (b) => '<'.repeat(b),
    read: listing,
    matching: LI,
    sizes: [...SIZES_MB, 10],
  },
];

export type ScalingRow = {
  shape: string;
  mb: number;
  /** Parse + reader, ms per MB, against the plain listing's at the same size. */
  perMbVsPlain: number;
  ms: number;
  nodesPerTag: number;
  records: number;
  matchingTags: number;
  /** Heap held with the tree and the result alive (Node), MB. */
  heapMb: number | null;
};

type Clock = () => number;

function timed(now: Clock, page: string, read: (page: string) => number, runs: number) {
  const times: number[] = [];
  let records = 0;
  for (let k = 0; k < runs; k++) {
    const t0 = now();
    records = read(page);
    times.push(now() - t0);
  }
  times.sort((a, b) => a - b);
  return { ms: times[times.length >> 1], records };
}

/** One shape at every size; prints one JSON line per size as it goes. */
export function measureShape(
  now: Clock,
  name: string,
  emit: (row: ScalingRow) => void,
  heapMb: () => number | null,
  fast: boolean,
): void {
  const shape = SHAPES.find((s) => s.name === name);
  if (!shape) throw new Error(`no shape ${name}`);
  const plain = SHAPES[0];
  for (const mb of shape.sizes ?? SIZES_MB) {
    const bytes = Math.round(mb * MB);
    const runs = fast ? 1 : mb <= 1 ? 3 : 1;
    const base = timed(now, plain.make(bytes), plain.read, runs);
    const page = shape.make(bytes);
    const before = heapMb();
    const doc = parse(page);
    const held = heapMb();
    const tags = count(page, /<[a-zA-Z]/g);
    const nodes = doc.els.length;
    const { ms, records } = timed(now, page, shape.read, runs);
    emit({
      shape: shape.name,
      mb: page.length / MB,
      perMbVsPlain: ms / (page.length / MB) / (base.ms / (bytes / MB)),
      ms,
      nodesPerTag: nodes / Math.max(1, tags),
      records,
      matchingTags: count(page, shape.matching),
      heapMb: before === null || held === null ? null : held - before,
    });
  }
}
