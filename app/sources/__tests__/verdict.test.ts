/*
 * Checks how a reading of a page is judged. A value with records is `ok` whatever the page holds;
 * one without is `empty` when the page has the shape's anchor or its "nothing here" box, and
 * `changed`, naming the anchor that was looked for, when it has neither. The table pairs the
 * `shape` of a reader with a ready-made value and a scrap of HTML, so the readers themselves do
 * not run here. One test body opens the scrap, looks for anchors in it and compares the whole
 * verdict.
 */
import { emptyFilmInfo } from '@/store/records';
import { anchorOn, openReading } from '../html';
import { readSource1Listing } from '../source1/listing';
import { readFrameSrc } from '../source1/stream';
import { readSource1TitlePage } from '../source1/titlePage';
import { readEmbedUrls } from '../source2/stream';
import { verdictOf, type PageShape, type Verdict } from '../verdict';

const item = { link: 'https://one.example/category/a', name: 'A', status: '', img: '' };
const title = {
  info_film: { ...emptyFilmInfo(), name: 'Frieren' },
  list_episodes: [{ link: 'https://one.example/frieren-episode-1', name: '1' }],
};
/**
 * Has the same fields as `title` but no film name and no episodes, which is what a title page
 * without records looks like to `verdictOf`.
 */
const noTitle = { info_film: emptyFilmInfo(), list_episodes: [] };

const OK: Verdict = { kind: 'ok' };
const EMPTY: Verdict = { kind: 'empty' };
/**
 * `missing` must match the anchor text of the shape exactly, quotes included, as the verdicts are
 * compared with `toEqual`.
 */
const changed = (missing: string): Verdict => ({ kind: 'changed', missing });

type Row = [string, PageShape<never>, unknown, string, Verdict];
/**
 * Checks `value` against the record type of its own shape, then drops that type so that rows for
 * lists, titles and streams fit in one table. Because of this the test body has to cast the value
 * back.
 */
const row = <T>(name: string, shape: PageShape<T>, value: T, page: string, verdict: Verdict) =>
  [name, shape as PageShape<never>, value, page, verdict] as Row;

// Records decide alone; only a page without any is judged by its anchors, and the site's own
// "nothing here" box stands in for them.
describe('verdictOf', () => {
  it.each<Row>([
    row('list: records, anchors', readSource1Listing.shape, [item], '<ul class="listing">', OK),
    row('list: records, no anchors', readSource1Listing.shape, [item], '<div></div>', OK),
    row('list: none, anchors', readSource1Listing.shape, [], '<ul class="listing"></ul>', EMPTY),
    row(
      'list: none, no anchors',
      readSource1Listing.shape,
      [],
      '<div class="anime_list_body"><ol class="listing"></ol></div>',
      changed('ul.listing'),
    ),
    row(
      'list: none, no results note',
      readSource1Listing.shape,
      [],
      '<div class="noresult">',
      EMPTY,
    ),
    row(
      'title: records, anchors',
      readSource1TitlePage.shape,
      title,
      '<section class="content_left">',
      OK,
    ),
    row('title: records, no anchors', readSource1TitlePage.shape, title, '<p>', OK),
    row(
      'title: none, anchors',
      readSource1TitlePage.shape,
      noTitle,
      '<section class="content_left">',
      EMPTY,
    ),
    row(
      'title: none, no anchors',
      readSource1TitlePage.shape,
      noTitle,
      '<div class="content_left">',
      changed('section.content_left'),
    ),
    row(
      'title: none, not-found box',
      readSource1TitlePage.shape,
      noTitle,
      '<section class="content_error">',
      EMPTY,
    ),
    row(
      'Source 1 episode: records, anchors',
      readFrameSrc.shape,
      '//p/streaming.php',
      '<iframe src="//p/streaming.php">',
      OK,
    ),
    row(
      'Source 1 episode: records, no anchors',
      readFrameSrc.shape,
      '//p/streaming.php',
      '<div>',
      OK,
    ),
    row('Source 1 episode: none, anchors', readFrameSrc.shape, undefined, '<iframe>', EMPTY),
    row(
      'Source 1 episode: none, no anchors',
      readFrameSrc.shape,
      undefined,
      '<div class="anime_video_body">',
      changed('iframe'),
    ),
    row(
      'Source 1 episode: none, video removed',
      readFrameSrc.shape,
      undefined,
      '<div class="video-removed">',
      EMPTY,
    ),
    row(
      'Source 2 episode: records, anchors',
      readEmbedUrls.shape,
      ['https://e/1'],
      '<script>var ep_identifier;</script>',
      OK,
    ),
    row(
      'Source 2 episode: records, no anchors',
      readEmbedUrls.shape,
      ['https://e/1'],
      '<div class="watch-area">',
      OK,
    ),
    row(
      'Source 2 episode: none, anchors',
      readEmbedUrls.shape,
      [],
      '<script>var ep_identifier;</script>',
      EMPTY,
    ),
    row(
      'Source 2 episode: none, no anchors',
      readEmbedUrls.shape,
      [],
      // The marker outside a script is not what the reader reads.
      '<div class="watch-area"><script></script><p>ep_identifier</p></div>',
      changed('script holding "ep_identifier"'),
    ),
  ])('%s', (_, shape, value, page, verdict) => {
    // The value is passed in ready-made and the page serves only the anchor test, so a row can
    // pair records with a page that has no anchors.
    expect(verdictOf(shape, value as never, anchorOn(openReading(page)))).toEqual(verdict);
  });
});
