/** The readers' extractions written with cheerio (its default parse5 DOM): the yardstick. */
import { load } from 'cheerio';

import { S1, S2 } from './readers';

type $ = ReturnType<typeof load>;
const trim = (s: string) => s.replace(/^\s+|\s+$/g, '');

function s1Listing(html: string) {
  const $ = load(html);
  return $('ul.listing > li')
    .toArray()
    .map((li) => {
      // The title attribute holds HTML of its own, so it is parsed as a second document to reach
      // the cover image. An item without the attribute gets an empty `img`.
      const tip = $(li).attr('title');
      const a = $(li).find('a');
      return {
        link: S1 + (a.first().attr('href') ?? ''),
        name: trim(a.first().text()),
        status: trim($(li).find('span').text()),
        img: tip === undefined ? '' : (load(tip)('img').first().attr('src') ?? ''),
      };
    });
}

function genres(html: string) {
  const $ = load(html);
  // eq counts from zero, so this is the second rightBox. A page with fewer boxes gives an empty
  // selection and so an empty list.
  const box = $('div#main_bg > section.content > section.content_right >  div.rightBox').eq(1);
  return box
    .find('ul > li')
    .toArray()
    .map((li) => {
      const a = $(li).find('a');
      return { link: S1 + '/' + a.first().attr('href') + '?page=', name: a.text() };
    });
}

function s1Title(html: string) {
  const $ = load(html);
  let info = {};
  const eps: { link: string; name: string }[] = [];
  const I = 'div.info > div.barContentInfo';
  // `info` is replaced by each block while `eps` keeps growing: with several blocks the last one's
  // facts stand beside the episodes of all of them. With no block the result is an empty object
  // and an empty list.
  $('section.content_left').each((_, block) => {
    const b = $(block);
    // `status` loses whitespace two characters at a time, so a run of three leaves one behind;
    // `description` is trimmed at its ends only.
    info = {
      name: b.find(`${I} > a.bigChar`).text(),
      img: b.find(`${I} > div.img_picture_mb > img`).first().attr('src') ?? '',
      category: b.find(`${I} > p.type > a`).text(),
      status: b.find(`${I} > p.Releasea`).text().replace(/\s\s/g, ''),
      description: trim(b.find(`${I} > p.des`).text()),
    };
    b.find('ul.listing > li').each((_i, li) => {
      const href = $(li).find('a').first().attr('href');
      if (href === undefined) return;
      const link = S1 + href;
      // The name is what follows the last hyphen: a link ending in `-episode-12` gives `12`.
      // Without a hyphen lastIndexOf gives -1, the slice starts at 0 and the name is the whole
      // link.
      eps.push({ link, name: link.slice(link.lastIndexOf('-') + 1) });
    });
  });
  return { info, eps };
}

/**
 * Gives undefined when the page has no iframe or its first one has no src.
 */
const s1Episode = (html: string) => load(html)('iframe').first().attr('src');

/**
 * `timeAttr` picks where the status comes from: the `time` attribute of the first time element, or
 * the trimmed text of all of them.
 */
function boxes(html: string, timeAttr: boolean) {
  const $ = load(html);
  const out: object[] = [];
  $('div.listAnimes > div.episode-box').each((_, box) => {
    const b = $(box);
    const cover = b.find('div.image-box > img').first().attr('src');
    // A box without a cover is left out altogether, while a missing link only leaves S2 alone.
    if (cover === undefined) return;
    const time = b.find('time.timeS');
    out.push({
      link: S2 + (b.find('div.episode-box-2 > a.an').first().attr('href') ?? ''),
      name: b.find('div.title-box > div.title-box-2').text(),
      status: timeAttr ? (time.first().attr('time') ?? '') : trim(time.text()),
      img: S2 + cover,
      tag: 'srctwo',
    });
  });
  return out;
}

/**
 * `entry` selects the anchors themselves, so the link is read from the matched element; `cover` is
 * searched for inside it, and an entry without one is skipped.
 */
function entries(html: string, entry: string, cover: string) {
  const $ = load(html);
  const out: object[] = [];
  $(entry).each((_, a) => {
    const e = $(a);
    const src = e.find(cover).first().attr('src');
    if (src === undefined) return;
    out.push({
      link: S2 + (e.attr('href') ?? ''),
      name: e.find('div.similardd').text(),
      status: e.find('div.similardd-categories').text(),
      img: S2 + src,
    });
  });
  return out;
}

function s2Title(html: string) {
  const $ = load(html);
  let info = {};
  const eps: { link: string; name: string }[] = [];
  $('div.infobox').each((_, block) => {
    const b = $(block);
    // The facts are told apart by position: the first holds the category links, the second the
    // status. Each category is followed by a comma and a space, the last one too, so two links
    // read `A, B, `.
    const facts = b.find('div.infodes2 > div.textc');
    const cover = b.find('div.infopicbox > img.posteri').first().attr('src');
    info = {
      name: b.find('div.infodesbox > h1.infodes').text(),
      img: cover === undefined ? '' : S2 + '/' + cover,
      category: facts
        .first()
        .find('a')
        .toArray()
        .map((a) => $(a).text() + ', ')
        .join(''),
      status: facts.length > 1 ? facts.eq(1).text() : '',
      description: trim(b.find('div.infodesbox > div.infodes2').text()),
    };
    b.find('div.infoepbox > a.infovan').each((_i, a) => {
      const href = $(a).attr('href');
      if (href === undefined) return;
      // A slash is put between S2 and the href here, as for the cover above, whereas the listings
      // join theirs directly.
      eps.push({ link: S2 + '/' + href, name: $(a).find('div.infoept2 > div.centerv').text() });
    });
  });
  return { info, eps };
}

function scripts(html: string, marker: string, line: number, end: string) {
  const $: $ = load(html);
  const out: string[] = [];
  $('script').each((_, s) => {
    const first = s.children[0];
    if (!first || !$(first).text().includes(marker)) return;
    const l = $(s).text().split(/\r?\n/)[line];
    if (l === undefined) return;
    // A text that is not found counts as position 0, and the two ends are swapped when out of
    // order, as String.substring does. With no `https` the cut therefore starts at the beginning
    // of the line.
    let from = Math.max(0, l.indexOf('https'));
    let to = Math.max(0, l.indexOf(end));
    if (to < from) [from, to] = [to, from];
    out.push(l.slice(from, to));
  });
  return out;
}

/** By reader name, as in READERS. */
export const CHEERIO: Record<string, (html: string) => unknown> = {
  'source1 listing': s1Listing,
  'source1 genres': genres,
  'source1 title (1,500 episodes)': s1Title,
  'source1 episode': s1Episode,
  'source2 latest': (h) => boxes(h, false),
  'source2 episode boxes': (h) => boxes(h, true),
  'source2 popular': (h) => entries(h, 'div.listAnimes > a.an', 'img.coveri'),
  'source2 ranking': (h) => entries(h, 'div.listAnimes > a.an', 'div.similarpic > img.coveri'),
  'source2 search': (h) =>
    entries(h, 'div.lisbox22 > div.similarboxmain > div.similarbox > a.an', 'img.coveri'),
  'source2 title (800 episodes)': s2Title,
  'source2 episode (scripts)': (h) => scripts(h, 'ep_identifier', 8, '";'),
  'source2 embed': (h) => scripts(h, 'current_time', 6, "',label"),
};
