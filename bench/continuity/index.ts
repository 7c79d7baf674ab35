/**
 * Watching continuity: episode boxes a long title's grids mount, and store writes while an
 * episode plays. Taken under Jest (see measure.tsx), since they render the screens' own parts.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, readFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

type Boxes = { episodes: number; mounted: number; atOnce: number };
export type ContinuityFigures = {
  boxes: { detail: Boxes[]; player: Boxes[] };
  writes: { playedSeconds: number; timeUpdates: number; writes: number; everyFifteen: number };
};

export function measureContinuity(root: string): ContinuityFigures {
  const out = join(mkdtempSync(join(tmpdir(), 'bench-continuity-')), 'figures.json');
  execFileSync('npx', ['jest', '--config', 'bench/continuity/jest.config.js', '--silent'], {
    cwd: root,
    env: { ...process.env, BENCH_CONTINUITY_OUT: out },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return JSON.parse(readFileSync(out, 'utf8')) as ContinuityFigures;
}

/** Rows of the bench table: the long title against the 100-episode one, and writes per 15 s. */
export function continuityRows(c: ContinuityFigures): string[][] {
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : '-');
  const rows = [['figure', '1,500 episodes', '100 episodes', '1,500/100']];
  for (const screen of ['detail', 'player'] as const) {
    const [short, long] = [100, 1500].map((n) => c.boxes[screen].find((b) => b.episodes === n)!);
    rows.push([
      `${screen}: boxes mounted, top to end`,
      String(long.mounted),
      String(short.mounted),
      ratio(long.mounted, short.mounted),
    ]);
  }
  const w = c.writes;
  rows.push(['', '', '', '']);
  rows.push(['playing 10 min', 'progress writes', 'one per 15 s', 'writes/(one per 15 s)']);
  rows.push([
    `${w.timeUpdates} time updates`,
    String(w.writes),
    String(w.everyFifteen),
    ratio(w.writes, w.everyFifteen),
  ]);
  return rows;
}
