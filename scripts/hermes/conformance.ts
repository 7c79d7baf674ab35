// The same work run in Node and on Hermes: every page reader over every page, and a session of
// store operations. Node's results are the reference; Hermes must produce the same JSON.
import {
  addFavourite,
  findByName,
  readFlag,
  readList,
  recordWatch,
  rememberFilm,
  removeByName,
  seedFlags,
  writeFlag,
  type TitleItem,
} from '../../app/store';
import MemoryStorage from './memoryStorage';

/** A module of readers: exports named read*, each taking a page's text and its site's base URL. */
export type ReaderModule = Record<string, unknown>;
export type Pages = Record<string, string>;
/** Case name → the JSON text of its result. */
export type Results = Record<string, string>;

const BASE = 'https://site.example';

type Reader = (page: string, base: string) => unknown;

function readersOf(modules: Record<string, ReaderModule>): [string, Reader][] {
  const out: [string, Reader][] = [];
  for (const file of Object.keys(modules).sort()) {
    for (const [name, value] of Object.entries(modules[file])) {
      if (/^read[A-Z]/.test(name) && typeof value === 'function') {
        out.push([`${file}#${name}`, value as Reader]);
      }
    }
  }
  return out;
}

/** A reader's output on every page (or the kind of error it threw), keyed by page. */
function readAll(read: Reader, pages: Pages): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const page of Object.keys(pages).sort()) {
    try {
      out[page] = read(pages[page], BASE);
    } catch (error) {
      out[page] = { threw: error instanceof Error ? error.name : typeof error };
    }
  }
  return out;
}

const episode = (n: number, title = 'frieren') => ({
  link: `${BASE}/${title}-episode-${n}`,
  name: String(n),
});
const A: TitleItem = {
  link: `${BASE}/a`,
  name: 'Sousou no Frieren',
  img: `${BASE}/a.jpg`,
  status: 'Ep 28',
};
const B: TitleItem = {
  link: `${BASE}/b`,
  name: 'Café 🎬 “Terrace”',
  img: '',
  status: '',
  tag: 'srctwo',
};

/** A session of store operations; each step's result is one case. */
async function storeSession(): Promise<[string, unknown][]> {
  const steps: [string, unknown][] = [];
  const stored = () => MemoryStorage.snapshot();

  await seedFlags();
  await writeFlag('accept', 'true');
  await seedFlags();
  steps.push(['seed flags once, keep present values', stored()]);

  void rememberFilm(A);
  void recordWatch(A, 'srcone', episode(1));
  void rememberFilm(B);
  void recordWatch(B, 'srctwo', episode(2, 'cafe'));
  void rememberFilm(A);
  await recordWatch(A, 'srctwo', episode(3));
  const history = await readList('listSee');
  steps.push(['history: new titles append, a rewatch moves to the front', history]);
  steps.push(['find by name', [findByName(history, B.name), findByName(history, 'nope')]]);

  // A title opened from the History list becomes a favourite with its resume episode.
  await addFavourite(history[0] as TitleItem, 'srcone');
  await addFavourite(B, 'srcone');
  steps.push([
    'favourites: remove an absent name, then the first of a name',
    [await removeByName('listLike', 'nope'), await removeByName('listLike', A.name)],
  ]);

  await MemoryStorage.setItem('listSee', '{"not": "a list"');
  steps.push(['a damaged list reads as empty', await readList('listSee')]);
  void rememberFilm(B);
  await recordWatch(B, 'srcone', episode(9, 'cafe'));
  steps.push(['a rewrite sets the damaged value aside', stored()]);
  steps.push(['flags read back in order', [await readFlag('accept'), await readFlag('isSee')]]);
  return steps;
}

/** Every case's result as JSON text. */
export async function computeAll(modules: Record<string, ReaderModule>, pages: Pages) {
  const results: Results = {};
  for (const [name, read] of readersOf(modules)) {
    results[`reader ${name}`] = JSON.stringify(readAll(read, pages));
  }
  for (const [name, value] of await storeSession()) {
    results[`store: ${name}`] = JSON.stringify(value);
  }
  return results;
}

/** Where two JSON texts first differ, with a little context. */
function firstDifference(expected: string, actual: string): string {
  let i = 0;
  while (i < expected.length && expected[i] === actual[i]) i++;
  const from = Math.max(0, i - 40);
  return `at ${i}: expected …${expected.slice(from, i + 60)}… got …${actual.slice(from, i + 60)}…`;
}

export function compare(expected: Results, actual: Results) {
  const failures: string[] = [];
  let passed = 0;
  for (const name of Object.keys({ ...expected, ...actual }).sort()) {
    if (!(name in actual)) failures.push(`${name}: missing on this engine`);
    else if (!(name in expected)) failures.push(`${name}: no reference result`);
    else if (expected[name] !== actual[name]) {
      failures.push(`${name}: ${firstDifference(expected[name], actual[name])}`);
    } else passed++;
  }
  return { passed, failed: failures.length, failures };
}
