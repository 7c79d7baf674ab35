import expected from './html5lib-expected-failures.json';
import { buildsExpectedTree, html5libDir, readTreeCases } from './support/html5lib';

// The html5lib tree-construction suite, beside the repository (or HTML5LIB_TESTS). Every case
// must build the suite's tree, except those listed with their reason in
// html5lib-expected-failures.json (see DIFFERENCES.md): a new failure fails here, and so does a
// listed case that now passes, so the list stays true.
const dir = html5libDir();
// CI sets HTML5LIB_REQUIRED: there a missing suite fails rather than passing with nothing checked.
const required = process.env.HTML5LIB_REQUIRED === '1';
const MISSING =
  'html5lib-tests not found: clone it beside the repository or set HTML5LIB_TESTS to its folder';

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
      for (const c of cases) if (!buildsExpectedTree(c)) failing.push(c.id);
      const unexpected = failing.filter((id) => !(id in listed));
      const fixed = Object.keys(listed).filter((id) => !failing.includes(id));
      expect({ unexpected, fixed }).toEqual({ unexpected: [], fixed: [] });
    });
  });
}
