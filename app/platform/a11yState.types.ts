import type { AccessibilityRole, AccessibilityState } from 'react-native';

/** What a control spreads into its props to tell its state to screen readers. */
export type StateProps = { accessibilityState?: AccessibilityState };

export type StatePropsOf = (role: AccessibilityRole, state: AccessibilityState) => StateProps;
