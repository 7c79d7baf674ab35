// The licences list: the packages a bundle's source map names, each with its installed licence.
//   node --test scripts/licences.test.mjs
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { licencesOf, OUTPUT, packageDirOf } from './licences.mjs';

describe('the licences of a build', () => {
  it('names the package of each bundled file, scoped or not, nested or not', () => {
    assert.equal(packageDirOf('/node_modules/react/index.js'), '/node_modules/react');
    assert.equal(
      packageDirOf('/node_modules/@react-navigation/native/lib/module/index.js'),
      '/node_modules/@react-navigation/native',
    );
    // The last node_modules/ in the path decides, so the nested metro-runtime is named and not the
    // metro package that holds it.
    assert.equal(
      packageDirOf('/node_modules/metro/node_modules/metro-runtime/src/polyfills/require.js'),
      '/node_modules/metro/node_modules/metro-runtime',
    );
    assert.equal(packageDirOf('/app/App.tsx'), null);
    // A source with no node_modules/ in its name gives null, which licencesOf skips.
    assert.equal(packageDirOf('\0polyfill:environment-variables'), null);
  });

  it('takes each package once, with its licence and the text of its licence file', () => {
    // Both react files reduce to /node_modules/react and App.tsx to null, so four sources leave
    // two entries. Where no such directory exists at the filesystem root, licencesOf strips the
    // leading slash and looks under the project root.
    const list = licencesOf([
      '/node_modules/react/index.js',
      '/node_modules/react/cjs/react.production.js',
      '/node_modules/@react-navigation/native/lib/module/index.js',
      '/app/App.tsx',
    ]);
    // The order is part of the check: names are compared as plain strings, and "@" sorts before
    // letters.
    assert.deepEqual(
      list.map((l) => [l.name, l.license]),
      [
        ['@react-navigation/native', 'MIT'],
        ['react', 'MIT'],
      ],
    );
    const react = list.find((l) => l.name === 'react');
    assert.match(react.text, /^MIT License/);
    assert.match(react.text, /Permission is hereby granted/);
    // This path is relative to the working directory, so the test must be started from the project
    // root.
    assert.equal(
      react.version,
      JSON.parse(readFileSync('node_modules/react/package.json')).version,
    );
  });

  it('the list the app ships names the libraries every screen is drawn with', () => {
    // Reads the list as last written: importing licences.mjs does not regenerate it, since its
    // export runs only when that script is started directly.
    const names = JSON.parse(readFileSync(OUTPUT, 'utf8')).map((l) => l.name);
    for (const name of ['react', 'react-native', 'react-native-web', '@react-navigation/native']) {
      assert.ok(names.includes(name), name);
    }
    // Build tools never reach a bundle.
    assert.ok(!names.includes('typescript') && !names.includes('@babel/core'));
  });
});
