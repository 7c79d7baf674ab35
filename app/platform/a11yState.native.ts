import type { StatePropsOf } from './a11yState.types';

/** Android reads the state as React Native hands it over. */
export const stateProps: StatePropsOf = (_role, state) => ({ accessibilityState: state });
