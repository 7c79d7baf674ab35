/**
 * The adoption agency: how an end tag of a formatting element closes it when other elements
 * were opened inside it and left open (misnested \`<b><i></b></i>\`, a block inside a link),
 * cloning it around what it held. Bounded by the standard's own loop limits.
 */

import { appendKid, Ns, type HtmlElement } from './dom';
import { isSpecial, stackAt } from './openElements';
import type { Parser } from './parser';

/** The adoption agency's outer loop runs at most 8 times (the HTML standard, "outer loop"). */
export const ADOPTION_OUTER_ROUNDS = 8;
/**
 * Past 3 steps of the inner loop, formatting elements met leave the list instead of being cloned
 * (the HTML standard, "inner loop": "inner loop counter is greater than three").
 */
export const ADOPTION_INNER_CLONES = 3;
/** Moves `node` (with its subtree) to the end of `parent`'s children. */
export function moveTo(node: HtmlElement, parent: HtmlElement): void {
  detach(node);
  node.parent = parent;
  appendKid(parent, node);
}

export function detach(node: HtmlElement): void {
  const old = node.parent;
  if (old !== null) {
    const kids = old.kids;
    // Moved nodes are nearly always the last child: look from the end.
    for (let i = kids.length - 1; i >= 0; i--) {
      if (kids[i] === node) {
        kids.splice(i, 1);
        break;
      }
    }
  }
  node.parent = null;
}

/**
 * The adoption agency algorithm for the end tag `subject`: misnested formatting (`<b><p>x</b>y`)
 * is repaired by cloning formatting elements around the block they straddle. Bounded as the
 * standard bounds it: eight outer rounds, and past three inner steps entries leave the list.
 */
export function adoptionAgency(p: Parser, subject: string): void {
  if (closesCurrent(p, subject)) return;
  const s = p.stack;
  const f = p.formatting;
  for (let outer = 0; outer < ADOPTION_OUTER_ROUNDS; outer++) {
    const fe = f.lastNamed(subject);
    if (fe === null) {
      p.anyOtherEnd(subject);
      return;
    }
    if (!fe.open) {
      f.remove(fe);
      return;
    }
    if (!p.elInScope(fe)) return;
    const feAt = stackAt(fe);
    const fbAt = furthestBlockAt(p, feAt);
    p.work += (fbAt < 0 ? s.length - 1 : fbAt) - feAt;
    if (fbAt < 0) {
      p.popUntilEl(fe);
      f.remove(fe);
      return;
    }
    p.reordered = true;
    const round: Round = { fb: s[fbAt], fbAt, bookmark: f.indexOf(fe) };
    const lastNode = cloneChain(p, fe, round);
    detach(lastNode);
    p.placeAt(lastNode, s[feAt - 1]);
    const fresh = adoptChildren(p, fe, round.fb);
    const at = f.indexOf(fe);
    const sig = f.sigAt(at);
    f.removeAt(at);
    if (at < round.bookmark) round.bookmark--;
    f.insertAt(round.bookmark, fresh, sig);
    // fe stands below fb on the stack: taking it out moves fb down by one, and fresh goes on
    // where fb stood.
    fresh.open = true;
    p.swapBelow(fe, round.fbAt, fresh);
  }
}

/**
 * The usual `</a>`: it closes the current node when that is the newest formatting entry or no
 * formatting entry at all. True when done.
 */
function closesCurrent(p: Parser, subject: string): boolean {
  const cur = p.top;
  if (cur.ns !== Ns.Html || cur.name !== subject) return false;
  const f = p.formatting;
  const l = f.list;
  if (l.length !== 0 && l[l.length - 1] === cur) {
    p.pop();
    f.removeAt(l.length - 1);
    return true;
  }
  if (f.indexOf(cur) >= 0) return false;
  p.pop();
  return true;
}

/** The lowest special element above the formatting element on the stack, or -1. */
function furthestBlockAt(p: Parser, feAt: number): number {
  const s = p.stack;
  for (let i = feAt + 1; i < s.length; i++) if (isSpecial(s[i])) return i;
  return -1;
}

/** Where one round stands: the furthest block, its stack position and the list bookmark. */
type Round = { fb: HtmlElement; fbAt: number; bookmark: number };

/**
 * The inner loop: walks down from the furthest block to the formatting element, dropping the
 * elements that are no formatting entry (or no longer one, past the clone limit) and cloning the
 * others, each clone taking the previous as its child. Returns the last node of the chain.
 */
function cloneChain(p: Parser, fe: HtmlElement, round: Round): HtmlElement {
  const s = p.stack;
  const f = p.formatting;
  const fb = round.fb;
  let lastNode = fb;
  let nodeAt = round.fbAt;
  // What the walk drops leaves the stack and the list together once it is done: the walk only
  // looks below what it dropped, and clones take their entries' places, so every stack position
  // and list place it reads stays as it was (and one removal at a time would move all above).
  const dropped: number[] = [];
  const left: number[] = [];
  const places = f.places();
  for (let inner = 1; ; inner++) {
    nodeAt--;
    const node = s[nodeAt];
    if (node === fe) break;
    let fi = places === null ? f.indexOf(node) : (places.get(node) ?? -1);
    if (inner > ADOPTION_INNER_CLONES && fi >= 0) {
      left[left.length] = fi;
      fi = -1;
    }
    if (fi < 0) {
      dropped[dropped.length] = nodeAt;
      round.fbAt--;
      node.open = false;
      continue;
    }
    const clone = p.createLike(node);
    f.replaceAt(fi, clone);
    p.open.replaceAt(nodeAt, clone);
    node.open = false;
    clone.open = true;
    if (lastNode === fb) round.bookmark = fi + 1;
    moveTo(lastNode, clone);
    lastNode = clone;
  }
  p.open.removeAll(dropped);
  round.bookmark -= f.removeAll(left, round.bookmark);
  return lastNode;
}

/** A clone of the formatting element takes every child of the furthest block and goes in it. */
function adoptChildren(p: Parser, fe: HtmlElement, fb: HtmlElement): HtmlElement {
  const fresh = p.createLike(fe);
  const kids = fb.kids;
  fresh.kids = kids;
  const doc = fb.doc;
  for (let i = 0; i < kids.length; i++) {
    const k = kids[i];
    if (typeof k === 'number') doc.runParent[k] = fresh;
    else k.parent = fresh;
  }
  fresh.parent = fb;
  fb.kids = [fresh];
  return fresh;
}
