/**
 * One bench process: the readers race, the sliced long pages, and on Node the bytes each reader
 * allocates and the store operations. Prints one JSON line; bench/run.ts starts it on each engine.
 */
import { emitFigures } from './emit';
import { measureReaders, measureSlices, type Clock, type QuickRun } from './suite';

declare const BENCH_ENGINE: 'node' | 'hermes';
/** Set by `run.ts --quick`: only the readers and contenders asked for, nothing else. */
declare const BENCH_QUICK: QuickRun | null;

const g = globalThis as { performance?: { now(): number }; gc?: () => void };
const now: Clock = g.performance ? () => g.performance!.now() : () => Date.now();
const onHermes = BENCH_ENGINE === 'hermes';

async function main() {
  const opts = onHermes
    ? { rounds: BENCH_QUICK?.rounds ?? 5, warmup: 1, minMs: 60 }
    : { rounds: BENCH_QUICK?.rounds ?? 15, warmup: 3, minMs: 25 };
  const out: Record<string, unknown> = {
    engine: BENCH_ENGINE,
    readers: BENCH_QUICK?.slices ? [] : measureReaders(now, opts, BENCH_QUICK),
    slices: BENCH_QUICK && !BENCH_QUICK.slices ? [] : measureSlices(now, onHermes ? 12 : 30),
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
