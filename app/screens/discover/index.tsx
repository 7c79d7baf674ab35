/*
 * Builds the home screen and ties its start-up work to what the user sees. The layout effect
 * starts the version check, whose outcome either sets `changeApp` for the view or raises a dialog
 * outside it. Everything else passes down to `DiscoverView` as handlers: links to paged lists,
 * outside pages, and a pull counter that makes the sections load again.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useFirstShown } from '@/navigation/useFirstShown';
import { navigateByName } from '@/navigation/navigateByName';
import { showDialog } from '@/platform/dialogs';
import { storePage, tryOpenURL } from '@/platform/openUrl';
import { lockPortrait } from '@/platform/orientation';
import { hideSplash } from '@/platform/splash';
import { lookupPublishedVersion } from '@/platform/versionLookup';
import { settings } from '@/settings';
import { seedFlags } from '@/store';
import { DiscoverView } from './DiscoverView';
import { MORE_DUB, MORE_NEW, MORE_SUB, MORE_UPDATE } from './sections';
import { checkVersion } from './versionCheck';

const updateApp = () => tryOpenURL(storePage(settings.ownPackageId));
const newApp = () => tryOpenURL(storePage(settings.replacementPackageId));
const suportTeam = () => tryOpenURL(settings.supportPageUrl);

const update = () =>
  showDialog(
    'Update APP',
    'The application has a new version to fix a few bugs, please update everyone. Thanks!',
    [{ text: 'Update', onPress: () => void updateApp() }],
  );

/** The home tab; being the first screen, it also runs the start-up duties. */
export function DiscoverScreen() {
  const navigation = useNavigation();
  const [changeApp, setChangeApp] = useState(false);
  // A counter and not a flag, so that each pull is a new value; `useSectionPage` asks again when
  // the number changes and ignores the initial 0.
  const [pulls, setPulls] = useState(0);
  const started = useRef(false);

  // Once per start, before the first display: splash away, flags seeded, then the store check.
  useLayoutEffect(() => {
    // A ref outlives a repeated run of the effect, which would otherwise ask the store twice and
    // could raise two dialogs.
    if (started.current) return;
    started.current = true;
    hideSplash();
    // Not awaited, but started before the check, which reads `versionCode` only after the store
    // has answered. On a first start that value exists only through this seeding.
    void seedFlags();
    void checkVersion(lookupPublishedVersion, settings.ownPackageId).then((outcome) => {
      // Nothing ever clears the sheet: it stays for the rest of the run.
      if (outcome === 'replace') setChangeApp(true);
      else if (outcome === 'update') update();
    });
  }, []);

  useFirstShown(lockPortrait);

  // `target` is one of the `MORE_` constants and becomes the parameters of the list screen
  // unchanged.
  const more = useCallback(
    (target: object) => navigateByName(navigation, 'ItemDiscover', target),
    [navigation],
  );

  return (
    <DiscoverView
      changeApp={changeApp}
      getFilmSub={() => more(MORE_SUB)}
      getFilmDub={() => more(MORE_DUB)}
      getFilmNew={() => more(MORE_NEW)}
      getFilmUpdate={() => more(MORE_UPDATE)}
      suportTeam={() => void suportTeam()}
      newApp={() => void newApp()}
      pulls={pulls}
      onRefresh={() => setPulls((n) => n + 1)}
    />
  );
}
