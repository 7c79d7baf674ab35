/** The HTML parser: tokenizer (tokenizer.ts) and tree builder (builder.ts and its mode groups). */
export { newParser, Parser, subtreeRanges } from './builder';
export type { ParseOptions } from './modes';
