import { generatedPage } from './pages';

/**
 * Small pages of the shapes real sites send, written out, and generated pages of a few sizes:
 * the inputs of the tests that want ordinary pages rather than hostile ones.
 */
const WRITTEN: [string, string][] = [
  [
    'a listing with markup in its titles',
    '<!DOCTYPE html><html><head><title>List</title></head><body><ul class="listing">' +
      '<li title="&lt;img src=&quot;/c/1.jpg&quot;&gt;"><a href="/t/1">One</a><span>Ep 1</span></li>' +
      '<li title="<div><img src=\'/c/2.jpg\'></div>"><a href="/t/2">Two &amp; more</a></li></ul></body></html>',
  ],
  [
    'implied table parts and unclosed cells',
    '<table class="grid"><caption>c<tr><th>n<th>name<tr class=row><td>1<td><a href=/r/1>x</a>' +
      '<tr><td>2<td>y</table><p>after',
  ],
  [
    'scripts with CRLF and markup in strings',
    '<html><head><script>\r\nvar a = "</div>";\r\nif (a < b) f();\r\n</script>' +
      '<style>.a > b { color: red }</style></head><body><div id="main"><iframe src="//p.example/e?id=1">' +
      '</iframe><noscript><p>no</p></noscript></div></body></html>',
  ],
  [
    'templates, svg and forms',
    '<body><template id=t><li class=k>in</li></template><svg viewBox="0 0 1 1"><path d="M0 0"/>' +
      '<foreignObject><p>fo</p></foreignObject></svg><form><select name=s><option>1<option selected>2' +
      '</select><textarea>\n<b>raw</textarea><input type=hidden></form><p><b>bold <i>both</b> italic</i>',
  ],
];

/** The written pages and a few small generated ones, as [name, page] pairs. */
export function samplePages(): [string, string][] {
  return [
    ...WRITTEN,
    ...[1, 2, 3, 4].map((seed): [string, string] => [
      `generated ${seed}`,
      generatedPage(seed, 1500 * seed),
    ]),
  ];
}
