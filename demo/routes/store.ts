import { json } from '../lib/html';
import type { Route } from '../lib/types';

// Stand-in for the app store's version lookup, used by the web build. Tests set the answer
// through the control endpoint; a null version answers 503, which the app takes as a failure.
export const routes: Route[] = [
  {
    match: /^\/store\/version$/,
    handle: (req, _m, ctx) =>
      ctx.state.publishedVersion === null
        ? json({ error: 'unavailable' }, 503)
        : json({ id: req.query.get('id'), version: ctx.state.publishedVersion }),
  },
];
