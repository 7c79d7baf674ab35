/**
 * Whether the engine runs on Hermes (the app on Android) or on a JIT (V8: the web build, Node).
 * Their costs differ in shape, not only in speed: Hermes interprets the tree builder's loops,
 * so a native string search is cheap next to a token there; V8 compiles the loops, and the
 * same search weighs several times more against them.
 */
export const ON_HERMES =
  typeof (globalThis as { HermesInternal?: unknown }).HermesInternal === 'object';

/**
 * Characters a native search reads per unit of work, as a shift: a search reads the page at
 * native speed on either engine, a few hundred bytes per unit of the walks around it.
 */
export const SEARCH_SHIFT = ON_HERMES ? 10 : 8;
