// The "redesigned" catalogue: every page of both sites with the same data under other class
// names, other ids and one more level of nesting, and players loaded the theme's own way (no
// frame, the scripts' variables renamed), as a site looks the day it ships a new theme. The
// app's readers must call such a page a changed layout, never an empty one.

/**
 * The request header that asks for another layout for one request (browser tests set it):
 * "redesigned" or "minimal".
 */
export const LAYOUT_HEADER = 'x-demo-layout';

const renamed = (names: string) =>
  names
    .split(/\s+/)
    .filter(Boolean)
    .map((name) => `v2-${name.replace(/_/g, '-')}`)
    .join(' ');

/**
 * The page rewritten: classes and ids renamed, the body's content wrapped twice over, frames
 * turned into boxes a script fills and the player scripts' markers renamed.
 */
export function redesign(page: string): string {
  return page
    .replace(
      /<iframe\s[^>]*?src="([^"]*)"[^>]*><\/iframe>/g,
      '<div class="player" data-src="$1"></div>',
    )
    .replace(/ep_identifier/g, 'episodeKey')
    .replace(/current_time/g, 'startAt')
    .replace(/\sclass="([^"]*)"/g, (_m, names: string) => ` class="${renamed(names)}"`)
    .replace(/\sid="([^"]*)"/g, (_m, id: string) => ` id="v2-${id}"`)
    .replace(/<body([^>]*)>/, '<body$1><div class="v2-shell"><div class="v2-frame">')
    .replace(/<\/body>/, '</div></div></body>');
}

/** The catalogue's other layouts: a new theme, or pages cut down to what the readers read. */
export type Layout = 'redesigned' | 'minimal';

/**
 * The layout a request gets: the whole catalogue's (`faults.redesigned` or `faults.minimal` true,
 * or DEMO_LAYOUT at start), or this one request's (its header); none, the usual pages.
 */
export function layoutOf(
  faults: Record<string, unknown>,
  header: string | string[] | undefined,
): Layout | undefined {
  if (header === 'redesigned' || header === 'minimal') return header;
  if (faults.redesigned === true) return 'redesigned';
  if (faults.minimal === true) return 'minimal';
  return undefined;
}

/** The switches `npm start` and `npm run demo` take from the environment. */
export function faultsFromEnv(env: NodeJS.ProcessEnv): Record<string, unknown> {
  const faults: Record<string, unknown> = {};
  if (env.DEMO_LAYOUT === 'redesigned') faults.redesigned = true;
  if (env.DEMO_LAYOUT === 'minimal') faults.minimal = true;
  if (env.DEMO_EMPTY_SEARCH === '1') faults['search.empty'] = true;
  return faults;
}
