// TypeScript and the ESM-only references (parse5, css-select) to CommonJS for Jest on plain Node:
// one esbuild transform per file, no Babel and no React Native preset.
const { transformSync } = require('esbuild');

module.exports = {
  process(source, path) {
    const { code, map } = transformSync(source, {
      loader: path.endsWith('.ts') ? 'ts' : 'js',
      format: 'cjs',
      target: 'node20',
      sourcemap: 'external',
      sourcefile: path,
    });
    return { code, map };
  },
};
