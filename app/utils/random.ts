/** The source of randomness; tests replace it to make a draw predictable. */
let random: () => number = Math.random;

export function setRandomSource(source: () => number): void {
  random = source;
}

export function resetRandomSource(): void {
  random = Math.random;
}

/** A whole number drawn uniformly from ceil(min) to floor(max), both included. */
export function getRandomInt(min: number, max: number): number {
  const lo = Math.ceil(min);
  const hi = Math.floor(max);
  return Math.floor(random() * (hi - lo + 1)) + lo;
}
