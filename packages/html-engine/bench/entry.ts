/**
 * The bench's bundle, run on Node or on Hermes with its settings baked in ahead of it (the
 * Hermes shell takes no arguments): with `TIME`, every page by every contender, one "ROW {json}"
 * line each; with `COUNT`, one contender over one page `calls` times, for valgrind to count.
 */
import { parse } from '../src';
import { CONTENDERS, timed, type Contender } from './work';

declare const print: ((line: string) => void) | undefined;

type Settings = {
  pages: { name: string; html: string }[];
  contenders: Contender[];
  mode: 'time' | 'count';
  calls: number;
  rounds: number;
};

const g = globalThis as { BENCH?: Settings; performance?: { now(): number } };
const settings = g.BENCH as Settings;
const now = g.performance ? () => g.performance!.now() : () => Date.now();
const out = typeof print === 'function' ? print : (line: string) => console.log(line);

if (settings.mode === 'count') {
  const page = settings.pages[0].html;
  const fn = CONTENDERS[settings.contenders[0]];
  for (let i = 0; i < settings.calls; i++) fn(page);
} else {
  for (const page of settings.pages) {
    const ms: Record<string, number> = {};
    for (const c of settings.contenders) {
      ms[c] = timed(now, CONTENDERS[c], page.html, settings.rounds, 1);
    }
    const doc = parse(page.html);
    const tree = { els: doc.els.length, truncated: doc.truncated };
    out(`ROW ${JSON.stringify({ page: page.name, bytes: page.html.length, ms, ...tree })}`);
  }
}
