/** The system's periodic background work: one task, run at its own moment, at least `minutes` apart. */
export type BackgroundPort = {
  /** Defines what the task does; done once, as the bundle loads (a background start runs only that). */
  define: (body: () => Promise<boolean>) => void;
  /** Asks for the task every `minutes` at the earliest, or stops asking (null). */
  schedule: (minutes: number | null) => Promise<void>;
};
