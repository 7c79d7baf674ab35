import { settings } from '../../settings';
import { resolveSource1Episode } from '../../sources/source1/stream';
import { downloadSource1 } from './download';
import { PlayerView } from './PlayerView';
import { useLocalStream } from './useLocalStream';
import { usePlayerBar } from './usePlayerBar';
import { show, usePlayerSession, type ResolveEpisode } from './usePlayerSession';
import { useWatchProgress } from './useWatchProgress';

// A page that was not downloaded or not read says so; one that gives no link is a broken episode.
const resolveLinks: ResolveEpisode<string[]> = async (episode, report) => {
  report(await resolveSource1Episode(episode.link));
};

/** The Source 1 player: frame address, then the stream endpoint's list of links. */
export function ContentScreen() {
  const session = usePlayerSession('Content', resolveLinks);
  const list_link = session.stream ?? [];
  const bar = usePlayerBar(session);
  // A saved episode plays from its file, with no need of the network.
  const local = useLocalStream(session.item.link);
  const url = local.uri ?? list_link[0] ?? '';
  const watch = useWatchProgress(session, url);

  const download = () =>
    downloadSource1(session.item, session.info_film, session.ownStream ?? [], show);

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
