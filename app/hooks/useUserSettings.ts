import { useSyncExternalStore } from 'react';

import { currentSettings, onSettingsChange, type UserSettings } from '@/store';

/** The settings in use; the screen redraws whenever one of them changes. */
export function useUserSettings(): UserSettings {
  return useSyncExternalStore(onSettingsChange, currentSettings, currentSettings);
}
