/**
 * The selectors our readers use, and only those: type and `*`, `.class`, `#id`, `[attr]`,
 * `[attr=value]`, the descendant and child combinators, and comma lists. Anything else throws, so
 * a new selector cannot quietly match nothing. Matching follows css-select, which the readers were
 * first written against: class lists split at any whitespace, class and id compare exactly, and
 * ancestors are matched up to the document, also above the element a query starts from.
 *
 * A selector is evaluated once per document, left to right over whole-page lists (every element
 * of the leftmost compound, then those of the next one inside or under them...), and its matches
 * kept; a query under an element then only cuts that element's range out of the kept list. So
 * no candidate ever walks its ancestor chain, a thousand queries under a thousand rows cost a
 * binary search each, and a compound that matches nothing on the page ends the evaluation.
 */

export { compileSelector, type CompiledSelector } from './parse';
export { indexPage } from './pageIndex';
export { matchesIn, prepare } from './evaluation';
export { cutSmall, cutUnder, lowerBound, matches, selectUnder } from './cuts';
