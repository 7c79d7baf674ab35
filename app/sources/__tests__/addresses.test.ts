/*
 * Feeds small hand-built pages to the readers, the URL joiner and the stream resolver, and checks
 * which addresses come out. Row builders leave a slot for a link or cover, tables of hostile
 * values fill that slot, and ordinary values beside them show that the same markup is otherwise
 * read. The cookie tests pass the resolver their own page and answer functions, so every request
 * it makes can be inspected without a network. The last group uses the same readers on rows that
 * lack a name or a link.
 */
import { settings } from '@/settings';
import { readGenres } from '../source1/genres';
import { readSource1Listing } from '../source1/listing';
import { collectStreamLinks, resolveSource1Links } from '../source1/stream';
import { readSource1TitlePage } from '../source1/titlePage';
import {
  readEpisodeBoxPage,
  readLatestEpisodes,
  readPopular,
  readRanking,
  readSource2Search,
} from '../source2/listing';
import { readEmbedUrls, readStreamUrls } from '../source2/stream';
import { readSource2TitlePage } from '../source2/titlePage';
import { joinUnder } from '../url';

/**
 * Addresses come from the catalogue's pages, so a page decides what the app asks for. Whatever a
 * page says, a joined address stays on its site, the stream cookie goes only to the endpoint's
 * own origin, and no address of another scheme than the web's reaches a screen.
 */

const S1 = 'https://one.example';
const S2 = 'https://two.example';

/** Paths that, put right after a base, name another host (or port) than the base's. */
const HOST_CHANGING = [
  '@other.example/x.png',
  '.other.example/x.png',
  ':8443/x.png',
  '\\other.example/x.png',
  '\\\\other.example/x.png',
  '\t@other.example/x.png',
  'https://other.example/x.png',
  'javascript:alert(1)',
];

describe('joining a page path to its site', () => {
  // The joiner must answer undefined for these rather than throw or return a repaired address.
  it.each(HOST_CHANGING)('drops %j', (path) => {
    expect(joinUnder(S2, path)).toBeUndefined();
  });

  // The host part of a URL ends at the first `/` or `?` after it, so whatever follows cannot
  // change it. That is why `//other.example/x`, which alone would name another host, is harmless
  // once it stands behind the base, and why an empty path simply gives the base.
  it.each([
    ['/images/1.svg', 'https://two.example/images/1.svg'],
    ['//other.example/x', 'https://two.example//other.example/x'],
    ['/@other.example', 'https://two.example/@other.example'],
    ['?page=2', 'https://two.example?page=2'],
    ['', 'https://two.example'],
  ])('keeps %j on the site, as written', (path, joined) => {
    expect(joinUnder(S2, path)).toBe(joined);
  });
});

/**
 * The cover sits in markup inside the single-quoted `title` attribute, as the Source 1 reader
 * expects it. A test value must therefore hold no quote of either kind, or it would break the row
 * instead of testing the address.
 */
const s1Row = (href: string, img = 'https://cdn.one.example/c.jpg') =>
  `<li title='<img src="${img}">'><a href="${href}">Title</a><span>Ep 1</span></li>`;
/**
 * Here link and cover are in separate branches of the box, while in `s2Anchor` the link is on the
 * outer element and the cover inside it. Each can be made hostile while the other stays ordinary.
 */
const s2Box = (href: string, cover: string) =>
  `<div class="episode-box"><div class="image-box"><img src="${cover}"></div>` +
  `<div class="episode-box-2"><a class="an" href="${href}"></a></div>` +
  `<div class="title-box"><div class="title-box-2">Title</div></div>` +
  `<time class="timeS" time="1700000000">now</time></div>`;
const s2Anchor = (href: string, cover: string) =>
  `<a class="an" href="${href}"><div class="similarpic"><img class="coveri" src="${cover}"></div>` +
  `<div class="similardd">Title</div><div class="similardd-categories">Drama</div></a>`;
/**
 * Search results need these three wrappers around the anchors; popular and ranking read the same
 * anchors straight from a `listAnimes` block.
 */
const s2Results = (entries: string) =>
  `<div class="lisbox22"><div class="similarboxmain"><div class="similarbox">${entries}</div></div></div>`;

/**
 * Both fields are optional so that the records of every reader tested here fit one type, whatever
 * else they carry.
 */
type Addressed = { link?: string; img?: string };
/** Every address a reader put out: links and covers, episodes included. */
const addresses = (out: Addressed[] | { info_film: Addressed; list_episodes: Addressed[] }) =>
  (Array.isArray(out) ? out : [out.info_film, ...out.list_episodes]).flatMap((r) =>
    [r.link, r.img].filter((a): a is string => a !== undefined && a !== ''),
  );

// Each reader, with a page built around one hostile path (as a link, then as a cover), and the
// number of records the same page gives with an ordinary path.
const READERS: [string, (path: string, asCover: boolean) => Addressed[], string][] = [
  ['Source 1 listing', (p) => readSource1Listing(`<ul class="listing">${s1Row(p)}</ul>`, S1), S1],
  [
    'latest episodes',
    (p, cover) =>
      readLatestEpisodes(
        `<div class="listAnimes">${cover ? s2Box('/t', p) : s2Box(p, '/c.svg')}</div>`,
        S2,
      ),
    S2,
  ],
  [
    'episode box pages',
    (p, cover) =>
      readEpisodeBoxPage(
        `<div class="listAnimes">${cover ? s2Box('/t', p) : s2Box(p, '/c.svg')}</div>`,
        S2,
      ),
    S2,
  ],
  [
    'popular',
    (p, cover) =>
      readPopular(
        `<div class="listAnimes">${cover ? s2Anchor('/t', p) : s2Anchor(p, '/c.svg')}</div>`,
        S2,
      ),
    S2,
  ],
  [
    'ranking',
    (p, cover) =>
      readRanking(
        `<div class="listAnimes">${cover ? s2Anchor('/t', p) : s2Anchor(p, '/c.svg')}</div>`,
        S2,
      ),
    S2,
  ],
  [
    'Source 2 search',
    (p, cover) =>
      readSource2Search(s2Results(cover ? s2Anchor('/t', p) : s2Anchor(p, '/c.svg')), S2),
    S2,
  ],
  [
    'Source 1 title page',
    (p) =>
      readSource1TitlePage(
        `<section class="content_left"><ul class="listing">${s1Row(p)}</ul></section>`,
        S1,
      ).list_episodes,
    S1,
  ],
];

describe('readers on pages naming other hosts', () => {
  // Seven readers times eight paths give 56 separate cases, so a failure names both the reader and
  // the path.
  it.each(READERS.flatMap(([name, read, base]) => HOST_CHANGING.map((p) => [name, p, read, base])))(
    '%s drops a row whose link or cover is %j',
    (_, path, read, base) => {
      // Flattening the table loses the position of each type in the tuple, so the reader's
      // signature has to be restated.
      const r = read as (path: string, asCover: boolean) => Addressed[];
      // The control: the same markup with an ordinary path gives one record. Without it, an empty
      // result below could just mean that the markup no longer matches the reader.
      expect(r('/ordinary', false).length).toBe(1);
      expect(r(path as string, false)).toEqual([]);
      // Source 1 covers are whole addresses, not joined: only Source 2 reads a cover path.
      if (base === S2) expect(r(path as string, true)).toEqual([]);
    },
  );

  it.each(HOST_CHANGING)('paths joined after a "/" stay on the site: %j', (path) => {
    const genres = readGenres(
      `<div id="main_bg"><section class="content"><section class="content_right">` +
        `<div class="rightBox"></div><div class="rightBox"><ul><li><a href="${path}">G</a></li></ul></div>` +
        `</section></section></div>`,
      S1,
    );
    const title = readSource2TitlePage(
      `<div class="infobox"><div class="infopicbox"><img class="posteri" src="${path}"></div>` +
        `<div class="infoepbox"><a class="infovan" href="${path}"><div class="infoept2"><div class="centerv">1</div></div></a></div></div>`,
      S2,
    );
    // `addresses` leaves out missing and blank values, so an address may be either dropped or kept
    // on its site; only one with another origin fails.
    for (const a of addresses(genres)) expect(new URL(a).origin).toBe(S1);
    for (const a of addresses(title)) expect(new URL(a).origin).toBe(S2);
  });
});

const FOREIGN_SCHEMES = [
  'javascript:alert(1)',
  ' JaVaScRiPt:alert(1)',
  'java\tscript:alert(1)',
  'data:image/svg+xml,<svg onload=alert(1)>',
  'file:///sdcard/Download/x.png',
  'content://media/external/images/1',
  'intent://x#Intent;end',
  'https:',
];

describe('addresses of other schemes than the web', () => {
  it.each(FOREIGN_SCHEMES)('%j is no cover of a Source 1 row or title', (src) => {
    // Unlike a Source 2 row, which is dropped for a bad cover, a Source 1 row stays with its link,
    // name and status and only loses the picture.
    expect(readSource1Listing(`<ul class="listing">${s1Row('/t', src)}</ul>`, S1)).toEqual([
      { link: `${S1}/t`, name: 'Title', status: 'Ep 1', img: '' },
    ]);
    const page = readSource1TitlePage(
      `<section class="content_left"><div class="info"><div class="barContentInfo">` +
        `<div class="img_picture_mb"><img src="${src}"></div></div></div></section>`,
      S1,
    );
    expect(page.info_film.img).toBe('');
  });

  it('keeps web and relative covers as written', () => {
    const img = (src: string) =>
      readSource1Listing(`<ul class="listing">${s1Row('/t', src)}</ul>`, S1)[0].img;
    // Guards against a filter that is too strict: plain http is accepted, and a cover without any
    // scheme passes through unjoined.
    expect(img('https://cdn.one.example/c.jpg')).toBe('https://cdn.one.example/c.jpg');
    expect(img('http://cdn.one.example/c.jpg')).toBe('http://cdn.one.example/c.jpg');
    expect(img('c.jpg')).toBe('c.jpg');
  });

  // Each list mixes refused addresses with a good one placed after them, so the readers must skip
  // a bad entry and go on, not stop at it.
  it('no stream link, embed page or stream of another scheme is played or downloaded', () => {
    const answer = {
      source: [...FOREIGN_SCHEMES, 'https://a.example/1.mp4'].map((file) => ({ file })),
      source_bk: [{ file: '//cdn.example/2.mp4' }, { file: 'http://b.example/3.mp4' }],
    };
    // `source` comes before `source_bk` in the result. The address starting with `//` is refused
    // as well, since it names no scheme of its own.
    expect(collectStreamLinks(answer, 'blockedhost')).toEqual({
      links: ['https://a.example/1.mp4', 'http://b.example/3.mp4'],
    });

    // Puts `line` exactly `at` lines below the line holding the marker. The distance matters to
    // the readers' input: 8 lines for the embed address, 6 for the sources.
    const script = (marker: string, at: number, line: string) =>
      `<script>var ${marker} = 1;${'\n'.repeat(at)}${line}\n</script>`;
    const episodePage = [
      'javascript:alert(1)',
      'data:text/html,x',
      'https://two.example/embed/1',
    ].map((a) => script('ep_identifier', 8, `  var embed = "${a}";`));
    expect(readEmbedUrls(episodePage.join(''))).toEqual(['https://two.example/embed/1']);
    const embedPage = ['file:///sdcard/x.mp4', 'https://v.example/a.mp4'].map((a) =>
      script('current_time', 6, `  sources: [{file: '${a}',label: 'HD'}],`),
    );
    expect(readStreamUrls(embedPage.join(''))).toEqual(['https://v.example/a.mp4']);
  });
});

describe('the stream cookie', () => {
  const COOKIE = 'fake-cookie-for-tests-only-1111111111111111';
  const EPISODE = `${S1}/frieren-episode-1`;
  // `host` includes a port if there is one, `hostname` does not. The look-alike
  // `site.other.example` below needs the bare name, because a port in the middle would make the
  // address invalid.
  const site1 = new URL(settings.source1Base).host;
  const site1Name = new URL(settings.source1Base).hostname;

  // Resolves one episode whose page is nothing but a frame at `frameSrc`, and returns every
  // endpoint request with its headers beside the links found. An empty `streamEndpointOrigin`
  // means the origin of `source1Base`.
  async function endpointAsked(frameSrc: string, streamEndpointOrigin = '') {
    const asked: { url: string; headers?: Record<string, string> }[] = [];
    const links = await resolveSource1Links(EPISODE, {
      streamCookie: COOKIE,
      streamEndpointOrigin,
      getPage: async () => `<iframe src="${frameSrc}"></iframe>`,
      getAnswer: async (url, headers) => {
        asked.push({ url, headers });
        return { source: [{ file: 'https://cdn.example/a.mp4' }], source_bk: [] };
      },
    });
    return { asked, links };
  }

  // Each frame address leads to another host while some look like the site: text before `@` is
  // user information, a backslash counts as a slash in web addresses, and a prefix of a longer
  // host name is a different host.
  it.each([
    ['//other.example/streaming.php?id=1', 'other.example'],
    ['other.example/streaming.php?id=1', 'other.example'],
    ['/\\other.example/streaming.php?id=1', 'other.example'],
    [`//${site1}@other.example/streaming.php?id=1`, 'other.example'],
    [`//${site1Name}.other.example/streaming.php?id=1`, `${site1Name}.other.example`],
  ])('a frame at %j: its endpoint is still asked, without the cookie', async (src, host) => {
    const { asked, links } = await endpointAsked(src);
    expect(asked).toHaveLength(1);
    expect(new URL(asked[0].url).host).toBe(host);
    // No headers at all, not an empty cookie; the links still arrive, so withholding the cookie
    // does not stop playback.
    expect(asked[0].headers).toBeUndefined();
    expect(links).toEqual(['https://cdn.example/a.mp4']);
  });

  it('goes to the Source 1 site by default, and to the set endpoint origin alone when set', async () => {
    const own = await endpointAsked(`//${site1}/s1/streaming.php?id=1`);
    // The endpoint address is made from the frame's: `streaming.php` becomes `ajax.php`, the query
    // is kept and the episode page is added as `refer`.
    expect(own.asked[0].url).toBe(`https://${site1}/s1/ajax.php?id=1&refer=${EPISODE}`);
    expect(own.asked[0].headers).toEqual({ Cookie: `__cfduid=${COOKIE}` });

    const player = 'https://player.example';
    const set = await endpointAsked('//player.example/streaming.php?id=1', player);
    expect(set.asked[0].headers).toEqual({ Cookie: `__cfduid=${COOKIE}` });
    // Once an endpoint origin is set, it replaces the default instead of adding to it, so even the
    // Source 1 site gets no cookie.
    const site = await endpointAsked(`//${site1}/s1/streaming.php?id=1`, player);
    expect(site.asked[0].headers).toBeUndefined();
  });

  it('asks nothing for a frame address that is no web address', async () => {
    const { asked, links } = await endpointAsked('javascript:alert(1)');
    expect(asked).toEqual([]);
    expect(links).toEqual([]);
  });
});

describe('rows with no name or no link are skipped', () => {
  // The genre links belong in the second `rightBox`; the empty first one is there to be passed
  // over.
  const genreBox = (rows: string) =>
    `<div id="main_bg"><section class="content"><section class="content_right">` +
    `<div class="rightBox"></div><div class="rightBox"><ul>${rows}</ul></div>` +
    `</section></section></div>`;
  it.each([
    ['no link', '<li><a>Title</a><span>Ep 1</span></li>'],
    ['a blank link', '<li><a href=" ">Title</a><span>Ep 1</span></li>'],
    ['no name', '<li><a href="/t"> </a><span>Ep 1</span></li>'],
    ['no anchor', '<li><span>Ep 1</span></li>'],
  ])('a Source 1 listing row with %s makes no card', (_, row) => {
    // A good row follows the bad one, so the test also shows that reading continues after a skip.
    const page = `<ul class="listing">${row}<li><a href="/ok">OK</a><span>1</span></li></ul>`;
    expect(readSource1Listing(page, S1).map((t) => t.name)).toEqual(['OK']);
  });

  it.each([
    ['no link', '<li><a>1</a></li>', '<a class="infovan"><div class="centerv">1</div></a>'],
    [
      'a blank link',
      '<li><a href=" ">1</a></li>',
      '<a class="infovan" href=""><div class="centerv">1</div></a>',
    ],
  ])('a title page episode with %s is no episode', (_, s1, s2) => {
    const one = readSource1TitlePage(
      `<section class="content_left"><ul class="listing">${s1}${s1Row('/t-episode-2')}</ul></section>`,
      S1,
    );
    expect(one.list_episodes.map((e) => e.link)).toEqual([`${S1}/t-episode-2`]);
    // The good episode has the relative link `w/2`, which must come out as `/w/2` under the base,
    // with the slash added.
    const two = readSource2TitlePage(
      `<div class="infobox"><div class="infoepbox">${s2}` +
        `<a class="infovan" href="w/2"><div class="infoept2"><div class="centerv">2</div></div></a></div></div>`,
      S2,
    );
    expect(two.list_episodes).toEqual([{ link: `${S2}/w/2`, name: '2' }]);
  });

  it.each([
    ['no name', '<li><a href="/genre/a"></a></li>'],
    ['a blank name', '<li><a href="/genre/a">\n  </a></li>'],
    ['a blank link', '<li><a href="">Action</a></li>'],
  ])('a genre with %s makes no chip', (_, row) => {
    const genres = readGenres(genreBox(`${row}<li><a href="genre/ok">OK</a></li>`), S1);
    // The reader adds the missing slash and ends the link in `?page=`, so `genre/ok` becomes
    // `/genre/ok?page=` under the base.
    expect(genres).toEqual([{ link: `${S1}/genre/ok?page=`, name: 'OK' }]);
  });
});
