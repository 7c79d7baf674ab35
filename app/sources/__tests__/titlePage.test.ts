/*
 * Checks the title page readers of both sources, which return the information on a title and its
 * list of episodes. Saved pages with two blocks show which block counts and how links, names and
 * labels are formed. Small pages built in place then vary one field at a time, such as the blanks
 * in a status. A page without the expected block must give the full shape with empty fields, not
 * an error.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import { readSource1TitlePage } from '../source1/titlePage';
import { readSource2TitlePage } from '../source2/titlePage';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
const S1 = 'https://one.example';
const S2 = 'https://two.example';
const EMPTY_INFO = { name: '', img: '', status: '', category: '', description: '' };

/**
 * Both values go in as raw HTML, so entities and tags in them pass through the parser as on a real
 * page.
 */
const source1Block = (inner: { status?: string; genres?: string }) => `
  <section class="content_left"><div class="info"><div class="barContentInfo">
    <a class="bigChar">T</a>
    <p class="type">${inner.genres ?? ''}</p>
    <p class="Releasea">${inner.status ?? ''}</p>
  </div></div></section>`;

describe('Source 1 title page', () => {
  it('takes the last block for the information and the episodes of every block', () => {
    // The two blocks are treated differently: the last one alone supplies the information, while
    // the episodes of both are put together.
    const page = readSource1TitlePage(fixture('title-source1-two-blocks.html'), S1);
    expect(page.info_film).toEqual({
      name: ' Sousou no Frieren ',
      img: 'https://cdn.one.example/covers/frieren.jpg',
      category: 'ActionComedy',
      status: 'Status:Completed',
      description:
        'After the party of heroes defeats the Demon King, Frieren & her friends part ways.',
    });
    // The name comes from the link and not from its text: whatever follows the last "-", so
    // "...-episode-12" gives '12'.
    expect(page.list_episodes).toEqual([
      { link: 'https://one.example/sousou-no-frieren-episode-1', name: '1' },
      { link: 'https://one.example/sousou-no-frieren-episode-2', name: '2' },
      { link: 'https://one.example/sousou-no-frieren-episode-3', name: '3' },
      // no "-" in the path: the base has none either, so the whole link is the name
      { link: 'https://one.example/special', name: 'https://one.example/special' },
      { link: 'https://one.example/sousou-no-frieren-episode-12', name: '12' },
    ]);
  });

  it('gives empty information and no episodes for a page without the block', () => {
    expect(readSource1TitlePage(fixture('title-source1-not-found.html'), S1)).toEqual({
      info_film: EMPTY_INFO,
      list_episodes: [],
    });
  });

  it('names an episode after the last "-" of the absolute link, base included', () => {
    // '/ova' has no "-", so the last one is found in the host 'anime-one.example' and the name
    // starts right after it. The link text OVA is not used.
    const html = `<section class="content_left"><ul class="listing"><li><a href="/ova">OVA</a></li></ul></section>`;
    const [episode] = readSource1TitlePage(html, 'https://anime-one.example').list_episodes;
    expect(episode.name).toBe('one.example/ova');
  });

  // Whitespace is removed in pairs from the left. An even run vanishes, and an odd run leaves its
  // last character: blank, line break, blank leaves one blank, and three no-break spaces leave
  // one. A single blank at the edge stays, while the pair at the end of ' Ongoing  ' goes.
  it.each([
    ['single blanks stay', 'Status: Ongoing', 'Status: Ongoing'],
    ['a double blank vanishes', 'Status:  Completed', 'Status:Completed'],
    ['a run of three leaves one', 'Status:   Ongoing', 'Status: Ongoing'],
    ['a run of four vanishes', 'Status:    Ongoing', 'Status:Ongoing'],
    ['no-break spaces count', 'Status:\u00a0\u00a0Completed', 'Status:Completed'],
    ['a line break counts', 'Status: \n Ongoing', 'Status: Ongoing'],
    ['edges are not trimmed', ' Ongoing  ', ' Ongoing'],
    ['entities are decoded first', 'Status:&nbsp;&nbsp;&nbsp;Ongoing', 'Status:\u00a0Ongoing'],
  ])('status: %s', (_case, status, expected) => {
    expect(readSource1TitlePage(source1Block({ status }), S1).info_film.status).toBe(expected);
  });

  it('joins genres with nothing between and leaves no genres empty', () => {
    const read = (genres: string) =>
      readSource1TitlePage(source1Block({ genres }), S1).info_film.category;
    // Only the text of the links is joined. The comma between them is lost, and the blank before
    // Drama comes from inside its own link.
    expect(read('<a>Slice of Life</a>, <a> Drama</a>')).toBe('Slice of Life Drama');
    expect(read('<span>Genres:</span>')).toBe('');
  });
});

describe('Source 2 title page', () => {
  it('takes the last block, joins paths to the base with "/" and keeps labels untrimmed', () => {
    const page = readSource2TitlePage(fixture('title-source2-two-blocks.html'), S2);
    // Each genre is followed by ', ', the last one too, so the category ends with a separator. The
    // status keeps its leading blank, and the description its inner line break.
    expect(page.info_film).toEqual({
      name: 'Kaijū Nº 8',
      img: 'https://two.example/images/kaiju-n-8.svg',
      category: 'Action, Sci-Fi, ',
      status: ' Completed',
      description:
        'A monster-disposal worker gains the power to turn into a kaiju.\n    He joins the Defence Force.',
    });
    // Unlike Source 1, the name is the text of the link, blanks included: ' 2 ' stays as it is.
    expect(page.list_episodes).toEqual([
      { link: 'https://two.example/watch/kaiju-n-8/ep-1', name: '1' },
      { link: 'https://two.example/watch/kaiju-n-8/ep-2', name: ' 2 ' },
      { link: 'https://two.example/watch/kaiju-n-8/ep-3', name: '3 END' },
    ]);
  });

  // Columns: case, fact boxes, category, status. A single box is read as the genres, and the
  // status then stays empty.
  it.each([
    ['no genre links and no status', '<div class="textc">Genres:</div>', '', ''],
    ['only the genre box', '<div class="textc"><a>Isekai</a></div>', 'Isekai, ', ''],
    ['no fact boxes at all', '', '', ''],
  ])('facts: %s', (_case, facts, category, status) => {
    const html = `<div class="infobox"><div class="infodes2">${facts}</div></div>`;
    const { info_film } = readSource2TitlePage(html, S2);
    // These blocks have no image, and `img` must then be empty, not the base address alone.
    expect([info_film.category, info_film.status, info_film.img]).toEqual([category, status, '']);
  });

  it('gives empty information and no episodes for a page without the block', () => {
    // The episode link is well formed, but without the information block it must not be listed.
    const page = readSource2TitlePage(
      '<main><h1>404</h1><div class="infoepbox"><a class="infovan" href="watch/x/ep-1">1</a></div></main>',
      S2,
    );
    expect(page).toEqual({ info_film: EMPTY_INFO, list_episodes: [] });
  });
});
