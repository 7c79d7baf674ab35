/** Bytes each reader allocates on its page (Node, run with --expose-gc and a large young space). */
import { CHEERIO } from './cheerioReaders';
import { READERS } from './readers';

export type AllocationFigures = {
  reader: string;
  oursBytes: number;
  cheerioBytes: number;
  ratio: number;
};

const gc = (globalThis as { gc?: () => void }).gc;

/**
 * Median heap growth over `times` runs of `work`. Every run starts from a forced collection, and
 * `keep` holds the newest result so it is still reachable at the second reading. Five sorted
 * samples give index 5 >> 1 = 2, the middle one.
 */
function allocated(work: () => unknown, times = 5): number {
  const samples: number[] = [];
  let keep: unknown;
  for (let i = 0; i < times; i++) {
    gc?.();
    const before = process.memoryUsage().heapUsed;
    keep = work();
    samples.push(process.memoryUsage().heapUsed - before);
  }
  void keep;
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1];
}

export function measureAllocation(): AllocationFigures[] {
  if (!gc) throw new Error('run with --expose-gc');
  return READERS.map((reader) => {
    const page = reader.page(1);
    // One unmeasured call of either reader, so what a first call allocates stays out of the
    // samples.
    reader.read(page);
    CHEERIO[reader.name](page);
    const oursBytes = allocated(() => reader.read(page));
    const cheerioBytes = allocated(() => CHEERIO[reader.name](page));
    return { reader: reader.name, oursBytes, cheerioBytes, ratio: oursBytes / cheerioBytes };
  });
}
