/*
 * Turns tags into tree changes by the insertion modes of the HTML standard: each handler takes a
 * tag name, and for start tags the source range of the attributes, and updates the open-element
 * stack, the formatting list and the current mode. A tag that does not belong in a mode closes
 * what it must, switches mode and goes back through startIn or endIn, so one tag can pass several
 * handlers. In the body, the START and END tables map a name to a rule number, and the switches
 * act on it. Flags such as framesetOk, skipLf and reordered carry facts from one tag to later
 * steps.
 */
import { Mode, HEAD_TAGS, MEMO_DEPTH } from './modes';
import { endsSelfClosing, Ns, RunKind } from './dom';
import { decodeText, lf, nulToReplacement } from './entities';
import { adoptionAgency, detach } from './formatting';
import { HEADINGS, LIST_SCOPE } from './openElements';
import { skipLineFeed } from './tokenizer';
import { TextInsertion } from './textInsertion';

/** Start and end tags in the head, after it and in the body. */
export abstract class BodyModes extends TextInsertion {
  /** Raw text elements: the text up to the end tag is one run; the end tag pops the element. */
  protected rawElement(name: string, a0: number, a1: number, kind: RunKind): void {
    this.insertElement(name, a0, a1, Ns.Html);
    // The element goes in before the text is looked at, so that the run inserted below becomes its
    // child.
    const src = this.src;
    const end = this.rawTextEnd(name);
    let from = this.pos;
    // Textarea sets this flag just before calling, so a line feed directly after its start tag is
    // dropped. It is cleared here, or the next text would lose a line feed too.
    if (this.skipLf) {
      this.skipLf = false;
      from = skipLineFeed(src, from, end);
    }
    // An element with nothing in it, such as a script that only has a src, gets no run at all.
    if (from < end) {
      const doc = this.doc;
      const r = this.insertRun(from, end, kind, null);
      if (kind === RunKind.Text && doc.hasNul) {
        // RCDATA keeps NUL as U+FFFD, unlike body text.
        doc.runText[r] = decodeText(nulToReplacement(lf(src.slice(from, end))));
      }
    }
    this.pos = end;
    // The current mode has to be saved before Text overwrites it, since it is the one to go back
    // to after the end tag.
    this.original = this.mode;
    this.mode = Mode.Text;
  }

  /**
   * Also serves the body, the head's noscript and content after the head, for tags that follow the
   * head's rules wherever they stand. Such callers may be in another mode, so only the cases that
   * need a mode change set one.
   */
  protected headStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'html':
        return this.bodyStart(name, a0, a1);
      case 'base':
      case 'basefont':
      case 'bgsound':
      case 'link':
      case 'meta':
        this.insertVoid(name, a0, a1);
        return;
      case 'title':
        return this.rawElement(name, a0, a1, RunKind.Text);
      case 'noscript':
        // With scripting off, the content is parsed as markup under a mode of its own. With
        // scripting on, it is one raw run.
        if (!this.scripting) {
          this.insertElement(name, a0, a1, Ns.Html);
          this.mode = Mode.InHeadNoscript;
          return;
        }
        return this.rawElement(name, a0, a1, RunKind.Raw);
      case 'noframes':
      case 'style':
        return this.rawElement(name, a0, a1, RunKind.Raw);
      case 'script':
        return this.rawElement(name, a0, a1, RunKind.Script);
      case 'template':
        this.insertElement(name, a0, a1, Ns.Html);
        // The marker keeps formatting elements opened outside the template from being reopened
        // inside it. The marker and the templateModes entry pushed below are both taken off again
        // by the template case of headEnd.
        this.formatting.pushMarker();
        this.framesetOk = false;
        this.mode = Mode.InTemplate;
        this.templateModes.push(Mode.InTemplate);
        return;
      case 'head':
        return;
      default:
        // Any other tag ends the head without an end tag. A p start tag, for example, pops the
        // head, reaches afterHeadStart, which opens a body, and only then is inserted by
        // bodyStart.
        this.pop();
        this.mode = Mode.AfterHead;
        this.startIn(Mode.AfterHead, name, a0, a1);
    }
  }

  protected headNoscriptStart(name: string, a0: number, a1: number): void {
    switch (name) {
      case 'html':
        return this.bodyStart(name, a0, a1);
      case 'basefont':
      case 'bgsound':
      case 'link':
      case 'meta':
      case 'noframes':
      case 'style':
        return this.headStart(name, a0, a1);
      case 'head':
      case 'noscript':
        return;
      default:
        // Leaves the noscript and tries the tag again as head content, which may in turn close the
        // head as well.
        this.pop();
        this.mode = Mode.InHead;
        this.startIn(Mode.InHead, name, a0, a1);
    }
  }

  protected afterHeadStart(name: string, a0: number, a1: number): void {
    if (name === 'html') return this.bodyStart(name, a0, a1);
    if (name === 'body') {
      this.insertElement(name, a0, a1, Ns.Html);
      this.framesetOk = false;
      this.mode = Mode.InBody;
      return;
    }
    if (name === 'frameset') {
      this.insertElement(name, a0, a1, Ns.Html);
      this.mode = Mode.InFrameset;
      return;
    }
    if (HEAD_TAGS[name] && this.head !== null) {
      // Head content after </head> still goes into the head.
      const head = this.head;
      this.rangesLate = true;
      const html = head.parent;
      // If anything already follows the head in html, such as a comment, the new head content
      // comes later in the source but earlier in the tree.
      if (html !== null && html.kids[html.kids.length - 1] !== head) this.reordered = true;
      // Back on the stack as it was, its ranges kept (they are worked out at the end).
      this.open.putBack(head);
      head.open = true;
      this.top = head;
      this.headStart(name, a0, a1);
      // The head is removed from wherever it stands instead of popped, because headStart may have
      // left a script or template open above it.
      this.removeFromStack(head);
      return;
    }
    if (name === 'head') return;
    // The range 0, 0 gives the implied body no attributes. Unlike an explicit body tag, this path
    // leaves framesetOk alone, so a frameset start tag can still replace the body.
    this.insertElement('body', 0, 0, Ns.Html);
    this.mode = Mode.InBody;
    this.bodyStart(name, a0, a1);
  }

  /**
   * Handles the simpler kinds itself and passes the others down a chain: bodyStartDocument,
   * bodyStartForms, then bodyStartRaw. Each case returns once it has handled its tag, because
   * leaving the switch means trying the next method.
   */
  protected bodyStart(name: string, a0: number, a1: number): void {
    // One table lookup picks the rule (Hermes would compare the name with every case).
    const kind = START[name];
    if (kind === undefined) {
      // Any other start tag (span, td outside tables…): the commonest after blocks and links.
      if (this.active.length !== 0) this.reconstruct();
      this.insertElement(name, a0, a1, Ns.Html);
      return;
    }
    switch (kind) {
      case Start.Void:
        // Reconstructing reopens formatting elements that were closed by nesting and not by their
        // own end tag. It comes before the insertion so that the new element lands inside them.
        if (this.active.length !== 0) this.reconstruct();
        this.insertVoid(name === 'image' ? 'img' : name, a0, a1);
        // While this is false, a frameset start tag can no longer replace the body.
        this.framesetOk = false;
        return;
      case Start.Hr:
        this.closePInButtonScope();
        this.insertVoid(name, a0, a1);
        this.framesetOk = false;
        return;
      case Start.HeadVoid:
      case Start.HeadRaw:
        return this.headStart(name, a0, a1);
      case Start.PlainVoid:
        this.insertVoid(name, a0, a1);
        return;
      case Start.Ignored:
        return;
      case Start.Input:
        if (this.active.length !== 0) this.reconstruct();
        this.insertVoid(name, a0, a1);
        // The comparison ignores case, so HIDDEN leaves framesetOk as it was. A missing type
        // counts as visible.
        if ((this.tagAttrs(a0, a1).type ?? '').toLowerCase() !== 'hidden') this.framesetOk = false;
        return;
      case Start.Block:
        // No p open, as most blocks find: no call to find out.
        if (this.openP !== 0) this.closePInButtonScope();
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      case Start.Heading: {
        this.closePInButtonScope();
        const cur = this.top;
        // Only the current node is checked: an h2 directly inside an open h1 closes it, but with a
        // span open in between the h2 nests.
        if (cur.ns === Ns.Html && HEADINGS[cur.name]) this.pop();
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      }
      case Start.A: {
        // Links do not nest, so a second one closes the first. The entry is fetched beforehand
        // because the adoption agency can return early, for instance when the link is out of
        // scope, leaving it in the list and on the stack. The two removals below finish the job in
        // that case.
        const open = this.formatting.lastNamed('a');
        if (open) {
          adoptionAgency(this, 'a');
          this.formatting.remove(open);
          if (open.open) this.removeFromStack(open);
        }
        if (this.active.length !== 0) this.reconstruct();
        this.formatting.push(this.insertElement(name, a0, a1, Ns.Html));
        return;
      }
      case Start.Nobr:
        if (this.active.length !== 0) this.reconstruct();
        if (this.open.inScope('nobr')) adoptionAgency(this, 'nobr');
        // Needed again because the adoption agency can close other formatting elements. With nobr
        // and then b open, a second nobr pops both but leaves b in the list, and this call reopens
        // b around the new nobr.
        if (this.active.length !== 0) this.reconstruct();
        this.formatting.push(this.insertElement(name, a0, a1, Ns.Html));
        return;
      case Start.Formatting:
        if (this.active.length !== 0) this.reconstruct();
        this.formatting.push(this.insertElement(name, a0, a1, Ns.Html));
        return;
    }
    this.bodyStartDocument(kind, name, a0, a1);
  }

  /** The body's start tags, continued: the document's parts, lists and preformatted blocks. */
  protected bodyStartDocument(kind: Start, name: string, a0: number, a1: number): void {
    switch (kind) {
      case Start.Html:
        if (this.openTemplates === 0) this.mergeAttrs(this.stack[0], a0, a1);
        return;
      case Start.Body: {
        const s = this.stack;
        // The stack holds html at 0 and the body at 1. A repeated body tag only adds its
        // attributes to that body, and is ignored when there is none or inside a template.
        if (s.length < 2 || s[1].name !== 'body' || this.openTemplates !== 0) return;
        this.framesetOk = false;
        this.mergeAttrs(s[1], a0, a1);
        return;
      }
      case Start.Frameset: {
        const s = this.stack;
        if (s.length < 2 || s[1].name !== 'body' || !this.framesetOk) return;
        // The body leaves the tree with all it holds, but it is still on the stack. The loop below
        // pops down to html, so html, body, div takes two pops.
        detach(s[1]);
        this.reordered = true;
        while (s.length > 1) this.pop();
        this.insertElement(name, a0, a1, Ns.Html);
        this.mode = Mode.InFrameset;
        return;
      }
      case Start.ListItem: {
        this.framesetOk = false;
        const stop = this.open.listItemStop();
        // An li closes only an li, while dd and dt close each other. A dd after an open dt
        // compares false with false and closes it; an li whose nearest stop is a dd compares true
        // with false and nests.
        if (stop !== null && (name === 'li') === (stop === 'li')) {
          this.impliedEnd(stop);
          this.popUntil(stop);
        }
        this.closePInButtonScope();
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      }
      case Start.Pre:
        this.closePInButtonScope();
        this.insertElement(name, a0, a1, Ns.Html);
        this.skipLf = true;
        this.framesetOk = false;
        return;
    }
    this.bodyStartForms(kind, name, a0, a1);
  }

  /** The body's start tags, continued: forms, buttons, tables and text areas. */
  protected bodyStartForms(kind: Start, name: string, a0: number, a1: number): void {
    switch (kind) {
      case Start.Form: {
        // A form inside a form is ignored. Inside templates the held form is neither checked nor
        // set, so forms there are matched by name in formEnd.
        if (this.form !== null && this.openTemplates === 0) return;
        this.closePInButtonScope();
        const el = this.insertElement(name, a0, a1, Ns.Html);
        if (this.openTemplates === 0) this.form = el;
        return;
      }
      case Start.Plaintext: {
        // The rest of the page is its text, read by the rules of this mode (no Text mode).
        this.closePInButtonScope();
        this.insertElement(name, a0, a1, Ns.Html);
        const from = this.pos;
        const end = this.src.length;
        this.pos = end;
        if (from < end) {
          // Closing a p can also close formatting inside it. With p and b open, the b is closed
          // along with the p and is reopened here, inside the plaintext, to hold the text.
          if (this.active.length !== 0) this.reconstruct();
          this.insertRun(from, end, RunKind.Raw, null);
          this.framesetOk = false;
        }
        return;
      }
      case Start.Button:
        // Buttons do not nest: one still open in scope is closed first, with whatever was left
        // open in it.
        if (this.open.inScope('button')) {
          this.impliedEnd(null);
          this.popUntil('button');
        }
        if (this.active.length !== 0) this.reconstruct();
        this.insertElement(name, a0, a1, Ns.Html);
        this.framesetOk = false;
        return;
      case Start.Applet:
        if (this.active.length !== 0) this.reconstruct();
        this.insertElement(name, a0, a1, Ns.Html);
        // Formatting from outside is not reopened within this element. The Applet case of bodyEnd
        // clears the list back to this marker.
        this.formatting.pushMarker();
        this.framesetOk = false;
        return;
      case Start.Table:
        // In quirks mode the p stays open and the table becomes its descendant.
        if (!this.quirks) this.closePInButtonScope();
        this.insertElement(name, a0, a1, Ns.Html);
        this.framesetOk = false;
        this.mode = Mode.InTable;
        return;
      case Start.Textarea:
        // Must be set before the call, since rawElement uses it up while reading the text.
        this.skipLf = true;
        this.framesetOk = false;
        this.rawElement(name, a0, a1, RunKind.Text);
        return;
    }
    this.bodyStartRaw(kind, name, a0, a1);
  }

  /** The body's start tags, continued: raw text, selects, ruby and foreign content; any other. */
  protected bodyStartRaw(kind: Start, name: string, a0: number, a1: number): void {
    switch (kind) {
      case Start.Xmp:
        this.closePInButtonScope();
        if (this.active.length !== 0) this.reconstruct();
        this.framesetOk = false;
        this.rawElement(name, a0, a1, RunKind.Raw);
        return;
      case Start.Iframe:
        this.framesetOk = false;
        this.rawElement(name, a0, a1, RunKind.Raw);
        return;
      case Start.Noembed:
        this.rawElement(name, a0, a1, RunKind.Raw);
        return;
      case Start.Noscript:
        if (this.scripting) {
          this.rawElement(name, a0, a1, RunKind.Raw);
          return;
        }
        // With scripting off, noscript is an ordinary element, inserted by the two lines after the
        // switch. No other kind gets that far.
        break;
      case Start.Select: {
        if (this.active.length !== 0) this.reconstruct();
        this.insertElement(name, a0, a1, Ns.Html);
        this.framesetOk = false;
        // By the standard, table tags such as td also close a select that sits in a table, so the
        // mode has to record which sort this is.
        const m = this.mode;
        this.mode =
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
        // Consecutive options become siblings without end tags. An optgroup start tag closes an
        // open option in the same way.
        if (this.isCurrent('option')) this.pop();
        if (this.active.length !== 0) this.reconstruct();
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      case Start.Rb:
        if (this.open.inScope('ruby')) this.impliedEnd(null);
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      case Start.Rt:
        // An open rtc is spared, so that an rt can be its child; the Rb case above spares nothing.
        if (this.open.inScope('ruby')) this.impliedEnd('rtc');
        this.insertElement(name, a0, a1, Ns.Html);
        return;
      case Start.Foreign: {
        if (this.active.length !== 0) this.reconstruct();
        const el = this.insertElement(name, a0, a1, name === 'svg' ? Ns.Svg : Ns.Math);
        // A self-closed svg or math element is popped at once. Without this, the markup after it
        // would be parsed as its content.
        if (endsSelfClosing(this.src, a0, a1)) this.popUntilEl(el);
        return;
      }
    }
    if (this.active.length !== 0) this.reconstruct();
    this.insertElement(name, a0, a1, Ns.Html);
  }

  /**
   * End tags not listed here are ignored. bodyEnd also sends its template end tags here, so that
   * case must not assume the head is open.
   */
  protected headEnd(name: string): void {
    switch (name) {
      case 'head':
        this.pop();
        this.mode = Mode.AfterHead;
        return;
      case 'body':
      case 'html':
      case 'br':
        this.pop();
        this.mode = Mode.AfterHead;
        this.endIn(Mode.AfterHead, name);
        return;
      case 'template':
        if (this.openTemplates === 0) return;
        this.impliedEndAll();
        this.popUntil('template');
        this.formatting.clearToMarker();
        // This template's mode goes first, so that resetMode works from the modes of the templates
        // still open.
        this.templateModes.pop();
        this.resetMode();
        return;
    }
  }

  protected bodyEnd(name: string): void {
    const kind = END[name];
    // The end tag of the current node, as most are: of a block or an element without rules of
    // its own, it closes just that node (nothing above it to imply, nothing to walk).
    const top = this.top;
    if (top.name === name && (kind === undefined || kind === End.Block) && top.ns === Ns.Html) {
      this.pop();
      return;
    }
    switch (kind) {
      case End.Block:
        // On deep stacks a scope check can be a long walk. A name that was already turned down
        // returns here before it, and a failed check hands the name to noteIgnored.
        if (this.stack.length > MEMO_DEPTH && this.seenIgnored(name)) return;
        if (!this.open.inScope(name)) return this.noteIgnored(name);
        // For a div end tag with a p still open inside the div, the p is closed by implication and
        // popUntil then takes the div.
        this.impliedEnd(null);
        this.popUntil(name);
        return;
      case End.Formatting:
        adoptionAgency(this, name);
        return;
      case End.Template:
        return this.headEnd(name);
      case End.Body:
        if (!this.open.inScope('body')) return;
        // Only the mode changes: the body stays on the stack.
        this.mode = Mode.AfterBody;
        return;
      case End.Html:
        if (!this.open.inScope('body')) return;
        this.mode = Mode.AfterBody;
        this.endIn(Mode.AfterBody, name);
        return;
      case End.P:
        // An end tag with no p to close makes an empty p, which closeP then closes at once. The
        // openP count spares the scope check when no p is open.
        if (this.openP === 0 || !this.open.pInButtonScope()) {
          this.insertElement('p', 0, 0, Ns.Html);
        }
        this.closeP();
        return;
      case End.Form:
        return this.formEnd();
      case End.Li:
        if (this.stack.length > MEMO_DEPTH && this.seenIgnored(name)) return;
        // List scope ends at a ul or ol, so an li end tag inside a nested list cannot close the
        // item around that list.
        if (!this.open.inScope('li', LIST_SCOPE)) return this.noteIgnored(name);
        this.impliedEnd('li');
        this.popUntil('li');
        return;
      case End.Dd:
        if (this.stack.length > MEMO_DEPTH && this.seenIgnored(name)) return;
        if (!this.open.inScope(name)) return this.noteIgnored(name);
        this.impliedEnd(name);
        this.popUntil(name);
        return;
      case End.Heading:
        if (this.stack.length > MEMO_DEPTH && this.seenIgnored(name)) return;
        // Any open heading will do: an h2 end tag closes an open h1. The loop below therefore pops
        // up to the first heading of any level.
        if (!this.open.anyInScope(HEADINGS)) return this.noteIgnored(name);
        this.impliedEnd(null);
        while (this.stack.length) {
          const el = this.pop();
          if (el.ns === Ns.Html && HEADINGS[el.name]) break;
        }
        return;
      case End.Applet:
        if (this.stack.length > MEMO_DEPTH && this.seenIgnored(name)) return;
        if (!this.open.inScope(name)) return this.noteIgnored(name);
        this.impliedEnd(null);
        this.popUntil(name);
        this.formatting.clearToMarker();
        return;
      case End.Br:
        if (this.active.length !== 0) this.reconstruct();
        // An end tag br acts as a start tag without attributes.
        this.insertVoid('br', 0, 0);
        this.framesetOk = false;
        return;
      default:
        // Takes names without a rule, such as span, when the element is not the current node.
        this.anyOtherEnd(name);
    }
  }
  /** `</form>`: outside templates it closes the form element the parser holds, wherever it is. */
  protected formEnd(): void {
    if (this.openTemplates === 0) {
      const node = this.form;
      // Let go before the scope check, so a new form can start even when this end tag closes
      // nothing.
      this.form = null;
      if (node === null || !this.open.elInScope(node)) return;
      this.impliedEnd(null);
      // Only the form leaves the stack. With a div left open inside it, the div stays open and
      // keeps receiving content.
      this.removeFromStack(node);
      return;
    }
    if (!this.open.inScope('form')) return;
    this.impliedEnd(null);
    this.popUntil('form');
  }
}

/**
 * The rule numbers begin at 1, and a name without a rule looks up as undefined. A kind added here
 * needs a returning case in one of the four body start methods, or its tags are inserted as
 * ordinary elements.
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

/**
 * Expands the space-separated groups into one entry per name, so that h1 to h6 share a number. If
 * a name stood in two groups, the later one would win.
 */
const kinds = <K extends number>(groups: [string, K][]): Record<string, K> => {
  // Without a prototype, a tag named constructor finds nothing and is treated as an ordinary
  // element.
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
 * Block has a second role: in bodyEnd it allows the shortcut that pops a matching current node
 * directly. A kind whose end tag must do more than that pop, such as clearing a marker, cannot be
 * filed under it.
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
