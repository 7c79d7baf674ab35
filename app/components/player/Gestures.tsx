import { useCallback } from 'react';

import { useUserSettings } from '@/hooks/useUserSettings';
import { TapArea } from './TapArea';
import { knownLength, type CorePlayer } from './videoCore';
import type { PlaybackCommands } from './usePlayback';

type GesturesProps = {
  player: CorePlayer;
  commands: PlaybackCommands;
  controlsShown: boolean;
  onToggleControls: () => void;
  /** Counts as a touch of the controls. */
  touch: () => void;
};

/** The picture's gestures: a tap shows or hides the controls, a double tap on a side skips. */
export function Gestures({
  player,
  commands,
  controlsShown,
  onToggleControls,
  touch,
}: GesturesProps) {
  const { skipSeconds } = useUserSettings();
  // Skips from the live position: two in a row add up even before the next time update.
  const skipBy = useCallback(
    (seconds: number) => {
      touch();
      const duration = knownLength(player.duration);
      if (duration > 0) commands.onSeekRelease((player.currentTime + seconds) / duration);
    },
    [player, commands, touch],
  );
  return (
    <TapArea
      controlsShown={controlsShown}
      onToggleControls={onToggleControls}
      onSkip={skipBy}
      skipSeconds={skipSeconds}
    />
  );
}
