/** The wall clock the play gates consult; tests replace it to stand on either side of an instant. */
let source: () => number = Date.now;

export function setClock(now: () => number): void {
  source = now;
}

export function resetClock(): void {
  source = Date.now;
}

/** Milliseconds since the epoch. */
export function now(): number {
  return source();
}
