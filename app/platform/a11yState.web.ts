import type { StateProps, StatePropsOf } from './a11yState.types';

// The roles whose elements may carry aria-selected and aria-checked.
const SELECTABLE = new Set(['tab', 'option', 'gridcell', 'row', 'columnheader', 'rowheader']);
const CHECKABLE = new Set(['checkbox', 'radio', 'switch', 'menuitemcheckbox', 'menuitemradio']);

/**
 * The browser build drops `accessibilityState`: the state goes out as the ARIA attributes the
 * element's role takes. A button cannot be selected or checked in ARIA: a selected one (the
 * episode playing among its grid) is the current one of its set, a checked one is pressed.
 */
export const stateProps: StatePropsOf = (role, state) => {
  const aria: Record<string, boolean | 'mixed' | 'true'> = {};
  if (state.disabled !== undefined) aria['aria-disabled'] = state.disabled;
  if (state.busy !== undefined) aria['aria-busy'] = state.busy;
  if (state.expanded !== undefined) aria['aria-expanded'] = state.expanded;
  if (state.selected !== undefined) {
    if (SELECTABLE.has(role)) aria['aria-selected'] = state.selected;
    else if (state.selected) aria['aria-current'] = 'true';
  }
  if (state.checked !== undefined) {
    if (CHECKABLE.has(role)) aria['aria-checked'] = state.checked;
    else if (role === 'button') aria['aria-pressed'] = state.checked;
  }
  return aria as StateProps;
};
