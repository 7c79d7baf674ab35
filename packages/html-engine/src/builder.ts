/*
 * Routes each tag to the rules of the current insertion mode and makes the html, head and body a
 * page leaves out. A tag is first checked for foreign content (SVG or MathML), then goes to
 * startIn or endIn; a mode that can't take it changes the mode and hands the same tag on. The
 * stack of open elements, mode, head and templateModes are shared state, and resetMode derives the
 * mode from the stack again after pops. eof ends the page in steps, one per call. On load the base
 * classes' methods are copied onto the parser's prototype, and newParser relies on setUp for all
 * fields.
 */
import { Mode, SELECT_IN_TABLE_ENDS, type ParseOptions } from './modes';
import { endsSelfClosing, HtmlElement, Ns } from './dom';
import { breaksOut, isHtmlPoint, isMathTextPoint, svgName } from './foreign';
import { BodyModes } from './bodyModes';
import { TableModes } from './tableModes';
import { TextInsertion } from './textInsertion';
import { Tokenizer } from './tokenizer';
import { TreeBuilder } from './treeBuilder';

/**
 * The HTML parser: each token handed to the rules of the current insertion mode, which live with
 * their group (bodyModes.ts, tableModes.ts, textInsertion.ts) over the tree building shared by
 * all of them (treeBuilder.ts).
 */
export class Parser extends TableModes {
  protected startTag(name: string, a0: number, a1: number): void {
    const mode = this.mode;
    // Shortcut for the common case: an HTML element is current and is not the bottom of the stack,
    // so neither pending table text nor foreign content can matter. With one element left,
    // adjusted() has to be asked instead.
    if (mode === Mode.InBody && this.top.ns === Ns.Html && this.stack.length > 1) {
      this.bodyStart(name, a0, a1);
      return;
    }
    // Held table text goes into the tree before the tag does, or the two would swap places.
    // Flushing also puts back the mode that was current before the text, which is why the last
    // line reads this.mode and not the local copy.
    if (mode === Mode.InTableText) this.flushTableText();
    const cur = this.adjusted();
    if (cur !== null && cur.ns !== Ns.Html) {
      // Inside a foreign element a tag still gets the HTML rules at an integration point. The
      // exceptions are mglyph and malignmark, which stay foreign at a MathML text point, and svg,
      // which leaves MathML directly under annotation-xml.
      const html =
        (isMathTextPoint(cur) && name !== 'mglyph' && name !== 'malignmark') ||
        (cur.ns === Ns.Math && cur.name === 'annotation-xml' && name === 'svg') ||
        isHtmlPoint(cur);
      if (!html) {
        this.foreignStart(name, a0, a1);
        return;
      }
    }
    this.startIn(this.mode, name, a0, a1);
  }

  protected endTag(name: string): void {
    const mode = this.mode;
    if (mode === Mode.InBody && this.top.ns === Ns.Html && this.stack.length > 1) {
      this.bodyEnd(name);
      return;
    }
    if (mode === Mode.InTableText) this.flushTableText();
    // In Text mode an end tag closes the current element whatever its name, and parsing resumes in
    // the mode saved in original.
    if (this.mode === Mode.Text) {
      this.pop();
      this.mode = this.original;
      return;
    }
    const cur = this.adjusted();
    if (cur !== null && cur.ns !== Ns.Html) {
      // A false result means the tag was not used up, so it goes on to the rules of the mode.
      if (this.foreignEnd(name)) return;
    }
    this.endIn(this.mode, name);
  }

  /**
   * Makes one step per call and sets done only when nothing is left to imply or close, so it has
   * to be called until then. From Initial that takes six calls: quirks, html, head, head closed,
   * body, done.
   */
  protected eof(): void {
    if (this.mode === Mode.InTableText) this.flushTableText();
    switch (this.mode) {
      case Mode.Initial:
        this.quirks = true;
        this.mode = Mode.BeforeHtml;
        return;
      case Mode.BeforeHtml:
        this.insertElement('html', 0, 0, Ns.Html);
        this.mode = Mode.BeforeHead;
        return;
      case Mode.BeforeHead:
        this.head = this.insertElement('head', 0, 0, Ns.Html);
        this.mode = Mode.InHead;
        return;
      case Mode.InHead:
        this.pop();
        this.mode = Mode.AfterHead;
        return;
      case Mode.InHeadNoscript:
        this.pop();
        this.mode = Mode.InHead;
        return;
      case Mode.AfterHead:
        this.insertElement('body', 0, 0, Ns.Html);
        this.mode = Mode.InBody;
        return;
      case Mode.Text:
        this.pop();
        this.mode = this.original;
        return;
      case Mode.InBody:
      case Mode.InTable:
      case Mode.InCaption:
      case Mode.InColumnGroup:
      case Mode.InTableBody:
      case Mode.InRow:
      case Mode.InCell:
      case Mode.InSelect:
      case Mode.InSelectInTable:
      case Mode.InTemplate:
        // A template still open at the end is closed first, and done stays unset: two nested ones
        // take a call each before the call that finishes. Its entry must leave templateModes
        // before resetMode runs, since that reads the last entry for an outer template.
        if (this.templateModes.length !== 0 && this.openTemplates !== 0) {
          this.popUntil('template');
          this.formatting.clearToMarker();
          this.templateModes.pop();
          this.resetMode();
          return;
        }
        this.done = true;
        return;
      default:
        this.done = true;
    }
  }

  /**
   * Walks the stack from the top down and takes the mode from the first HTML element that decides
   * one; foreign elements are passed over. When a fragment is parsed, its context element stands
   * in for the bottom of the stack. If nothing decides, the mode is InBody.
   */
  protected resetMode(): void {
    const s = this.stack;
    for (let i = s.length - 1; i >= 0; i--) {
      let node = s[i];
      const last = i === 0;
      if (last && this.context !== null) node = this.context;
      if (node.ns !== Ns.Html) {
        if (last) break;
        continue;
      }
      switch (node.name) {
        case 'select':
          if (!last) {
            // A select inside a table gets its own mode, unless a template lies between them. With
            // html, body, table, tr, td, select open, the walk passes td and tr and stops at
            // table: InSelectInTable. The bottom element is not looked at.
            for (let j = i - 1; j > 0; j--) {
              const a = s[j];
              if (a.ns !== Ns.Html) continue;
              if (a.name === 'template') break;
              if (a.name === 'table') {
                this.mode = Mode.InSelectInTable;
                return;
              }
            }
          }
          this.mode = Mode.InSelect;
          return;
        case 'td':
        case 'th':
          // A cell that is only the context is not open, so there is none to close: the walk ends
          // and the mode becomes InBody. The same holds for head below.
          if (!last) {
            this.mode = Mode.InCell;
            return;
          }
          break;
        case 'tr':
          this.mode = Mode.InRow;
          return;
        case 'tbody':
        case 'thead':
        case 'tfoot':
          this.mode = Mode.InTableBody;
          return;
        case 'caption':
          this.mode = Mode.InCaption;
          return;
        case 'colgroup':
          this.mode = Mode.InColumnGroup;
          return;
        case 'table':
          this.mode = Mode.InTable;
          return;
        case 'template':
          // Needs an entry in templateModes for each open template; with an empty list the mode
          // would become undefined.
          this.mode = this.templateModes[this.templateModes.length - 1];
          return;
        case 'head':
          if (!last) {
            this.mode = Mode.InHead;
            return;
          }
          break;
        case 'body':
          this.mode = Mode.InBody;
          return;
        case 'frameset':
          this.mode = Mode.InFrameset;
          return;
        case 'html':
          // Depends on head being stored whenever a head element is made, implied or written: null
          // means the head is still to come.
          this.mode = this.head === null ? Mode.BeforeHead : Mode.AfterHead;
          return;
      }
      if (last) break;
    }
    this.mode = Mode.InBody;
  }

  // ---------------------------------------------------------------- foreign content

  protected foreignStart(name: string, a0: number, a1: number): void {
    // The attributes are passed as a function, so their source is sliced only if breaksOut asks
    // for it.
    if (breaksOut(name, () => this.src.slice(a0, a1))) {
      this.popToHtml();
      // Goes to startIn and not back to startTag, so the check for foreign content is not made a
      // second time for this tag.
      this.startIn(this.mode, name, a0, a1);
      return;
    }
    const ns = (this.adjusted() as HtmlElement).ns;
    // A new element takes the namespace of the one it stands in. SVG names are stored in the
    // spelling svgName gives, which foreignEnd must allow for when it compares.
    const el = this.insertElement(ns === Ns.Svg ? svgName(name) : name, a0, a1, ns);
    // Only a real closing slash ends the element at once. In a path tag written with d=x/ the
    // slash belongs to the unquoted value, so the element stays open.
    if (endsSelfClosing(this.src, a0, a1)) this.popUntilEl(el);
  }

  /** Pops foreign elements until an HTML element or an integration point is current. */
  protected popToHtml(): void {
    // With html, body, svg and g open, this pops g and svg and stops at body.
    while (this.stack.length) {
      const c = this.top;
      if (c.ns === Ns.Html || isMathTextPoint(c) || isHtmlPoint(c)) return;
      this.pop();
    }
  }

  /** An end tag in foreign content; false when the insertion mode handles it after all. */
  protected foreignEnd(name: string): boolean {
    if (name === 'p' || name === 'br') {
      // These two end tags leave foreign content altogether, and the mode's own rules then act on
      // them.
      this.popToHtml();
      return false;
    }
    const s = this.stack;
    // Only the bottom element is open and it must stay, so the tag is dropped by reporting it as
    // handled.
    if (s.length === 1) return true;
    const svg = svgName(name);
    for (let i = s.length - 1; i > 0; i--) {
      // Each step counts towards the page's work allowance, as a deep stack could be walked again
      // for tag after tag.
      this.work++;
      const node = s[i];
      // An HTML element below the foreign ones ends the search before anything is popped, so an
      // end tag without a match here leaves the stack as it was.
      if (node.ns === Ns.Html) return false;
      if (node.name === name || node.name === svg) {
        // Closes the match and all above it: with html, body, svg, g and path open, an svg end tag
        // matches at i = 2 and pops three elements.
        while (s.length > i) this.pop();
        return true;
      }
    }
    return false;
  }

  // ---------------------------------------------------------------- start tags by mode

  protected startIn(mode: Mode, name: string, a0: number, a1: number): void {
    switch (mode) {
      case Mode.Initial:
        this.quirks = true;
        this.mode = Mode.BeforeHtml;
        this.startIn(Mode.BeforeHtml, name, a0, a1);
        return;
      case Mode.BeforeHtml:
        if (name === 'html') {
          this.insertElement('html', a0, a1, Ns.Html);
          this.mode = Mode.BeforeHead;
          return;
        }
        this.insertElement('html', 0, 0, Ns.Html);
        this.mode = Mode.BeforeHead;
        this.startIn(Mode.BeforeHead, name, a0, a1);
        return;
      case Mode.BeforeHead:
        if (name === 'html') return this.bodyStart(name, a0, a1);
        if (name === 'head') {
          this.head = this.insertElement('head', a0, a1, Ns.Html);
          this.mode = Mode.InHead;
          return;
        }
        this.head = this.insertElement('head', 0, 0, Ns.Html);
        this.mode = Mode.InHead;
        this.startIn(Mode.InHead, name, a0, a1);
        return;
      case Mode.InHead:
        return this.headStart(name, a0, a1);
      case Mode.InHeadNoscript:
        return this.headNoscriptStart(name, a0, a1);
      case Mode.AfterHead:
        return this.afterHeadStart(name, a0, a1);
      case Mode.InBody:
        return this.bodyStart(name, a0, a1);
      case Mode.InTable:
        return this.tableStart(name, a0, a1);
      case Mode.InCaption:
        return this.captionStart(name, a0, a1);
      case Mode.InColumnGroup:
        return this.columnGroupStart(name, a0, a1);
      case Mode.InTableBody:
        return this.tableBodyStart(name, a0, a1);
      case Mode.InRow:
        return this.rowStart(name, a0, a1);
      case Mode.InCell:
        return this.cellStart(name, a0, a1);
      case Mode.InSelect:
        return this.selectStart(name, a0, a1);
      case Mode.InSelectInTable:
        // A tag of this set closes the select; the mode is then worked out from what is left on
        // the stack, and the tag is run again under it.
        if (SELECT_IN_TABLE_ENDS[name]) {
          this.popUntil('select');
          this.resetMode();
          this.startIn(this.mode, name, a0, a1);
          return;
        }
        return this.selectStart(name, a0, a1);
      case Mode.InTemplate:
        return this.templateStart(name, a0, a1);
      case Mode.AfterBody:
      case Mode.AfterAfterBody:
        // An html tag is handled without reopening the body. Other tags turn the mode back to
        // InBody first, so content after the body's end is treated as body content.
        if (name === 'html') return this.bodyStart(name, a0, a1);
        this.mode = Mode.InBody;
        return this.bodyStart(name, a0, a1);
      case Mode.InFrameset:
        return this.framesetStart(name, a0, a1);
      case Mode.AfterFrameset:
      case Mode.AfterAfterFrameset:
        // After a frameset only html and noframes tags count; others are dropped.
        if (name === 'html') return this.bodyStart(name, a0, a1);
        if (name === 'noframes') return this.headStart(name, a0, a1);
        return;
      default:
        return this.bodyStart(name, a0, a1);
    }
  }

  // ---------------------------------------------------------------- end tags by mode

  protected endIn(mode: Mode, name: string): void {
    switch (mode) {
      case Mode.Initial:
      case Mode.BeforeHtml:
      case Mode.BeforeHead:
      case Mode.InHead:
      case Mode.InHeadNoscript:
      case Mode.AfterHead:
        return this.endBeforeBody(mode, name);
      case Mode.InBody:
        return this.bodyEnd(name);
      case Mode.InTable:
        return this.tableEnd(name);
      case Mode.InCaption:
        return this.captionEnd(name);
      case Mode.InColumnGroup:
        return this.columnGroupEnd(name);
      case Mode.InTableBody:
        return this.tableBodyEnd(name);
      case Mode.InRow:
        return this.rowEnd(name);
      case Mode.InCell:
        return this.cellEnd(name);
      case Mode.InSelect:
        return this.selectEnd(name);
      case Mode.InSelectInTable:
        if (SELECT_IN_TABLE_ENDS[name]) {
          // Unlike the start tag above, the end tag closes the select only if the element it names
          // is open in table scope. The test must come first, or a stray end tag would close the
          // select.
          if (!this.open.inTableScope(name)) return;
          this.popUntil('select');
          this.resetMode();
          this.endIn(this.mode, name);
          return;
        }
        return this.selectEnd(name);
      case Mode.InTemplate:
        if (name === 'template') this.headEnd(name);
        return;
      case Mode.AfterBody:
        if (name === 'html') {
          // In a fragment the mode stays AfterBody.
          if (this.context === null) this.mode = Mode.AfterAfterBody;
          return;
        }
        this.mode = Mode.InBody;
        this.bodyEnd(name);
        return;
      case Mode.InFrameset:
        if (name !== 'frameset') return;
        // A lone element is the root, which must not be popped.
        if (this.stack.length === 1) return;
        this.pop();
        // With nested framesets the outer one is still current after the pop, so the mode changes
        // only when the outermost closes. A fragment stays in InFrameset.
        if (this.context === null && !this.isCurrent('frameset')) this.mode = Mode.AfterFrameset;
        return;
      case Mode.AfterFrameset:
        if (name === 'html') this.mode = Mode.AfterAfterFrameset;
        return;
      case Mode.AfterAfterBody:
        this.mode = Mode.InBody;
        this.bodyEnd(name);
        return;
      default:
        return;
    }
  }
  /** An end tag before the body: most imply the elements missing so far, the rest are dropped. */
  protected endBeforeBody(mode: Mode, name: string): void {
    switch (mode) {
      case Mode.Initial:
        this.quirks = true;
        this.mode = Mode.BeforeHtml;
        this.endIn(Mode.BeforeHtml, name);
        return;
      case Mode.BeforeHtml:
        // Only these four names imply an html element. A div end tag at the start of a page turns
        // quirks on and moves the mode to BeforeHtml, then is dropped with no element made.
        if (name !== 'head' && name !== 'body' && name !== 'html' && name !== 'br') return;
        this.insertElement('html', 0, 0, Ns.Html);
        this.mode = Mode.BeforeHead;
        this.endIn(Mode.BeforeHead, name);
        return;
      case Mode.BeforeHead:
        if (name !== 'head' && name !== 'body' && name !== 'html' && name !== 'br') return;
        this.head = this.insertElement('head', 0, 0, Ns.Html);
        this.mode = Mode.InHead;
        this.endIn(Mode.InHead, name);
        return;
      case Mode.InHead:
        return this.headEnd(name);
      case Mode.InHeadNoscript:
        if (name === 'noscript') {
          this.pop();
          this.mode = Mode.InHead;
          return;
        }
        // A br end tag closes the noscript and is run again by the head's rules; other names are
        // ignored here.
        if (name !== 'br') return;
        this.pop();
        this.mode = Mode.InHead;
        this.endIn(Mode.InHead, name);
        return;
      case Mode.AfterHead:
        // A template end tag goes to the head's rules even after the head, without making a body;
        // body, html and br make one first.
        if (name === 'template') return this.headEnd(name);
        if (name !== 'body' && name !== 'html' && name !== 'br') return;
        this.insertElement('body', 0, 0, Ns.Html);
        this.mode = Mode.InBody;
        this.bodyEnd(name);
        return;
    }
  }
}

export { subtreeRanges } from './ranges';

// Hermes looks a method up along the prototype chain at each call, a step per class: the rules of
// every group are copied onto the parser's own prototype, so each call is one step away (as when
// all of them were one class).
for (const base of [TableModes, BodyModes, TextInsertion, TreeBuilder, Tokenizer]) {
  // The first copy of a name wins, so the list must run from the nearest base class to the
  // farthest for overrides to hold. A class added to the chain but not listed here would have its
  // overrides hidden by the copies of the methods they replace.
  const from = base.prototype as unknown as Record<string, unknown>;
  for (const key of Object.getOwnPropertyNames(from)) {
    if (key === 'constructor' || Object.prototype.hasOwnProperty.call(Parser.prototype, key))
      continue;
    // Copies the property descriptor and not the value, so a getter stays a getter and is not run
    // here on a bare prototype.
    Object.defineProperty(Parser.prototype, key, Object.getOwnPropertyDescriptor(from, key)!);
  }
}

/** A parser made without the constructor chain of its classes (see `TreeBuilder.setUp`). */
export function newParser(text: string, options?: ParseOptions): Parser {
  // Object.create runs no constructor and no field initialiser, so a field that setUp leaves out
  // stays undefined.
  const parser = Object.create(Parser.prototype) as Parser;
  parser.setUp(text, options);
  return parser;
}
