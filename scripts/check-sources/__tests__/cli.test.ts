/*
 * Tests the two parts of the command that need a real socket or process: the time limit of
 * fetchPage, against a local server that trickles its answer, and the handling of --record, by
 * running the script and looking at its exit code and stderr. The --record cases all stop before
 * any page is downloaded.
 */
import { spawnSync } from 'child_process';
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { createServer, type Server } from 'http';
import { join } from 'path';

import { fetchPage } from '../fetchPage';

describe('the time limit is the whole answer', () => {
  let server: Server;
  let origin: string;
  beforeAll(async () => {
    // A byte every 50 ms, for ever: the socket is never idle.
    server = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      const drip = setInterval(() => res.write('.'), 50);
      // Stops the timer once the connection goes, whether the answer ended or the client gave up.
      res.on('close', () => clearInterval(drip));
      if (req.url === '/short') setTimeout(() => res.end('<p>done</p>'), 120);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('fails a page trickled past the limit', async () => {
    const started = Date.now();
    // With a byte every 50 ms, a limit on idle time would never fire; only one on the whole answer
    // fails at 400 ms.
    await expect(fetchPage(`${origin}/trickle`, 400)).rejects.toThrow('timed out after 400 ms');
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('reads a page that ends within it', async () => {
    // Dots sent before the 120 ms end come ahead of the markup, so the pattern is tied to the end
    // of the text only.
    expect(await fetchPage(`${origin}/short`, 2000)).toMatch(/<p>done<\/p>$/);
  });
});

describe('--record', () => {
  // A directory under a plain file cannot be made, whoever runs the tests (root included).
  const file = join(mkdtempSync(join(tmpdir(), 'check-sources-')), 'a-file');
  writeFileSync(file, '');
  // The addresses point at the loopback, so a run that got past the option checks would still not
  // reach the real sites.
  const run = (...args: string[]) =>
    spawnSync('npx', ['tsx', join(__dirname, '../../check-sources.ts'), ...args], {
      encoding: 'utf8',
      env: {
        ...process.env,
        SOURCE1_BASE: 'http://127.0.0.1:9/s1',
        SOURCE2_BASE: 'http://127.0.0.1:9/s2',
      },
    });

  it.each([
    ['followed by another option', ['--record', '--demo'], 64, '--record needs a directory'],
    ['with nothing after it', ['--record'], 64, '--record needs a directory'],
    [
      'into a directory that cannot be written',
      ['--record', join(file, 'pages')],
      73,
      `Cannot write the pages into ${join(file, 'pages')}`,
    ],
  ])(
    '%s: one line and its exit code',
    (_, args, code, line) => {
      const out = run(...args);
      expect(out.status).toBe(code);
      // The whole of stderr must be a single line, which rules out a stack trace beside the
      // message.
      expect(out.stderr.trim().split('\n')).toEqual([expect.stringContaining(line)]);
    },
    30_000,
  );
});
