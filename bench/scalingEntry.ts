/**
 * One scaling process: the shape named by the global SCALING_SHAPE (Hermes) or the first
 * argument (Node), at every size; one "SCALING {json}" line per size.
 */
import { messageOf } from '../app/utils/values';
import { measureShape } from './scaling';
import { emit } from './emit';

declare const BENCH_ENGINE: 'node' | 'hermes';

const g = globalThis as {
  performance?: { now(): number };
  gc?: () => void;
  SCALING_SHAPE?: string;
  SCALING_FAST?: boolean;
  process?: { argv: string[]; memoryUsage(): { heapUsed: number } };
};
const now = g.performance ? () => g.performance!.now() : () => Date.now();
const onNode = BENCH_ENGINE === 'node';
const shape = onNode ? g.process!.argv[2] : g.SCALING_SHAPE!;
const fast = onNode ? g.process!.argv[3] === 'fast' : g.SCALING_FAST === true;
const heapMb = () => {
  if (!onNode || !g.gc) return null;
  g.gc();
  return g.process!.memoryUsage().heapUsed / (1 << 20);
};

try {
  measureShape(now, shape, (row) => emit(`SCALING ${JSON.stringify(row)}`), heapMb, fast);
} catch (error) {
  emit(`SCALING-ERROR ${messageOf(error)}`);
}
