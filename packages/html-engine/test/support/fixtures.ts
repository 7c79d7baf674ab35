import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { generatedPage } from './pages';

const DIR = join(__dirname, '..', 'fixtures');

/** The fixture pages by file name. */
export const fixtureNames = (): string[] => readdirSync(DIR).filter((f) => f.endsWith('.html'));
export const fixture = (name: string): string => readFileSync(join(DIR, name), 'utf8');

/** The fixtures and a few small generated pages, as [name, page] pairs. */
export function samplePages(): [string, string][] {
  return [
    ...fixtureNames().map((name): [string, string] => [name, fixture(name)]),
    ...[1, 2, 3].map((seed): [string, string] => [`generated ${seed}`, generatedPage(seed, 6000)]),
  ];
}
