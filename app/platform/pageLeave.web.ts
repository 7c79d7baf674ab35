/**
 * The page is being left (a reload, the tab closed, another address typed): the last moment to
 * keep anything, and one the app's foreground state does not always report.
 */
export function onPageLeave(listener: () => void): () => void {
  window.addEventListener('pagehide', listener);
  return () => window.removeEventListener('pagehide', listener);
}
