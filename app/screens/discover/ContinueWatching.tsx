import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlive } from '@/hooks/useAlive';
import { usePageLoad } from '@/hooks/usePageLoad';
import { navigateByName } from '@/navigation/navigateByName';
import {
  onListsImported,
  readList,
  readCachedPage,
  readProgress,
  rememberFilm,
  watchedTitleOf,
  type EpisodeItem,
  type FilmInfo,
} from '@/store';
import { sourceByTag } from '@/sources/sources';
import { usePlayGates } from '@/hooks/usePlayGates';
import { continueWatching, type ContinueItem } from './continueWatching';
import { ContinueWatchingView } from './ContinueWatchingView';

/**
 * "Continue watching": read from the history and the kept positions on every focus (coming back
 * from a player shows what was just watched) and after an import. A tap passes the same gates
 * as a detail screen's episode, downloads the title's page for its episode grid, and opens the
 * player on the episode left last; the player resumes it where it was left.
 */
export function ContinueWatching() {
  const navigation = useNavigation();
  const isAlive = useAlive();
  const [items, setItems] = useState<ContinueItem[]>([]);
  const [opening, setOpening] = useState<string | null>(null);

  // Nothing watched, nothing shown before: the screen is left alone.
  const shown = useRef(0);
  const reload = useCallback(async () => {
    const history = readList('listSee');
    const titles = readProgress();
    const found = continueWatching(await history, await titles);
    if (!isAlive() || (found.length === 0 && shown.current === 0)) return;
    shown.current = found.length;
    setItems(found);
  }, [isAlive]);
  useFocusEffect(
    useCallback(() => {
      void reload();
      // Back from a player that was opened from here: nothing is on its way any more.
      setOpening(null);
    }, [reload]),
  );
  useEffect(
    () =>
      onListsImported(() => {
        void reload();
      }),
    [reload],
  );

  const { load } = usePageLoad();
  const chosen = useRef<ContinueItem | null>(null);
  const play = useCallback(
    (episode: EpisodeItem) => {
      const item = chosen.current;
      if (!item || item.episode.link !== episode.link) return;
      const source = sourceByTag(item.entry.tag);
      void rememberFilm(item.entry);
      // The player records the watch and reads the kept positions under the title it is handed.
      const title = watchedTitleOf(item.entry);
      // The kept page opens it at once; the fresh one that follows has nothing left to do.
      let opened = false;
      // Without film information the player knows it was opened without the title page.
      const open = (list_episodes: EpisodeItem[], info_film?: FilmInfo) => {
        if (opened || !isAlive()) return;
        opened = true;
        setOpening(null);
        // The user went elsewhere while the page was on its way: no player over it.
        if (!navigation.isFocused()) return;
        navigateByName(navigation, source.playerRoute, {
          item: episode,
          list_episodes,
          ...(info_film ? { info_film } : {}),
          title,
        });
      };
      // Without its page the episode still plays, with the kept page's grid or the episodes kept
      // of it; the player asks for the page itself then (a refused download may answer before
      // the kept page is read). A page that says the title is not there opens it the same way.
      const withoutPage = () => {
        if (opened) return;
        void readCachedPage(source.titlePageKind, item.entry.link).then((kept) =>
          kept ? open(kept.value.list_episodes, kept.value.info_film) : open(item.known),
        );
      };
      setOpening(item.entry.name);
      void load({
        what: 'Title page',
        url: item.entry.link,
        read: source.readTitlePage,
        cache: source.titlePageKind,
        onRead: (page) => open(page.list_episodes, page.info_film),
        onNothing: withoutPage,
        onFailure: withoutPage,
      });
    },
    [load, navigation, isAlive],
  );
  const { playFilm } = usePlayGates(play);

  const onOpen = useCallback(
    (item: ContinueItem) => {
      chosen.current = item;
      playFilm({ link: item.episode.link, name: item.episode.name });
    },
    [playFilm],
  );

  return <ContinueWatchingView items={items} opening={opening} onOpen={onOpen} />;
}
