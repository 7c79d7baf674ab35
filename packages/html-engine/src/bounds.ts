/** The bounds of a parse's work: past them the page ends where the parser stopped. */

/**
 * Elements a page may make per token: a misnested formatting element is reopened in every block
 * after it (the adoption agency clones at most 3 per end tag, reconstruction reopens every open
 * one), and real pages make about 0.6 per token. Eight leaves a block room to reopen some twenty
 * formatting elements left open; past that the tree grows with the square of the page (in a
 * browser too), and a page that gets there is cut at about 2.6 times a plain page's cost per MB
 * (at 16, over 4 times).
 */
export const NODE_FACTOR = 8;
/**
 * Steps of the stack and list walks a page may make per token: real pages take about 0.5, the
 * standard's own bounded loops (8 outer and 3 inner rounds of the adoption agency) far less.
 */
export const WORK_FACTOR = 200;
/**
 * Steps allowed per character read besides: a few tags that each walk a deep stack once (the
 * first `<li>` or `<a>` under thousands of open divs) cost far more than 200 steps apiece, which
 * parse5 also takes in a few milliseconds; per character, the allowance grows with the page and
 * with nothing else, so cutting a page still costs a bounded multiple of reading it.
 */
export const WORK_PER_CHAR = 64;
/** Allowance of a page of very few tokens (a fragment, a tooltip): no real page comes near it. */
export const NODE_FLOOR = 1_000;
export const WORK_FLOOR = 10_000;
/**
 * Stacks deeper than this remember the end tags that matched nothing on them: a walk of a
 * shallower one costs less than the lookup (real pages nest some 10 to 30 deep).
 */
export const MEMO_DEPTH = 64;
/** Characters counted as one unit of work: about one tag with its text on a real page. */
export const CHARS_PER_WORK = 32;
