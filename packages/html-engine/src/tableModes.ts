/*
 * Routes start and end tags while the parser is inside a table, caption, column group, row, cell,
 * select, template or frameset. Each insertion mode has its own methods, which handle the tags
 * that matter there and either drop the rest or pass them to the body, head or enclosing table
 * rules. When a tag implies that an element opens or closes, the method first changes the stack
 * and `mode`, then sends the same tag on through `startIn` or an outer end method. That order
 * matters, because the next rules work from the stack and mode left behind. Scope checks come
 * before any popping, so a tag with nothing to act on changes nothing.
 */
import {
  Mode,
  HEAD_TAGS,
  TABLE_PARTS,
  TABLE_SECTIONS,
  CELLS,
  TABLE_CONTEXT,
  TABLE_BODY_CONTEXT,
  ROW_CONTEXT,
} from './modes';
import { Ns } from './dom';
import { BodyModes } from './bodyModes';

/** Start and end tags in tables, their parts, selects, templates and framesets. */
export abstract class TableModes extends BodyModes {
  protected tableStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'caption':
        this.clearTo(TABLE_CONTEXT);
        // The marker fences off formatting opened inside the caption. `closeCaption` clears back
        // to it, so a `<b>` left open in the caption is not reopened in the table.
        this.formatting.pushMarker();
        this.insertElement(name, a0, a1, Ns.Html);
        this.mode = Mode.InCaption;
        return;
      case 'colgroup':
        this.clearTo(TABLE_CONTEXT);
        this.insertElement(name, a0, a1, Ns.Html);
        this.mode = Mode.InColumnGroup;
        return;
      case 'col':
        this.clearTo(TABLE_CONTEXT);
        // The range 0, 0 holds no attributes, as no tag on the page stands for this implied
        // colgroup.
        this.insertElement('colgroup', 0, 0, Ns.Html);
        this.mode = Mode.InColumnGroup;
        this.startIn(Mode.InColumnGroup, name, a0, a1);
        return;
      case 'tbody':
      case 'tfoot':
      case 'thead':
        this.clearTo(TABLE_CONTEXT);
        this.insertElement(name, a0, a1, Ns.Html);
        this.mode = Mode.InTableBody;
        return;
      case 'td':
      case 'th':
      case 'tr':
        this.clearTo(TABLE_CONTEXT);
        // One tag may pass through three modes. For `<table><td>`, this opens a tbody,
        // `tableBodyStart` then opens a tr, and `rowStart` inserts the td with its own attributes.
        this.insertElement('tbody', 0, 0, Ns.Html);
        this.mode = Mode.InTableBody;
        this.startIn(Mode.InTableBody, name, a0, a1);
        return;
      case 'table':
        // A `<table>` directly inside a table closes the open one and becomes its sibling.
        // `resetMode` must run before `startIn`, which needs the mode of whatever surrounded the
        // closed table.
        if (!this.open.inTableScope('table')) return;
        this.popUntil('table');
        this.resetMode();
        this.startIn(this.mode, name, a0, a1);
        return;
      case 'style':
      case 'script':
      case 'template':
        return this.headStart(name, a0, a1);
      case 'input':
        // A hidden input stays where it is in the table. Any other type breaks out to the
        // foster-parenting path below.
        if ((this.tagAttrs(a0, a1).type ?? '').toLowerCase() === 'hidden') {
          this.insertVoid(name, a0, a1);
          return;
        }
        break;
      case 'form':
        // One form at a time outside templates. It is inserted like a void element, so the rows
        // that follow do not nest inside it, while `form` still remembers it.
        if (this.openTemplates !== 0 || this.form !== null) return;
        this.form = this.insertVoid(name, a0, a1);
        return;
    }
    // Whatever does not belong in a table follows the body rules but is placed outside the table.
    // The flag has to drop right after the call, or later rows and cells would be moved out as
    // well.
    this.fosterParenting = true;
    this.bodyStart(name, a0, a1);
    this.fosterParenting = false;
  }

  protected captionStart(name: string, a0: number, a1: number): void {
    if (TABLE_PARTS[name]) {
      if (!this.open.inTableScope('caption')) return;
      // `closeCaption` sets the mode to InTable, so `this.mode` on the next line is the table's:
      // in `<caption>a<tr>` the tr is read as a child of the table.
      this.closeCaption();
      this.startIn(this.mode, name, a0, a1);
      return;
    }
    this.bodyStart(name, a0, a1);
  }

  protected closeCaption(): void {
    // Elements whose end tags may be omitted are closed first, then the caption itself; clearing
    // the formatting list comes after the stack is settled.
    this.impliedEnd(null);
    this.popUntil('caption');
    this.formatting.clearToMarker();
    this.mode = Mode.InTable;
  }

  protected columnGroupStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'html':
        return this.bodyStart(name, a0, a1);
      case 'col':
        this.insertVoid(name, a0, a1);
        return;
      case 'template':
        return this.headStart(name, a0, a1);
    }
    // The current node need not be a colgroup: `templateStart` also selects this mode for a
    // `<col>` directly in a template. There is then nothing to close, and the tag is dropped.
    if (!this.isCurrent('colgroup')) return;
    this.pop();
    this.mode = Mode.InTable;
    this.startIn(Mode.InTable, name, a0, a1);
  }

  protected tableBodyStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'tr':
        this.clearTo(TABLE_BODY_CONTEXT);
        this.insertElement(name, a0, a1, Ns.Html);
        this.mode = Mode.InRow;
        return;
      case 'th':
      case 'td':
        this.clearTo(TABLE_BODY_CONTEXT);
        // A cell without a row gets an implied tr, and `rowStart` then inserts the cell into it.
        this.insertElement('tr', 0, 0, Ns.Html);
        this.mode = Mode.InRow;
        this.startIn(Mode.InRow, name, a0, a1);
        return;
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'tbody':
      case 'tfoot':
      case 'thead':
        // Without an open section the `pop` below would remove some other element. With one,
        // `clearTo` makes the section current: in `<tbody><tfoot>` the tbody is popped and the
        // tfoot opens beside it.
        if (!this.open.anyInTableScope(TABLE_SECTIONS)) return;
        this.clearTo(TABLE_BODY_CONTEXT);
        this.pop();
        this.mode = Mode.InTable;
        this.startIn(Mode.InTable, name, a0, a1);
        return;
    }
    this.tableStart(name, a0, a1);
  }

  protected rowStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'th':
      case 'td':
        this.clearTo(ROW_CONTEXT);
        this.insertElement(name, a0, a1, Ns.Html);
        this.mode = Mode.InCell;
        // Pairs with `clearToMarker` in `closeCell` and `cellEnd`. Every cell needs its own
        // marker, or closing it would clear formatting entries that belong outside.
        this.formatting.pushMarker();
        return;
      case 'caption':
      case 'col':
      case 'colgroup':
      case 'tbody':
      case 'tfoot':
      case 'thead':
      case 'tr':
        // Only the row is closed here; the body mode decides the rest. For `<tr><tbody>`, this
        // pops the tr, `tableBodyStart` pops the old section, and `tableStart` opens the new
        // tbody.
        if (!this.open.inTableScope('tr')) return;
        this.clearTo(ROW_CONTEXT);
        this.pop();
        this.mode = Mode.InTableBody;
        this.startIn(Mode.InTableBody, name, a0, a1);
        return;
    }
    this.tableStart(name, a0, a1);
  }

  protected cellStart(name: string, a0: number, a1: number): void {
    if (TABLE_PARTS[name]) {
      // A new cell, row or section ends the current cell. `closeCell` leaves the mode at InRow,
      // which is where the tag is then read.
      if (!this.open.anyInTableScope(CELLS)) return;
      this.closeCell();
      this.startIn(this.mode, name, a0, a1);
      return;
    }
    this.bodyStart(name, a0, a1);
  }

  protected closeCell(): void {
    this.impliedEnd(null);
    // Pops up to and including the nearest td or th, whichever it is. The namespace test keeps a
    // foreign element of the same name from ending the loop early.
    while (this.stack.length) {
      const el = this.pop();
      if (el.ns === Ns.Html && (el.name === 'td' || el.name === 'th')) break;
    }
    this.formatting.clearToMarker();
    this.mode = Mode.InRow;
  }

  /**
   * Tags not listed here are dropped without an element, though text between them still reaches
   * the select through `plainText`.
   */
  protected selectStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'html':
        return this.bodyStart(name, a0, a1);
      case 'option':
        if (this.isCurrent('option')) this.pop();
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      case 'optgroup':
      case 'hr':
        // The option goes first because it may sit inside the optgroup: in
        // `<optgroup><option><optgroup>` both are popped, and the new group becomes a sibling.
        if (this.isCurrent('option')) this.pop();
        if (this.isCurrent('optgroup')) this.pop();
        if (name === 'hr') this.insertVoid(name, a0, a1);
        else this.insertElement(name, a0, a1, Ns.Html);
        return;
      case 'select':
      case 'input':
      case 'keygen':
      case 'textarea':
        // A nested `<select>` acts as an end tag and opens nothing. The other three close the
        // select and are then read again by the rules of the mode around it.
        if (this.open.inSelectScope('select')) {
          this.popUntil('select');
          this.resetMode();
          if (name !== 'select') this.startIn(this.mode, name, a0, a1);
        }
        return;
      case 'script':
      case 'template':
        return this.headStart(name, a0, a1);
    }
  }

  protected templateStart(name: string, a0: number, a1: number): void {
    // Head tags say nothing about what the template holds, so they leave its mode undecided.
    if (HEAD_TAGS[name]) return this.headStart(name, a0, a1);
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
    // Replaces the top entry instead of adding one, so the depth of the stack stays the same. For
    // `<template><td>` the entry becomes InRow, and the td is inserted without an implied tbody or
    // tr.
    this.templateModes.pop();
    this.templateModes.push(next);
    this.mode = next;
    this.startIn(next, name, a0, a1);
  }

  protected framesetStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'html':
        return this.bodyStart(name, a0, a1);
      case 'frameset':
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      case 'frame':
        this.insertVoid(name, a0, a1);
        return;
      case 'noframes':
        return this.headStart(name, a0, a1);
    }
  }

  protected tableEnd(name: string): void {
    switch (name) {
      case 'table':
        if (!this.open.inTableScope('table')) return;
        this.popUntil('table');
        // The table may have been nested, so the mode is worked out from the remaining stack:
        // after a table inside a cell it is the cell's mode again.
        this.resetMode();
        return;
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
        // Stopping here keeps these end tags away from the body rules below, where `</body>` would
        // have an effect.
        return;
      case 'template':
        return this.headEnd(name);
    }
    // End tags can create elements too: `</p>` with no open p makes an empty one, which must land
    // outside the table.
    this.fosterParenting = true;
    this.bodyEnd(name);
    this.fosterParenting = false;
  }

  protected captionEnd(name: string): void {
    if (name === 'caption' || name === 'table') {
      if (!this.open.inTableScope('caption')) return;
      this.closeCaption();
      // The caption is already closed and the mode is InTable, so the same end tag can now close
      // the table.
      if (name === 'table') this.tableEnd(name);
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
    this.bodyEnd(name);
  }

  protected columnGroupEnd(name: string): void {
    if (name === 'colgroup') {
      if (!this.isCurrent('colgroup')) return;
      this.pop();
      this.mode = Mode.InTable;
      return;
    }
    if (name === 'col') return;
    if (name === 'template') return this.headEnd(name);
    // Any other end tag closes the colgroup and is read again as if in the table; in a template
    // there may be no colgroup to close.
    if (!this.isCurrent('colgroup')) return;
    this.pop();
    this.mode = Mode.InTable;
    this.tableEnd(name);
  }

  protected tableBodyEnd(name: string): void {
    switch (name) {
      case 'tbody':
      case 'tfoot':
      case 'thead':
        // The exact name must be open: `</thead>` inside a tbody is ignored.
        if (!this.open.inTableScope(name)) return;
        this.clearTo(TABLE_BODY_CONTEXT);
        this.pop();
        this.mode = Mode.InTable;
        return;
      case 'table':
        if (!this.open.anyInTableScope(TABLE_SECTIONS)) return;
        this.clearTo(TABLE_BODY_CONTEXT);
        this.pop();
        this.mode = Mode.InTable;
        this.tableEnd(name);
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
    this.tableEnd(name);
  }

  protected rowEnd(name: string): void {
    switch (name) {
      case 'tr':
        if (!this.open.inTableScope('tr')) return;
        this.clearTo(ROW_CONTEXT);
        this.pop();
        this.mode = Mode.InTableBody;
        return;
      case 'table':
        // `</table>` unwinds one level per method: the tr here, the section in `tableBodyEnd`, the
        // table in `tableEnd`.
        if (!this.open.inTableScope('tr')) return;
        this.clearTo(ROW_CONTEXT);
        this.pop();
        this.mode = Mode.InTableBody;
        this.tableBodyEnd(name);
        return;
      case 'tbody':
      case 'tfoot':
      case 'thead':
        // Both checks come before the row is popped. Otherwise `</thead>` in a tbody's row would
        // close the row, only to be ignored by `tableBodyEnd`.
        if (!this.open.inTableScope(name)) return;
        if (!this.open.inTableScope('tr')) return;
        this.clearTo(ROW_CONTEXT);
        this.pop();
        this.mode = Mode.InTableBody;
        this.tableBodyEnd(name);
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
    this.tableEnd(name);
  }

  protected cellEnd(name: string): void {
    switch (name) {
      case 'td':
      case 'th':
        // The names must match: `</th>` does not close a td, unlike `closeCell`, which accepts
        // either.
        if (!this.open.inTableScope(name)) return;
        this.impliedEnd(null);
        this.popUntil(name);
        this.formatting.clearToMarker();
        this.mode = Mode.InRow;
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
        // The named element must be open, so `</tfoot>` in a tbody's cell leaves the cell as it
        // is. Once `closeCell` has set the mode to InRow, `rowEnd` is the method that fits.
        if (!this.open.inTableScope(name)) return;
        this.closeCell();
        this.rowEnd(name);
        return;
    }
    this.bodyEnd(name);
  }

  protected selectEnd(name: string): void {
    const s = this.stack;
    switch (name) {
      case 'optgroup':
        // An open option is closed only when an optgroup lies directly beneath it.
        // `<optgroup><option></optgroup>` pops both, while `<select><option></optgroup>` pops
        // nothing.
        if (this.isCurrent('option') && s.length > 1) {
          const below = s[s.length - 2];
          if (below.ns === Ns.Html && below.name === 'optgroup') this.pop();
        }
        if (this.isCurrent('optgroup')) this.pop();
        return;
      case 'option':
        if (this.isCurrent('option')) this.pop();
        return;
      case 'select':
        if (!this.open.inSelectScope('select')) return;
        this.popUntil('select');
        this.resetMode();
        return;
      case 'template':
        return this.headEnd(name);
    }
  }
}
