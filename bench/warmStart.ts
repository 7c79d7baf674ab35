/**
 * Warm start against cold start on the web build: how long after the app's first paint the home
 * sections show rows, read from the page cache (a start after one that read them) against read
 * from the demo catalogue (nothing kept), with the catalogue on loopback and as far away as a
 * phone's network puts it. Both in one run, in the same browser context.
 */
import { execFileSync } from 'child_process';
import { mkdtempSync } from 'fs';
import { createServer } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { startDemo } from '../demo/server';
import type { AddressInfo } from 'net';

/** Milliseconds from navigation. */
export type StartFigures = {
  /** The app's first paint: its home sections laid out, still empty. */
  paintMs: number;
  /** Rows in the four strips (the latest episodes and the catalogue lists). */
  stripsMs: number;
  /** Rows in every section, the slider too (its animation engine is loaded with its first rows). */
  allMs: number;
};

export type NetworkFigures = {
  network: string;
  rounds: number;
  cold: StartFigures;
  warm: StartFigures;
  /** Medians over the rounds of warm/cold, counted from the first paint. */
  stripsWarmPerCold: number;
  allWarmPerCold: number;
};

export type WarmStartFigures = NetworkFigures[];

/**
 * How far the catalogue is: on loopback, and each page's answer held back as a phone's network
 * would (a round trip or two, a poor connection's several).
 */
type Network = { name: string; delayMs: number };
const NETWORKS: Network[] = [
  { name: 'loopback', delayMs: 0 },
  { name: 'phone network (+300 ms a page)', delayMs: 300 },
  { name: 'poor network (+1.5 s a page)', delayMs: 1500 },
];
const CATALOGUE = /\/(s1|s2)\//;

const STRIPS = ['Subbed', 'Dubbed', 'New & Hot', 'Latest Update'];
const SECTIONS = ['Popular', ...STRIPS];
const ROUNDS = 7;

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((ok) => probe.listen(0, '127.0.0.1', ok));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((ok) => probe.close(() => ok()));
  return port;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // the next name
    }
  }
  throw new Error('no chromium on PATH (or CHROMIUM_PATH)');
}

/**
 * Page script, run before the app: looks at every frame for the first with the sections laid
 * out and the first with rows in each, and keeps the times as `window.start`. With `forget`, the
 * page cache is emptied first: a cold start. Written as text, so nothing the bench's own compiler
 * adds to functions goes into the page.
 */
function watchFrames(forget: boolean): string {
  return `(() => {
  if (${forget}) {
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith('pageCache/')) localStorage.removeItem(key);
    }
  }
  const strips = ${JSON.stringify(STRIPS)};
  const names = ${JSON.stringify(SECTIONS)};
  const region = (n) => document.querySelector('[role="region"][aria-label="' + n + '"]');
  const rows = (n) => region(n) !== null && region(n).querySelector('[role="button"]') !== null;
  let paintMs;
  let stripsMs;
  const look = () => {
    const now = performance.now();
    if (paintMs === undefined && names.every((n) => region(n) !== null)) paintMs = now;
    if (stripsMs === undefined && strips.every(rows)) stripsMs = now;
    if (names.every(rows)) window.start = { paintMs, stripsMs, allMs: now };
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;
}

async function start(context: BrowserContext, origin: string, forget = false) {
  const page = await context.newPage();
  await page.addInitScript({ content: watchFrames(forget) });
  await page.goto(`${origin}/`);
  const times = await page.waitForFunction(() => (window as { start?: object }).start, null, {
    timeout: 60_000,
  });
  const figures = (await times.jsonValue()) as StartFigures;
  await page.close();
  return figures;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const medianOf = (runs: StartFigures[]): StartFigures => ({
  paintMs: median(runs.map((r) => r.paintMs)),
  stripsMs: median(runs.map((r) => r.stripsMs)),
  allMs: median(runs.map((r) => r.allMs)),
});

async function measure(browser: Browser, origin: string, network: Network) {
  const cold: StartFigures[] = [];
  const warm: StartFigures[] = [];
  const strips: number[] = [];
  const all: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // A cold start with nothing kept, then the warm start after it, in a context of their own.
    // Routing turns the browser's HTTP cache off: every start asks the catalogue afresh, as a
    // phone's HTTP client keeps none of its pages either.
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 412, height: 915 },
    });
    await context.route(CATALOGUE, async (route) => {
      if (network.delayMs > 0) await new Promise((ok) => setTimeout(ok, network.delayMs));
      await route.continue();
    });
    const c = await start(context, origin, true);
    const w = await start(context, origin);
    await context.close();
    cold.push(c);
    warm.push(w);
    strips.push((w.stripsMs - w.paintMs) / (c.stripsMs - c.paintMs));
    all.push((w.allMs - w.paintMs) / (c.allMs - c.paintMs));
  }
  return {
    network: network.name,
    rounds: ROUNDS,
    cold: medianOf(cold),
    warm: medianOf(warm),
    stripsWarmPerCold: median(strips),
    allWarmPerCold: median(all),
  };
}

export async function measureWarmStart(root: string): Promise<WarmStartFigures> {
  const port = await freePort();
  const origin = `https://127.0.0.1:${port}`;
  const appDir = mkdtempSync(join(tmpdir(), 'bench-warm-'));
  // --clear: Metro's transform cache is shared by every checkout on the machine and would keep
  // the catalogue origin of another build.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', appDir], {
    cwd: root,
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
      DEMO_ORIGIN: origin,
    },
    stdio: 'ignore',
  });
  const demo = await startDemo({ port, appDir });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const figures: WarmStartFigures = [];
    for (const network of NETWORKS) figures.push(await measure(browser, origin, network));
    return figures;
  } finally {
    await browser.close();
    await demo.close();
  }
}

const f = (x: number, d = 0) => (Number.isFinite(x) ? x.toFixed(d) : '-');

/** Rows of the bench table: each start's medians after the first paint, and warm/cold. */
export function warmStartRows(figures: WarmStartFigures): string[][] {
  const row = (name: string, s: StartFigures) => [
    name,
    f(s.paintMs),
    f(s.stripsMs - s.paintMs),
    f(s.allMs - s.paintMs),
  ];
  return [
    ['start (web build, Chromium)', 'first paint ms', 'strips after paint', 'all after paint'],
    ...figures.flatMap((w) => [
      row(`${w.network}: cold, from the demo catalogue`, w.cold),
      row(`${w.network}: warm, from the page cache`, w.warm),
      [`${w.network}: warm/cold`, '', f(w.stripsWarmPerCold, 2), f(w.allWarmPerCold, 2)],
    ]),
  ];
}
