// A bench process runs on Node or on the Hermes VM, which has `print` and no console.
declare const print: ((line: string) => void) | undefined;

/** Prints one line for bench/run.ts to read back, on either engine. */
export function emit(line: string): void {
  if (typeof print === 'function') print(line);
  else console.log(line);
}

/** Runs `main` and prints its figures as one `BENCH` line, or its failure as `BENCH-ERROR`. */
export function emitFigures(main: () => Promise<unknown>): void {
  main().then(
    (figures) => emit(`BENCH ${JSON.stringify(figures)}`),
    (error: unknown) => emit(`BENCH-ERROR ${error instanceof Error ? error.stack : String(error)}`),
  );
}
