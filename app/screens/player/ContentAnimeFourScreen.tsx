import { settings } from '../../settings';
import { resolveSource2Episode } from '../../sources/source2/stream';
import { downloadSource2 } from './download';
import { PlayerView } from './PlayerView';
import { useLocalStream } from './useLocalStream';
import { usePlayerBar } from './usePlayerBar';
import { show, usePlayerSession, type ResolveEpisode } from './usePlayerSession';
import { useWatchProgress } from './useWatchProgress';

// Every embed page reports its stream as it answers; an episode page that names none, or whose
// embed pages name none, is a broken episode.
const resolveStream: ResolveEpisode<string> = async (episode, report) => {
  if ((await resolveSource2Episode(episode.link, report)) === 0) report(null);
};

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
      view={
        local.uri
          ? 'playing'
          : session.failed
            ? 'failed'
            : session.isLoading
              ? 'loading'
              : session.error
                ? 'error'
                : 'playing'
      }
      status={session.status}
      onBack={bar.onBack}
      onRetry={session.retry}
      next={session.next}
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
