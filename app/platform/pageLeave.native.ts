/** Android has no page to leave: leaving the app is told by its foreground state. */
export function onPageLeave(_listener: () => void): () => void {
  return () => undefined;
}
