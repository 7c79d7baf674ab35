import AsyncStorage from '@react-native-async-storage/async-storage';

import { backupKey, type KeptAsideKey } from './schema';

/**
 * The side key's new text with `text` kept beside every distinct value kept before, or null when
 * it is there already. A side text that is itself unreadable (damaged, or written by something
 * else) is kept whole as the first value, never overwritten.
 */
export function keptAside(sideText: string | null, text: string): string | null {
  let kept: string[] = [];
  if (sideText !== null) {
    try {
      const parsed: unknown = JSON.parse(sideText);
      const texts = Array.isArray(parsed) && parsed.every((v) => typeof v === 'string');
      kept = texts ? (parsed as string[]) : [sideText];
    } catch {
      kept = [sideText];
    }
  }
  return kept.includes(text) ? null : JSON.stringify([...kept, text]);
}

/** Keeps an unreadable value under a side key (every distinct one), so a rewrite loses nothing. */
export async function setAside(key: KeptAsideKey, text: string): Promise<void> {
  const side = backupKey(key);
  const next = keptAside(await AsyncStorage.getItem(side), text);
  if (next !== null) await AsyncStorage.setItem(side, next);
}
