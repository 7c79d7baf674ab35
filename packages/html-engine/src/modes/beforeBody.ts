/**
 * The modes before the body: "initial", "before html", "before head", "in head", "in head
 * noscript" and "after head", with the raw text elements the head and the body share.
 */

import { Ns, RunKind } from '../dom';
import { decodeText, lf, nulToReplacement } from '../entities';
import { skipLineFeed } from '../tokenizer';
import { HEAD_TAGS, Mode, type ModeRules } from './mode';
import type { Parser } from '../parser';

/** Raw text elements: the text up to the end tag is one run; the end tag pops the element. */
export function rawElement(p: Parser, name: string, a0: number, a1: number, kind: RunKind): void {
  p.insertElement(name, a0, a1, Ns.Html);
  const src = p.src;
  // The end is found before anything is consumed, so tags inside the raw text never become
  // elements.
  const end = p.tokenizer.rawTextEnd(name);
  let from = p.tokenizer.pos;
  // The flag is used up here because this text skips the ordinary reading. In a textarea a line
  // feed right after the tag is left out; if it was the whole content, `from` reaches `end` and no
  // run is made.
  if (p.tokenizer.skipLf) {
    p.tokenizer.skipLf = false;
    from = skipLineFeed(src, from, end);
  }
  if (from < end) {
    const doc = p.doc;
    const r = p.insertRun(from, end, kind, null);
    // Only a page with a NUL pays for this second pass. Line feeds and NULs are settled before
    // references are decoded, so characters that come from references are not touched by either
    // replacement.
    if (kind === RunKind.Text && doc.hasNul) {
      // RCDATA keeps NUL as U+FFFD, unlike body text.
      doc.runText[r] = decodeText(nulToReplacement(lf(src.slice(from, end))));
    }
  }
  // The position stops at the end tag, not past it, so the tag is still there to be read in Text
  // mode.
  p.tokenizer.pos = end;
  // Saved before the mode changes: a `<title>` in the head stores InHead here, and the end of the
  // element goes back to it.
  p.original = p.mode;
  p.mode = Mode.Text;
}

/**
 * Start tags by the head's rules, also borrowed by other modes. The default case pops the current
 * node, which must then be the head, so bodyStart, headNoscriptStart and the frameset modes hand
 * over only names that have a case of their own.
 */
export function headStart(p: Parser, name: string, a0: number, a1: number): void {
  switch (name) {
    case 'html':
      return p.startIn(Mode.InBody, name, a0, a1);
    case 'base':
    case 'basefont':
    case 'bgsound':
    case 'link':
    case 'meta':
      p.insertVoid(name, a0, a1);
      return;
    case 'title':
      return rawElement(p, name, a0, a1, RunKind.Text);
    case 'noscript':
      // Without scripting the content of noscript is parsed as markup in a mode of its own; with
      // scripting it is one raw run.
      if (!p.scripting) {
        p.insertElement(name, a0, a1, Ns.Html);
        p.mode = Mode.InHeadNoscript;
        return;
      }
      return rawElement(p, name, a0, a1, RunKind.Raw);
    case 'noframes':
    case 'style':
      return rawElement(p, name, a0, a1, RunKind.Raw);
    case 'script':
      return rawElement(p, name, a0, a1, RunKind.Script);
    case 'template':
      p.insertElement(name, a0, a1, Ns.Html);
      // The marker and the template mode pushed here are a pair with the ones headEnd or bodyEof
      // takes off when the template closes. A push without its matching removal would leave later
      // formatting or modes out of step.
      p.formatting.pushMarker();
      p.framesetOk = false;
      p.mode = Mode.InTemplate;
      p.templateModes.push(Mode.InTemplate);
      return;
    case 'head':
      return;
    default:
      // A `<div>` in the head ends the head: the head is popped, then the after head rules insert
      // a body without attributes and pass the div on to it.
      p.pop();
      p.mode = Mode.AfterHead;
      p.startIn(Mode.AfterHead, name, a0, a1);
  }
}

export function headNoscriptStart(p: Parser, name: string, a0: number, a1: number): void {
  switch (name) {
    case 'html':
      return p.startIn(Mode.InBody, name, a0, a1);
    case 'basefont':
    case 'bgsound':
    case 'link':
    case 'meta':
    case 'noframes':
    case 'style':
      return headStart(p, name, a0, a1);
    case 'head':
    case 'noscript':
      return;
    default:
      // A tag that cannot be in a head noscript closes it and is tried again in the head. For a
      // `<p>` the head closes in turn, so the paragraph ends up in the body.
      p.pop();
      p.mode = Mode.InHead;
      p.startIn(Mode.InHead, name, a0, a1);
  }
}

export function afterHeadStart(p: Parser, name: string, a0: number, a1: number): void {
  if (name === 'html') return p.startIn(Mode.InBody, name, a0, a1);
  if (name === 'body') {
    p.insertElement(name, a0, a1, Ns.Html);
    // A body written in the page can no longer be replaced by a frameset. The implied body further
    // down leaves the flag alone, so a frameset may still take its place.
    p.framesetOk = false;
    p.mode = Mode.InBody;
    return;
  }
  if (name === 'frameset') {
    p.insertElement(name, a0, a1, Ns.Html);
    p.mode = Mode.InFrameset;
    return;
  }
  if (HEAD_TAGS[name] && p.head !== null) {
    // Head content after </head> still goes into the head.
    const head = p.head;
    p.rangesLate = true;
    const html = head.parent;
    // Order changes only if something already follows the head: the new content comes later in the
    // source than those nodes but earlier in the tree.
    if (html !== null && html.kids[html.kids.length - 1] !== head) p.reordered = true;
    // Back on the stack as it was, its ranges kept (they are worked out at the end).
    p.open.putBack(head);
    head.open = true;
    p.top = head;
    headStart(p, name, a0, a1);
    // Taken out by element, not popped, because headStart may have left a script or template open
    // above the head.
    p.removeFromStack(head);
    return;
  }
  if (name === 'head') return;
  // The empty range 0, 0 stands for a tag with no attributes, as for each element implied here.
  p.insertElement('body', 0, 0, Ns.Html);
  p.mode = Mode.InBody;
  p.startIn(Mode.InBody, name, a0, a1);
}

export function headEnd(p: Parser, name: string): void {
  switch (name) {
    case 'head':
      p.pop();
      p.mode = Mode.AfterHead;
      return;
    case 'body':
    case 'html':
    case 'br':
      // These end tags close the head and go on to the after head rules, which create the body. A
      // `</br>` thus ends as a br inside a new body.
      p.pop();
      p.mode = Mode.AfterHead;
      p.endIn(Mode.AfterHead, name);
      return;
    case 'template':
      // With no template open the tag is dropped before anything is popped.
      if (p.openTemplates === 0) return;
      p.impliedEndAll();
      p.popUntil('template');
      p.formatting.clearToMarker();
      p.templateModes.pop();
      // Comes last, once the stack, the formatting list and the template modes have all let go of
      // the template.
      p.resetMode();
      return;
  }
}

/** An end tag before the body: most imply the elements missing so far, the rest are dropped. */
export function endBeforeBody(p: Parser, mode: Mode, name: string): void {
  // Each case supplies one missing element and passes the tag on. `</body>` at the very start of a
  // page goes through all of them: html, head, head closed, body, then the body's own rule.
  // `</div>` there stops at BeforeHtml with no element made, though quirks mode is already set.
  switch (mode) {
    case Mode.Initial:
      p.quirks = true;
      p.mode = Mode.BeforeHtml;
      p.endIn(Mode.BeforeHtml, name);
      return;
    case Mode.BeforeHtml:
      if (name !== 'head' && name !== 'body' && name !== 'html' && name !== 'br') return;
      p.insertElement('html', 0, 0, Ns.Html);
      p.mode = Mode.BeforeHead;
      p.endIn(Mode.BeforeHead, name);
      return;
    case Mode.BeforeHead:
      if (name !== 'head' && name !== 'body' && name !== 'html' && name !== 'br') return;
      p.head = p.insertElement('head', 0, 0, Ns.Html);
      p.mode = Mode.InHead;
      p.endIn(Mode.InHead, name);
      return;
    case Mode.InHead:
      return headEnd(p, name);
    case Mode.InHeadNoscript:
      if (name === 'noscript') {
        p.pop();
        p.mode = Mode.InHead;
        return;
      }
      if (name !== 'br') return;
      p.pop();
      p.mode = Mode.InHead;
      p.endIn(Mode.InHead, name);
      return;
    case Mode.AfterHead:
      // A template may sit after the head too, and its end tag needs no body.
      if (name === 'template') return headEnd(p, name);
      if (name !== 'body' && name !== 'html' && name !== 'br') return;
      p.insertElement('body', 0, 0, Ns.Html);
      p.mode = Mode.InBody;
      p.endIn(Mode.InBody, name);
      return;
  }
}

/** "initial": anything but a doctype (taken by the parser) means quirks mode. */
export const INITIAL: ModeRules = {
  start(p, name, a0, a1) {
    p.quirks = true;
    p.mode = Mode.BeforeHtml;
    BEFORE_HTML.start(p, name, a0, a1);
  },
  end: (p, name) => endBeforeBody(p, Mode.Initial, name),
  // One step only; the next mode's eof does the next. An empty page gets html, then head, then
  // body in this way, and bodyEof finally sets `done`.
  eof(p) {
    p.quirks = true;
    p.mode = Mode.BeforeHtml;
  },
};

export const BEFORE_HTML: ModeRules = {
  start(p, name, a0, a1) {
    if (name === 'html') {
      p.insertElement('html', a0, a1, Ns.Html);
      p.mode = Mode.BeforeHead;
      return;
    }
    p.insertElement('html', 0, 0, Ns.Html);
    p.mode = Mode.BeforeHead;
    BEFORE_HEAD.start(p, name, a0, a1);
  },
  end: (p, name) => endBeforeBody(p, Mode.BeforeHtml, name),
  eof(p) {
    p.insertElement('html', 0, 0, Ns.Html);
    p.mode = Mode.BeforeHead;
  },
};

export const BEFORE_HEAD: ModeRules = {
  start(p, name, a0, a1) {
    // No second html element is made: the body's rule merges the attributes into the root, and the
    // mode stays as it was.
    if (name === 'html') return p.startIn(Mode.InBody, name, a0, a1);
    if (name === 'head') {
      p.head = p.insertElement('head', a0, a1, Ns.Html);
      p.mode = Mode.InHead;
      return;
    }
    p.head = p.insertElement('head', 0, 0, Ns.Html);
    p.mode = Mode.InHead;
    headStart(p, name, a0, a1);
  },
  end: (p, name) => endBeforeBody(p, Mode.BeforeHead, name),
  eof(p) {
    p.head = p.insertElement('head', 0, 0, Ns.Html);
    p.mode = Mode.InHead;
  },
};

export const IN_HEAD: ModeRules = {
  start: headStart,
  end: headEnd,
  eof(p) {
    p.pop();
    p.mode = Mode.AfterHead;
  },
};

export const IN_HEAD_NOSCRIPT: ModeRules = {
  start: headNoscriptStart,
  end: (p, name) => endBeforeBody(p, Mode.InHeadNoscript, name),
  eof(p) {
    p.pop();
    p.mode = Mode.InHead;
  },
};

export const AFTER_HEAD: ModeRules = {
  start: afterHeadStart,
  end: (p, name) => endBeforeBody(p, Mode.AfterHead, name),
  eof(p) {
    p.insertElement('body', 0, 0, Ns.Html);
    p.mode = Mode.InBody;
  },
};
