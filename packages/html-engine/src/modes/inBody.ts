/** The "in body" mode: most of every page's tags. */

import { MEMO_DEPTH } from '../bounds';
import { endsSelfClosing, Ns, RunKind } from '../dom';
import { adoptionAgency, detach } from '../adoptionAgency';
import { HEADINGS, LIST_SCOPE } from '../openElements';
import { headEnd, headStart, rawElement } from './beforeBody';
import { Mode, type ModeRules } from './mode';
import type { Parser } from '../parser';

/**
 * Applies the "in body" rule for a start tag. The rules are one long switch cut into four
 * functions: each returns for the kinds it handles and passes the others on, ending in
 * bodyStartRaw, which inserts an ordinary element. A new kind needs a case in just one of them;
 * without any it is treated as an ordinary tag.
 */
export function bodyStart(p: Parser, name: string, a0: number, a1: number): void {
  // One table lookup picks the rule (Hermes would compare the name with every case).
  const kind = START[name];
  if (kind === undefined) {
    // Any other start tag (span, td outside tables…): the commonest after blocks and links.
    if (p.active.length !== 0) p.reconstruct();
    p.insertElement(name, a0, a1, Ns.Html);
    return;
  }
  switch (kind) {
    case Start.Void:
      // Formatting elements cut off by an earlier close are opened again first, so the new node
      // lands inside them: in `<p><b>x</p><img>` the image goes into a new b. The length test
      // spares the call when there are none.
      if (p.active.length !== 0) p.reconstruct();
      p.insertVoid(name === 'image' ? 'img' : name, a0, a1);
      // Once content like this has appeared, a later `<frameset>` may no longer replace the body.
      p.framesetOk = false;
      return;
    case Start.Hr:
      p.closePInButtonScope();
      p.insertVoid(name, a0, a1);
      p.framesetOk = false;
      return;
    case Start.HeadVoid:
    case Start.HeadRaw:
      return headStart(p, name, a0, a1);
    case Start.PlainVoid:
      p.insertVoid(name, a0, a1);
      return;
    case Start.Ignored:
      return;
    case Start.Input:
      if (p.active.length !== 0) p.reconstruct();
      p.insertVoid(name, a0, a1);
      // A missing type reads as '' and counts as visible, so `<input>` clears the flag while
      // `<input type=HIDDEN>` leaves it.
      if ((p.tagAttrs(a0, a1).type ?? '').toLowerCase() !== 'hidden') p.framesetOk = false;
      return;
    case Start.Block:
      // No p open, as most blocks find: no call to find out.
      if (p.openP !== 0) p.closePInButtonScope();
      p.insertElement(name, a0, a1, Ns.Html);
      return;
    case Start.Heading: {
      p.closePInButtonScope();
      const cur = p.top;
      // Only the current node is looked at: `<h1><h2>` gives two siblings, but `<h1><span><h2>`
      // nests.
      if (cur.ns === Ns.Html && HEADINGS[cur.name]) p.pop();
      p.insertElement(name, a0, a1, Ns.Html);
      return;
    }
    case Start.A: {
      // Links do not nest, so `<a>1<a>2` closes the first before opening the second. The adoption
      // agency may leave the old link in the formatting list or on the stack, hence the removal
      // from both; the second only if it is still open.
      const open = p.formatting.lastNamed('a');
      if (open) {
        adoptionAgency(p, 'a');
        p.formatting.remove(open);
        if (open.open) p.removeFromStack(open);
      }
      if (p.active.length !== 0) p.reconstruct();
      p.formatting.push(p.insertElement(name, a0, a1, Ns.Html));
      return;
    }
    case Start.Nobr:
      if (p.active.length !== 0) p.reconstruct();
      if (p.open.inScope('nobr')) adoptionAgency(p, 'nobr');
      // Needed a second time because the agency may just have closed formatting elements that the
      // new nobr belongs in.
      if (p.active.length !== 0) p.reconstruct();
      p.formatting.push(p.insertElement(name, a0, a1, Ns.Html));
      return;
    case Start.Formatting:
      if (p.active.length !== 0) p.reconstruct();
      p.formatting.push(p.insertElement(name, a0, a1, Ns.Html));
      return;
  }
  bodyStartDocument(p, kind, name, a0, a1);
}

/** The body's start tags, continued: the document's parts, lists and preformatted blocks. */
export function bodyStartDocument(
  p: Parser,
  kind: Start,
  name: string,
  a0: number,
  a1: number,
): void {
  switch (kind) {
    case Start.Html:
      // A second `<html>` only adds attributes to the root, and inside a template it does nothing.
      if (p.openTemplates === 0) p.mergeAttrs(p.stack[0], a0, a1);
      return;
    case Start.Body: {
      const s = p.stack;
      // The body, when there is one, is the second entry of the stack. A parse without a body, or
      // a tag inside a template, changes nothing.
      if (s.length < 2 || s[1].name !== 'body' || p.openTemplates !== 0) return;
      p.framesetOk = false;
      p.mergeAttrs(s[1], a0, a1);
      return;
    }
    case Start.Frameset: {
      const s = p.stack;
      if (s.length < 2 || s[1].name !== 'body' || !p.framesetOk) return;
      // The body leaves the tree with all it held, then the loop empties the stack down to the
      // root, so the frameset becomes a child of html. This happens only while `framesetOk` still
      // holds.
      detach(s[1]);
      p.reordered = true;
      while (s.length > 1) p.pop();
      p.insertElement(name, a0, a1, Ns.Html);
      p.mode = Mode.InFrameset;
      return;
    }
    case Start.ListItem: {
      p.framesetOk = false;
      const stop = p.open.listItemStop();
      // An li closes only an li, while dd and dt close each other. For `<dt>` with stop 'dd' both
      // sides are false, so the dd is closed; for `<li>` with stop 'dd' they differ and the dd
      // stays open.
      if (stop !== null && (name === 'li') === (stop === 'li')) {
        p.impliedEnd(stop);
        p.popUntil(stop);
      }
      p.closePInButtonScope();
      p.insertElement(name, a0, a1, Ns.Html);
      return;
    }
    case Start.Pre:
      p.closePInButtonScope();
      p.insertElement(name, a0, a1, Ns.Html);
      // A line feed straight after the tag is not part of the content: `<pre>`, a line break and
      // `x` hold just `x`.
      p.tokenizer.skipLf = true;
      p.framesetOk = false;
      return;
  }
  bodyStartForms(p, kind, name, a0, a1);
}

/** The body's start tags, continued: forms, buttons, tables and text areas. */
export function bodyStartForms(p: Parser, kind: Start, name: string, a0: number, a1: number): void {
  switch (kind) {
    case Start.Form: {
      // A form inside an open form is dropped, though its content is still parsed. Templates are
      // exempt, and their forms are never stored in `p.form`, so they cannot block or close one
      // outside.
      if (p.form !== null && p.openTemplates === 0) return;
      p.closePInButtonScope();
      const el = p.insertElement(name, a0, a1, Ns.Html);
      if (p.openTemplates === 0) p.form = el;
      return;
    }
    case Start.Plaintext: {
      // The rest of the page is its text, read by the rules of this mode (no Text mode).
      p.closePInButtonScope();
      p.insertElement(name, a0, a1, Ns.Html);
      const from = p.tokenizer.pos;
      const end = p.src.length;
      // Moving to the end of the source means no later tag is read, not even `</plaintext>`.
      p.tokenizer.pos = end;
      if (from < end) {
        if (p.active.length !== 0) p.reconstruct();
        p.insertRun(from, end, RunKind.Raw, null);
        p.framesetOk = false;
      }
      return;
    }
    case Start.Button:
      // Buttons do not nest: an open one is closed, with whatever it still holds, before the new
      // one starts.
      if (p.open.inScope('button')) {
        p.impliedEnd(null);
        p.popUntil('button');
      }
      if (p.active.length !== 0) p.reconstruct();
      p.insertElement(name, a0, a1, Ns.Html);
      p.framesetOk = false;
      return;
    case Start.Applet:
      if (p.active.length !== 0) p.reconstruct();
      p.insertElement(name, a0, a1, Ns.Html);
      // The marker keeps formatting opened outside from being opened again inside this element;
      // its end tag clears the list back to here.
      p.formatting.pushMarker();
      p.framesetOk = false;
      return;
    case Start.Table:
      // In quirks mode the table stays inside an open paragraph; otherwise the paragraph ends
      // first.
      if (!p.quirks) p.closePInButtonScope();
      p.insertElement(name, a0, a1, Ns.Html);
      p.framesetOk = false;
      p.mode = Mode.InTable;
      return;
    case Start.Textarea:
      // Must come before rawElement, which reads and clears the flag.
      p.tokenizer.skipLf = true;
      p.framesetOk = false;
      rawElement(p, name, a0, a1, RunKind.Text);
      return;
  }
  bodyStartRaw(p, kind, name, a0, a1);
}

/** The body's start tags, continued: raw text, selects, ruby and foreign content; any other. */
export function bodyStartRaw(p: Parser, kind: Start, name: string, a0: number, a1: number): void {
  switch (kind) {
    case Start.Xmp:
      p.closePInButtonScope();
      if (p.active.length !== 0) p.reconstruct();
      p.framesetOk = false;
      rawElement(p, name, a0, a1, RunKind.Raw);
      return;
    case Start.Iframe:
      p.framesetOk = false;
      rawElement(p, name, a0, a1, RunKind.Raw);
      return;
    case Start.Noembed:
      rawElement(p, name, a0, a1, RunKind.Raw);
      return;
    case Start.Noscript:
      if (p.scripting) {
        rawElement(p, name, a0, a1, RunKind.Raw);
        return;
      }
      // With scripting off, noscript is an ordinary element, inserted below the switch.
      break;
    case Start.Select: {
      if (p.active.length !== 0) p.reconstruct();
      p.insertElement(name, a0, a1, Ns.Html);
      p.framesetOk = false;
      // The choice depends on the mode the select was met in, so it is read before being replaced.
      // A select in a cell gets the variant for tables.
      const m = p.mode;
      p.mode =
        m === Mode.InTable ||
        m === Mode.InCaption ||
        m === Mode.InTableBody ||
        m === Mode.InRow ||
        m === Mode.InCell
          ? Mode.InSelectInTable
          : Mode.InSelect;
      return;
    }
    case Start.Option:
      if (p.isCurrent('option')) p.pop();
      if (p.active.length !== 0) p.reconstruct();
      p.insertElement(name, a0, a1, Ns.Html);
      return;
    case Start.Rb:
      if (p.open.inScope('ruby')) p.impliedEnd(null);
      p.insertElement(name, a0, a1, Ns.Html);
      return;
    case Start.Rt:
      // The argument names the one element left open: in `<ruby><rtc><rt>` the rt stays inside the
      // rtc, whereas an rb closes the rtc too.
      if (p.open.inScope('ruby')) p.impliedEnd('rtc');
      p.insertElement(name, a0, a1, Ns.Html);
      return;
    case Start.Foreign: {
      if (p.active.length !== 0) p.reconstruct();
      const el = p.insertElement(name, a0, a1, name === 'svg' ? Ns.Svg : Ns.Math);
      // A self-closing `<svg/>` is popped at once, so what follows is its sibling and not its
      // content.
      if (endsSelfClosing(p.src, a0, a1)) p.popUntilEl(el);
      return;
    }
  }
  if (p.active.length !== 0) p.reconstruct();
  p.insertElement(name, a0, a1, Ns.Html);
}

/**
 * Applies the "in body" rule for an end tag. Most rules share one shape: check that the element is
 * in scope, close the elements whose end is implied, then pop through the one named. A tag that
 * finds nothing in scope is mostly dropped.
 */
export function bodyEnd(p: Parser, name: string): void {
  const kind = END[name];
  // The end tag of the current node, as most are: of a block or an element without rules of
  // its own, it closes just that node (nothing above it to imply, nothing to walk).
  const top = p.top;
  // Formatting tags such as `</b>` do not take this shortcut even when current, because their
  // entry in the formatting list has to be dealt with as well.
  if (top.name === name && (kind === undefined || kind === End.Block) && top.ns === Ns.Html) {
    p.pop();
    return;
  }
  switch (kind) {
    case End.Block:
      // On a stack deeper than MEMO_DEPTH a name already noted as ignored is dropped without
      // another walk. The failed scope test on the next line is what notes it, so the two lines
      // belong together.
      if (p.stack.length > MEMO_DEPTH && p.seenIgnored(name)) return;
      if (!p.open.inScope(name)) return p.noteIgnored(name);
      p.impliedEnd(null);
      p.popUntil(name);
      return;
    case End.Formatting:
      adoptionAgency(p, name);
      return;
    case End.Template:
      return headEnd(p, name);
    case End.Body:
      if (!p.open.inScope('body')) return;
      // The body is not popped, so content after `</body>` can still go into it when the mode
      // returns to InBody.
      p.mode = Mode.AfterBody;
      return;
    case End.Html:
      if (!p.open.inScope('body')) return;
      p.mode = Mode.AfterBody;
      p.endIn(Mode.AfterBody, name);
      return;
    case End.P:
      // An end tag with no open paragraph creates an empty one: `x</p>y` gives x, an empty p, then
      // y. Either way closeP then has a p to close.
      if (p.openP === 0 || !p.open.pInButtonScope()) {
        p.insertElement('p', 0, 0, Ns.Html);
      }
      p.closeP();
      return;
    case End.Form:
      return formEnd(p);
    case End.Li:
      if (p.stack.length > MEMO_DEPTH && p.seenIgnored(name)) return;
      // The list scope ends at an inner list, so in `<li><ul></li>` the end tag is ignored rather
      // than closing the outer item through the ul.
      if (!p.open.inScope('li', LIST_SCOPE)) return p.noteIgnored(name);
      p.impliedEnd('li');
      p.popUntil('li');
      return;
    case End.Dd:
      if (p.stack.length > MEMO_DEPTH && p.seenIgnored(name)) return;
      if (!p.open.inScope(name)) return p.noteIgnored(name);
      p.impliedEnd(name);
      p.popUntil(name);
      return;
    case End.Heading:
      if (p.stack.length > MEMO_DEPTH && p.seenIgnored(name)) return;
      // Any heading level will do: `</h2>` closes an open h1. The loop pops up to and including
      // the nearest heading, whatever its number.
      if (!p.open.anyInScope(HEADINGS)) return p.noteIgnored(name);
      p.impliedEnd(null);
      while (p.stack.length) {
        const el = p.pop();
        if (el.ns === Ns.Html && HEADINGS[el.name]) break;
      }
      return;
    case End.Applet:
      if (p.stack.length > MEMO_DEPTH && p.seenIgnored(name)) return;
      if (!p.open.inScope(name)) return p.noteIgnored(name);
      p.impliedEnd(null);
      p.popUntil(name);
      p.formatting.clearToMarker();
      return;
    case End.Br:
      if (p.active.length !== 0) p.reconstruct();
      // `</br>` acts as a `<br>` without attributes.
      p.insertVoid('br', 0, 0);
      p.framesetOk = false;
      return;
    default:
      p.anyOtherEnd(name);
  }
}

/** `</form>`: outside templates it closes the form element the parser holds, wherever it is. */
export function formEnd(p: Parser): void {
  if (p.openTemplates === 0) {
    const node = p.form;
    // Cleared before the scope test, so even when the end tag closes nothing a new form may start.
    p.form = null;
    if (node === null || !p.open.elInScope(node)) return;
    p.impliedEnd(null);
    // Only the form itself leaves the stack: after `<form><div></form>` the div stays open and
    // takes what follows.
    p.removeFromStack(node);
    return;
  }
  // Inside a template no form is held by the parser, so it is looked up by name.
  if (!p.open.inScope('form')) return;
  p.impliedEnd(null);
  p.popUntil('form');
}

/**
 * The end of the page in the body, a table, a select or a template: an open template is closed
 * (and the mode reset); with none, parsing stops.
 */
export function bodyEof(p: Parser): void {
  // One template is closed per call; nested ones take a call each, and `done` is set only when
  // none is left.
  if (p.templateModes.length !== 0 && p.openTemplates !== 0) {
    p.popUntil('template');
    p.formatting.clearToMarker();
    p.templateModes.pop();
    p.resetMode();
    return;
  }
  p.done = true;
}

export const IN_BODY: ModeRules = { start: bodyStart, end: bodyEnd, eof: bodyEof };

/** "text": the raw text elements' end tags are taken by the parser; nothing else gets here. */
export const TEXT: ModeRules = {
  start: bodyStart,
  end: () => undefined,
  // An unclosed raw element, as in a page ending after `<title>abc`, is closed here, and the mode
  // it was met in then deals with the end of the page.
  eof(p) {
    p.pop();
    p.mode = p.original;
  },
};

/**
 * Numbering starts at 1, so no kind is falsy, and an unlisted name gives undefined.
 */
export const enum Start {
  Void = 1,
  Hr,
  HeadVoid,
  HeadRaw,
  PlainVoid,
  Ignored,
  Input,
  Block,
  Heading,
  A,
  Nobr,
  Formatting,
  Html,
  Body,
  Frameset,
  ListItem,
  Pre,
  Form,
  Plaintext,
  Button,
  Applet,
  Table,
  Textarea,
  Xmp,
  Iframe,
  Noembed,
  Noscript,
  Select,
  Option,
  Rb,
  Rt,
  Foreign,
}

const kinds = <K extends number>(groups: [string, K][]): Record<string, K> => {
  // No prototype, because the keys looked up are tag names from the page: a `<constructor>` tag
  // must find nothing rather than a member inherited from Object. A name listed twice would take
  // the later group's kind.
  const out: Record<string, K> = Object.create(null);
  for (const [names, kind] of groups) for (const n of names.split(' ')) out[n] = kind;
  return out;
};

/** The "in body" rule for each start tag name; names not listed are ordinary elements. */
export const START = kinds<Start>([
  ['area br embed img keygen wbr image', Start.Void],
  ['hr', Start.Hr],
  ['base basefont bgsound link meta', Start.HeadVoid],
  ['noframes script style template title', Start.HeadRaw],
  ['param source track', Start.PlainVoid],
  ['caption col colgroup frame head tbody td tfoot th thead tr', Start.Ignored],
  ['input', Start.Input],
  [
    'address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer header hgroup main menu nav ol p search section summary ul',
    Start.Block,
  ],
  ['h1 h2 h3 h4 h5 h6', Start.Heading],
  ['a', Start.A],
  ['nobr', Start.Nobr],
  ['b big code em font i s small strike strong tt u', Start.Formatting],
  ['html', Start.Html],
  ['body', Start.Body],
  ['frameset', Start.Frameset],
  ['li dd dt', Start.ListItem],
  ['pre listing', Start.Pre],
  ['form', Start.Form],
  ['plaintext', Start.Plaintext],
  ['button', Start.Button],
  ['applet marquee object', Start.Applet],
  ['table', Start.Table],
  ['textarea', Start.Textarea],
  ['xmp', Start.Xmp],
  ['iframe', Start.Iframe],
  ['noembed', Start.Noembed],
  ['noscript', Start.Noscript],
  ['select', Start.Select],
  ['optgroup option', Start.Option],
  ['rb rtc', Start.Rb],
  ['rp rt', Start.Rt],
  ['svg math', Start.Foreign],
]);

/**
 * End tags group differently from start tags, hence a second set: `pre` has a start rule of its
 * own but ends as a block, while `p` starts as a block and has its own end rule. li and dd share a
 * start rule but not an end rule, since only li is looked up in list scope.
 */
export const enum End {
  Block = 1,
  Formatting,
  Template,
  Body,
  Html,
  P,
  Form,
  Li,
  Dd,
  Heading,
  Applet,
  Br,
}

/** The "in body" rule for each end tag name; names not listed are "any other end tag". */
export const END = kinds<End>([
  [
    'address article aside blockquote button center details dialog dir div dl fieldset figcaption figure footer header hgroup listing main menu nav ol pre search section summary ul',
    End.Block,
  ],
  ['a b big code em font i nobr s small strike strong tt u', End.Formatting],
  ['template', End.Template],
  ['body', End.Body],
  ['html', End.Html],
  ['p', End.P],
  ['form', End.Form],
  ['li', End.Li],
  ['dd dt', End.Dd],
  ['h1 h2 h3 h4 h5 h6', End.Heading],
  ['applet marquee object', End.Applet],
  ['br', End.Br],
]);
