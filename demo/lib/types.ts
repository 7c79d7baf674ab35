import type { IncomingHttpHeaders } from 'http';

export type DemoRequest = {
  method: string;
  /** Path as requested, before any normalising (double slashes kept). */
  rawPath: string;
  /** Path with runs of slashes folded into one. */
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
};

export type DemoResponse = {
  status?: number;
  headers?: Record<string, string>;
  body: string | Buffer;
};

export type DemoState = {
  /** What the store stand-in answers as the published version; null makes the lookup fail. */
  publishedVersion: string | null;
  /** Free-form switches that fault tests set through the control endpoint. */
  faults: Record<string, unknown>;
  /**
   * How downloads of the clips (fetches, never a video element) misbehave; apart from `faults`,
   * so that tests of downloads and of pages can set theirs side by side.
   */
  media?: MediaFaults;
  /** Episodes added to titles, by slug: the switch that makes a new episode arrive. */
  extraEpisodes?: Record<string, number>;
};

export type MediaFaults = {
  /** Bytes sent every 100 ms. */
  drip?: number;
  /** Downloads left to answer with a 500. */
  fail?: number;
  /** Downloads get the whole clip whatever range they ask for, as servers without ranges do. */
  noRanges?: boolean;
};

export type DemoContext = {
  /** https://127.0.0.1:PORT */
  origin: string;
  /** Source 1 base, origin + "/s1". */
  s1: string;
  /** Source 2 base, origin + "/s2". */
  s2: string;
  state: DemoState;
};

export type Route = {
  /** Matched against the folded path. */
  match: RegExp;
  method?: string;
  handle: (
    req: DemoRequest,
    m: RegExpMatchArray,
    ctx: DemoContext,
  ) => DemoResponse | null | Promise<DemoResponse | null>;
};
