import { titleIn, type DemoTitle } from '../lib/data';
import { esc, html, json, notFound, source1Page } from '../lib/html';
import type { DemoContext, DemoRequest, DemoState, Route } from '../lib/types';

/**
 * What an episode of Source 1 serves, by its number: most play a clip with a backup, some list a
 * stream of an excluded host first, some an HLS playlist first, some answer the endpoint with a
 * broken body, and some pages have lost their player frame.
 */
export type Source1EpisodeKind =
  'plain' | 'blocked-first' | 'playlist-first' | 'broken' | 'no-frame';

export function source1EpisodeKind(n: number): Source1EpisodeKind {
  switch (n % 10) {
    case 3:
      return 'blocked-first';
    case 5:
      return 'playlist-first';
    case 7:
      return 'broken';
    case 9:
      return 'no-frame';
    default:
      return 'plain';
  }
}

/**
 * The clip an episode plays: episode 1 the first, 2 the second, and round again. One title plays
 * a minute and a half instead, long enough to be left in the middle and resumed there; past its
 * first episode the address names the episode, so each has a stream address of its own.
 */
export const LONG_CLIP_TITLE = 'medalist';
export const clipOf = (n: number, slug = '') =>
  slug === LONG_CLIP_TITLE
    ? `clip-long.mp4${n > 1 ? `?episode=${n}` : ''}`
    : `clip-${((n - 1) % 3) + 1}.mp4`;

const frameId = (slug: string, n: number) => Buffer.from(`${slug}:${n}`).toString('base64');

function episodePage(t: DemoTitle, n: number, ctx: DemoContext): string {
  const name = `${t.name.trim()} Episode ${n}`;
  // The frame address has no scheme, as on the site.
  const host = ctx.origin.replace(/^https?:/, '');
  const src = `${host}/s1/streaming.php?id=${encodeURIComponent(frameId(t.slug, n))}&title=${encodeURIComponent(name)}`;
  const frame =
    source1EpisodeKind(n) === 'no-frame'
      ? '<div class="video-removed">This video has been removed</div>'
      : `<iframe src="${esc(src)}" allowfullscreen="true" frameborder="0" marginwidth="0" marginheight="0" scrolling="no"></iframe>`;
  const prev = n > 1 ? `<a href="/${t.slug}-episode-${n - 1}">&lt;&lt; Episode ${n - 1}</a>` : '';
  const next =
    n < t.episodes ? `<a href="/${t.slug}-episode-${n + 1}">Episode ${n + 1} &gt;&gt;</a>` : '';
  return source1Page(
    name,
    `<section class="content_left"><div class="anime_video_body">
  <h1>${esc(name)}</h1>
  <div class="anime_video_body_cate"><a href="/category/${t.slug}">${esc(t.name.trim())}</a></div>
  <div class="play-video">${frame}</div>
  <div class="anime_muti_link"><ul>
    <li class="anime"><a data-video="${esc(src)}">Main server</a></li>
    <li class="vidcdn"><a data-video="${esc(src)}&amp;mirror=2">Backup</a></li>
  </ul></div>
  <div class="anime_video_body_episodes">${prev} ${next}</div>
</div></section>`,
  );
}

function parseId(id: string | null, state: DemoState): { t: DemoTitle; n: number } | null {
  if (!id) return null;
  const [slug, n] = Buffer.from(id, 'base64').toString('utf8').split(':');
  const t = titleIn(slug ?? '', state);
  const num = Number(n);
  return t && Number.isInteger(num) && num >= 1 && num <= t.episodes ? { t, n: num } : null;
}

/**
 * The endpoint accepts the app's cookie or none at all (browsers never send a Cookie header of
 * a page's choosing, so the web build comes without one); a different cookie is refused.
 */
function cookieAccepted(req: DemoRequest): boolean {
  const sent = req.headers.cookie;
  return sent === undefined || sent === `__cfduid=${process.env.STREAM_COOKIE ?? ''}`;
}

function endpoint(req: DemoRequest, ctx: DemoContext) {
  if (!cookieAccepted(req)) return json({ error: 'forbidden' }, 403);
  const found = parseId(req.query.get('id'), ctx.state);
  const refer = req.query.get('refer') ?? '';
  if (!found || !refer.startsWith(`${ctx.s1}/${found.t.slug}-episode-`)) {
    return json({ error: 'bad request' }, 400);
  }
  const { n } = found;
  const media = `${ctx.origin}/media`;
  const main = { file: `${media}/${clipOf(n, found.t.slug)}`, label: 'HD P', type: 'mp4' };
  const backup = { file: `${media}/clip-3.mp4`, label: 'HD P', type: 'mp4' };
  switch (source1EpisodeKind(n)) {
    case 'blocked-first':
      return json({
        source: [
          {
            file: `https://blockedhost.example/v/${found.t.slug}/${n}.mp4`,
            label: 'HD P',
            type: 'mp4',
          },
          main,
        ],
        source_bk: [backup],
      });
    case 'playlist-first':
      return json({
        source: [{ file: `${media}/hls/clip-1.m3u8`, label: 'auto', type: 'hls' }],
        source_bk: [main],
      });
    case 'broken':
      return {
        status: 200,
        headers: { 'content-type': 'text/html' },
        body: '<html>Bad gateway</html>',
      };
    default:
      return json({ source: [main], source_bk: [backup] });
  }
}

export const routes: Route[] = [
  {
    match: /^\/s1\/ajax\.php$/,
    handle: (req, _m, ctx) => endpoint(req, ctx),
  },
  {
    // The frame itself: the app never loads it, a browser visiting the site would.
    match: /^\/s1\/streaming\.php$/,
    handle: () => html('<!DOCTYPE html><html><body><div id="player"></div></body></html>'),
  },
  {
    match: /^\/s1\/([a-z0-9-]+)-episode-(\d+)$/,
    handle: (_req, m, ctx) => {
      const t = titleIn(m[1], ctx.state);
      const n = Number(m[2]);
      if (!t || n < 1 || n > t.episodes) return notFound();
      return html(episodePage(t, n, ctx));
    },
  },
];
