/**
 * npm run bench: the engine on Node and on Hermes, by time and by Hermes instruction counts.
 * Every figure is a ratio taken within one run; nothing here passes or fails.
 *
 *   npm run bench [-- --pages] [--shapes] [--corpus [--limit N]] [--node] [--hermes] [--instructions]
 *
 * - pages: generated pages of 100 KB to 1 MB, read (parse and five queries) by the engine and by
 *   cheerio, parsed alone by the engine and by parse5, and tokenized by htmlparser2;
 * - shapes: hostile page shapes from 0.1 to 2 MB, parse time per MB against a plain page's of
 *   the same size, elements per tag, and whether the bounds cut the page; by instruction
 *   counts at 0.5 MB;
 * - corpus: the conformance corpus's pages (fetched by `npm run conformance`), read by the
 *   engine and by cheerio.
 * With no part named, all three; with no engine named, both; --instructions adds the counts.
 */
import { cpus } from 'os';
import { mkdirSync, readFileSync, writeFileSync } from 'fs';
import { join } from 'path';

import { gather } from '../scripts/conformance';
import { generatedPage } from '../test/support/pages';
import { bundle, countPerCall, pooled, runBundle, type Engine } from './engines';
import { SHAPES } from './shapes';
import type { Contender } from './work';

const argv = process.argv.slice(2);
const has = (flag: string) => argv.includes(flag);
const parts = ['--pages', '--shapes', '--corpus'].filter(has);
const want = (part: string) => parts.length === 0 || parts.includes(part);
const engines: Engine[] = has('--node')
  ? ['node']
  : has('--hermes')
    ? ['hermes']
    : ['node', 'hermes'];
const WIDTH = Math.max(1, Math.min(6, cpus().length >> 2));
const MB = 1 << 20;

type Page = { name: string; html: string };
type Row = {
  page: string;
  bytes: number;
  ms: Record<string, number>;
  els: number;
  truncated: boolean;
};

const f = (x: number, d = 2) => (Number.isFinite(x) ? x.toFixed(d) : '-');

function table(rows: string[][]): string {
  const w = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => r.map((x, c) => x.padEnd(w[c])).join('  ')).join('\n');
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function timedRows(engine: Engine, pages: Page[], contenders: Contender[], rounds: number) {
  const code = await bundle(engine);
  const out = await runBundle(engine, code, { mode: 'time', pages, contenders, rounds, calls: 0 });
  return out
    .split('\n')
    .filter((l) => l.startsWith('ROW '))
    .map((l) => JSON.parse(l.slice(4)) as Row);
}

const PAGE_CONTENDERS: Contender[] = ['read', 'cheerioRead', 'parse', 'parse5', 'tokenizer'];

function pages(): Page[] {
  return [100_000, 300_000, 1_000_000].map((size, i) => ({
    name: `generated ${size / 1000} KB`,
    html: generatedPage(11 + i, size),
  }));
}

async function pagesPart(out: string[], figures: Record<string, unknown>) {
  for (const engine of engines) {
    const rows = await timedRows(engine, pages(), PAGE_CONTENDERS, engine === 'node' ? 15 : 5);
    figures[`pages.${engine}`] = rows;
    out.push(`\nPages on ${engine} (ms, medians)`);
    out.push(
      table([
        ['page', 'read', 'cheerio', 'cheerio/ours', 'parse', 'parse5/ours', 'ours/tokenizer'],
        ...rows.map((r) => [
          r.page,
          f(r.ms.read),
          f(r.ms.cheerioRead),
          `${f(r.ms.cheerioRead / r.ms.read, 1)}x`,
          f(r.ms.parse),
          `${f(r.ms.parse5 / r.ms.parse, 1)}x`,
          f(r.ms.parse / r.ms.tokenizer),
        ]),
      ]),
    );
  }
  if (!has('--instructions')) return;
  const code = await bundle('hermes');
  // The megabyte page takes cheerio minutes under valgrind: the counts stop at 300 KB.
  const list = pages().slice(0, 2);
  const kinds: Contender[] = ['read', 'cheerioRead', 'tokenizer'];
  const counts = await pooled(
    list.flatMap((p) =>
      kinds.map((c) => () => {
        const settings = { mode: 'count', pages: [p], contenders: [c] };
        return countPerCall(code, settings, c === 'cheerioRead' ? 2 : 4);
      }),
    ),
    WIDTH,
  );
  figures['pages.instructions'] = counts;
  out.push('\nPages on hermes by instruction counts (millions per read)');
  out.push(
    table([
      ['page', 'ours M', 'cheerio M', 'tokenizer M', 'cheerio/ours', 'ours/tokenizer'],
      ...list.map((p, i) => {
        const [ours, cheerio, tokenizer] = counts.slice(3 * i, 3 * i + 3);
        return [
          p.name,
          f(ours, 1),
          f(cheerio, 1),
          f(tokenizer, 1),
          `${f(cheerio / ours, 1)}x`,
          f(ours / tokenizer),
        ];
      }),
    ]),
  );
}

const SHAPE_MB = [0.1, 0.5, 1, 2];

async function shapesPart(out: string[], figures: Record<string, unknown>) {
  if (engines.includes('node')) {
    const list = SHAPES.flatMap((s) =>
      SHAPE_MB.map((mb) => ({ name: `${s.name}@${mb}`, html: s.make(Math.round(mb * MB)) })),
    );
    const rows = await timedRows('node', list, ['parse'], 3);
    figures['shapes.node'] = rows;
    const plain = (mb: number) => rows.find((r) => r.page === `${SHAPES[0].name}@${mb}`) as Row;
    out.push('\nHostile shapes on node: parse ms per MB / a plain page of the same size');
    out.push(
      table([
        ['shape', ...SHAPE_MB.map((mb) => `${mb} MB`), 'elements/tag at 2 MB', 'cut'],
        ...SHAPES.map((s) => {
          const at = (mb: number) => rows.find((r) => r.page === `${s.name}@${mb}`) as Row;
          const big = at(2);
          const tags = (s.make(2 * MB).match(/<[a-zA-Z]/g) ?? []).length;
          return [
            s.name,
            ...SHAPE_MB.map((mb) => {
              const r = at(mb);
              const p = plain(mb);
              return f(r.ms.parse / r.bytes / (p.ms.parse / p.bytes), 1);
            }),
            f(big.els / Math.max(1, tags)),
            big.truncated ? 'cut' : '',
          ];
        }),
      ]),
    );
  }
  if (!has('--instructions')) return;
  const code = await bundle('hermes');
  const bytes = MB / 2;
  const counts = await pooled(
    SHAPES.map((s) => () => {
      const page = { name: s.name, html: s.make(bytes) };
      return countPerCall(code, { mode: 'count', pages: [page], contenders: ['parse'] }, 2);
    }),
    WIDTH,
  );
  figures['shapes.instructions'] = counts;
  out.push('\nHostile shapes on hermes by instruction counts (0.5 MB; per MB / the plain page)');
  out.push(
    table([
      ['shape', 'M instructions', 'per MB / plain'],
      ...SHAPES.map((s, i) => [s.name, f(counts[i], 1), f(counts[i] / counts[0], 1)]),
    ]),
  );
}

/** The corpus by Hermes instruction counts: each page read once by each side. */
async function countedCorpus(out: string[], figures: Record<string, unknown>, list: Page[]) {
  const code = await bundle('hermes');
  const counts = await pooled(
    list.flatMap((p) =>
      (['read', 'cheerioRead'] as const).map(
        (c) => () => countPerCall(code, { mode: 'count', pages: [p], contenders: [c] }, 2),
      ),
    ),
    WIDTH,
  );
  const ratios = list.map((_, i) => counts[2 * i + 1] / counts[2 * i]);
  figures['corpus.instructions'] = list.map((p, i) => ({
    page: p.name,
    ours: counts[2 * i],
    cheerio: counts[2 * i + 1],
  }));
  out.push(
    `\nCorpus on hermes by instruction counts: cheerio/ours per page read, ${list.length} pages: ` +
      `median ${f(median(ratios), 1)}x, lowest ${f(Math.min(...ratios), 1)}x, ` +
      `${ratios.filter((x) => x < 10).length} under 10x, ${ratios.filter((x) => x < 6).length} under 6x`,
  );
}

async function corpusPart(out: string[], figures: Record<string, unknown>) {
  // --limit N: the first N pages only, for a quick look.
  const limit = argv.includes('--limit') ? Number(argv[argv.indexOf('--limit') + 1]) : Infinity;
  const list = gather()
    .slice(0, limit)
    .map((p) => ({ name: p.name, html: readFileSync(p.path, 'utf8') }));
  if (list.length === 0) {
    out.push('\nCorpus: absent (run npm run conformance once)');
    return;
  }
  for (const engine of engines) {
    const rows = await timedRows(engine, list, ['read', 'cheerioRead'], engine === 'node' ? 7 : 3);
    figures[`corpus.${engine}`] = rows;
    const ratios = rows.map((r) => r.ms.cheerioRead / r.ms.read);
    const lowest = rows
      .map((r, i) => ({ r, x: ratios[i] }))
      .sort((a, b) => a.x - b.x)
      .slice(0, 5);
    out.push(
      `\nCorpus on ${engine}: cheerio/ours per page read (parse and five queries), ${rows.length} pages: ` +
        `median ${f(median(ratios), 1)}x, lowest ${f(Math.min(...ratios), 1)}x, ` +
        `${ratios.filter((x) => x < 10).length} under 10x`,
    );
    out.push(...lowest.map(({ r, x }) => `  ${f(x, 1)}x  ${r.page} (${f(r.bytes / 1024, 0)} KB)`));
  }
  if (has('--instructions')) await countedCorpus(out, figures, list);
}

async function main() {
  const out: string[] = [];
  const figures: Record<string, unknown> = {};
  const run = async (name: string, part: typeof pagesPart) => {
    try {
      await part(out, figures);
    } catch (error) {
      out.push(`\n${name}: failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  if (want('--pages')) await run('pages', pagesPart);
  if (want('--shapes')) await run('shapes', shapesPart);
  if (want('--corpus')) await run('corpus', corpusPart);
  console.log(out.join('\n'));
  const results = join(__dirname, 'results');
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, 'bench.json'), JSON.stringify(figures, null, 2));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
