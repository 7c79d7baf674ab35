/*
 * Times readSource1Listing on large synthetic pages, one per entry of `shapes`, and prints the
 * page length, the elapsed milliseconds and the length of the result. Each page is built before
 * its clock starts, so building it is not counted. A page that makes the reader throw is reported
 * with a shortened message, and the loop goes on.
 */
import { readSource1Listing } from './app/sources/source1/listing';
const shapes: Record<string, () => string> = {
  distinctB: () => '<ul class="listing">' + Array.from({ length: 4000 }, (_, i) => `<li><a href="/${i}">x</a><b class="k${i}">y`).join(''),
  misnested: () => '<ul class="listing">' + Array.from({ length: 4000 }, (_, i) => `<li><p><b class=k${i}>x</p>y<a href="/${i}">a</a>`).join(''),
  heap: () => '<p>' + Array.from({ length: 3000 }, (_, i) => `<b id=${i}>`).join('') + '</p>' + '<p>x</p>'.repeat(3000),
  adoption: () => '<b><p>x</b>' + '<div>'.repeat(7711),
  adoption2: () => '<a href=#>1<div>2</a>3'.repeat(6150),
  attrs: () => '<ul class="listing"><li ' + 'a=1 '.repeat(1_000_000) + '><a href="/x">x</a></li></ul>',
  nestedSpansText: () => '<ul class="listing"><li><a href="/x">x</a>' + '<span>'.repeat(600) + 'x'.repeat(1_000_000),
  nul: () => '<ul class="listing">' + '<li><a href="/x">\0x\0</a><span>\0\0\0</span>'.repeat(20000),
  lt: () => '<'.repeat(2_000_000),
  deep: () => '<ul class="listing"><li><a href="/x">x</a>' + '<div>'.repeat(50000),
};
const only = process.argv[2];
for (const [name, make] of Object.entries(shapes)) {
  // Without an argument all shapes run; a name that matches none runs nothing.
  if (only && name !== only) continue;
  const page = make();
  const t0 = performance.now();
  try {
    const out = readSource1Listing(page, 'B');
    console.log(name, page.length, (performance.now() - t0).toFixed(0), 'ms', out.length);
  } catch (e) {
    console.log(name, 'THREW', (e as Error).message.slice(0, 80), (performance.now() - t0).toFixed(0));
  }
}
