import AsyncStorage from '@react-native-async-storage/async-storage';

import { backupKey, type KeptAsideKey } from './schema';

/** What a stored array holds: readable (maybe empty) or damaged text that must not be overwritten unseen. */
export type RawList =
  { state: 'absent' } | { state: 'ok'; items: unknown[] } | { state: 'damaged'; text: string };

export function parseList(text: string | null): RawList {
  if (text === null) return { state: 'absent' };
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? { state: 'ok', items: value } : { state: 'damaged', text };
  } catch {
    return { state: 'damaged', text };
  }
}

/** Keeps an unreadable value under a side key (every distinct one), so a rewrite loses nothing. */
export async function setAside(key: KeptAsideKey, text: string): Promise<void> {
  const side = backupKey(key);
  let kept: string[] = [];
  try {
    const parsed: unknown = JSON.parse((await AsyncStorage.getItem(side)) ?? '[]');
    if (Array.isArray(parsed)) kept = parsed.filter((v): v is string => typeof v === 'string');
  } catch {
    kept = [];
  }
  if (!kept.includes(text)) {
    await AsyncStorage.setItem(side, JSON.stringify([...kept, text]));
  }
}
