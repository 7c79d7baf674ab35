/** A plain object, as JSON gives one: not null, not an array. */
export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What an error says, for a log line: its message, or the thrown value as text. */
export const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** Hands the thread back to the UI (rendering, input) before the next slice of work. */
export const nextMacrotask = (): Promise<void> =>
  new Promise<void>((resolve) => setTimeout(resolve, 0));
