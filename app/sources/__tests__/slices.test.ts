/*
 * Checks that the sliced readers, which hand the thread back between pieces of work, return what
 * the plain readers return. The bench readers run on page text and on a parsed document. The two
 * title readers are also watched through setTimeout, to prove that they pause.
 */
import { READERS } from '../../../bench/readers';
import { parseHtml } from '../html';
import { readSource1TitlePage } from '../source1/titlePage';
import { readSource2TitlePage } from '../source2/titlePage';
import * as pages from '../../../bench/pages';

const B = 'https://site.example';

describe('readers in slices', () => {
  it('read what the plain readers read, on every page shape, from text or document', async () => {
    for (const reader of READERS) {
      const page = reader.page(5);
      const plain = reader.read(page);
      // The name stands on both sides only so that a failure shows which reader differed.
      expect({ reader: reader.name, out: await reader.sliced(page) }).toEqual({
        reader: reader.name,
        out: plain,
      });
      expect(await reader.sliced(parseHtml(page))).toEqual(plain);
    }
  });

  it.each([
    ['Source 1 title', pages.source1Title(2), readSource1TitlePage],
    ['Source 2 title', pages.source2Title(2), readSource2TitlePage],
  ])(
    '%s: same result, handing the thread back during the reading itself',
    async (_n, page, read) => {
      // Parsed before the spy is set, so the pauses counted belong to the reading and not to the
      // parsing.
      const doc = parseHtml(page);
      const pauses = jest.spyOn(global, 'setTimeout');
      const sliced = await read.inSlices(doc, B);
      // Read before mockRestore, which also clears the recorded calls.
      const turns = pauses.mock.calls.length;
      pauses.mockRestore();
      expect(sliced).toEqual(read(page, B));
      expect(turns).toBeGreaterThan(2);
    },
  );
});
