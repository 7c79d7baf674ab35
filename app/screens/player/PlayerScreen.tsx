import { useMemo } from 'react';

import { gridNoticeText } from '@/hooks/loadStatus';
import { now } from '@/platform/clock';
import { settings } from '@/settings';
import { downloadEpisode } from '@/downloads/episode';
import { PlayerView, type PlayerViewProps } from './PlayerView';
import { useLocalStream } from './useLocalStream';
import { usePlayerBar } from './usePlayerBar';
import { show, usePlayerSession } from './usePlayerSession';
import { useStreamFallback } from './streamFallback';
import { useWatchProgress } from './useWatchProgress';
import type { SourceDescriptor } from '@/sources/sources';

/** The player of one source's episodes: the source says how an episode becomes a stream. */
export function PlayerScreen({ source }: { source: SourceDescriptor }) {
  const session = usePlayerSession(source);
  const bar = usePlayerBar(session);
  // A saved episode plays from its file, with no need of the network.
  const local = useLocalStream(session.item.link);
  const localLinks = useMemo(() => (local.uri ? [local.uri] : undefined), [local.uri]);
  // A stream that will not play hands over to the episode's next one; broken only when none plays.
  const fallback = useStreamFallback(localLinks ?? session.stream?.links);
  const { url } = fallback;
  const watch = useWatchProgress(session, url);

  const { titlePage } = session;
  const noticeText =
    titlePage.status &&
    gridNoticeText(
      titlePage.status,
      titlePage.cachedAt === null ? null : now() - titlePage.cachedAt,
    );
  const download = () =>
    downloadEpisode(source, session.item, session.info_film, session.ownStream, show);

  // Streams that all failed belong to the episode shown unless a switch is still resolving.
  const ownStreams = local.uri !== null || session.ownStream !== undefined;
  let view: PlayerViewProps['view'];
  if (fallback.exhausted) view = ownStreams ? 'error' : 'failed';
  else if (local.uri) view = 'playing';
  else if (session.failed) view = 'failed';
  else if (session.isLoading) view = 'loading';
  else view = session.error ? 'error' : 'playing';

  return (
    <PlayerView
      view={view}
      status={session.status}
      onBack={bar.onBack}
      // Streams that were tried are tried again; an episode that gave none is asked for again.
      onRetry={fallback.exhausted ? fallback.again : session.retry}
      next={session.next}
      url={url}
      onUnplayable={fallback.onUnplayable}
      offline={local.uri !== null}
      logo={settings.playerLogoUrl}
      list_episodes={session.list_episodes}
      episode_active={session.episode_active}
      item={session.item}
      fullscreen={session.fullscreen}
      onEpisodeSelected={watch.playFilm}
      onDownload={download}
      onFullscreenChange={session.setFullscreen}
      watch={watch}
      bar={bar}
      gridNotice={noticeText ? { text: noticeText, onRetry: titlePage.retry } : undefined}
    />
  );
}
