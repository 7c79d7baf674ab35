import { json } from '../lib/html';
import type { Route } from '../lib/types';

// Stand-in for the app store's version lookup, used by the web build. The answer is the shared
// state (set through the control endpoint), unless a test's own request names one with
// `published` (any version text, or "" for a failed lookup), so parallel tests stay apart.
export const routes: Route[] = [
  {
    match: /^\/store\/version$/,
    handle: (req, _m, ctx) => {
      const own = req.query.get('published');
      const version = own === null ? ctx.state.publishedVersion : own === '' ? null : own;
      return version === null
        ? json({ error: 'unavailable' }, 503)
        : json({ id: req.query.get('id'), version });
    },
  },
];
