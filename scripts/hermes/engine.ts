// What the Hermes CLI lacks and our code calls: a console (the CLI has only `print`) and the
// `process.env` that the app's bundler fills in at build time.
declare const print: (...parts: unknown[]) => void;

const show = (part: unknown) =>
  typeof part === 'string' ? part : part instanceof Error ? String(part) : JSON.stringify(part);
const line =
  (prefix: string) =>
  (...parts: unknown[]) =>
    print(prefix + parts.map(show).join(' '));

const g = globalThis as { console?: unknown; process?: unknown };
g.console = { log: line(''), info: line(''), warn: line('warn: '), error: line('error: ') };
g.process ??= { env: {} };

/** One line on the engine's standard output. */
export const printLine = (text: string) => print(text);
