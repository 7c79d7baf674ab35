/*
 * Tests the press guard's state functions with made-up times and no rendering. `run` folds a list
 * of steps into a guard, and each case asks whether a press at a given moment is accepted.
 */
import {
  acceptsPress,
  idleGuard,
  LONGEST_HOLD_MS,
  pressEnded,
  pressStarted,
  screenOpened,
  SETTLE_MS,
  type TapGuard,
} from '../tapGuard';

/**
 * The time of a `down` step is there for the reader: `pressStarted` takes no time, while the other
 * two steps pass theirs on.
 */
type Step = ['down', number] | ['up', number] | ['open', number];

function run(steps: Step[]): TapGuard {
  return steps.reduce((g, [what, at]) => {
    if (what === 'down') return pressStarted(g);
    if (what === 'up') return pressEnded(g, at);
    return screenOpened(g, at);
  }, idleGuard());
}

// The opening tap on "Watch" is released at 1000 ms; the player comes 10 ms later.
const TAP: Step[] = [
  ['down', 900],
  ['up', 1000],
  ['open', 1010],
];

describe('the ghost-tap guard', () => {
  // Each case gives its steps, the time of the next press and the answer. `TAP` opens its screen
  // at 1010, so a press is refused up to `1010 + SETTLE_MS - 1` and accepted one millisecond
  // later.
  it.each<[string, Step[], number, boolean]>([
    ['a second tap 120 ms after the first', TAP, 1120, false],
    ['a tap just before the screen settled', TAP, 1010 + SETTLE_MS - 1, false],
    ['a tap once it settled', TAP, 1010 + SETTLE_MS, true],
    [
      'a screen that came long after the press (a load, a reload)',
      [
        ['down', 0],
        ['up', 100],
        ['open', 5000],
      ],
      5001,
      true,
    ],
    ['a screen no press opened (start, browser back)', [['open', 1000]], 1001, true],
    [
      'a finger still resting: nothing until it is lifted',
      [
        ['down', 900],
        ['open', 1000],
      ],
      2000,
      false,
    ],
    [
      'then 300 ms after it is lifted',
      [
        ['down', 900],
        ['open', 1000],
        ['up', 2500],
      ],
      2500 + SETTLE_MS,
      true,
    ],
    [
      'not yet 300 ms after it is lifted',
      [
        ['down', 900],
        ['open', 1000],
        ['up', 2500],
      ],
      2500 + SETTLE_MS - 1,
      false,
    ],
    [
      'a release that never came does not lock the screen',
      [
        ['down', 900],
        ['open', 1000],
      ],
      1000 + LONGEST_HOLD_MS,
      true,
    ],
    [
      'two screens in a row: the later one counts',
      [...TAP, ['down', 1400], ['up', 1450], ['open', 1460]],
      1460 + SETTLE_MS - 1,
      false,
    ],
  ])('%s', (_, steps, at, accepted) => {
    expect(acceptsPress(run(steps), at)).toBe(accepted);
  });
});
