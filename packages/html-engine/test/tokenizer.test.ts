/*
 * Feeds small HTML strings to `parse` and checks what comes back through `select`, `text`,
 * `attribs` and the range fields of `doc.els`. The class and attribute tables pair a tag with its
 * expected reading, so a quick path and the full reader are held to the same answers. The range
 * tests instead compare the engine with itself: values left by parsing against those
 * `subtreeRanges` works out afterwards. Each case parses its own page, so no document passes from
 * one test to another.
 */
import { parse, select, text } from '../src';
import { subtreeRanges } from '../src/parser';
import { samplePages } from './support/fixtures';

// Matching reads the class attribute straight from the page where it can; every other shape of
// attribute must still match as the full attribute reader sees it.
describe('class matching', () => {
  // When a name is repeated the first one wins: `class="a" class="y"` misses and the reverse order
  // hits. `&#121;` is the letter y, so that row matches once the reference is decoded.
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

  it('finds classes whatever order the queries come in', () => {
    // The later div is queried before the earlier one, then the whole document, so an answer may
    // not depend on queries moving forward through the page. The three `.y` hits are both
    // paragraphs and the `b`; `x` sits on the `b` alone, hence no `p.x`.
    const doc = parse(
      '<div><p class="y">1</p></div><b class="x y"></b><div><p class="y">2</p></div>',
    );
    const [first, second] = select('div', doc);
    expect(select('p.y', second).map((p) => text(p))).toEqual(['2']);
    expect(select('p.y', first).map((p) => text(p))).toEqual(['1']);
    expect(select('.y', doc)).toHaveLength(3);
    expect(select('p.x', doc)).toHaveLength(0);
  });

  it('gives the same answer after the attributes were read', () => {
    const doc = parse('<p class="a\tb" id="q"></p><p class="b"></p>');
    const [first] = select('p', doc);
    // This read comes before the class query on purpose: `p.b` then meets one element whose
    // attributes were read and one whose were not.
    expect(first.attribs.id).toBe('q');
    expect(select('p.b', doc)).toHaveLength(2);
  });
});

// Plain attributes are read straight off the page; the rest go through the full reader, and a
// tag may mix both.
describe('attributes', () => {
  // Names are compared after lower-casing, so `B="1" b="2"` keeps one entry, `b: '1'`.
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

// Subtree ranges are set as elements close; working them out from the finished tree must agree.
describe('subtree ranges', () => {
  const ranges = (html: string) => {
    const doc = parse(html);
    // The values must be copied before `subtreeRanges` runs, since it updates these same elements;
    // read afterwards, both sides would agree whatever parsing had set.
    const seen = doc.els.map((el) => [el.end, el.tf, el.tt]);
    subtreeRanges(doc);
    return { seen, whole: doc.els.map((el) => [el.end, el.tf, el.tt]) };
  };

  it.each([
    ...samplePages(),
    ['unclosed at the end', '<div><p>a<span>b'],
    ['void and empty elements', '<div>x<img><br><i></i>y</div><hr>'],
    ['implied ends', '<ul><li>1<li>2<p>3<div>4</ul><dl><dt>a<dd>b</dl>'],
    ['raw text', '<title>t</title><script>s</script><textarea>\nx</textarea><style></style>'],
    ['foreign content', '<svg><g><path/></g><foreignObject><p>x</foreignObject></svg>'],
  ])('%s', (_, html) => {
    const { seen, whole } = ranges(html);
    expect(seen).toEqual(whole);
  });

  it('reads an element closed from under open ones with what is made inside later', () => {
    // `</form>` takes the form off the open elements but leaves the div open inside it, so `b` and
    // the span still land in the form's subtree and its range has to grow past its own end tag.
    const doc = parse('<form><div>a</form>b<span>c</span></div>');
    const [form] = select('form', doc);
    expect(text(form)).toBe('abc');
    expect(select('span', form)).toHaveLength(1);
  });
});

describe('attribute names that are also object property names', () => {
  it('keeps them as plain attributes', () => {
    const [el] = select(
      'a',
      parse('<a constructor="c" __proto__="p" toString=t hasOwnProperty="h" href="/x">x</a>'),
    );
    expect(el.attribs.constructor).toBe('c');
    expect(el.attribs.__proto__).toBe('p');
    expect(el.attribs.tostring).toBe('t');
    expect(el.attribs.href).toBe('/x');
    // With no prototype, `__proto__` is an ordinary key; on a plain object, assigning it a string
    // would be silently dropped.
    expect(Object.getPrototypeOf(el.attribs)).toBeNull();
  });
});
