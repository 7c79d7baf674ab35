import { parse, select } from '../engine';

// Matching reads the class attribute straight from the page where it can; every other shape of
// attribute must still match as the full attribute reader sees it.
describe('class matching', () => {
  // A tab and a no-break space part class names just as a space does. When the attribute is
  // repeated the first one counts, so class="a" class="y" misses and class="y" class="a" hits.
  it.each([
    ['<p class="x y">', true],
    ['<p class="y">', true],
    ['<p class="x\ty">', true],
    ['<p class="x\u00a0y">', true],
    ['<p class="xy">', false],
    ['<p class="">', false],
    ['<p>', false],
    ['<p CLASS="y">', true],
    ['<p id="a" class="y">', true],
    ['<p class="a" class="y">', false],
    ['<p class="y" class="a">', true],
    ["<p class='y'>", true],
    ['<p class=y>', true],
    ['<p class="&#121;">', true],
    ['<p class="é y">', true],
    ['<p classy="y">', false],
    ['<p data-class="y">', false],
    ['<p/class="y">', true],
  ])('%s matches .y: %s', (html, hit) => {
    expect(select('p.y', parse(`<div>${html}</div>`))).toHaveLength(hit ? 1 : 0);
  });

  it('gives the same answer after the attributes were read', () => {
    const doc = parse('<p class="a\tb" id="q"></p><p class="b"></p>');
    const [first] = select('p', doc);
    // This read comes before the query on purpose: p.b must then match one element whose
    // attributes were already read and one whose were not.
    expect(first.attribs.id).toBe('q');
    expect(select('p.b', doc)).toHaveLength(2);
  });
});

// Plain attributes are read straight off the page; the rest go through the full reader, and a
// tag may mix both.
describe('attributes', () => {
  // Names are lowercased before repeats are dropped and the first value wins, so B="1" b="2" gives
  // b as 1.
  it.each([
    ['<p a="1" b="2">', { a: '1', b: '2' }],
    ['<p a="1" a="2">', { a: '1' }],
    ['<p a="1" A="2" b=\'3\'>', { a: '1', b: '3' }],
    ['<p B="1" b="2">', { b: '1' }],
    ['<p a="x &amp; y" b="2">', { a: 'x & y', b: '2' }],
    ['<p a="1" b="x\r\ny">', { a: '1', b: 'x\ny' }],
    ['<p a="1"b="2">', { a: '1', b: '2' }],
    ['<p a = "1" b="2">', { a: '1', b: '2' }],
    ['<p data-x.y="1" z="2">', { 'data-x.y': '1', z: '2' }],
    ['<p a="1" disabled b="2">', { a: '1', disabled: '', b: '2' }],
    ['<p a="1" / b="2">', { a: '1', b: '2' }],
  ])('%s', (html, attribs) => {
    expect(select('p', parse(html))[0].attribs).toEqual(attribs);
  });
});
