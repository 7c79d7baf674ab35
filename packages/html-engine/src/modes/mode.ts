/** The insertion modes, the rules each gives its tags, and the tag sets the rules share. */

import { dict } from '../openElements';
import type { Parser } from '../parser';

export const enum Mode {
  Initial,
  BeforeHtml,
  BeforeHead,
  InHead,
  InHeadNoscript,
  AfterHead,
  InBody,
  Text,
  InTable,
  InTableText,
  InCaption,
  InColumnGroup,
  InTableBody,
  InRow,
  InCell,
  InSelect,
  InSelectInTable,
  InTemplate,
  AfterBody,
  InFrameset,
  AfterFrameset,
  AfterAfterBody,
  AfterAfterFrameset,
}

/**
 * An insertion mode's rules for tags: the parser hands each start and end tag to the rules of
 * its current mode (the body's commonest ones it takes straight to them).
 */
export type ModeRules = {
  start(p: Parser, name: string, a0: number, a1: number): void;
  end(p: Parser, name: string): void;
  /** The end of the page: the parser calls it until one of them stops parsing. */
  eof(p: Parser): void;
};

/** The end of the page where nothing is left to close. */
export const stopParsing = (p: Parser): void => {
  p.done = true;
};

export const HEAD_TAGS = dict(
  'base basefont bgsound link meta noframes script style template title',
);
export const TABLE_PARTS = dict('caption col colgroup tbody td tfoot th thead tr');
export const TABLE_SECTIONS = dict('tbody tfoot thead');
export const CELLS = dict('td th');
export const FOSTER_TARGETS = dict('table tbody tfoot thead tr');
export const SELECT_IN_TABLE_ENDS = dict('caption table tbody tfoot thead tr td th');
export const WS = /[^\t\n\f\r ]/;
export const NOT_WS_OR_NUL = /[^\t\n\f\r \0]/;

export const TABLE_CONTEXT = dict('table');
export const TABLE_BODY_CONTEXT = dict('tbody tfoot thead');
export const ROW_CONTEXT = dict('tr');
