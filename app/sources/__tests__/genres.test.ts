import { readFileSync } from 'fs';
import { join } from 'path';

import { readGenres } from '../source1/genres';

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');
const S1 = 'https://one.example';

describe('Source 1 genres', () => {
  it('reads the rows of the second right-hand box only, hrefs joined as written', () => {
    expect(readGenres(fixture('genres-page.html'), S1)).toEqual([
      { link: 'https://one.example/genre/action.html?page=', name: 'Action' },
      // A leading slash in the href is kept: the site folds the double slash.
      { link: 'https://one.example//genre/slice-of-life.html?page=', name: ' Slice of Life ' },
      // The first link gives the address; the text of every link in the row makes the name.
      { link: 'https://one.example/genre/sci-fi.html?page=', name: 'Sci-Fi' },
    ]);
  });

  it.each([
    ['a page without the second box', fixture('genres-one-box.html')],
    ['a page that is not the list page', '<html><body><p>Maintenance</p></body></html>'],
    ['an empty body', ''],
  ])('reads no genre from %s', (_case, html) => {
    expect(readGenres(html, S1)).toEqual([]);
  });
});
