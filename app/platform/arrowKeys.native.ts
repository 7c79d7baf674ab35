import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones have no arrow keys to speak of; assistive technology uses the accessibility actions. */
export function useArrowKeys(
  _target: RefObject<View | null>,
  _onStep: (direction: 1 | -1) => void,
): void {}
