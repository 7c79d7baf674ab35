/** "in template": a template's content, whatever it turns out to hold. */

import { headEnd, headStart } from './beforeBody';
import { bodyEof } from './inBody';
import { HEAD_TAGS, Mode, type ModeRules } from './mode';
import type { Parser } from '../parser';

export function templateStart(p: Parser, name: string, a0: number, a1: number): void {
  // Head tags leave the template's mode undecided, so a later tag can still choose it.
  if (HEAD_TAGS[name]) return headStart(p, name, a0, a1);
  let next: Mode;
  switch (name) {
    case 'caption':
    case 'colgroup':
    case 'tbody':
    case 'tfoot':
    case 'thead':
      next = Mode.InTable;
      break;
    case 'col':
      next = Mode.InColumnGroup;
      break;
    case 'tr':
      next = Mode.InTableBody;
      break;
    case 'td':
    case 'th':
      next = Mode.InRow;
      break;
    default:
      next = Mode.InBody;
  }
  // Replaces the top entry rather than adding one, so the entries of enclosing templates stay in
  // place. A td, for example, turns the entry into InRow, and rowStart then opens the cell.
  p.templateModes.pop();
  p.templateModes.push(next);
  p.mode = next;
  p.startIn(next, name, a0, a1);
}

export const IN_TEMPLATE: ModeRules = {
  start: templateStart,
  end(p, name) {
    // Other end tags are ignored.
    if (name === 'template') headEnd(p, name);
  },
  eof: bodyEof,
};
