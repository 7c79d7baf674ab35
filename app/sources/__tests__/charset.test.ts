/*
 * Checks that page bytes become the right text, first through `getText` against a real local HTTP
 * server, then through `decodeAs` alone with the runtime's decoder removed. Each server test
 * stores a body and content type in the shared map before it asks for that path.
 */
import { createServer, type Server } from 'http';

import { decodeAs } from '../charset';
import { getText } from '../http';

// Pages as a site sends them: bytes in some charset, declared in the header or the page.
const pages = new Map<string, { type: string; body: Buffer }>();
let server: Server;
let origin: string;
beforeAll(async () => {
  // The map is read at request time, so tests can add pages after the server has started; an
  // unknown path answers 404.
  server = createServer((req, res) => {
    const page = pages.get(req.url ?? '');
    res.writeHead(page ? 200 : 404, { 'content-type': page?.type ?? 'text/plain' });
    res.end(page?.body ?? '');
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Writes one byte per character, so `\x93` becomes the byte 0x93, a curly quote in windows-1252.
 */
const latin1 = (text: string) => Buffer.from(text, 'latin1');
describe('a page is read in the charset its answer declares', () => {
  it.each([
    [
      'the header',
      'text/html; charset=windows-1252',
      latin1('<p>Caf\xe9 \x93x\x94</p>'),
      'Café “x”',
    ],
    ['the header, quoted', 'text/html; charset="ISO-8859-1"', latin1('<p>Caf\xe9</p>'), 'Café'],
    ['a meta charset', 'text/html', latin1('<meta charset="iso-8859-1"><p>Caf\xe9</p>'), 'Café'],
    [
      'a meta http-equiv',
      'text/html',
      latin1('<meta http-equiv="Content-Type" content="text/html; charset=windows-1252"><p>\x80 5'),
      '€ 5',
    ],
    ['nothing: UTF-8', 'text/html', Buffer.from('<p>Café アニメ</p>'), 'Café アニメ'],
    [
      'the header over a meta',
      'text/html; charset=utf-8',
      Buffer.from('<meta charset="iso-8859-1"><p>Café</p>'),
      'Café',
    ],
    ['a charset nobody knows: UTF-8', 'text/html; charset=x-made-up', Buffer.from('Café'), 'Café'],
  ])('declared in %s', async (_, type, body, shown) => {
    pages.set('/p', { type, body });
    expect(await getText(`${origin}/p`)).toContain(shown);
  });

  it('finds a meta charset only in the first 1,024 bytes', async () => {
    // The meta tag starts after 1,107 bytes. Were it obeyed, the two UTF-8 bytes of "é" would show
    // as "Ã©".
    const late = Buffer.concat([
      Buffer.from(`<p>${' '.repeat(1100)}</p><meta charset="iso-8859-1">`),
      Buffer.from('Café'),
    ]);
    pages.set('/late', { type: 'text/html', body: late });
    expect(await getText(`${origin}/late`)).toContain('Café');
  });
});

describe('without a decoder in the runtime', () => {
  const decoder = globalThis.TextDecoder;
  // The global is shared by the whole test file, so it is put back after each case.
  afterEach(() => {
    globalThis.TextDecoder = decoder;
  });
  // In the broken sequence, E2 82 opens a three-byte character that 62 does not finish: each of
  // the two bytes gives one replacement character, and "b" survives.
  it.each([
    ['UTF-8 of every width', 'utf-8', Buffer.from('a é € 🎬 z'), 'a é € 🎬 z'],
    ['a broken sequence', 'utf-8', Buffer.from([0x61, 0xe2, 0x82, 0x62]), 'a\ufffd\ufffdb'],
    ['windows-1252', 'windows-1252', latin1('\x80 \xe9'), '€ é'],
  ])('reads %s by hand', (_, charset, bytes, text) => {
    delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
    expect(decodeAs(new Uint8Array(bytes), charset)).toBe(text);
  });
});
