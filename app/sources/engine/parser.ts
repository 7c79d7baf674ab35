/** The HTML parser: tokenizer (tokenizer.ts) and tree builder (builder.ts). */
export { Parser, subtreeRanges, type ParseOptions } from './builder';
