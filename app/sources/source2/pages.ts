import type { SectionPages } from '../descriptor';

/** The pages the app reads by address on Source 2, at `base`. */
export function source2Pages(base: string) {
  return {
    subbed: { strip: `${base}/`, more: `${base}/latest/` } satisfies SectionPages,
    dubbed: { strip: `${base}/dubbed`, more: `${base}/dubbed/latest/` } satisfies SectionPages,
    /** The home slider's titles. */
    popular: `${base}/popular`,
    /** Page `n` of the popularity ranking, from 0. */
    ranking: (n: number) => `${base}/popular/${n}`,
  };
}
