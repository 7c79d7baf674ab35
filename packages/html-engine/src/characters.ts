/**
 * Character tokens by insertion mode: where text goes (a run of the page, decoded only when it
 * is read), what white space does and what other text does in each mode.
 */

import { Ns, RunKind } from './dom';
import { decodeText, lf, nulToReplacement } from './entities';
import { Mode, NOT_WS_OR_NUL } from './modes/mode';
import type { Parser } from './parser';

/** The first "&" at or after `from`: one search serves every text token before it. */
export function nextAmp(p: Parser, from: number): number {
  if (p.ampAt < from) {
    const i = p.src.indexOf('&', from);
    p.ampAt = i < 0 ? Infinity : i;
  }
  return p.ampAt;
}

/** Length of the white space that `[from, to)` (or its decoded `text`) starts with. */
export function wsLength(p: Parser, from: number, to: number, text: string | undefined): number {
  if (text !== undefined) {
    let i = 0;
    while (i < text.length && isWsCode(text.charCodeAt(i))) i++;
    return i;
  }
  const src = p.src;
  let i = from;
  while (i < to && isWsCode(src.charCodeAt(i))) i++;
  return i - from;
}

export function charsIn(p: Parser, from: number, to: number, text: string | undefined): void {
  for (;;) {
    const mode = p.mode;
    if (
      mode === Mode.InBody ||
      mode === Mode.InCaption ||
      mode === Mode.InCell ||
      mode === Mode.InTemplate
    ) {
      bodyText(p, from, to, text);
      return;
    }
    const n = wsLength(p, from, to, text);
    const len = text !== undefined ? text.length : to - from;
    const wsText = text !== undefined ? text.slice(0, n) : undefined;
    const restText = text !== undefined ? text.slice(n) : undefined;
    const restFrom = text !== undefined ? from : from + n;
    switch (mode) {
      case Mode.Initial:
        if (n === len) return;
        p.quirks = true;
        p.mode = Mode.BeforeHtml;
        break;
      case Mode.BeforeHtml:
        if (n === len) return;
        p.insertElement('html', 0, 0, Ns.Html);
        p.mode = Mode.BeforeHead;
        break;
      case Mode.BeforeHead:
        if (n === len) return;
        p.head = p.insertElement('head', 0, 0, Ns.Html);
        p.mode = Mode.InHead;
        break;
      case Mode.InHead:
      case Mode.InHeadNoscript:
      case Mode.AfterHead:
      case Mode.InColumnGroup:
        if (n > 0) p.insertText(from, text !== undefined ? to : from + n, wsText);
        if (n === len || !leaveForText(p, mode)) return;
        break;
      case Mode.InTable:
      case Mode.InTableBody:
      case Mode.InRow:
        tableText(p, mode, from, to, text);
        return;
      case Mode.InTableText:
        p.pending.push({ from, to, text });
        return;
      case Mode.InSelect:
      case Mode.InSelectInTable:
        plainText(p, from, to, text);
        return;
      case Mode.AfterBody:
      case Mode.AfterAfterBody:
        if (n === len) {
          bodyText(p, from, to, text);
          return;
        }
        p.mode = Mode.InBody;
        continue;
      case Mode.InFrameset:
      case Mode.AfterFrameset:
      case Mode.AfterAfterFrameset:
        framesetText(p, mode, from, to, text);
        return;
      default:
        bodyText(p, from, to, text);
        return;
    }
    from = restFrom;
    text = restText;
  }
}

/** Text past the white space in the head, after it or in a column group: leaves the mode. */
export function leaveForText(p: Parser, mode: Mode): boolean {
  if (mode === Mode.InHead) {
    p.pop();
    p.mode = Mode.AfterHead;
  } else if (mode === Mode.InHeadNoscript) {
    p.pop();
    p.mode = Mode.InHead;
  } else if (mode === Mode.AfterHead) {
    p.insertElement('body', 0, 0, Ns.Html);
    p.mode = Mode.InBody;
  } else {
    if (!p.isCurrent('colgroup')) return false;
    p.pop();
    p.mode = Mode.InTable;
  }
  return true;
}

/** Text in a table: held until the next token where a table part is current, else fostered. */
export function tableText(
  p: Parser,
  mode: Mode,
  from: number,
  to: number,
  text: string | undefined,
): void {
  const c = p.top;
  if (
    c.ns === Ns.Html &&
    (c.name === 'table' ||
      c.name === 'tbody' ||
      c.name === 'template' ||
      c.name === 'tfoot' ||
      c.name === 'thead' ||
      c.name === 'tr')
  ) {
    p.original = mode;
    p.mode = Mode.InTableText;
    p.pending.push({ from, to, text });
    return;
  }
  p.fosterParenting = true;
  bodyText(p, from, to, text);
  p.fosterParenting = false;
}

/** Text in and after a frameset: only its white space counts, the rest is dropped. */
export function framesetText(
  p: Parser,
  mode: Mode,
  from: number,
  to: number,
  text: string | undefined,
): void {
  const value = (text ?? lf(p.src.slice(from, to))).replace(/[^\t\n\f\r ]/g, '');
  if (value === '') return;
  if (mode === Mode.AfterAfterFrameset) {
    bodyText(p, from, to, value);
    return;
  }
  p.insertText(from, to, value);
}

/** Text in select: NULs dropped, nothing reopened. */
export function plainText(p: Parser, from: number, to: number, text: string | undefined): void {
  if (p.doc.hasNul || text !== undefined) {
    const value = (text ?? p.src.slice(from, to)).replace(/\0/g, '');
    if (value === '') return;
    if (text !== undefined) text = value;
  }
  p.insertText(from, to, text);
}

/** Text by the "in body" rules. */
export function bodyText(p: Parser, from: number, to: number, text: string | undefined): void {
  const doc = p.doc;
  if (text !== undefined) {
    text = text.replace(/\0/g, '');
    if (text === '') return;
  } else if (doc.hasNul && onlyNuls(p.src, from, to)) {
    // Body text drops NULs; a run of nothing else is no text at all.
    return;
  }
  if (p.active.length !== 0) p.reconstruct();
  p.insertText(from, to, text);
  if (p.framesetOk && NOT_WS_OR_NUL.test(text ?? p.src.slice(from, to))) p.framesetOk = false;
}

export function foreignText(p: Parser, from: number, to: number): void {
  const doc = p.doc;
  // Foreign content keeps NULs, as U+FFFD.
  const r = p.insertRun(from, to, RunKind.Text, null);
  if (doc.hasNul) doc.runText[r] = decodeText(nulToReplacement(lf(p.src.slice(from, to))));
  if (p.framesetOk && NOT_WS_OR_NUL.test(p.src.slice(from, to))) p.framesetOk = false;
}

export function flushTableText(p: Parser): void {
  const pending = p.pending;
  p.pending = [];
  p.mode = p.original;
  let other = false;
  for (const t of pending) {
    if (NOT_WS_OR_NUL.test(t.text ?? p.src.slice(t.from, t.to))) {
      other = true;
      break;
    }
  }
  for (const t of pending) {
    if (other) {
      p.fosterParenting = true;
      bodyText(p, t.from, t.to, t.text);
      p.fosterParenting = false;
    } else {
      plainText(p, t.from, t.to, t.text);
    }
  }
}

export function onlyNuls(src: string, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (src.charCodeAt(i) !== 0) return false;
  return true;
}

export const isWsCode = (c: number) =>
  c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0c || c === 0x0d;
