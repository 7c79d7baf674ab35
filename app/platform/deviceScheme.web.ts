import { useSyncExternalStore } from 'react';

const QUERY = '(prefers-color-scheme: dark)';

const query = (): MediaQueryList | null =>
  typeof window !== 'undefined' && window.matchMedia ? window.matchMedia(QUERY) : null;

function subscribe(onChange: () => void): () => void {
  const list = query();
  list?.addEventListener('change', onChange);
  return () => list?.removeEventListener('change', onChange);
}

const snapshot = (): 'light' | 'dark' => (query()?.matches ? 'dark' : 'light');

/** The browser's light or dark (what "System" follows), kept up to date as the user changes it. */
export function useDeviceScheme(): 'light' | 'dark' {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
