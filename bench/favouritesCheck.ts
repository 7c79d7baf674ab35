/**
 * How many favourites one check gets through against the demo catalogue, and what a run costs
 * when nothing is new: starts the catalogue, bundles bench/favouritesCheckRun.ts with the
 * in-memory store and runs it on Node.
 *   npx tsx bench/favouritesCheck.ts [favourites=200] [latencyMs=0]
 */
import { execFile } from 'child_process';
import { promisify } from 'util';
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

import { TITLES } from '../demo/lib/data';
import { startDemo } from '../demo/server';

import { bundleSource } from '../scripts/hermes/hermes.mjs';

const ROOT = resolve(__dirname, '..');

async function main() {
  const favourites = Number(process.argv[2] ?? 200);
  const latency = Number(process.argv[3] ?? 0);
  const demo = await startDemo({ port: Number(process.env.DEMO_PORT ?? 9040) });
  try {
    // The long runners (over a thousand episodes) are left out: a list of favourites is mostly
    // seasons of a dozen or two; they would measure one page each.
    const slugs = TITLES.filter((t) => t.episodes <= 100).map((t) => t.slug);
    const globals = {
      CHECK_ORIGIN: demo.origin,
      CHECK_SLUGS: slugs,
      CHECK_FAVOURITES: favourites,
      CHECK_LATENCY_MS: latency,
    };
    // On Node: the script's own JSDoc leaves the platform option out of its inferred type.
    const options = { globals, platform: 'node' } as Parameters<typeof bundleSource>[1];
    const code = await bundleSource(join(ROOT, 'bench/favouritesCheckRun.ts'), options);
    const file = join(mkdtempSync(join(tmpdir(), 'check-')), 'run.mjs');
    writeFileSync(file, code);
    // Asynchronously: the catalogue answers from this process.
    const { stdout: out } = await promisify(execFile)(process.execPath, [file], {
      encoding: 'utf8',
      maxBuffer: 64 << 20,
      cwd: ROOT,
      env: {
        ...process.env,
        // The demo's certificate is its own.
        NODE_TLS_REJECT_UNAUTHORIZED: '0',
        SOURCE1_BASE: `${demo.origin}/s1`,
        SOURCE2_BASE: `${demo.origin}/s2`,
      },
    });
    const line = out.split('\n').find((l) => l.startsWith('CHECK'));
    if (!line || line.startsWith('CHECK-ERROR')) throw new Error(out);
    const runs = JSON.parse(line.slice('CHECK '.length)) as {
      label: string;
      ms: number;
      checked: number;
      found: number;
      failed: number;
      pageBytes: number;
      storedBytes: number;
    }[];
    for (const r of runs) {
      const perMinute = Math.round((r.checked / r.ms) * 60_000);
      console.log(
        `${r.label.padEnd(22)} ${r.checked} titles in ${(r.ms / 1000).toFixed(1)} s (${perMinute}/min, ${(r.ms / r.checked).toFixed(0)} ms each), ` +
          `${r.failed} failed, ${r.found} with new, ${(r.pageBytes / 1024).toFixed(0)} KB of pages, record ${(r.storedBytes / 1024).toFixed(0)} KB`,
      );
    }
  } finally {
    await demo.close();
  }
}

void main();
