import { Parser } from '../src/parser';
import { Ns } from '../src/dom';
import expected from './html5lib-expected-failures.json';
import { html5libDir, readTreeCases, serialiseTree } from './support/html5lib';

// The html5lib tree-construction suite, beside the repository (or HTML5LIB_TESTS). Every case
// must build the suite's tree, except those listed with their reason in
// html5lib-expected-failures.json (see DIFFERENCES.md): a new failure fails here, and so does a
// listed case that now passes, so the list stays true.
const dir = html5libDir();
// CI sets HTML5LIB_REQUIRED: there a missing suite fails rather than passing with nothing checked.
const required = process.env.HTML5LIB_REQUIRED === '1';
const MISSING =
  'html5lib-tests not found: clone it beside the repository or set HTML5LIB_TESTS to its folder';

function contextOf(fragment: string | null): { name: string; ns: Ns } | undefined {
  if (fragment === null) return undefined;
  if (fragment.startsWith('svg ')) return { name: fragment.slice(4), ns: Ns.Svg };
  if (fragment.startsWith('math ')) return { name: fragment.slice(5), ns: Ns.Math };
  return { name: fragment, ns: Ns.Html };
}

if (dir === null && !required) {
  process.stderr.write(`html5lib tree construction skipped: ${MISSING}\n`);
  describe('html5lib tree construction', () => {
    it.skip(`skipped: ${MISSING}`, () => {});
  });
} else {
  describe('html5lib tree construction', () => {
    const cases = dir ? readTreeCases(dir) : [];
    const listed = expected as Record<string, string>;

    it('reads the suite', () => {
      if (dir === null) throw new Error(`${MISSING} (HTML5LIB_REQUIRED is set)`);
      expect(cases.length).toBeGreaterThan(1500);
      expect(cases.filter((c) => c.fragment !== null).length).toBeGreaterThan(150);
    });

    it('builds every tree the suite expects, but the listed differences', () => {
      const failing: string[] = [];
      for (const c of cases) {
        // Cases for scripting on run with it on; the rest as a parser without scripts sees them.
        const parser = new Parser(c.data, {
          scripting: c.scripting === 'on',
          context: contextOf(c.fragment),
        });
        parser.run();
        if (serialiseTree(parser.doc, c.fragment !== null) !== c.document) failing.push(c.id);
      }
      const unexpected = failing.filter((id) => !(id in listed));
      const fixed = Object.keys(listed).filter((id) => !failing.includes(id));
      expect({ unexpected, fixed }).toEqual({ unexpected: [], fixed: [] });
    });
  });
}
