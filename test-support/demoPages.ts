import { readdirSync } from 'fs';
import { join } from 'path';

import { APP_VERSION } from '../app/version';
import type { DemoContext, DemoRequest, Route } from '../demo/lib/types';

const ORIGIN = 'https://127.0.0.1:8443';

let loaded: Route[] | null = null;

function routes(): Route[] {
  if (!loaded) {
    const dir = join(__dirname, '..', 'demo', 'routes');
    loaded = readdirSync(dir)
      .filter((f) => f.endsWith('.ts'))
      .sort()
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      .flatMap((f) => (require(join(dir, f)) as { routes?: Route[] }).routes ?? []);
  }
  return loaded;
}

/**
 * The page the demo catalogue serves at `path` (query included), rendered without a server: the
 * full-size shapes of the sites, as seeds for the fuzz, under the demo's `faults` if given. Null
 * when no route answers.
 */
export async function demoPage(
  pathAndQuery: string,
  faults: Record<string, unknown> = {},
): Promise<string | null> {
  const url = new URL(pathAndQuery, ORIGIN);
  const path = url.pathname.replace(/\/{2,}/g, '/');
  const ctx: DemoContext = {
    origin: ORIGIN,
    s1: `${ORIGIN}/s1`,
    s2: `${ORIGIN}/s2`,
    state: { publishedVersion: APP_VERSION, faults },
  };
  const req: DemoRequest = {
    method: 'GET',
    rawPath: url.pathname,
    path,
    query: url.searchParams,
    headers: {},
  };
  for (const route of routes()) {
    if (route.method && route.method !== 'GET') continue;
    const m = path.match(route.match);
    if (!m) continue;
    const out = await route.handle(req, m, ctx);
    if (out && (out.status ?? 200) === 200) return String(out.body);
  }
  return null;
}
