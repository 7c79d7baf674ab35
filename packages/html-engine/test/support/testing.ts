/**
 * What the app's own checks of its readers share with the engine's: the parse5 reference tree
 * and the corpus of pages written by others. Tests and benchmarks only, never the app.
 */
export { referenceParser, type Parse5 } from './reference';
export { corpusSample } from './corpus';
