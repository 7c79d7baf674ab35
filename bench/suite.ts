/**
 * The reader measurements, run the same way on Node and on Hermes: each reader on its page
 * against cheerio, htmlparser2's bare tokenizer and a bare tag regex over the same bytes. The
 * contenders of a page are interleaved in a fresh order each round, so machine noise hits them
 * alike; figures are medians after warm-up, and every comparison is a ratio within this run.
 */
import { Tokenizer } from 'htmlparser2';

import { parse, parseSteps } from 'html-engine';
import { CHEERIO } from './cheerioReaders';
import { rng } from './pages';
import { READERS } from './readers';

export type Clock = () => number;

export type ReaderFigures = {
  reader: string;
  pageBytes: number;
  ms: { ours: number; cheerio: number; tokenizer: number; regex: number; parse?: number };
  /** cheerio ÷ ours: how many times faster ours is. */
  speedupVsCheerio: number;
  /** ours ÷ tokenizer: ours as a share of a bare tokenizer pass. */
  oursPerTokenizer: number;
  oursPerRegex: number;
};

export type SliceFigures = {
  reader: string;
  slices: number;
  longestMs: number;
  wholeMs: number;
  longestShare: number;
  /** A typical parse slice (the median of the full ones) and the longest stretch against it. */
  parseSliceMs: number;
  longestPerParseSlice: number;
  /** The median stretch of the page, the reader's slices with the parse's. */
  medianMs: number;
  stretchesMs: number[];
  /**
   * The same with the collector's pauses taken out of each stretch: what the slicing itself
   * decides. A young-generation collection stops the thread for a time set by the runtime (its
   * nursery's size and how much of it survives), in whichever slice fills the nursery.
   */
  workMs?: number[];
  longestWorkMs?: number;
  medianWorkMs?: number;
  /** The longest single stretch's share of collector pauses (mean over the runs), in ms. */
  longestPauseMs?: number;
};

/**
 * The collector's pauses as the engine tells them: a mark at both ends of each step, and the
 * pause time between two marks once every run is in (Node hands its pauses over later).
 */
export type Pauses = {
  mark(): number;
  between(from: number, to: number): number;
  settle(): Promise<void>;
};

const noop = () => undefined;
const CALLBACKS = Object.fromEntries(
  [
    'onattribdata',
    'onattribentity',
    'onattribend',
    'onattribname',
    'oncdata',
    'onclosetag',
    'oncomment',
    'ondeclaration',
    'onend',
    'onopentagend',
    'onopentagname',
    'onprocessinginstruction',
    'onselfclosingtag',
    'ontext',
    'ontextentity',
  ].map((n) => [n, noop]),
);

function tokenize(html: string): void {
  const t = new Tokenizer({ decodeEntities: true }, CALLBACKS as never);
  t.write(html);
  t.end();
}

// The floor of any JavaScript tag scan: one native regex pass finding every tag.
function regexFloor(html: string): number {
  const re = /<\/?[a-zA-Z][^>]*>/g;
  let n = 0;
  while (re.exec(html) !== null) n++;
  return n;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Milliseconds per call of each contender, interleaved, medians of `rounds` after warm-up. */
export function race(
  now: Clock,
  contenders: Record<string, () => unknown>,
  { rounds, warmup, minMs }: { rounds: number; warmup: number; minMs: number },
): Record<string, number> {
  const names = Object.keys(contenders);
  const reps: Record<string, number> = {};
  for (const n of names) {
    let r = 1;
    for (;;) {
      const t0 = now();
      for (let i = 0; i < r; i++) contenders[n]();
      const dt = now() - t0;
      if (dt >= minMs || r >= 4096) break;
      r *= dt <= 0 ? 8 : Math.min(8, Math.ceil((minMs * 1.2) / dt));
    }
    reps[n] = r;
  }
  const samples: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  const shuffle = rng(names.length * 7919 + rounds);
  for (let round = 0; round < warmup + rounds; round++) {
    const order = [...names];
    for (let i = order.length - 1; i > 0; i--) {
      const j = Math.floor(shuffle() * (i + 1));
      [order[i], order[j]] = [order[j], order[i]];
    }
    for (const n of order) {
      const t0 = now();
      for (let i = 0; i < reps[n]; i++) contenders[n]();
      const per = (now() - t0) / reps[n];
      if (round >= warmup) samples[n].push(per);
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(samples[n])]));
}

/** What a quick run measures: readers whose name matches `filter`, and only these contenders. */
export type QuickRun = {
  filter: string;
  contenders: string[];
  rounds?: number;
  /** Only the pages read in slices, no race. */
  slices?: boolean;
  /** Only the scaling table of hostile shapes. */
  scaling?: boolean;
  /** Only the Hermes instruction counts (calls per count: `rounds`). */
  instructions?: boolean;
  /** Only the web build's warm start against its cold one. */
  warmStart?: boolean;
};

export function measureReaders(
  now: Clock,
  opts: { rounds: number; warmup: number; minMs: number },
  quick: QuickRun | null = null,
): ReaderFigures[] {
  const filter = quick ? new RegExp(quick.filter, 'i') : null;
  return READERS.filter((r) => filter === null || filter.test(r.name)).map((reader) => {
    const page = reader.page(1);
    const all: Record<string, () => unknown> = {
      ours: () => reader.read(page),
      cheerio: () => CHEERIO[reader.name](page),
      tokenizer: () => tokenize(page),
      regex: () => regexFloor(page),
      // The scan alone, without the reader's selections.
      parse: () => parse(page),
    };
    const picked = quick
      ? Object.fromEntries(quick.contenders.map((n) => [n, all[n]]))
      : { ours: all.ours, cheerio: all.cheerio, tokenizer: all.tokenizer, regex: all.regex };
    const ms = race(now, picked, opts) as ReaderFigures['ms'];
    return {
      reader: reader.name,
      pageBytes: page.length,
      ms,
      speedupVsCheerio: ms.cheerio / ms.ours,
      oursPerTokenizer: ms.ours / ms.tokenizer,
      oursPerRegex: ms.ours / ms.regex,
    };
  });
}

/**
 * Every reader's page read the way a screen reads it (`inSlices`): the parse in slices of
 * SLICE_WORK, then the reader's queries and records in slices of its own, the thread free
 * between any two. Reports the longest single stretch against the whole and against one parse
 * slice (the unit the screens already accept).
 */
export async function measureSlices(
  now: Clock,
  repeat: number,
  pauses?: Pauses,
): Promise<SliceFigures[]> {
  const figures: SliceFigures[] = [];
  for (const reader of READERS) {
    const page = reader.page(1);
    // Every run takes the same steps: the mean of each step over the runs (after one warm-up)
    // resolves stretches shorter than a coarse clock's tick. The slowest tenth of each step's
    // runs is left out of its mean: a collection of the garbage of earlier runs falls in one
    // step of one run (tens of ms on Node), while a step long of its own work is long in all.
    const times: number[][] = [];
    const marks: [number, number][][] = [];
    for (let k = 0; k <= repeat; k++) {
      const steps = reader.slices(page);
      for (let i = 0; ; i++) {
        const m0 = pauses?.mark() ?? 0;
        const t0 = now();
        const done = steps.next().done;
        const dt = now() - t0;
        const m1 = pauses?.mark() ?? 0;
        if (k > 0) {
          (times[i] ??= []).push(dt);
          (marks[i] ??= []).push([m0, m1]);
        }
        if (done) break;
      }
    }
    const trimmedMean = (xs: number[]) => {
      const kept = [...xs].sort((a, b) => a - b).slice(0, xs.length - Math.floor(xs.length / 10));
      return kept.reduce((a, b) => a + b, 0) / kept.length;
    };
    const stretches = times.map(trimmedMean);
    const whole = stretches.reduce((a, b) => a + b, 0);
    const longest = Math.max(...stretches);
    let parseSlices = 1;
    for (const steps = parseSteps(page); !steps.next().done;) parseSlices++;
    const sliceMs = median(stretches.slice(0, Math.max(1, parseSlices - 1)));
    const figure: SliceFigures = {
      reader: reader.name,
      slices: stretches.length,
      longestMs: longest,
      wholeMs: whole,
      longestShare: longest / whole,
      parseSliceMs: sliceMs,
      longestPerParseSlice: longest / sliceMs,
      medianMs: median(stretches),
      stretchesMs: stretches,
    };
    if (pauses) {
      await pauses.settle();
      const paused = marks.map((ms) => ms.map(([a, b]) => pauses.between(a, b)));
      // The mean of each step's middle half: resolves a coarse clock's ticks, and leaves out what
      // a loaded machine adds to some runs (other processes, not this page's work).
      const middleMean = (xs: number[]) => {
        const sorted = [...xs].sort((a, b) => a - b);
        const kept = sorted.slice(xs.length >> 2, xs.length - (xs.length >> 2));
        return kept.reduce((a, b) => a + b, 0) / kept.length;
      };
      const work = times.map((xs, i) =>
        middleMean(xs.map((x, j) => Math.max(0, x - paused[i][j]))),
      );
      const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
      figure.workMs = work;
      figure.longestWorkMs = Math.max(...work);
      figure.medianWorkMs = median(work);
      figure.longestPauseMs = Math.max(...paused.map(mean));
    }
    figures.push(figure);
  }
  return figures;
}
