import { settings } from '../../settings';
import { readSource1TitlePage, type TitlePage } from '../../sources/source1/titlePage';
import { readSource2TitlePage } from '../../sources/source2/titlePage';
import type { Page } from '../../sources/html';
import type { Judged } from '../../sources/verdict';
import type { SourceTag } from '../../store';

/** What tells the two detail screens apart. */
export type DetailSource = {
  tag: SourceTag;
  /** The route this screen serves: it names the parameters the screen reads. */
  route: 'Detail' | 'DetailAnimeFour';
  /** The player route this screen opens. */
  playerRoute: 'Content' | 'ContentAnimeFour';
  readPage: (page: Page) => Promise<Judged<TitlePage>>;
};

export const SOURCE1: DetailSource = {
  tag: 'srcone',
  route: 'Detail',
  playerRoute: 'Content',
  readPage: (page) => readSource1TitlePage.judged(page, settings.source1Base),
};

export const SOURCE2: DetailSource = {
  tag: 'srctwo',
  route: 'DetailAnimeFour',
  playerRoute: 'ContentAnimeFour',
  readPage: (page) => readSource2TitlePage.judged(page, settings.source2Base),
};
