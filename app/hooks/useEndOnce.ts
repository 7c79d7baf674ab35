import { useCallback, useRef } from 'react';

/**
 * Lists raise their end-of-list event more than once for the same rows (on layout, on every
 * scroll near the end). The handler runs once per list content: again only after `data` changed,
 * so a page whose download failed is not asked for again until rows are added or refreshed.
 */
export function useEndOnce<T>(data: T[], onEnd: (data: T[]) => void): () => void {
  const handledFor = useRef<T[] | null>(null);
  return useCallback(() => {
    if (handledFor.current === data) return;
    handledFor.current = data;
    onEnd(data);
  }, [data, onEnd]);
}
