/** "in select" and "in select in table". */

import { Ns } from '../dom';
import { headEnd, headStart } from './beforeBody';
import { bodyEof, bodyStart } from './inBody';
import { type ModeRules, SELECT_IN_TABLE_ENDS } from './mode';
import type { Parser } from '../parser';

/**
 * A tag with no case falls out of the switch and is dropped: a div start tag inside a select opens
 * nothing.
 */
export function selectStart(p: Parser, name: string, a0: number, a1: number): void {
  switch (name) {
    case 'html':
      return bodyStart(p, name, a0, a1);
    case 'option':
      if (p.isCurrent('option')) p.pop();
      p.insertElement(name, a0, a1, Ns.Html);
      return;
    case 'optgroup':
    case 'hr':
      // The option goes before the optgroup: with select, optgroup, option open, popping the
      // option makes the optgroup current, so the next check can close it too.
      if (p.isCurrent('option')) p.pop();
      if (p.isCurrent('optgroup')) p.pop();
      if (name === 'hr') p.insertVoid(name, a0, a1);
      else p.insertElement(name, a0, a1, Ns.Html);
      return;
    case 'select':
    case 'input':
    case 'keygen':
    case 'textarea':
      if (p.open.inSelectScope('select')) {
        p.popUntil('select');
        p.resetMode();
        // A nested select tag only closes the open one. The other three are handed on, and p.mode
        // must be read after resetMode so they reach the rules now in force.
        if (name !== 'select') p.startIn(p.mode, name, a0, a1);
      }
      return;
    case 'script':
    case 'template':
      return headStart(p, name, a0, a1);
  }
}

export function selectEnd(p: Parser, name: string): void {
  const s = p.stack;
  switch (name) {
    case 'optgroup':
      // An option directly inside an optgroup closes with it. If the option's parent is anything
      // else, neither check passes and the end tag does nothing.
      if (p.isCurrent('option') && s.length > 1) {
        const below = s[s.length - 2];
        if (below.ns === Ns.Html && below.name === 'optgroup') p.pop();
      }
      if (p.isCurrent('optgroup')) p.pop();
      return;
    case 'option':
      if (p.isCurrent('option')) p.pop();
      return;
    case 'select':
      if (!p.open.inSelectScope('select')) return;
      p.popUntil('select');
      p.resetMode();
      return;
    case 'template':
      return headEnd(p, name);
  }
}

export const IN_SELECT: ModeRules = { start: selectStart, end: selectEnd, eof: bodyEof };

/** In a select inside a table, a table tag closes the select first. */
export const IN_SELECT_IN_TABLE: ModeRules = {
  start(p, name, a0, a1) {
    if (SELECT_IN_TABLE_ENDS[name]) {
      p.popUntil('select');
      p.resetMode();
      p.startIn(p.mode, name, a0, a1);
      return;
    }
    selectStart(p, name, a0, a1);
  },
  end(p, name) {
    if (SELECT_IN_TABLE_ENDS[name]) {
      // Without an open element of that name in this table, the end tag is dropped and the select
      // stays open.
      if (!p.open.inTableScope(name)) return;
      p.popUntil('select');
      p.resetMode();
      p.endIn(p.mode, name);
      return;
    }
    selectEnd(p, name);
  },
  eof: bodyEof,
};
