/**
 * Records what a test must never produce: promise rejections nobody handled, and React's
 * complaints (act warnings, updates on unmounted trees) or any other console.error.
 */
export type Watch = {
  unhandled: unknown[];
  errors: string[];
  /** Every console line (all levels), joined, for secret scans. */
  lines: string[];
  stop: () => void;
};

const describeArg = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return `${value.name}: ${value.message}\n${value.stack ?? ''}`;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

export function watchFaults(): Watch {
  const unhandled: unknown[] = [];
  const errors: string[] = [];
  const lines: string[] = [];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);

  const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const spies = levels.map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      const line = args.map(describeArg).join(' ');
      lines.push(`${level}: ${line}`);
      if (level === 'error') errors.push(line);
    }),
  );

  return {
    unhandled,
    errors,
    lines,
    stop: () => {
      process.off('unhandledRejection', onUnhandled);
      for (const spy of spies) spy.mockRestore();
    },
  };
}

/** Lets pending I/O callbacks and promise jobs run (several turns of the event loop). */
export async function settle(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    await new Promise<void>((ok) => setImmediate(ok));
  }
}
