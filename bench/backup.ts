/**
 * Runs bench/backupRun.ts on Node and on Hermes, each bundled with the in-memory store, and
 * gives its figures and their table rows to bench/run.ts.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import type { BackupFigures } from './backupRun';

export type { BackupFigures } from './backupRun';

const ROOT = join(__dirname, '..');
const ENTRY = join(ROOT, 'bench/backupRun.ts');

type HermesTools = {
  bundleSource(entry: string, options?: { platform?: string }): Promise<string>;
  bundle(entry: string): Promise<string>;
  run(hbc: string): string;
};

function parse(stdout: string): BackupFigures {
  const line = stdout.split('\n').find((l) => l.startsWith('BENCH'));
  if (!line || line.startsWith('BENCH-ERROR')) throw new Error(`backup bench failed:\n${stdout}`);
  return JSON.parse(line.slice('BENCH '.length)) as BackupFigures;
}

export async function measureBackup(): Promise<Record<'node' | 'hermes', BackupFigures>> {
  const tools = (await import(join(ROOT, 'scripts/hermes/hermes.mjs'))) as HermesTools;
  const file = join(mkdtempSync(join(tmpdir(), 'bench-backup-')), 'backup.mjs');
  writeFileSync(file, await tools.bundleSource(ENTRY, { platform: 'node' }));
  const node = parse(
    execFileSync(
      process.execPath,
      // The same young generation as the readers' run: the bench measures code, not scavenges.
      ['--expose-gc', '--max-semi-space-size=256', file],
      { encoding: 'utf8', cwd: ROOT },
    ),
  );
  const hermes = parse(tools.run(await tools.bundle(ENTRY)));
  return { node, hermes };
}

const f = (x: number, d = 2) => (Number.isFinite(x) ? x.toFixed(d) : '-');

/** Header and rows: per engine, ms of each operation and its ratio to the floor. */
export function backupRows(figures: Record<string, BackupFigures>): string[][] {
  const opNames = Object.keys(Object.values(figures)[0].ops);
  return [
    [
      'engine',
      'entries',
      'file KB',
      'floor ms',
      ...opNames.map((o) => `${o} (x floor)`),
      'longest hold ms',
    ],
    ...Object.entries(figures).map(([engine, b]) => [
      engine,
      String(b.entries),
      f(b.fileBytes / 1024, 0),
      f(b.floorMs, 1),
      ...opNames.map((o) => `${f(b.ops[o].ms, 1)} (${f(b.ops[o].perFloor)})`),
      f(b.longestMs, 1),
    ]),
  ];
}
