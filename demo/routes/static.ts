/*
 * Draws the cover images of both sites as SVG from a title's name and hue, so no picture files are
 * needed, and also serves the logo and a small support page.
 */
import { esc, html } from '../lib/html';
import { titleBySlug } from '../lib/data';
import type { Route } from '../lib/types';

function coverSvg(slug: string): string {
  const t = titleBySlug(slug);
  // A slug without a title still gets a cover: hue 200 and the slug itself as its text.
  const hue = t?.hue ?? 200;
  const label = (t?.name ?? slug).trim();
  const words = label.split(/\s+/);
  const lines: string[] = [];
  // Greedy wrap at 12 characters, spaces included: "Slice of Life" (13) breaks into "Slice of" and
  // "Life". A longer single word stays whole on its own line.
  for (const w of words) {
    const last = lines[lines.length - 1];
    if (last !== undefined && (last + ' ' + w).length <= 12)
      lines[lines.length - 1] = last + ' ' + w;
    else lines.push(w);
  }
  // Five lines at most, the last at y = 120 + 4 * 26 = 224, inside the 300 high picture; further
  // lines are dropped.
  const text = lines
    .slice(0, 5)
    .map((l, i) => `<text x="100" y="${120 + i * 26}" text-anchor="middle">${esc(l)}</text>`)
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300" viewBox="0 0 200 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,25%)"/></linearGradient></defs>
<rect width="200" height="300" fill="url(#g)"/>
<circle cx="100" cy="60" r="28" fill="rgba(255,255,255,0.25)"/>
<g font-family="sans-serif" font-size="20" font-weight="bold" fill="white">${text}</g>
</svg>`;
}

const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" rx="12" fill="#c62828"/><polygon points="24,18 48,32 24,46" fill="white"/></svg>`;

export const routes: Route[] = [
  {
    // Covers of both sites: Source 1 tooltips point here directly, Source 2 pages by a site path.
    match: /^\/(?:static|s2)\/(?:covers|images)\/([a-z0-9-]+)\.svg$/,
    handle: (_req, m) => ({
      headers: { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' },
      body: coverSvg(m[1]),
    }),
  },
  {
    match: /^\/static\/logo\.(?:png|svg)$/,
    // The .png path gets SVG too, so the content type must say so.
    handle: () => ({ headers: { 'content-type': 'image/svg+xml' }, body: LOGO }),
  },
  {
    match: /^\/support$/,
    handle: () =>
      html('<!DOCTYPE html><html><body><h1>Support the team</h1><p>Thank you!</p></body></html>'),
  },
];
