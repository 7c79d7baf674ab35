/** Queries under one element: the page-wide matches cut to its subtree. */

import { HtmlElement } from '../dom';
import { matchCompound } from './attributes';
import { matchesIn } from './evaluation';
import { cacheOf, type Positions } from './pageIndex';
import { type CompiledSelector, type Compound } from './parse';

/** The first index in `list` whose value is at least `from`. */
export function lowerBound(list: Positions, from: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] < from) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * `lowerBound` for a caller walking forward: galloping on from `start` when everything before
 * it is below `from`, so a thousand queries in page order cost a few steps each.
 */
function lowerBoundFrom(list: Positions, from: number, start: number): number {
  if (start <= 0 || start > list.length || list[start - 1] >= from) return lowerBound(list, from);
  let lo = start;
  let step = 1;
  let hi = start;
  while (hi < list.length && list[hi] < from) {
    lo = hi + 1;
    hi += step;
    step <<= 1;
  }
  if (hi > list.length) hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (list[mid] < from) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export function matches(el: HtmlElement, sel: CompiledSelector): boolean {
  if (el.idx < 0) return false;
  const list = matchesIn(el.doc, sel);
  const k = lowerBound(list, el.idx);
  return k < list.length && list[k] === el.idx;
}

/**
 * Elements under `root` (not `root` itself) that match, in document order: at most `max`, and
 * with `outermost`, none inside another match.
 */
export function selectUnder(
  root: HtmlElement,
  sel: CompiledSelector,
  out: HtmlElement[],
  max = Infinity,
  outermost = false,
): void {
  cutUnder(matchesIn(root.doc, sel), root, out, max, outermost);
}

/** Whether `el` matches the compounds right to left, each the parent of the one before. */
function matchChain(el: HtmlElement, parts: Compound[]): boolean {
  if (!matchCompound(el, parts[0])) return false;
  let up = el.parent;
  for (let k = 1; k < parts.length; k++) {
    if (up === null || up.idx < 0 || !matchCompound(up, parts[k])) return false;
    up = up.parent;
  }
  return true;
}

/** Subtrees up to this many elements are looked over in place by `cutSmall`. */
const SMALL_SUBTREE = 24;

/**
 * The matches under a small `root` of a selector of child combinators only, as `cutUnder` gives
 * them, looked over in place: a row's link needs no page-wide list of every link, and each
 * candidate looks at as many of its parents as the selector has compounds. False, with nothing
 * added, for a larger subtree, a descendant combinator (it would walk every ancestor), or a
 * selector whose page-wide list is already made.
 */
export function cutSmall(
  root: HtmlElement,
  sel: CompiledSelector,
  out: HtmlElement[],
  max = Infinity,
  outermost = false,
): boolean {
  const end = root.end;
  if (root.idx < 0 || end - root.idx > SMALL_SUBTREE) return false;
  const alts = sel.alternatives;
  if (alts.length !== 1 || alts[0].child.indexOf(false) >= 0) return false;
  if (cacheOf(root.doc).evaluations.get(sel)?.complete) return false;
  const parts = alts[0].parts;
  const els = root.doc.els;
  for (let i = root.idx + 1; i < end && out.length < max;) {
    const el = els[i];
    if (matchChain(el, parts)) {
      out[out.length] = el;
      // Skip what lies inside this match.
      i = outermost ? el.end : i + 1;
    } else i++;
  }
  return true;
}

/**
 * The elements of an evaluation's `list` under `root`, as `selectUnder` gives them. `hint`: where
 * the caller's last cut of the same list ended (it walks the page forward); gives where this
 * one ended.
 */
export function cutUnder(
  list: Positions,
  root: HtmlElement,
  out: HtmlElement[],
  max = Infinity,
  outermost = false,
  hint = 0,
): number {
  const els = root.doc.els;
  const end = root.idx < 0 ? els.length : root.end;
  let k = lowerBoundFrom(list, root.idx + 1, hint);
  while (k < list.length && out.length < max) {
    const i = list[k];
    if (i >= end) break;
    const el = els[i];
    out[out.length] = el;
    // Skip what lies inside this match.
    k = outermost ? lowerBoundFrom(list, el.end, k + 1) : k + 1;
  }
  return k;
}
