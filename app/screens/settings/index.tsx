/*
 * Connects the settings view to the store, the downloads manager, notifications and navigation.
 * The screen keeps no copy of a setting: a choice is written to the store, and the hooks bring the
 * new value back for drawing. Storage sizes come in two ways, the saved episodes by subscription
 * and the page cache by measuring on request. Both clearing actions go through one confirmation
 * first.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { deleteDownload, startDownloads, subscribeDownloads } from '@/downloads/manager';
import { useUserSettings } from '@/hooks/useUserSettings';
import { navigateByName } from '@/navigation/navigateByName';
import { useNotificationsSwitch } from '@/newEpisodes/useNotificationsSwitch';
import { capabilities } from '@/platform/capabilities';
import { showDialog } from '@/platform/dialogs';
import {
  changeSettings,
  clearPageCache,
  onCheckSettingsChanged,
  pageCacheSize,
  readCheckSettings,
  writeCheckSettings,
  type CheckSettings,
} from '@/store';
import { SettingsView, type StorageUse } from './SettingsView';
import { CLEAR_CACHED, CLEAR_SAVED } from './texts';
import type { DownloadRecord } from '@/store/downloads';

/** Asks first; `clear` runs only on "Clear". */
function confirmClear(texts: { title: string; message: string }, clear: () => void): void {
  // "Cancel" has no handler, so choosing it only dismisses the question.
  showDialog(texts.title, texts.message, [{ text: 'Cancel' }, { text: 'Clear', onPress: clear }]);
}

/**
 * Null until the first read is done; after that the subscription brings every change, including
 * those written from this screen.
 */
function useChecks(): CheckSettings | null {
  const [checks, setChecks] = useState<CheckSettings | null>(null);
  useEffect(() => {
    // The read cannot be cancelled, so this flag stops a late result from setting state after the
    // screen has gone.
    let alive = true;
    void readCheckSettings().then((read) => alive && setChecks(read));
    const stop = onCheckSettingsChanged(setChecks);
    return () => {
      alive = false;
      stop();
    };
  }, []);
  return checks;
}

/** The space the saved episodes and the page cache take, kept up to date while shown. */
function useStorageUse() {
  const [records, setRecords] = useState<readonly DownloadRecord[] | null>(null);
  const [cached, setCached] = useState<StorageUse['cached']>(null);
  useEffect(() => {
    // The manager is started here too, so the list gets read even when no other screen has asked
    // for it. `records` stays null until the subscription first reports.
    void startDownloads();
    return subscribeDownloads(setRecords);
  }, []);
  const measure = useCallback(() => {
    void pageCacheSize().then(({ bytes, entries }) => setCached({ bytes, entries }));
  }, []);
  // Measures again on each return to the screen, as pages may have been cached meanwhile.
  // `measure` must keep its identity: a new function per render would run the effect again, set a
  // new object, and so render without end.
  useFocusEffect(measure);
  // Null passes through as "not yet measured", while an empty list gives 0 bytes and 0 episodes.
  // Bytes received are added up, so records of 2048 and 1024 give 3072 in 2 episodes, unfinished
  // ones included.
  const saved = records && {
    bytes: records.reduce((sum, r) => sum + r.received, 0),
    count: records.length,
  };
  return { storage: { saved, cached }, records, measure };
}

/** The Settings screen: every choice applies at once and is kept with the library. */
export function SettingsScreen() {
  const navigation = useNavigation();
  const settings = useUserSettings();
  const checks = useChecks();
  const { storage, records, measure } = useStorageUse();
  const notify = useNotificationsSwitch();

  const clearSaved = useCallback(() => {
    confirmClear(CLEAR_SAVED, () => {
      void (async () => {
        // One at a time, each deletion finished before the next starts. The list is the one on
        // screen when the question was asked; null means there is nothing to do.
        for (const record of records ?? []) await deleteDownload(record.id);
      })();
    });
  }, [records]);
  const clearCached = useCallback(() => {
    // Measured only after the clearing is done; measuring alongside it could show the old size,
    // and no subscription would correct it.
    confirmClear(CLEAR_CACHED, () => void clearPageCache().then(measure));
  }, [measure]);

  const back = useCallback(() => {
    // With nothing beneath it in the stack, as when the app opens straight on Settings, going back
    // leads to History instead.
    if (navigation.canGoBack()) navigation.goBack();
    else navigateByName(navigation, 'History');
  }, [navigation]);

  return (
    <SettingsView
      settings={settings}
      onChange={(change) => void changeSettings(change)}
      checks={checks}
      onChecksChange={(change) => void writeCheckSettings(change)}
      storage={storage}
      onClearSaved={clearSaved}
      onClearCached={clearCached}
      networkKinds={capabilities.networkKinds}
      notifications={{
        supported: notify.supported,
        on: notify.on,
        onChange: (on) => (on ? notify.turnOn() : notify.turnOff()),
      }}
      onBack={back}
    />
  );
}
