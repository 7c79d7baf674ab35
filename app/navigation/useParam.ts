import { useRoute } from '@react-navigation/native';
import { useState } from 'react';

import type { NO_ID, RootRouteName, ScreenParams } from './types';

export const NO_ID_VALUE: NO_ID = 'NO-ID';

/** The parameters a root route is opened with, by name. */
type ParamName<R extends RootRouteName> = keyof ScreenParams<R> & string;
type Param<R extends RootRouteName, K extends ParamName<R>> = NonNullable<ScreenParams<R>[K]>;
/** The parameters of a route that are lists. */
type ListParamName<R extends RootRouteName> = {
  [K in ParamName<R>]: Param<R, K> extends readonly unknown[] ? K : never;
}[ParamName<R>];
type EntryOf<R extends RootRouteName, K extends ListParamName<R>> =
  Param<R, K> extends readonly (infer E)[] ? E : never;

/** A record guard of the store (`isTitleItem`, `isText`…): what a route parameter must be. */
type Guard<T> = (value: unknown) => value is T;

/** The parameter as it came (from a screen's navigate, or read from an address), once. */
function useGiven(name: string): unknown {
  const route = useRoute();
  const [given] = useState<unknown>(
    () => (route.params as Record<string, unknown> | undefined)?.[name],
  );
  return given;
}

/**
 * A parameter of `route`, read once, when the screen is created. The route's own entry in
 * `RootStackParamList` names the parameters it has, so a wrong name does not compile. What came
 * is checked, not cast: a parameter that is missing, or is not what `accepts` asks for (a
 * damaged address, an old link), reads as "NO-ID", as every screen takes it.
 */
export function useParam<R extends RootRouteName, K extends ParamName<R>>(
  route: R,
  name: K,
  accepts: Guard<Param<R, K>>,
): Param<R, K> | NO_ID {
  const given = useGiven(name);
  return accepts(given) ? given : NO_ID_VALUE;
}

/**
 * A list parameter of `route`, read once: the entries that pass `accepts`, in order; anything
 * but a list reads as "NO-ID".
 */
export function useParamList<R extends RootRouteName, K extends ListParamName<R>>(
  route: R,
  name: K,
  accepts: Guard<EntryOf<R, K>>,
): EntryOf<R, K>[] | NO_ID {
  const given = useGiven(name);
  const [entries] = useState(() => (Array.isArray(given) ? given.filter(accepts) : NO_ID_VALUE));
  return entries;
}
