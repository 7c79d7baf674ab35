import { titleIn, type DemoTitle } from '../lib/data';
import { esc, html, notFound, source2Page } from '../lib/html';
import { clipOf } from './source1-episode';
import type { DemoContext, Route } from '../lib/types';

/**
 * Script shapes of Source 2 episode pages, by episode number: most start with a line break and
 * end lines with LF; some end them with CRLF, some start on the first line, some carry a second
 * qualifying script (another server), and some carry none at all.
 */
export type Source2EpisodeKind = 'plain' | 'crlf' | 'no-leading-break' | 'two-scripts' | 'none';

export function source2EpisodeKind(n: number): Source2EpisodeKind {
  switch (n % 10) {
    case 4:
      return 'crlf';
    case 6:
      return 'no-leading-break';
    case 8:
      return 'two-scripts';
    case 9:
      return 'none';
    default:
      return 'plain';
  }
}

/** The site's player script: its line 8 (counted from 0) names the embed page. */
function episodeScript(
  t: DemoTitle,
  n: number,
  embed: string,
  server: number,
  leadingBreak = true,
  eol = '\n',
) {
  const lines = [
    `  var ep_identifier = "${t.slug}-${n}";`,
    `  var ep_number = ${n};`,
    `  var anime_id = ${t.hue};`,
    `  var title = ${JSON.stringify(t.name.trim())};`,
    `  var sub = "${t.dubbed ? 'dub' : 'sub'}";`,
    `  var server = ${server};`,
    `  var quality = "auto";`,
    `  var embed = "${embed}";`,
    `  var next = ${n < t.episodes ? `"watch/${t.slug}/ep-${n + 1}"` : 'null'};`,
  ];
  // Without the leading break the embed line would move up one: keep it on line 8.
  const body = leadingBreak
    ? ['', ...lines]
    : [lines[0], '  var ts = Date.now();', ...lines.slice(1)];
  return `<script type="text/javascript">${body.join(eol)}${eol}</script>`;
}

function episodePage(t: DemoTitle, n: number, ctx: DemoContext): string {
  const embed = (server: number) => `${ctx.s2}/embed/${t.slug}/${n}?server=${server}`;
  const kind = source2EpisodeKind(n);
  const scripts =
    kind === 'none'
      ? '<script>var ep_id = null; /* player moved */</script>'
      : kind === 'crlf'
        ? episodeScript(t, n, embed(1), 1, true, '\r\n')
        : kind === 'no-leading-break'
          ? episodeScript(t, n, embed(1), 1, false)
          : kind === 'two-scripts'
            ? episodeScript(t, n, embed(1), 1) + '\n' + episodeScript(t, n, embed(2), 2)
            : episodeScript(t, n, embed(1), 1);
  return source2Page(
    `${t.name.trim()} Episode ${n}`,
    `<div class="watch-area">
<h1 class="watch-title">${esc(t.name.trim())} – Episode ${n}</h1>
<div id="player-holder"></div>
${scripts}
<script>window.dataLayer = window.dataLayer || []; dataLayer.push({ep_identifier_seen: true});</script>
<div class="ep-nav"><a href="/anime/${t.slug}">All episodes</a></div>
</div>`,
  );
}

/** The embed page: its script with "current_time" names the stream on line 6. */
function embedPage(t: DemoTitle, n: number, server: number, ctx: DemoContext): string {
  const clip = server === 2 ? 'clip-3.mp4' : clipOf(n, t.slug);
  const script = [
    '',
    '  var current_time = 0;',
    '  var player = jwplayer("player");',
    '  player.setup({',
    '    width: "100%",',
    '    autostart: false,',
    `    sources: [{file: '${ctx.origin}/media/${clip}',label: 'HD',type: 'mp4'}],`,
    `    image: "${ctx.s2}/images/${t.slug}.svg"`,
    '  });',
  ].join('\n');
  return `<!DOCTYPE html>
<html><head><title>Player</title><script src="/js/jwplayer.js"></script></head>
<body style="margin:0;background:#000"><div id="player"></div>
<script type="text/javascript">${script}
</script>
</body></html>`;
}

export const routes: Route[] = [
  {
    match: /^\/s2\/watch\/([a-z0-9-]+)\/ep-(\d+)$/,
    handle: (_req, m, ctx) => {
      const t = titleIn(m[1], ctx.state);
      const n = Number(m[2]);
      if (!t || n < 1 || n > t.episodes) return notFound();
      return html(episodePage(t, n, ctx));
    },
  },
  {
    match: /^\/s2\/embed\/([a-z0-9-]+)\/(\d+)$/,
    handle: (req, m, ctx) => {
      const t = titleIn(m[1], ctx.state);
      const n = Number(m[2]);
      if (!t || n < 1 || n > t.episodes) return notFound();
      return html(embedPage(t, n, Number(req.query.get('server') ?? 1), ctx));
    },
  },
];
