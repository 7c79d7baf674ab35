/**
 * Where a scrolling row should stand so that an item lying from `start` over `length` is in
 * view: null when it is whole in view already (the row is left where the user put it),
 * otherwise the offset that centres it, never before the row's start.
 */
export function offsetToShow(
  start: number,
  length: number,
  view: { offset: number; length: number },
): number | null {
  if (view.length <= 0) return null;
  if (start >= view.offset && start + length <= view.offset + view.length) return null;
  return Math.max(0, Math.round(start - (view.length - length) / 2));
}
