import { act, screen } from '@testing-library/react-native';

import { settle } from './watch';

const inFlight = () => (globalThis as { __fetchesInFlight?: () => number }).__fetchesInFlight!();

/** Longer than the tab bar's and the navigators' own short timers after a switch (32 ms). */
const QUIET_MS = 50;

const pause = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

/**
 * Waits, inside act, for what the screens do after a render, a press or a navigation: until no
 * download is under way (jest/setup.js counts them), what their answers started has run and a
 * short while has passed with none started. A test whose screens are still loading when it has
 * seen what it checks ends with this, so their updates land before the app is unmounted. A
 * download held on purpose is waited for two seconds at most.
 */
export async function appIdle(): Promise<void> {
  // A download the test holds on purpose never ends: stop waiting for it in time.
  const until = Date.now() + 2_000;
  await act(async () => {
    do {
      await settle();
      if (inFlight() > 0) continue;
      await pause(QUIET_MS);
      await settle();
    } while (inFlight() > 0 && Date.now() < until);
  });
}

/**
 * Ends a test whose screen animates on without end where it stops (the player's loading swing
 * loops until a stream plays): what the screens do lands, then the app is closed inside act.
 */
export async function closeApp(): Promise<void> {
  await appIdle();
  act(() => screen.unmount());
}
