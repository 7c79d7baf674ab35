/**
 * One bench process: the readers race, the sliced long pages, and on Node the bytes each reader
 * allocates and the store operations. Prints one JSON line; bench/run.ts starts it on each engine.
 */
import { emitFigures } from './emit';
import { measureReaders, measureSlices, type Clock, type Pauses, type QuickRun } from './suite';

declare const BENCH_ENGINE: 'node' | 'hermes';
/** Set by `run.ts --quick`: only the readers and contenders asked for, nothing else. */
declare const BENCH_QUICK: QuickRun | null;

const g = globalThis as { performance?: { now(): number }; gc?: () => void };
const now: Clock = g.performance ? () => g.performance!.now() : () => Date.now();
const onHermes = BENCH_ENGINE === 'hermes';

declare const HermesInternal: { getInstrumentedStats(): { js_gcTime: number } };
type GcEntry = { startTime: number; duration: number };
declare const PerformanceObserver: new (cb: (list: { getEntries(): GcEntry[] }) => void) => {
  observe(o: { entryTypes: string[] }): void;
};

/** The collector's pauses: Hermes keeps a running total; Node reports each pause, later. */
function collectorPauses(): Pauses {
  if (onHermes) {
    return {
      mark: () => HermesInternal.getInstrumentedStats().js_gcTime * 1000,
      between: (from, to) => to - from,
      settle: () => Promise.resolve(),
    };
  }
  const seen: GcEntry[] = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) seen.push({ startTime: e.startTime, duration: e.duration });
  }).observe({ entryTypes: ['gc'] });
  return {
    mark: now,
    between(from, to) {
      let ms = 0;
      for (const e of seen) {
        const overlap = Math.min(to, e.startTime + e.duration) - Math.max(from, e.startTime);
        if (overlap > 0) ms += overlap;
      }
      return ms;
    },
    settle: () => new Promise((done) => setTimeout(done, 20)),
  };
}

async function main() {
  const opts = onHermes
    ? { rounds: BENCH_QUICK?.rounds ?? 5, warmup: 1, minMs: 60 }
    : { rounds: BENCH_QUICK?.rounds ?? 15, warmup: 3, minMs: 25 };
  const out: Record<string, unknown> = {
    engine: BENCH_ENGINE,
    readers: BENCH_QUICK?.slices ? [] : measureReaders(now, opts, BENCH_QUICK),
    slices:
      BENCH_QUICK && !BENCH_QUICK.slices
        ? []
        : await measureSlices(now, onHermes ? 12 : 30, collectorPauses()),
  };
  if (!onHermes && !BENCH_QUICK) {
    const { measureAllocation } = await import('./allocation');
    const { measureStore } = await import('./store');
    out.allocation = measureAllocation();
    out.store = await measureStore(now);
  }
  return out;
}

emitFigures(main);
