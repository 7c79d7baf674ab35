import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { useAlive } from '@/hooks/useAlive';
import { checkFavourites, isChecking, onCheckState } from '@/newEpisodes/check';
import {
  DEFAULT_CHECK_SETTINGS,
  onCheckSettingsChanged,
  onListsImported,
  readChecks,
  readCheckSettings,
  type CheckSettings,
  type TitleCheck,
} from '@/store';

export type EpisodeChecksState = {
  /** Each favourite's record, by name. */
  checks: ReadonlyMap<string, TitleCheck>;
  lastRun: number | null;
  settings: CheckSettings;
  /** A run is under way (started here, at launch or by a pull). */
  running: boolean;
  /** Starts a run, or joins the one under way. */
  checkNow: () => void;
};

/**
 * What the check of the favourites found, for a screen: read on every focus, after every run and
 * after an import, with the settings that say when the next run is due.
 */
export function useEpisodeChecks(enabled = true): EpisodeChecksState {
  const isAlive = useAlive();
  const [state, setState] = useState({
    checks: new Map<string, TitleCheck>() as ReadonlyMap<string, TitleCheck>,
    lastRun: null as number | null,
    settings: { ...DEFAULT_CHECK_SETTINGS },
  });
  const [running, setRunning] = useState(isChecking);

  const reload = useCallback(async () => {
    const checks = readChecks();
    const settings = readCheckSettings();
    const { lastRun, titles } = await checks;
    const next = {
      checks: new Map(titles.map((t) => [t.name, t])),
      lastRun,
      settings: await settings,
    };
    if (isAlive()) setState(next);
  }, [isAlive]);

  useFocusEffect(
    useCallback(() => {
      if (enabled) void reload();
    }, [enabled, reload]),
  );
  useEffect(() => {
    if (!enabled) return undefined;
    const stops = [
      onCheckState((s) => {
        setRunning(s.running);
        if (!s.running) void reload();
      }),
      onCheckSettingsChanged(() => void reload()),
      onListsImported(() => void reload()),
    ];
    return () => stops.forEach((stop) => stop());
  }, [enabled, reload]);

  const checkNow = useCallback(() => {
    void checkFavourites();
  }, []);
  return { ...state, running, checkNow };
}
