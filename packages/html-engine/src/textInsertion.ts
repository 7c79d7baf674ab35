/*
 * Places text, CDATA, comments and the doctype in the tree. Text enters at `characters`: ordinary
 * body text is appended at once, foreign text goes to `foreignText`, and the rest goes to
 * `charsIn`, which opens the missing html, head or body until a mode accepts it. Runs are ranges
 * of the source, with a separate string where the range alone does not give the right text. Text
 * directly in a table waits in `pending`, with the mode to return to in `original`, until
 * `flushTableText` decides where it belongs. Comments and doctypes therefore flush before they
 * look at `mode`.
 */
import { Mode, WS, NOT_WS_OR_NUL } from './modes';
import { Ns, RunKind, type Doctype } from './dom';
import { decodeText, lf, nulToReplacement } from './entities';
import { isHtmlPoint, isMathTextPoint } from './foreign';
import { quirksOf } from './quirks';
import { type DoctypeToken } from './tokenizer';
import { MARKER } from './formatting';
import { TreeBuilder } from './treeBuilder';

/** Text, comments and the doctype: where each goes, by insertion mode. */
export abstract class TextInsertion extends TreeBuilder {
  // ---------------------------------------------------------------- tokens

  protected cdataAllowed(): boolean {
    // The same test sends text to `foreignText` in `characters`. At an integration point HTML
    // rules apply again, so CDATA is not recognized there.
    const cur = this.adjusted();
    return cur !== null && cur.ns !== Ns.Html && !isMathTextPoint(cur) && !isHtmlPoint(cur);
  }

  protected cdata(from: number, to: number): void {
    if (from >= to) return;
    // No `decodeText` here, unlike in `foreignText`: `&amp;` inside a CDATA section is five
    // characters.
    const r = this.insertRun(from, to, RunKind.Raw, null);
    if (this.doc.hasNul) this.doc.runText[r] = nulToReplacement(lf(this.src.slice(from, to)));
    if (this.framesetOk && WS.test(this.src.slice(from, to))) this.framesetOk = false;
  }

  protected doctype(t: DoctypeToken): void {
    // Flushing puts `mode` back to the table's, so the test below sees the real mode. A doctype
    // after the start of the page is then dropped.
    if (this.mode === Mode.InTableText) this.flushTableText();
    if (this.mode !== Mode.Initial) return;
    const doc = this.doc;
    // `at` records the doctype's place among the document's children: with two comments before it,
    // 2.
    const d: Doctype = {
      name: t.name ?? '',
      publicId: t.publicId,
      systemId: t.systemId,
      at: doc.kids.length,
    };
    doc.doctype = d;
    this.quirks = quirksOf(t);
    this.mode = Mode.BeforeHtml;
  }

  protected comment(from: number, to: number): void {
    // Held text must enter the tree before the comment to keep page order, and the switch needs
    // the restored mode.
    if (this.mode === Mode.InTableText) this.flushTableText();
    switch (this.mode) {
      case Mode.Initial:
      case Mode.BeforeHtml:
      case Mode.AfterAfterBody:
      case Mode.AfterAfterFrameset:
        this.insertComment(from, to, this.doc);
        return;
      case Mode.AfterBody:
        // `stack[0]` is the html element: a comment after `</body>` goes there, not into the body.
        this.insertComment(from, to, this.stack[0]);
        return;
      default:
        this.insertRun(from, to, RunKind.Comment, null);
    }
  }

  protected characters(from: number, to: number): void {
    if (this.mode === Mode.InBody && this.top.ns === Ns.Html && !this.nul) {
      // Body text, the bulk of every page: the general path below, flattened (down to the
      // question whether the newest formatting entry is closed, which it seldom is).
      const l = this.active;
      if (l.length !== 0) {
        // In `<p><b>a</p>c` the b is listed but no longer open, so it must be reopened before "c"
        // is added.
        const last = l[l.length - 1];
        if (last !== MARKER && !last.open) this.reconstruct();
      }
      // Read again, as `reconstruct` may have opened elements and changed the current node.
      const top = this.top;
      const s = this.stack;
      if (s.length > 1 && this.openTemplates === 0) {
        const doc = this.doc;
        // `runParent` is as long as the number of runs, while `runStart` may have spare room; when
        // the two lengths meet, the storage must grow before the writes below.
        const r = doc.runParent.length;
        if (r === doc.runStart.length) doc.growRuns();
        doc.runStart[r] = from;
        doc.runEnd[r] = to;
        doc.runKind[r] = RunKind.Text;
        doc.runParent[r] = top;
        // Appended as is: a test here would cost Hermes at every run (`fitKids` cuts it on V8).
        const kids = top.kids;
        // The child is stored as the run's number, its index into the run arrays.
        kids[kids.length] = r;
        // Once `framesetOk` is false, the slice and the test are skipped for the rest of the page.
        if (this.framesetOk && NOT_WS_OR_NUL.test(this.src.slice(from, to)))
          this.framesetOk = false;
        return;
      }
    }
    const cur = this.adjusted();
    if (cur !== null && cur.ns !== Ns.Html && !isMathTextPoint(cur) && !isHtmlPoint(cur)) {
      this.foreignText(from, to);
      return;
    }
    let text: string | undefined;
    // Modes that tell white space from other text read it decoded: "&#32;" is white space too.
    if (this.mode !== Mode.InBody && this.nextAmp(from) < to) {
      text = decodeText(lf(this.src.slice(from, to)));
    }
    this.charsIn(from, to, text);
  }

  /** The first "&" at or after `from`: one search serves every text token before it. */
  protected nextAmp(from: number): number {
    // Relies on offsets that do not go backwards. With `ampAt` at 500, calls from 100 or 500 need
    // no search, and 501 starts a new one. Infinity means there are no more, so no later call
    // searches.
    if (this.ampAt < from) {
      const i = this.src.indexOf('&', from);
      this.ampAt = i < 0 ? Infinity : i;
    }
    return this.ampAt;
  }

  /** Length of the white space that `[from, to)` (or its decoded `text`) starts with. */
  protected wsLength(from: number, to: number, text: string | undefined): number {
    // The count is in decoded characters when `text` is given and in source characters otherwise:
    // `&#32;a` decoded gives 1.
    if (text !== undefined) {
      let i = 0;
      while (i < text.length && isWsCode(text.charCodeAt(i))) i++;
      return i;
    }
    const src = this.src;
    let i = from;
    while (i < to && isWsCode(src.charCodeAt(i))) i++;
    return i - from;
  }

  protected charsIn(from: number, to: number, text: string | undefined): void {
    // A pass either finishes or moves the mode on and repeats with what is left. " Hi" at the
    // start of a page loses its space, sets quirks, opens html and head, closes the head, opens
    // the body and arrives at `bodyText` as "Hi".
    for (;;) {
      const mode = this.mode;
      if (
        mode === Mode.InBody ||
        mode === Mode.InCaption ||
        mode === Mode.InCell ||
        mode === Mode.InTemplate
      ) {
        this.bodyText(from, to, text);
        return;
      }
      const n = this.wsLength(from, to, text);
      const len = text !== undefined ? text.length : to - from;
      const wsText = text !== undefined ? text.slice(0, n) : undefined;
      const restText = text !== undefined ? text.slice(n) : undefined;
      // An offset in decoded text has no matching source offset, so `from` stays put and
      // `restText` carries the remainder.
      const restFrom = text !== undefined ? from : from + n;
      switch (mode) {
        case Mode.Initial:
          if (n === len) return;
          this.quirks = true;
          this.mode = Mode.BeforeHtml;
          break;
        case Mode.BeforeHtml:
          if (n === len) return;
          this.insertElement('html', 0, 0, Ns.Html);
          this.mode = Mode.BeforeHead;
          break;
        case Mode.BeforeHead:
          if (n === len) return;
          this.head = this.insertElement('head', 0, 0, Ns.Html);
          this.mode = Mode.InHead;
          break;
        case Mode.InHead:
        case Mode.InHeadNoscript:
        case Mode.AfterHead:
        case Mode.InColumnGroup:
          // White space is kept in these modes, unlike before the head. For decoded text the whole
          // range is passed and `wsText` says which part counts.
          if (n > 0) this.insertText(from, text !== undefined ? to : from + n, wsText);
          if (n === len || !this.leaveForText(mode)) return;
          break;
        case Mode.InTable:
        case Mode.InTableBody:
        case Mode.InRow:
          this.tableText(mode, from, to, text);
          return;
        case Mode.InTableText:
          this.pending.push({ from, to, text });
          return;
        case Mode.InSelect:
        case Mode.InSelectInTable:
          this.plainText(from, to, text);
          return;
        case Mode.AfterBody:
        case Mode.AfterAfterBody:
          if (n === len) {
            this.bodyText(from, to, text);
            return;
          }
          // `continue` skips the trimming at the end of the loop, so the body receives the text
          // with its leading white space.
          this.mode = Mode.InBody;
          continue;
        case Mode.InFrameset:
        case Mode.AfterFrameset:
        case Mode.AfterAfterFrameset:
          this.framesetText(mode, from, to, text);
          return;
        default:
          this.bodyText(from, to, text);
          return;
      }
      from = restFrom;
      text = restText;
    }
  }

  /** Text past the white space in the head, after it or in a column group: leaves the mode. */
  protected leaveForText(mode: Mode): boolean {
    if (mode === Mode.InHead) {
      this.pop();
      this.mode = Mode.AfterHead;
    } else if (mode === Mode.InHeadNoscript) {
      this.pop();
      this.mode = Mode.InHead;
    } else if (mode === Mode.AfterHead) {
      this.insertElement('body', 0, 0, Ns.Html);
      this.mode = Mode.InBody;
    } else {
      // False makes `charsIn` drop the text: with no colgroup to close, as directly in a template,
      // there is nothing to leave.
      if (!this.isCurrent('colgroup')) return false;
      this.pop();
      this.mode = Mode.InTable;
    }
    return true;
  }

  /** Text in a table: held until the next token where a table part is current, else fostered. */
  protected tableText(mode: Mode, from: number, to: number, text: string | undefined): void {
    const c = this.top;
    if (
      c.ns === Ns.Html &&
      (c.name === 'table' ||
        c.name === 'tbody' ||
        c.name === 'template' ||
        c.name === 'tfoot' ||
        c.name === 'thead' ||
        c.name === 'tr')
    ) {
      // `flushTableText` returns to this mode. Further text tokens join `pending` through the
      // InTableText case of `charsIn`.
      this.original = mode;
      this.mode = Mode.InTableText;
      this.pending.push({ from, to, text });
      return;
    }
    // The current node is not a table part, so there is nothing to wait for, and the flag covers
    // just this one insertion.
    this.fosterParenting = true;
    this.bodyText(from, to, text);
    this.fosterParenting = false;
  }

  /** Text in and after a frameset: only its white space counts, the rest is dropped. */
  protected framesetText(mode: Mode, from: number, to: number, text: string | undefined): void {
    // "a b" becomes a single space, and text without white space adds no run at all.
    const value = (text ?? lf(this.src.slice(from, to))).replace(/[^\t\n\f\r ]/g, '');
    if (value === '') return;
    if (mode === Mode.AfterAfterFrameset) {
      this.bodyText(from, to, value);
      return;
    }
    this.insertText(from, to, value);
  }

  /** Text in select: NULs dropped, nothing reopened. */
  protected plainText(from: number, to: number, text: string | undefined): void {
    if (this.doc.hasNul || text !== undefined) {
      const value = (text ?? this.src.slice(from, to)).replace(/\0/g, '');
      if (value === '') return;
      // For undecoded text the stripped copy only shows whether anything is left; `insertText`
      // still receives the bare range.
      if (text !== undefined) text = value;
    }
    this.insertText(from, to, text);
  }

  /** Text by the "in body" rules. */
  protected bodyText(from: number, to: number, text: string | undefined): void {
    const doc = this.doc;
    if (text !== undefined) {
      text = text.replace(/\0/g, '');
      if (text === '') return;
    } else if (doc.hasNul && onlyNuls(this.src, from, to)) {
      // Body text drops NULs; a run of nothing else is no text at all.
      return;
    }
    // Must come before the insertion, so that the text lands inside the reopened formatting
    // elements.
    if (this.active.length !== 0) this.reconstruct();
    this.insertText(from, to, text);
    if (this.framesetOk && NOT_WS_OR_NUL.test(text ?? this.src.slice(from, to)))
      this.framesetOk = false;
  }

  protected foreignText(from: number, to: number): void {
    const doc = this.doc;
    // Foreign content keeps NULs, as U+FFFD.
    const r = this.insertRun(from, to, RunKind.Text, null);
    if (doc.hasNul) doc.runText[r] = decodeText(nulToReplacement(lf(this.src.slice(from, to))));
    if (this.framesetOk && NOT_WS_OR_NUL.test(this.src.slice(from, to))) this.framesetOk = false;
  }

  protected flushTableText(): void {
    // The list is emptied and the mode restored before anything is inserted, so the insertions run
    // in the table's own mode and the next batch starts clean.
    const pending = this.pending;
    this.pending = [];
    this.mode = this.original;
    // One run with real text decides for the whole batch. With " " and "x" pending, both are
    // fostered in order; " " alone stays in the table.
    let other = false;
    for (const p of pending) {
      if (NOT_WS_OR_NUL.test(p.text ?? this.src.slice(p.from, p.to))) {
        other = true;
        break;
      }
    }
    for (const p of pending) {
      if (other) {
        this.fosterParenting = true;
        this.bodyText(p.from, p.to, p.text);
        this.fosterParenting = false;
      } else {
        // White space stays in place, and `plainText` does not reopen formatting elements inside
        // the table.
        this.plainText(p.from, p.to, p.text);
      }
    }
  }
}

/**
 * An empty range counts as true.
 */
export function onlyNuls(src: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (src.charCodeAt(i) !== 0) return false;
  return true;
}

/**
 * Narrower than `\s`: a vertical tab or no-break space counts as text. NaN, from reading past the
 * end, matches nothing.
 */
export const isWsCode = (c: number) =>
  c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0c || c === 0x0d;
