import { useCallback, useRef, useState } from 'react';

import { useAlive } from '../../hooks/useAlive';
import { useFirstShown } from '../../hooks/useFirstShown';
import { settings } from '../../settings';
import { resolveSource2Stream } from '../../sources/source2/stream';
import { downloadSource2 } from './download';
import { PlayerView } from './PlayerView';
import { show, usePlayerSession } from './usePlayerSession';
import type { EpisodeItem } from '../../store';

/** The Source 2 player: episode page script, then the embed page's stream. */
export function ContentAnimeFourScreen() {
  const [isLoading, setIsLoading] = useState(true);
  // The stream and the episode it belongs to: after a switch the old stream plays on until the
  // new one is known, but it is never downloaded under the new episode's name.
  const [resolved, setResolved] = useState({ link: '', url: '' });
  const { url } = resolved;
  const isAlive = useAlive();
  const latestRun = useRef(0);

  // Within one run the last embed page to answer wins; an older run no longer counts.
  const loadGraphicCards = useCallback(
    (episode: EpisodeItem) => {
      const run = ++latestRun.current;
      void resolveSource2Stream(episode.link, (stream) => {
        if (!isAlive() || run !== latestRun.current) return;
        setResolved({ link: episode.link, url: stream });
        setIsLoading(false);
      });
    },
    [isAlive],
  );

  const session = usePlayerSession('ContentAnimeFour', loadGraphicCards);
  useFirstShown(() => loadGraphicCards(session.item));

  const download = () =>
    downloadSource2(
      session.item,
      session.info_film,
      resolved.link === session.item.link ? url : '',
      show,
    );

  return (
    <PlayerView
      view={isLoading ? 'loading' : 'playing'}
      url={url}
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
