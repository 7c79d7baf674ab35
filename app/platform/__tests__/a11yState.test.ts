import { stateProps as onAndroid } from '../a11yState.native';
import { stateProps as onWeb } from '../a11yState.web';

describe('control states', () => {
  it.each([
    ['tab', { selected: true }, { 'aria-selected': true }],
    ['tab', { selected: false }, { 'aria-selected': false }],
    // ARIA has no selected button: the one picked among its set is the current one.
    ['button', { selected: true }, { 'aria-current': 'true' }],
    ['button', { selected: false }, {}],
    // ...nor a checked one: a toggle button is pressed.
    ['button', { disabled: true, checked: true }, { 'aria-disabled': true, 'aria-pressed': true }],
    ['checkbox', { checked: 'mixed' }, { 'aria-checked': 'mixed' }],
    [
      'button',
      { disabled: false, busy: true, expanded: false },
      { 'aria-disabled': false, 'aria-busy': true, 'aria-expanded': false },
    ],
  ] as const)('%s %j is told on the web as %j', (role, state, aria) => {
    expect(onWeb(role, state)).toEqual(aria);
    expect(onAndroid(role, state)).toEqual({ accessibilityState: state });
  });
});
