import { settings } from '@/settings';
import { downloadEpisode } from '@/downloads/episode';
import { PlayerView } from './PlayerView';
import { useLocalStream } from './useLocalStream';
import { usePlayerBar } from './usePlayerBar';
import { show, usePlayerSession } from './usePlayerSession';
import { useWatchProgress } from './useWatchProgress';
import type { SourceDescriptor } from '@/sources/sources';

/** The player of one source's episodes: the source says how an episode becomes a stream. */
export function PlayerScreen({ source }: { source: SourceDescriptor }) {
  const session = usePlayerSession(source);
  const bar = usePlayerBar(session);
  // A saved episode plays from its file, with no need of the network.
  const local = useLocalStream(session.item.link);
  const url = local.uri ?? session.stream?.play ?? '';
  const watch = useWatchProgress(session, url);

  const download = () =>
    downloadEpisode(source, session.item, session.info_film, session.ownStream, show);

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
