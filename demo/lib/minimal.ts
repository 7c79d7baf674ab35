// The "minimal" catalogue: every page of both sites cut down to what the app's readers read (the
// elements their selectors match, with the attributes and text they take, and the ancestors
// those selectors name), with no other wrapper, id or class. A site may carry nothing more than
// this, so a reader that needs anything else fails here.
import { is, selectAll } from 'css-select';
import { parseDocument } from 'htmlparser2';
import type { AnyNode, Element } from 'domhandler';

/** What a reading step selects, and what it takes of each match. */
type Keep = {
  select: string;
  /** Attributes read off the match. */
  attrs?: string[];
  /** Whether its text is read (all of it, descendants included). */
  text?: boolean;
  /** An attribute holding markup the reader parses, cut down in turn. */
  fragment?: { attr: string; keep: Keep[] };
};

/** The pages one reader reads, and what it reads of them. */
type Reading = { pages: RegExp; keep: Keep[] };

const S1_ROW = 'ul.listing > li';
const S1_BOXES = 'div#main_bg > section.content > section.content_right > div.rightBox';
const S1_BLOCK = 'section.content_left';
const S1_INFO = `${S1_BLOCK} div.info > div.barContentInfo`;

const S2_LIST = 'div.listAnimes';
const S2_BOX = `${S2_LIST} > div.episode-box`;
const S2_FOUND = 'div.lisbox22 > div.similarboxmain';
const S2_INFO = 'div.infobox';

/** Popular, ranking and search entries: the anchor, its cover, name and genres. */
const entries = (entry: string): Keep[] => [
  { select: entry, attrs: ['href'] },
  { select: `${entry} img.coveri`, attrs: ['src'] },
  { select: `${entry} div.similarpic > img.coveri`, attrs: ['src'] },
  { select: `${entry} div.similardd`, text: true },
  { select: `${entry} div.similardd-categories`, text: true },
];

const READINGS: Reading[] = [
  {
    // Source 1 lists, genre pages and search: the list, its rows, their tooltips' covers, links
    // and spans; a search without results has the site's note instead.
    pages: /^\/s1\/(?:anime-list[./]|genre\/|search\.html$)/,
    keep: [
      { select: 'ul.listing' },
      {
        select: S1_ROW,
        attrs: ['title'],
        fragment: { attr: 'title', keep: [{ select: 'img', attrs: ['src'] }] },
      },
      { select: `${S1_ROW} a`, attrs: ['href'], text: true },
      { select: `${S1_ROW} span`, text: true },
      { select: 'div.noresult' },
    ],
  },
  {
    // The anime list's right-hand boxes, the genre rows of the second.
    pages: /^\/s1\/anime-list\.html$/,
    keep: [
      { select: S1_BOXES },
      { select: `${S1_BOXES} ul > li` },
      { select: `${S1_BOXES} ul > li a`, attrs: ['href'], text: true },
    ],
  },
  {
    // Source 1 title pages: the block, its facts and episode rows; or the site's error box.
    pages: /^\/s1\/category\//,
    keep: [
      { select: S1_BLOCK },
      { select: `${S1_INFO} > a.bigChar`, text: true },
      { select: `${S1_INFO} > div.img_picture_mb > img`, attrs: ['src'] },
      { select: `${S1_INFO} > p.type > a`, text: true },
      { select: `${S1_INFO} > p.Releasea`, text: true },
      { select: `${S1_INFO} > p.des`, text: true },
      { select: `${S1_BLOCK} ${S1_ROW}` },
      { select: `${S1_BLOCK} ${S1_ROW} a`, attrs: ['href'] },
      { select: 'section.content_error' },
    ],
  },
  {
    // Source 1 episode pages: the frame, or the site's note on a removed video.
    pages: /^\/s1\/[^/]+-episode-\d+$/,
    keep: [{ select: 'iframe', attrs: ['src'] }, { select: 'div.video-removed' }],
  },
  {
    // Source 2 episode-box lists.
    pages: /^\/s2\/(?:dubbed\/?)?(?:latest\/\d+)?$/,
    keep: [
      { select: S2_LIST },
      { select: S2_BOX },
      { select: `${S2_BOX} div.image-box > img`, attrs: ['src'] },
      { select: `${S2_BOX} div.episode-box-2 > a.an`, attrs: ['href'] },
      { select: `${S2_BOX} div.title-box > div.title-box-2`, text: true },
      { select: `${S2_BOX} time.timeS`, attrs: ['time'], text: true },
    ],
  },
  // The popular page and the ranking pages.
  { pages: /^\/s2\/popular/, keep: [{ select: S2_LIST }, ...entries(`${S2_LIST} > a.an`)] },
  {
    pages: /^\/s2\/search$/,
    keep: [{ select: S2_FOUND }, ...entries(`${S2_FOUND} > div.similarbox > a.an`)],
  },
  {
    // Source 2 title pages: the block, its facts and episode anchors; or the not-found box.
    pages: /^\/s2\/anime\//,
    keep: [
      { select: S2_INFO },
      { select: `${S2_INFO} div.infodesbox > h1.infodes`, text: true },
      { select: `${S2_INFO} div.infopicbox > img.posteri`, attrs: ['src'] },
      { select: `${S2_INFO} div.infodesbox > div.infodes2`, text: true },
      { select: `${S2_INFO} div.infodes2 > div.textc`, text: true },
      { select: `${S2_INFO} div.infodes2 > div.textc a`, text: true },
      { select: `${S2_INFO} div.infoepbox > a.infovan`, attrs: ['href'] },
      { select: `${S2_INFO} div.infoepbox > a.infovan div.infoept2 > div.centerv`, text: true },
      { select: 'div.notfound' },
    ],
  },
  // Source 2 episode and embed pages: their scripts.
  { pages: /^\/s2\/(?:watch|embed)\//, keep: [{ select: 'script', text: true }] },
];

/** What stays of one element: the names its selectors give it, the attributes and text read. */
type Kept = { classes: Set<string>; id?: string; attrs: Set<string>; text: boolean; keep?: Keep };

/** A selector's compounds, each with the combinator before it. */
function chainOf(selector: string): { compound: string; child: boolean }[] {
  const parts = selector.trim().split(/(\s*>\s*|\s+)/);
  const chain = [{ compound: parts[0], child: false }];
  for (let i = 2; i < parts.length; i += 2) {
    chain.push({ compound: parts[i], child: parts[i - 1].includes('>') });
  }
  return chain;
}

const isElement = (node: AnyNode | null): node is Element =>
  node?.type === 'tag' || node?.type === 'script' || node?.type === 'style';

/** Marks `el`, a match of `chain` up to `n`, and the ancestors that make it one. */
function mark(kept: Map<Element, Kept>, el: Element, chain: ReturnType<typeof chainOf>, n: number) {
  const entry = kept.get(el) ?? {
    classes: new Set<string>(),
    attrs: new Set<string>(),
    text: false,
  };
  kept.set(el, entry);
  const { compound, child } = chain[n];
  for (const [, name] of compound.matchAll(/\.([\w-]+)/g)) entry.classes.add(name);
  entry.id = /#([\w-]+)/.exec(compound)?.[1] ?? entry.id;
  if (n === 0) return;
  const prefix = chain
    .slice(0, n)
    .map((c, i) => (i === 0 ? c.compound : `${c.child ? '>' : ''} ${c.compound}`))
    .join(' ');
  let up = el.parent as AnyNode | null;
  if (!child) while (up && !(isElement(up) && is(up, prefix))) up = up.parent;
  if (isElement(up)) mark(kept, up, chain, n - 1);
}

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);
const RAW = new Set(['script', 'style']);

const escText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escAttr = (s: string) => escText(s).replace(/"/g, '&quot;');

function serialize(nodes: AnyNode[], kept: Map<Element, Kept>, inText: boolean): string {
  let out = '';
  for (const node of nodes) {
    if (node.type === 'text') {
      if (inText) out += escText(node.data);
      continue;
    }
    if (!isElement(node)) continue;
    const entry = kept.get(node);
    if (!entry) {
      out += serialize(node.children, kept, inText);
      continue;
    }
    let attrs = '';
    if (entry.classes.size) attrs += ` class="${[...entry.classes].join(' ')}"`;
    if (entry.id) attrs += ` id="${escAttr(entry.id)}"`;
    for (const name of entry.attrs) {
      const value = node.attribs[name];
      if (value === undefined) continue;
      const fragment = entry.keep?.fragment;
      attrs += ` ${name}="${escAttr(fragment?.attr === name ? reduce(value, fragment.keep) : value)}"`;
    }
    out += `<${node.name}${attrs}>`;
    if (VOID.has(node.name)) continue;
    const text = inText || entry.text;
    out +=
      RAW.has(node.name) && text
        ? node.children.map((c) => (c.type === 'text' ? c.data : '')).join('')
        : serialize(node.children, kept, text);
    out += `</${node.name}>${inText ? '' : '\n'}`;
  }
  return out;
}

/** Markup cut down to what `keep` reads. */
function reduce(markup: string, keep: Keep[]): string {
  const doc = parseDocument(markup);
  const kept = new Map<Element, Kept>();
  for (const k of keep) {
    const chain = chainOf(k.select);
    for (const el of selectAll<AnyNode, Element>(k.select, doc)) {
      mark(kept, el, chain, chain.length - 1);
      const entry = kept.get(el)!;
      for (const a of k.attrs ?? []) entry.attrs.add(a);
      entry.text ||= k.text === true;
      if (k.fragment) entry.keep = k;
    }
  }
  return serialize(doc.children, kept, false);
}

/**
 * The page at `path` (of either site) as the minimal catalogue serves it: what the readers of
 * pages at that path read; nothing of a page no reader reads.
 */
export function minimal(page: string, path: string): string {
  const keep = READINGS.filter((r) => r.pages.test(path)).flatMap((r) => r.keep);
  return `<!DOCTYPE html>\n<html><body>\n${reduce(page, keep)}</body></html>\n`;
}
