import { useRoute } from '@react-navigation/native';
import { useState } from 'react';

import type { NO_ID } from './types';

export const NO_ID_VALUE: NO_ID = 'NO-ID';

/** A route parameter read once, when the screen is created; missing reads as "NO-ID". */
export function useParam<T>(name: string): T | NO_ID {
  const route = useRoute();
  const [value] = useState<T | NO_ID>(() => {
    const params = route.params as Record<string, unknown> | undefined;
    const given = params?.[name];
    return given === undefined ? NO_ID_VALUE : (given as T);
  });
  return value;
}
