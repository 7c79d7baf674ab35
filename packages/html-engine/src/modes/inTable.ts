/**
 * The table modes: "in table", "in caption", "in column group", "in table body", "in row" and
 * "in cell".
 */

import { Ns } from '../dom';
import { headEnd, headStart } from './beforeBody';
import { bodyEnd, bodyEof, bodyStart } from './inBody';
import {
  CELLS,
  Mode,
  type ModeRules,
  stopParsing,
  ROW_CONTEXT,
  TABLE_BODY_CONTEXT,
  TABLE_CONTEXT,
  TABLE_PARTS,
  TABLE_SECTIONS,
} from './mode';
import type { Parser } from '../parser';

/** Clears the stack back to `context`, opens `name` and moves to `mode`. */
function openIn(
  p: Parser,
  context: Record<string, true>,
  mode: Mode,
  name: string,
  a0: number,
  a1: number,
): void {
  // Clearing comes before inserting so that the new element becomes a child of the context
  // element, not of whatever was left open inside it.
  p.clearTo(context);
  p.insertElement(name, a0, a1, Ns.Html);
  p.mode = mode;
}

/** Opens the part a tag implies (a col's group, a row's body, a cell's row), then the tag in it. */
function openImplied(
  p: Parser,
  context: Record<string, true>,
  part: string,
  mode: Mode,
  name: string,
  a0: number,
  a1: number,
): void {
  // The empty attribute range 0 to 0 keeps the tag's own attributes off the implied element; they
  // go to the tag itself in the next call.
  openIn(p, context, mode, part, 0, 0);
  // The tag may imply another part in the new mode. A td straight in a table opens a tbody here,
  // tableBodyStart then opens a tr, and rowStart at last opens the td, ending in InCell.
  p.startIn(mode, name, a0, a1);
}

/** Closes the table section open (its body, head or foot): back to the table. */
function closeSection(p: Parser): void {
  // Clearing leaves the section as the current node, so the single pop takes exactly it. Callers
  // check table scope first, since there must be a section to clear back to.
  p.clearTo(TABLE_BODY_CONTEXT);
  p.pop();
  p.mode = Mode.InTable;
}

/** Closes the row open: back to its section. */
function closeRow(p: Parser): void {
  p.clearTo(ROW_CONTEXT);
  p.pop();
  p.mode = Mode.InTableBody;
}

/** Closes the column group open (the current node): back to the table. */
function closeColumnGroup(p: Parser): void {
  p.pop();
  p.mode = Mode.InTable;
}

export function tableStart(p: Parser, name: string, a0: number, a1: number): void {
  switch (name) {
    case 'caption':
      p.clearTo(TABLE_CONTEXT);
      // The marker separates formatting opened inside the caption from formatting outside it;
      // closeCaption clears back to it, so each caption pushes one and clears one.
      p.formatting.pushMarker();
      p.insertElement(name, a0, a1, Ns.Html);
      p.mode = Mode.InCaption;
      return;
    case 'colgroup':
      return openIn(p, TABLE_CONTEXT, Mode.InColumnGroup, name, a0, a1);
    case 'col':
      return openImplied(p, TABLE_CONTEXT, 'colgroup', Mode.InColumnGroup, name, a0, a1);
    case 'tbody':
    case 'tfoot':
    case 'thead':
      return openIn(p, TABLE_CONTEXT, Mode.InTableBody, name, a0, a1);
    case 'td':
    case 'th':
    case 'tr':
      return openImplied(p, TABLE_CONTEXT, 'tbody', Mode.InTableBody, name, a0, a1);
    case 'table':
      // A table tag directly inside a table does not nest: the open table is closed, the mode is
      // worked out again and the tag is handled as if it came after it.
      if (!p.open.inTableScope('table')) return;
      p.popUntil('table');
      p.resetMode();
      p.startIn(p.mode, name, a0, a1);
      return;
    case 'style':
    case 'script':
    case 'template':
      return headStart(p, name, a0, a1);
    case 'input':
      // Only a hidden input may stay in the table, in any letter case, so HIDDEN counts too. With
      // no type attribute the value is '' and the input is foster parented below.
      if ((p.tagAttrs(a0, a1).type ?? '').toLowerCase() === 'hidden') {
        p.insertVoid(name, a0, a1);
        return;
      }
      break;
    case 'form':
      // The form is dropped while a template is open or p.form already holds one. Setting p.form
      // makes later form tags here be dropped as well.
      if (p.openTemplates !== 0 || p.form !== null) return;
      p.form = p.insertVoid(name, a0, a1);
      return;
  }
  // Anything else is misplaced in a table, so the body rules run with foster parenting on. The
  // flag must cover just this call, or proper table content would be moved as well.
  p.fosterParenting = true;
  bodyStart(p, name, a0, a1);
  p.fosterParenting = false;
}

export function captionStart(p: Parser, name: string, a0: number, a1: number): void {
  if (TABLE_PARTS[name]) {
    if (!p.open.inTableScope('caption')) return;
    // closeCaption sets InTable, so the startIn after it sends the tag to tableStart with the
    // caption gone.
    closeCaption(p);
    p.startIn(p.mode, name, a0, a1);
    return;
  }
  bodyStart(p, name, a0, a1);
}

/**
 * Needs a caption in table scope, which both callers check. The formatting list is cleared after
 * the caption leaves the stack, and the mode goes back to InTable.
 */
export function closeCaption(p: Parser): void {
  p.impliedEnd(null);
  p.popUntil('caption');
  p.formatting.clearToMarker();
  p.mode = Mode.InTable;
}

export function columnGroupStart(p: Parser, name: string, a0: number, a1: number): void {
  switch (name) {
    case 'html':
      return bodyStart(p, name, a0, a1);
    case 'col':
      p.insertVoid(name, a0, a1);
      return;
    case 'template':
      return headStart(p, name, a0, a1);
  }
  // A template can be in this mode with no colgroup open, as after a col directly inside it; a div
  // start tag there is dropped.
  if (!p.isCurrent('colgroup')) return;
  closeColumnGroup(p);
  p.startIn(Mode.InTable, name, a0, a1);
}

export function tableBodyStart(p: Parser, name: string, a0: number, a1: number): void {
  switch (name) {
    case 'tr':
      return openIn(p, TABLE_BODY_CONTEXT, Mode.InRow, name, a0, a1);
    case 'th':
    case 'td':
      return openImplied(p, TABLE_BODY_CONTEXT, 'tr', Mode.InRow, name, a0, a1);
    case 'caption':
    case 'col':
    case 'colgroup':
    case 'tbody':
    case 'tfoot':
    case 'thead':
      // Looks for a section of any name, as a thead tag closes an open tbody just as a new tbody
      // tag would.
      if (!p.open.anyInTableScope(TABLE_SECTIONS)) return;
      closeSection(p);
      p.startIn(Mode.InTable, name, a0, a1);
      return;
  }
  tableStart(p, name, a0, a1);
}

export function rowStart(p: Parser, name: string, a0: number, a1: number): void {
  switch (name) {
    case 'th':
    case 'td':
      openIn(p, ROW_CONTEXT, Mode.InCell, name, a0, a1);
      // Pushed once the cell is open; closeCell and the cell's own end tag clear back to it, so
      // formatting opened in one cell does not carry into the next.
      p.formatting.pushMarker();
      return;
    case 'caption':
    case 'col':
    case 'colgroup':
    case 'tbody':
    case 'tfoot':
    case 'thead':
    case 'tr':
      if (!p.open.inTableScope('tr')) return;
      // One level is closed at a time. For a tbody tag, closeRow leaves InTableBody,
      // tableBodyStart closes the old section, and tableStart opens the new one.
      closeRow(p);
      p.startIn(Mode.InTableBody, name, a0, a1);
      return;
  }
  tableStart(p, name, a0, a1);
}

export function cellStart(p: Parser, name: string, a0: number, a1: number): void {
  if (TABLE_PARTS[name]) {
    if (!p.open.anyInTableScope(CELLS)) return;
    // closeCell leaves InRow, so a td after an open td goes to rowStart and becomes its sibling,
    // while a tr goes on to close the row too.
    closeCell(p);
    p.startIn(p.mode, name, a0, a1);
    return;
  }
  bodyStart(p, name, a0, a1);
}

export function closeCell(p: Parser): void {
  p.impliedEnd(null);
  // Pops up to and including the nearest HTML td or th, whichever it is. An SVG or MathML element
  // with such a name does not stop the loop.
  while (p.stack.length) {
    const el = p.pop();
    if (el.ns === Ns.Html && (el.name === 'td' || el.name === 'th')) break;
  }
  p.formatting.clearToMarker();
  p.mode = Mode.InRow;
}

export function tableEnd(p: Parser, name: string): void {
  switch (name) {
    case 'table':
      if (!p.open.inTableScope('table')) return;
      p.popUntil('table');
      p.resetMode();
      return;
    // Dropped here so that these end tags never reach the body rules with foster parenting on.
    case 'body':
    case 'caption':
    case 'col':
    case 'colgroup':
    case 'html':
    case 'tbody':
    case 'td':
    case 'tfoot':
    case 'th':
    case 'thead':
    case 'tr':
      return;
    case 'template':
      return headEnd(p, name);
  }
  p.fosterParenting = true;
  bodyEnd(p, name);
  p.fosterParenting = false;
}

export function captionEnd(p: Parser, name: string): void {
  if (name === 'caption' || name === 'table') {
    if (!p.open.inTableScope('caption')) return;
    closeCaption(p);
    // The table's end tag closes the caption first, then the table itself from the InTable mode
    // that closeCaption set.
    if (name === 'table') tableEnd(p, name);
    return;
  }
  if (
    name === 'body' ||
    name === 'col' ||
    name === 'colgroup' ||
    name === 'html' ||
    TABLE_SECTIONS[name] ||
    CELLS[name] ||
    name === 'tr'
  )
    return;
  bodyEnd(p, name);
}

export function columnGroupEnd(p: Parser, name: string): void {
  if (name === 'colgroup') {
    if (p.isCurrent('colgroup')) closeColumnGroup(p);
    return;
  }
  if (name === 'col') return;
  if (name === 'template') return headEnd(p, name);
  // Any other end tag closes the colgroup and is then handled by the table rules, unless no
  // colgroup is current.
  if (!p.isCurrent('colgroup')) return;
  closeColumnGroup(p);
  tableEnd(p, name);
}

export function tableBodyEnd(p: Parser, name: string): void {
  switch (name) {
    case 'tbody':
    case 'tfoot':
    case 'thead':
      // The named section must be open: a tfoot end tag inside a tbody is ignored.
      if (p.open.inTableScope(name)) closeSection(p);
      return;
    case 'table':
      if (!p.open.anyInTableScope(TABLE_SECTIONS)) return;
      closeSection(p);
      tableEnd(p, name);
      return;
    case 'body':
    case 'caption':
    case 'col':
    case 'colgroup':
    case 'html':
    case 'td':
    case 'th':
    case 'tr':
      return;
  }
  tableEnd(p, name);
}

export function rowEnd(p: Parser, name: string): void {
  switch (name) {
    case 'tr':
      if (p.open.inTableScope('tr')) closeRow(p);
      return;
    case 'table':
      if (!p.open.inTableScope('tr')) return;
      closeRow(p);
      tableBodyEnd(p, name);
      return;
    case 'tbody':
    case 'tfoot':
    case 'thead':
      // Both must be open: the named section, so that a stray end tag leaves the row alone, and a
      // tr for closeRow to clear back to.
      if (!p.open.inTableScope(name)) return;
      if (!p.open.inTableScope('tr')) return;
      closeRow(p);
      tableBodyEnd(p, name);
      return;
    case 'body':
    case 'caption':
    case 'col':
    case 'colgroup':
    case 'html':
    case 'td':
    case 'th':
      return;
  }
  tableEnd(p, name);
}

export function cellEnd(p: Parser, name: string): void {
  switch (name) {
    case 'td':
    case 'th':
      if (!p.open.inTableScope(name)) return;
      p.impliedEnd(null);
      // Pops to the named cell, so a th end tag inside a td fails the scope check above and closes
      // nothing.
      p.popUntil(name);
      p.formatting.clearToMarker();
      p.mode = Mode.InRow;
      return;
    case 'body':
    case 'caption':
    case 'col':
    case 'colgroup':
    case 'html':
      return;
    case 'table':
    case 'tbody':
    case 'tfoot':
    case 'thead':
    case 'tr':
      if (!p.open.inTableScope(name)) return;
      closeCell(p);
      // The end tag climbs level by level: for table, closeCell, then closeRow in rowEnd,
      // closeSection in tableBodyEnd, and tableEnd pops the table.
      rowEnd(p, name);
      return;
  }
  bodyEnd(p, name);
}

export const IN_TABLE: ModeRules = { start: tableStart, end: tableEnd, eof: bodyEof };
/** "in table text": the parser hands the held text on before any tag, so tags never get here. */
export const IN_TABLE_TEXT: ModeRules = {
  start: bodyStart,
  end: () => undefined,
  eof: stopParsing,
};
export const IN_CAPTION: ModeRules = { start: captionStart, end: captionEnd, eof: bodyEof };
export const IN_COLUMN_GROUP: ModeRules = {
  start: columnGroupStart,
  end: columnGroupEnd,
  eof: bodyEof,
};
export const IN_TABLE_BODY: ModeRules = { start: tableBodyStart, end: tableBodyEnd, eof: bodyEof };
export const IN_ROW: ModeRules = { start: rowStart, end: rowEnd, eof: bodyEof };
export const IN_CELL: ModeRules = { start: cellStart, end: cellEnd, eof: bodyEof };
