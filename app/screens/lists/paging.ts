export type ListKind = 'category' | 'discover';

/** Titles per full page: a count that is a multiple of it is the sign that more pages follow. */
export function pageStep(tag: string, listKind: string): number {
  if (tag === 'srctwo') return 24;
  return listKind === 'discover' ? 10 : 50;
}
