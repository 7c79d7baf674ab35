/*
 * Checks the listing readers of both sources on a saved fixture and on small pages built in place.
 * For Source 2, `box` and `entry` write the markup of one item, `boxes` and `list` wrap the items
 * in a list container, and the page goes to a reader together with a base address. Results are
 * compared in page order, as whole items or by a few fields, so an item that is dropped, added or
 * moved fails. timeToDate has cases of its own and also supplies the expected text for the paged
 * list.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { readSource1Listing } from '../source1/listing';
import {
  readEpisodeBoxPage,
  readLatestEpisodes,
  readPopular,
  readRanking,
  readSource2Search,
  timeToDate,
} from '../source2/listing';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
const S1 = 'https://one.example';
const S2 = 'https://two.example';

describe('Source 1 listing rows', () => {
  it('reads link, trimmed name and spans, and the tooltip image unchanged', () => {
    expect(readSource1Listing(fixture('source1-listing.html'), S1)).toEqual([
      {
        link: 'https://one.example/category/sousou-no-frieren',
        name: 'Sousou no Frieren',
        status: 'Episode 28 Sub',
        img: 'https://cdn.one.example/covers/frieren.jpg',
      },
      {
        link: 'https://one.example/category/cafe-terrace',
        name: 'Café & Terrace',
        status: '',
        img: 'https://cdn.one.example/covers/caf%C3%A9.png',
      },
      {
        link: 'https://one.example/category/no-cover',
        name: 'No cover',
        status: 'Completed',
        img: '',
      },
      {
        link: 'https://one.example/category/no-tooltip',
        name: 'No tooltip',
        status: 'Ongoing',
        img: '',
      },
    ]);
  });

  it('keeps every row of a long page in order', () => {
    // Fifty rows, T0 to T49, each with an empty tooltip; the numbers make a missing row and a
    // swapped one both show.
    const rows = Array.from(
      { length: 50 },
      (_, i) => `<li title=""><a href="/t/${i}">T${i}</a></li>`,
    );
    const items = readSource1Listing(`<ul class="listing">${rows.join('')}</ul>`, S1);
    expect(items.map((i) => i.name)).toEqual(Array.from({ length: 50 }, (_, i) => `T${i}`));
  });
});

/**
 * The defaults give a complete box. With cover false the image box stays but holds no image. `??`
 * falls back only on null or undefined, so `time: ''` really writes an empty attribute instead of
 * the default time.
 */
const box = (i: number, opts: { cover?: boolean; name?: string; time?: string } = {}) => `
  <div class="episode-box">
    <div class="image-box">${opts.cover === false ? '' : `<img src="/img/${i}.jpg" alt="">`}</div>
    <div class="episode-box-2"><a class="an" href="/watch/title-${i}-episode-1">watch</a>
      <div class="title-box"><div class="title-box-2">${opts.name ?? `Title ${i}`}</div></div>
      <time class="timeS" time="${opts.time ?? '1614935220'}">
        2 hours ago </time>
    </div>
  </div>`;
const boxes = (parts: string[]) =>
  `<html><body><div class="listAnimes">${parts.join('')}</div></body></html>`;

describe('Source 2 episode boxes', () => {
  it('skips boxes without a cover and keeps page order', () => {
    // `i` counts from 0 and the boxes from 1, so `i !== 2` takes the cover from box 3: thirteen
    // boxes give twelve names, with Title 2 followed by Title 4.
    const page = boxes(Array.from({ length: 13 }, (_, i) => box(i + 1, { cover: i !== 2 })));
    expect(readLatestEpisodes(page, S2).map((t) => t.name)).toEqual(
      [1, 2, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map((i) => `Title ${i}`),
    );
  });

  it('keeps the name untrimmed, trims the time text and joins the base to paths', () => {
    // The blanks around and inside the name must survive, while the time text, which `box`
    // surrounds with a line break and blanks, comes back as '2 hours ago'.
    const [item] = readLatestEpisodes(boxes([box(7, { name: '  Kaijū  No. 8 ' })]), S2);
    expect(item).toEqual({
      link: 'https://two.example/watch/title-7-episode-1',
      name: '  Kaijū  No. 8 ',
      status: '2 hours ago',
      img: 'https://two.example/img/7.jpg',
      tag: 'srctwo',
    });
  });

  it('formats the time attribute on paged lists, empty when it is no number', () => {
    const page = boxes([
      box(1, { time: '1614935220' }),
      box(2, { time: 'soon' }),
      box(3, { time: '' }),
    ]);
    const status = readEpisodeBoxPage(page, S2).map((t) => t.status);
    // The first text is computed, not written out, because it depends on the time zone of the
    // machine running the test.
    expect(status).toEqual([timeToDate(1614935220), '', '']);
  });
});

describe('timeToDate', () => {
  // Takes local calendar fields, so the expected texts hold in every time zone. Months count from
  // 0: at(2021, 2, 5, 9, 7) is 5 March. The 42 seconds must not show in the text, and the division
  // turns milliseconds into the seconds timeToDate takes.
  const at = (y: number, m: number, d: number, h: number, min: number) =>
    new Date(y, m, d, h, min, 42).getTime() / 1000;
  // Days, hours and minutes are not padded, so seven minutes past nine reads '9:7'.
  it.each([
    [at(2021, 2, 5, 9, 7), '5/Mar/2021 9:7'],
    [at(2024, 0, 1, 0, 5), '1/Jan/2024 0:5'],
    [at(1999, 11, 31, 23, 59), '31/Dec/1999 23:59'],
  ])('%s → %s', (seconds, text) => expect(timeToDate(seconds)).toBe(text));
});

/**
 * Only the class after the dot of `wrap` is used: 'div.similarpic' gives class "similarpic", and
 * the element is a div whatever stands before the dot. A null cover keeps the wrapper but leaves
 * out the image.
 */
const entry = (i: number, cover: string | null, wrap = 'div.similarpic') => `
  <a class="an" href="/anime/title-${i}">
    <div class="${wrap.split('.')[1]}">${cover === null ? '' : `<img class="coveri" src="${cover}">`}</div>
    <div class="similardd"> Title ${i} </div>
    <div class="similardd-categories">Action, Drama</div>
  </a>`;

describe('Source 2 entry anchors', () => {
  const list = (parts: string[]) => `<div class="listAnimes">${parts.join('')}</div>`;

  it('reads popular entries untrimmed and without tag', () => {
    expect(readPopular(list([entry(1, '/c/1.jpg')]), S2)).toEqual([
      {
        link: 'https://two.example/anime/title-1',
        name: ' Title 1 ',
        status: 'Action, Drama',
        img: 'https://two.example/c/1.jpg',
      },
    ]);
  });

  it('reads ranking entries with their tag and skips those without a cover', () => {
    // Entry 2 has no image at all; entry 3 has one, but under a wrapper of another class, which
    // must not count as a cover.
    const page = list([
      entry(1, '/c/1.jpg'),
      entry(2, null),
      entry(3, '/c/3.jpg', 'div.elsewhere'),
    ]);
    expect(readRanking(page, S2).map((t) => [t.name, t.tag])).toEqual([[' Title 1 ', 'srctwo']]);
  });

  it('reads search results only inside the result boxes', () => {
    // Title 9 is complete but stands in the plain list, outside the result boxes, so it must not
    // appear; title 2 is inside them but has no cover.
    const page = `${list([entry(9, '/c/9.jpg')])}
      <div class="lisbox22"><div class="similarboxmain"><div class="similarbox">${entry(1, '/c/1.jpg')}${entry(2, null)}</div></div></div>`;
    expect(readSource2Search(page, S2).map((t) => t.link)).toEqual([
      'https://two.example/anime/title-1',
    ]);
  });
});
