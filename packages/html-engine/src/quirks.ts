/*
 * Decides in a fixed order, and the first rule that settles the answer returns: the force flag and
 * the name, then the system id, then the public id against three lists. Both ids are lowercased
 * before comparing, so a list entry must be written in lowercase or it can never match.
 */
import type { DoctypeToken } from './tokenizer';

/**
 * Whether a doctype puts the page in quirks mode. Of everything quirks mode changes, only one
 * rule touches the tree: a `<table>` then does not close an open `<p>`.
 */

const PREFIXES = [
  '+//silmaril//dtd html pro v0r11 19970101//',
  '-//as//dtd html 3.0 aswedit + extensions//',
  '-//advasoft ltd//dtd html 3.0 aswedit + extensions//',
  '-//ietf//dtd html 2.0 level 1//',
  '-//ietf//dtd html 2.0 level 2//',
  '-//ietf//dtd html 2.0 strict level 1//',
  '-//ietf//dtd html 2.0 strict level 2//',
  '-//ietf//dtd html 2.0 strict//',
  '-//ietf//dtd html 2.0//',
  '-//ietf//dtd html 2.1e//',
  '-//ietf//dtd html 3.0//',
  '-//ietf//dtd html 3.2 final//',
  '-//ietf//dtd html 3.2//',
  '-//ietf//dtd html 3//',
  '-//ietf//dtd html level 0//',
  '-//ietf//dtd html level 1//',
  '-//ietf//dtd html level 2//',
  '-//ietf//dtd html level 3//',
  '-//ietf//dtd html strict level 0//',
  '-//ietf//dtd html strict level 1//',
  '-//ietf//dtd html strict level 2//',
  '-//ietf//dtd html strict level 3//',
  '-//ietf//dtd html strict//',
  '-//ietf//dtd html//',
  '-//metrius//dtd metrius presentational//',
  '-//microsoft//dtd internet explorer 2.0 html strict//',
  '-//microsoft//dtd internet explorer 2.0 html//',
  '-//microsoft//dtd internet explorer 2.0 tables//',
  '-//microsoft//dtd internet explorer 3.0 html strict//',
  '-//microsoft//dtd internet explorer 3.0 html//',
  '-//microsoft//dtd internet explorer 3.0 tables//',
  '-//netscape comm. corp.//dtd html//',
  '-//netscape comm. corp.//dtd strict html//',
  "-//o'reilly and associates//dtd html 2.0//",
  "-//o'reilly and associates//dtd html extended 1.0//",
  "-//o'reilly and associates//dtd html extended relaxed 1.0//",
  '-//sq//dtd html 2.0 hotmetal + extensions//',
  '-//softquad software//dtd hotmetal pro 6.0::19990601::extensions to html 4.0//',
  '-//softquad//dtd hotmetal pro 4.0::19971010::extensions to html 4.0//',
  '-//spyglass//dtd html 2.0 extended//',
  '-//sun microsystems corp.//dtd hotjava html//',
  '-//sun microsystems corp.//dtd hotjava strict html//',
  '-//w3c//dtd html 3 1995-03-24//',
  '-//w3c//dtd html 3.2 draft//',
  '-//w3c//dtd html 3.2 final//',
  '-//w3c//dtd html 3.2//',
  '-//w3c//dtd html 3.2s draft//',
  '-//w3c//dtd html 4.0 frameset//',
  '-//w3c//dtd html 4.0 transitional//',
  '-//w3c//dtd html experimental 19960712//',
  '-//w3c//dtd html experimental 970421//',
  '-//w3c//dtd w3 html//',
  '-//w3o//dtd w3 html 3.0//',
  '-//webtechs//dtd mozilla html 2.0//',
  '-//webtechs//dtd mozilla html//',
];
/**
 * Compared whole, not as prefixes: a public id of "HTML" matches, while "html 5" does not.
 */
const EXACT = [
  '-//w3o//dtd w3 html strict 3.0//en//',
  '-/w3c/dtd html 4.0 transitional/en',
  'html',
];
/**
 * These end before the language part, so "-//W3C//DTD HTML 4.01 Transitional//EN" matches by its
 * start.
 */
const WITHOUT_SYSTEM = ['-//w3c//dtd html 4.01 frameset//', '-//w3c//dtd html 4.01 transitional//'];

export function quirksOf(t: DoctypeToken): boolean {
  // The name is compared as it stands, unlike the ids, so the token must already carry it in
  // lowercase; a missing name counts as quirks.
  if (t.forceQuirks || t.name !== 'html') return true;
  // A null system id becomes undefined here, which the last test relies on; an empty one stays a
  // string and counts as present.
  const system = t.systemId?.toLowerCase();
  if (system === 'http://www.ibm.com/data/dtd/v11/ibmxhtml1-transitional.dtd') return true;
  // Comes after the system id test, which can decide without a public id. A plain `<!DOCTYPE
  // html>` ends here with false.
  if (t.publicId === null) return false;
  const pub = t.publicId.toLowerCase();
  if (EXACT.includes(pub)) return true;
  if (PREFIXES.some((p) => pub.startsWith(p))) return true;
  // With a system id, the 4.01 entries give false.
  return system === undefined && WITHOUT_SYSTEM.some((p) => pub.startsWith(p));
}
