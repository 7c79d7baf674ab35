import { useEffect, useState } from 'react';

import { localStream } from '@/downloads/manager';

/**
 * The saved file of the episode shown, when there is one; it plays in place of the stream, with
 * no need of the network. A file found gone leaves `uri` null (the row turns "Missing") and the
 * stream plays.
 */
export function useLocalStream(episodeLink: string): { uri: string | null } {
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
  return { uri: found?.link === episodeLink ? found.uri : null };
}
