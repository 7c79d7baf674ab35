/** The modes after the body and the frameset ones. */

import { Ns } from '../dom';
import { headStart } from './beforeBody';
import { bodyEnd, bodyStart } from './inBody';
import { Mode, type ModeRules, stopParsing } from './mode';
import type { Parser } from '../parser';

/**
 * Names without a case fall out of the switch, so a `<div>` or `<p>` between framesets is dropped
 * and leaves no element.
 */
export function framesetStart(p: Parser, name: string, a0: number, a1: number): void {
  switch (name) {
    case 'html':
      return bodyStart(p, name, a0, a1);
    case 'frameset':
      p.insertElement(name, a0, a1, Ns.Html);
      return;
    case 'frame':
      p.insertVoid(name, a0, a1);
      return;
    case 'noframes':
      return headStart(p, name, a0, a1);
  }
}

/** After the body (or after after it), any tag but html reopens the body. */
const bodyAgain = (p: Parser, name: string, a0: number, a1: number): void => {
  // The mode changes before the call because the body's rules read it: a `<script>` here makes
  // rawElement save InBody as the mode to return to.
  if (name !== 'html') p.mode = Mode.InBody;
  bodyStart(p, name, a0, a1);
};

/** After a frameset only noframes (by the head's rules) and html count. */
const afterFramesetStart = (p: Parser, name: string, a0: number, a1: number): void => {
  if (name === 'html') bodyStart(p, name, a0, a1);
  else if (name === 'noframes') headStart(p, name, a0, a1);
};

export const AFTER_BODY: ModeRules = {
  start: bodyAgain,
  end(p, name) {
    if (name === 'html') {
      // A parse with a context element stays in this mode on `</html>`.
      if (p.context === null) p.mode = Mode.AfterAfterBody;
      return;
    }
    p.mode = Mode.InBody;
    bodyEnd(p, name);
  },
  eof: stopParsing,
};

export const IN_FRAMESET: ModeRules = {
  start: framesetStart,
  end(p, name) {
    if (name !== 'frameset') return;
    // A single entry is the root, so a stray `</frameset>` must pop nothing.
    if (p.stack.length === 1) return;
    p.pop();
    // Tested after the pop: closing an inner frameset leaves the outer one current and the mode as
    // it is; closing the outermost moves on.
    if (p.context === null && !p.isCurrent('frameset')) p.mode = Mode.AfterFrameset;
  },
  eof: stopParsing,
};

export const AFTER_FRAMESET: ModeRules = {
  start: afterFramesetStart,
  end(p, name) {
    if (name === 'html') p.mode = Mode.AfterAfterFrameset;
  },
  eof: stopParsing,
};

export const AFTER_AFTER_BODY: ModeRules = {
  start: bodyAgain,
  end(p, name) {
    // Set first, since bodyEnd may choose a mode itself: `</body>` here puts AfterBody back, which
    // a later assignment would overwrite.
    p.mode = Mode.InBody;
    bodyEnd(p, name);
  },
  eof: stopParsing,
};

export const AFTER_AFTER_FRAMESET: ModeRules = {
  start: afterFramesetStart,
  end: () => undefined,
  eof: stopParsing,
};
