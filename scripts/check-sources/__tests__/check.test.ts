/*
 * Runs checkSources over the demo catalogue in several states (whole, minimal, redesigned, with an
 * empty search, with one site down) and compares the rows, exit codes and table with what each
 * state must give. Each test builds a page source with demo(), which can switch faults on and
 * rewrite the page text, and passes it in where the command would pass its downloader. The rows
 * returned then feed exitCodeOf, formatTable and changedReaders. The last test stands apart and
 * calls logChangedLayout directly.
 */
import { minimal } from '../../../demo/lib/minimal';
import { redesign } from '../../../demo/lib/redesign';
import { logChangedLayout } from '../../../app/sources/verdict';
import { demoPage } from '../../../test-support/demoPages';
import { changedReaders, checkSources, exitCodeOf, formatTable, type FetchPage } from '../check';

const ORIGIN = 'https://127.0.0.1:8443';
const BASES = { source1Base: `${ORIGIN}/s1`, source2Base: `${ORIGIN}/s2` };

/** The demo catalogue's pages, rendered without a server, as the check would download them. */
const demo =
  (
    faults: Record<string, unknown> = {},
    rewrite = (page: string, _path: string) => page,
  ): FetchPage =>
  async (url) => {
    // Cutting the origin off leaves path and query, so the search text still reaches the
    // catalogue; rewrite below gets the path alone.
    const page = await demoPage(url.slice(ORIGIN.length), faults);
    // A rejection is how a FetchPage reports failure, so an address the catalogue lacks becomes an
    // unreachable row rather than an empty page.
    if (page === null) throw new Error('status 404');
    return rewrite(page, new URL(url).pathname);
  };

/**
 * Twelve names for fifteen rows: the Source 1 listing reader is asked four times (home strip, list
 * page, search, genre page) and the others once each.
 */
const EVERY_READER = [
  'Source 1 listing',
  'Source 1 genres',
  'Source 1 title page',
  'Source 1 episode page',
  'Source 2 latest episodes',
  'Source 2 episode list',
  'Source 2 popular',
  'Source 2 ranking',
  'Source 2 search',
  'Source 2 title page',
  'Source 2 episode page',
  'Source 2 embed page',
];

it('reads one page of each kind of the demo catalogue: every reader ok, with records', async () => {
  const rows = await checkSources(BASES, demo());
  expect([...new Set(rows.map((r) => r.reader))].sort()).toEqual([...EVERY_READER].sort());
  for (const row of rows) {
    // Reader and page stand on both sides so that a failing comparison names the row at fault.
    expect([row.reader, row.page, row.status]).toEqual([row.reader, row.page, 'ok']);
    expect(row.records).toBeGreaterThan(0);
  }
  expect(exitCodeOf(rows)).toBe(0);
  // The two extra lines are the column heads and the rule of dashes below them.
  expect(formatTable(rows).split('\n')).toHaveLength(rows.length + 2);
});

it('reads the minimal catalogue, only what the readers read: every reader ok', async () => {
  const rows = await checkSources(BASES, demo({}, minimal));
  expect(rows.map((r) => [r.reader, r.page, r.status])).toEqual(
    rows.map((r) => [r.reader, r.page, 'ok']),
  );
  expect(rows.every((r) => r.records > 0)).toBe(true);
  expect(rows).toHaveLength(15);
});

it('calls the redesigned catalogue changed, never empty, and names the readers', async () => {
  const rows = await checkSources(BASES, demo({}, redesign));
  // Each row must therefore be changed, unreachable or not asked; a redesign that read as empty
  // would pass for a site with nothing to show.
  expect(rows.filter((r) => r.status === 'empty' || r.status === 'ok')).toEqual([]);
  const changed = rows.filter((r) => r.status === 'layout changed');
  // The pages found through others are not asked: their addresses came from changed pages.
  expect(rows.filter((r) => r.status === 'not asked').map((r) => r.page)).toEqual([
    'genre page 1',
    'first title',
    'first episode',
    'first title',
    'first episode',
    'first embed',
  ]);
  expect(changed.find((r) => r.reader === 'Source 2 search')?.detail).toBe(
    'missing div.lisbox22 > div.similarboxmain',
  );
  // In order of first appearance, with the several listing rows folded into one name.
  expect(changedReaders(rows)).toEqual([
    'Source 1 listing',
    'Source 1 genres',
    'Source 2 latest episodes',
    'Source 2 episode list',
    'Source 2 popular',
    'Source 2 ranking',
    'Source 2 search',
  ]);
  expect(exitCodeOf(rows)).toBe(1);
});

it('calls an empty search empty, on both sites, and the rest ok', async () => {
  const rows = await checkSources(BASES, demo({ 'search.empty': true }));
  const statusOf = (reader: string, page: string) =>
    rows.find((r) => r.reader === reader && r.page === page)?.status;
  expect(statusOf('Source 1 listing', 'search')).toBe('empty');
  expect(statusOf('Source 2 search', 'search')).toBe('empty');
  // The search pages lead to no other page, so their being empty leaves no row unasked.
  expect(rows.filter((r) => r.status !== 'ok')).toHaveLength(2);
  expect(exitCodeOf(rows)).toBe(0);
});

it('calls a site that does not answer unreachable, and exits with its own code', async () => {
  const fetchPage: FetchPage = (url) =>
    url.startsWith(BASES.source2Base) ? Promise.reject(new Error('refused')) : demo()(url);
  const rows = await checkSources(BASES, fetchPage);
  const source2 = rows.filter((r) => r.reader.startsWith('Source 2'));
  // The five Source 2 pages with known addresses are refused; title, episode and embed are never
  // tried, since the home strip gave no link to follow.
  expect(new Set(source2.map((r) => r.status))).toEqual(new Set(['unreachable', 'not asked']));
  expect(rows.filter((r) => r.reader.startsWith('Source 1')).every((r) => r.status === 'ok')).toBe(
    true,
  );
  expect(exitCodeOf(rows)).toBe(2);
});

it('logs a changed layout once per reader, address and anchor', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  logChangedLayout('Source 2 ranking', 'https://two.example/popular/0', 'div.listAnimes');
  // Same reader, address and anchor as the call before, so it must add no line; the next call
  // differs in its address alone and must add one.
  logChangedLayout('Source 2 ranking', 'https://two.example/popular/0', 'div.listAnimes');
  logChangedLayout('Source 2 ranking', 'https://two.example/popular/1', 'div.listAnimes');
  expect(warn.mock.calls).toEqual([
    ['Source 2 ranking: layout changed at https://two.example/popular/0, missing "div.listAnimes"'],
    ['Source 2 ranking: layout changed at https://two.example/popular/1, missing "div.listAnimes"'],
  ]);
  warn.mockRestore();
});
