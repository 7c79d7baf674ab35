import { settings } from '../../settings';
import { resolveSource2Stream } from '../../sources/source2/stream';
import { downloadSource2 } from './download';
import { PlayerView } from './PlayerView';
import { useLocalStream } from './useLocalStream';
import { usePlayerBar } from './usePlayerBar';
import { show, usePlayerSession, type ResolveEpisode } from './usePlayerSession';
import { useWatchProgress } from './useWatchProgress';

// Every embed page reports its stream as it answers; this resolver never marks an episode broken.
const resolveStream: ResolveEpisode<string> = (episode, report) =>
  resolveSource2Stream(episode.link, report);

/** The Source 2 player: episode page script, then the embed page's stream. */
export function ContentAnimeFourScreen() {
  const session = usePlayerSession('ContentAnimeFour', resolveStream);
  const bar = usePlayerBar(session);
  // A saved episode plays from its file, with no need of the network.
  const local = useLocalStream(session.item.link);
  const url = local.uri ?? session.stream ?? '';
  const watch = useWatchProgress(session, url);

  const download = () =>
    downloadSource2(session.item, session.info_film, session.ownStream ?? '', show);

  return (
    <PlayerView
      view={local.uri || !session.isLoading ? 'playing' : 'loading'}
      url={url}
      offline={local.uri !== null}
      logo={settings.playerLogoUrl}
      list_episodes={session.list_episodes}
      episode_active={session.episode_active}
      fullscreen={session.fullscreen}
      onEpisodeSelected={watch.playFilm}
      onDownload={download}
      onFullscreenChange={session.setFullscreen}
      watch={watch}
      bar={bar}
    />
  );
}
