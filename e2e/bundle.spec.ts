/*
 * Reads the text files of the exported build, at any folder depth, and fails if one contains the
 * marker phrase.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, resolve } from 'path';

import { expect, test } from './fixtures';

/** The web build under test was exported with both secrets set (e2e/run.mjs): it holds neither. */

const APP_DIR = resolve(__dirname, '..', process.env.E2E_APP_DIR ?? 'dist-e2e');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

test('the exported web build carries neither secret', () => {
  const texts = files(APP_DIR)
    .filter((f) => /\.(js|html|json|map|txt)$/.test(f))
    .map((f) => readFileSync(f, 'utf8'));
  // Proves the scan reached real app code: over an empty folder the loop below would pass without
  // checking anything.
  expect(texts.some((t) => t.includes('source1Base'))).toBe(true);
  for (const text of texts) {
    expect(text).not.toContain('must not ship to the web');
  }
});
