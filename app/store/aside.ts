import AsyncStorage from '@react-native-async-storage/async-storage';

import { backupKey, type KeptAsideKey } from './schema';

/**
 * The side key's new text with `text` kept beside every distinct value kept before, or null when
 * it is there already.
 */
export function keptAside(sideText: string | null, text: string): string | null {
  let kept: string[] = [];
  try {
    const parsed: unknown = JSON.parse(sideText ?? '[]');
    if (Array.isArray(parsed)) kept = parsed.filter((v): v is string => typeof v === 'string');
  } catch {
    kept = [];
  }
  return kept.includes(text) ? null : JSON.stringify([...kept, text]);
}

/** Keeps an unreadable value under a side key (every distinct one), so a rewrite loses nothing. */
export async function setAside(key: KeptAsideKey, text: string): Promise<void> {
  const side = backupKey(key);
  const next = keptAside(await AsyncStorage.getItem(side), text);
  if (next !== null) await AsyncStorage.setItem(side, next);
}
