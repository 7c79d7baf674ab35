import { useCallback, useRef, useState } from 'react';

import { useAlive } from '../../hooks/useAlive';
import { useFirstShown } from '../../hooks/useFirstShown';
import { settings } from '../../settings';
import { resolveSource1Links } from '../../sources/source1/stream';
import { downloadSource1 } from './download';
import { PlayerView } from './PlayerView';
import { show, usePlayerSession } from './usePlayerSession';
import type { EpisodeItem } from '../../store';

/** The Source 1 player: frame address, then the stream endpoint's list of links. */
export function ContentScreen() {
  const [isLoading, setIsLoading] = useState(true);
  const [error, setError] = useState(false);
  // The links and the episode they were resolved for: after a switch the old stream plays on
  // until the new one is known, but it is never downloaded under the new episode's name.
  const [resolved, setResolved] = useState<{ link: string; list_link: string[] }>({
    link: '',
    list_link: [],
  });
  const { list_link } = resolved;
  const isAlive = useAlive();
  const latestRun = useRef(0);

  // Only the newest run may decide: an older one finishing late would play another episode
  // than the grid marks.
  const loadGraphicCards = useCallback(
    (episode: EpisodeItem) => {
      const run = ++latestRun.current;
      void resolveSource1Links(episode.link).then((links) => {
        if (!isAlive() || run !== latestRun.current || links === null) return;
        if (links.length > 0) setResolved({ link: episode.link, list_link: links });
        else setError(true);
        setIsLoading(false);
      });
    },
    [isAlive],
  );

  const session = usePlayerSession('Content', loadGraphicCards);
  useFirstShown(() => loadGraphicCards(session.item));

  const download = () =>
    downloadSource1(
      session.item,
      session.info_film,
      resolved.link === session.item.link ? list_link : [],
      show,
    );

  return (
    <PlayerView
      view={isLoading ? 'loading' : error ? 'error' : 'playing'}
      url={list_link[0] ?? ''}
      logo={settings.playerLogoUrl}
      list_episodes={session.list_episodes}
      episode_active={session.episode_active}
      fullscreen={session.fullscreen}
      onEpisodeSelected={session.playFilm}
      onDownload={download}
      onFullscreenChange={session.setFullscreen}
    />
  );
}
