import { useEffect, useState } from 'react';

import { localStream } from '../../downloads/manager';

/**
 * The saved file of the episode shown, when there is one: `checked` stays false until it is
 * known, so the player does not start streaming an episode it has on disk. A file found gone
 * leaves `uri` null (the row turns "Missing") and the stream plays.
 */
export function useLocalStream(episodeLink: string): { checked: boolean; uri: string | null } {
  const [found, setFound] = useState<{ link: string; uri: string | null } | null>(null);
  useEffect(() => {
    let current = true;
    localStream(episodeLink)
      .catch(() => null)
      .then((uri) => {
        if (current) setFound({ link: episodeLink, uri });
      });
    return () => {
      current = false;
    };
  }, [episodeLink]);
  const checked = found?.link === episodeLink;
  return { checked, uri: checked ? found.uri : null };
}
