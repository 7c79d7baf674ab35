import {
  StackActions,
  getActionFromState as actionFromState,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { isRecord } from '../utils/values';
import type { RootRouteName, RootStackParamList } from './types';

/**
 * Addresses of the app's routes: the web build's URLs (reload, links, browser back and forward)
 * and the Android build's `pelurio://` deep links. Parameters are records, carried as JSON in
 * the query; a parameter that is missing or cannot be read is left out, so the screen takes its
 * "NO-ID" default, as when it is opened without it.
 */

export const SCHEME = 'pelurio';

type Codec = {
  parse: (text: string) => unknown;
  stringify: (value: unknown) => string;
  /** Whether a value already read (a route beneath, carried as JSON) is one of this kind. */
  accepts: (value: unknown) => boolean;
};

const text: Codec = {
  parse: (value) => value,
  stringify: String,
  accepts: (value) => typeof value === 'string',
};

function json(accepts: (value: unknown) => boolean): Codec {
  return {
    parse: (value) => {
      try {
        const parsed: unknown = JSON.parse(value);
        return accepts(parsed) ? parsed : undefined;
      } catch {
        return undefined;
      }
    },
    stringify: (value) => JSON.stringify(value),
    accepts,
  };
}

const record = json(isRecord);
const records = json((value) => Array.isArray(value) && value.every(isRecord));

const player = { item: record, list_episodes: records, info_film: record, title: record };
const detail = { item: record, key_name: text };

/** The parameters each root route reads, and how each is written into its address. */
const ROUTE_PARAMS: Record<Exclude<RootRouteName, 'Tab'>, Record<string, Codec>> = {
  Detail: detail,
  DetailAnimeFour: detail,
  Content: player,
  ContentAnimeFour: player,
  ItemCategory: { item: record },
  ItemDiscover: { link: text, name: text, tag: text },
  Filter: {},
  ItemSearch: { text, router: text },
  ItemNews: { item: record },
  Settings: {},
};

/** Every screen's parameters by route name; the tab screens take none. */
const LEAF_PARAMS: Record<string, Record<string, Codec> | undefined> = {
  ...Object.fromEntries(
    ['Category', 'BXH', 'Discover', 'Search', 'History', 'Like', 'Downloads'].map((name) => [
      name,
      {},
    ]),
  ),
  ...ROUTE_PARAMS,
};

const ROUTE_PATHS: Record<keyof typeof ROUTE_PARAMS, string> = {
  Detail: 'title',
  DetailAnimeFour: 'title2',
  Content: 'watch',
  ContentAnimeFour: 'watch2',
  ItemCategory: 'genre',
  ItemDiscover: 'list',
  Filter: 'filter',
  ItemSearch: 'results',
  ItemNews: 'news',
  Settings: 'settings',
};

/**
 * Longest address written with every parameter: servers and hosts commonly refuse request
 * lines past 8 KiB, so a reload of a longer one would fail before the app starts.
 */
export const ADDRESS_BUDGET = 7000;

/**
 * Left out, in this order, of an address that would run past the budget: a title's whole
 * episode list (up to thousands of entries) and then its film information. A player reloaded
 * from such an address still plays its episode; what was left out reads as "NO-ID".
 */
const DROPPED_FIRST = ['list_episodes', 'info_film'];

const stringifiers = (codecs: Record<string, Codec>) =>
  Object.fromEntries(Object.entries(codecs).map(([name, codec]) => [name, codec.stringify]));

/**
 * Every route but the tabs holds a one-screen stack whose only route bears its name: the
 * parameters sit on that inner route, so the address is written from it.
 */
function oneScreen(name: string, path: string, codecs: Record<string, Codec> = {}) {
  return { path, screens: { [name]: { path: '', stringify: stringifiers(codecs) } } };
}

const screens = {
  Tab: {
    path: '',
    screens: {
      Category: oneScreen('Category', 'genres'),
      BXH: oneScreen('BXH', 'ranking'),
      Discover: oneScreen('Discover', ''),
      Search: oneScreen('Search', 'search'),
      History: {
        path: 'history',
        screens: {
          TabNavigator: {
            path: '',
            screens: {
              History: oneScreen('History', ''),
              Like: oneScreen('Like', 'like'),
              Downloads: oneScreen('Downloads', 'downloads'),
            },
          },
        },
      },
    },
  },
  ...Object.fromEntries(
    Object.entries(ROUTE_PATHS).map(([name, path]) => [
      name,
      oneScreen(name, path, ROUTE_PARAMS[name as keyof typeof ROUTE_PARAMS]),
    ]),
  ),
} as PathConfigMap<RootStackParamList>;

type Route = { name: string; params?: object; state?: State };
type State = { routes: Route[]; index?: number };

/**
 * The query parameter that carries the screens beneath the one shown (a title page beneath its
 * player, the list a title page was opened from), so that an address reloaded, or opened where
 * the history is gone, still leads back to them.
 */
export const BENEATH = 'from';

type Beneath = { name: string; params?: Record<string, unknown> };

/** The screens between the tabs and the screen shown, with their parameters. */
function beneathOf(state: State): Beneath[] {
  const top = state.index ?? state.routes.length - 1;
  return state.routes.slice(0, top).flatMap((route): Beneath[] => {
    if (!(route.name in ROUTE_PARAMS)) return [];
    const params = (route.state?.routes[0]?.params ?? route.params) as
      Record<string, unknown> | undefined;
    if (!params) return [{ name: route.name }];
    // An episode list is for the screen shown only: it would crowd out that screen's own.
    const rest = { ...params };
    delete rest.list_episodes;
    return [{ name: route.name, params: rest }];
  });
}

/** A screen beneath as its route, with only the parameters it takes, each of the right kind. */
function beneathRoute(value: unknown): Route | null {
  if (!isRecord(value) || typeof value.name !== 'string' || !(value.name in ROUTE_PARAMS)) {
    return null;
  }
  const codecs = ROUTE_PARAMS[value.name as keyof typeof ROUTE_PARAMS];
  const given = isRecord(value.params) ? value.params : {};
  const params: Record<string, unknown> = {};
  for (const [name, codec] of Object.entries(codecs)) {
    if (codec.accepts(given[name])) params[name] = given[name];
  }
  const inner: Route = { name: value.name };
  if (Object.keys(params).length > 0) inner.params = params;
  return { name: value.name, state: { routes: [inner] } };
}

/** Splits the screens beneath out of a path: the path without them, and their routes. */
function takeBeneath(path: string): { path: string; beneath: Route[] } {
  const at = path.indexOf('?');
  if (at < 0) return { path, beneath: [] };
  const pairs = path.slice(at + 1).split('&');
  const ours = pairs.filter((pair) => pair.startsWith(`${BENEATH}=`));
  const rest = pairs.filter((pair) => !pair.startsWith(`${BENEATH}=`) && pair !== BENEATH);
  const stripped = path.slice(0, at) + (rest.length > 0 ? `?${rest.join('&')}` : '');
  // Given twice, like any parameter, it is not read.
  if (ours.length !== 1) return { path: stripped, beneath: [] };
  let value: unknown;
  try {
    value = JSON.parse(decodeURIComponent(ours[0].slice(BENEATH.length + 1)));
  } catch {
    return { path: stripped, beneath: [] };
  }
  const routes = Array.isArray(value) ? value.map(beneathRoute) : [];
  return { path: stripped, beneath: routes.filter((r): r is Route => r !== null) };
}

/** The screens beneath put back between the tabs and the screen the address shows. */
function withBeneath(state: State, beneath: Route[]): State {
  const top = state.routes[state.routes.length - 1];
  if (beneath.length === 0 || !top || !(top.name in ROUTE_PARAMS)) return state;
  const routes = [...state.routes.slice(0, -1), ...beneath, top];
  return { ...state, routes, index: routes.length - 1 };
}

function withBeneathParam(path: string, beneath: Beneath[]): string {
  if (beneath.length === 0) return path;
  const value = encodeURIComponent(JSON.stringify(beneath));
  return `${path}${path.includes('?') ? '&' : '?'}${BENEATH}=${value}`;
}

/**
 * The route an address opened keeps that address, which the browser is shown again while the
 * route's parameters stay as read: it is the whole address, the screens beneath included, or a
 * reload would write it back without them and the next reload would lose them.
 */
function withWholePath(state: State, path: string): State {
  const at = state.index ?? state.routes.length - 1;
  const routes = state.routes.map((route, i) => {
    if (i !== at) return route;
    if (route.state) return { ...route, state: withWholePath(route.state, path) };
    return 'path' in route ? { ...route, path } : route;
  });
  return { ...state, routes };
}

/**
 * Reads each route's parameters from their query text; one the route does not take, a repeated
 * one (read as a list) or one that cannot be read is left out, so the screen takes "NO-ID".
 */
function readParams(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const codecs = LEAF_PARAMS[route.name];
      const given = (route.params ?? {}) as Record<string, unknown>;
      let params = route.params;
      if (codecs) {
        const read: Record<string, unknown> = {};
        for (const [name, codec] of Object.entries(codecs)) {
          const raw = given[name];
          const value = typeof raw === 'string' ? codec.parse(raw) : undefined;
          if (value !== undefined) read[name] = value;
        }
        params = Object.keys(read).length > 0 ? read : undefined;
      }
      const next: Route = { ...route, params };
      if (params === undefined) delete next.params;
      return route.state ? { ...next, state: readParams(route.state) } : next;
    }),
  };
}

function withoutParam(state: State, name: string): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      let next: Route = route;
      if (params && name in params) {
        const rest = { ...params };
        delete rest[name];
        next = { ...route, params: rest };
      }
      return next.state ? { ...next, state: withoutParam(next.state, name) } : next;
    }),
  };
}

/**
 * A link that arrives while the app runs opens its screen on top with the link's parameters, as
 * a list opens one: navigating to a route already shown would keep that screen and its old
 * parameters (screens read theirs once, when created).
 */
function actionForLink(
  state: Parameters<typeof actionFromState>[0],
  options: Parameters<typeof actionFromState>[1],
): ReturnType<typeof actionFromState> {
  const routes = (state as State).routes;
  const top = routes[routes.length - 1];
  if (top && top.name in ROUTE_PARAMS) {
    const params = top.state?.routes[0]?.params ?? top.params;
    return StackActions.push(top.name, params) as unknown as ReturnType<typeof actionFromState>;
  }
  const action = actionFromState(state, options);
  // The tabs are returned to, as a back arrow does, rather than opened a second time on top.
  if (action?.type === 'NAVIGATE' && action.payload.name === 'Tab') {
    return StackActions.popTo('Tab', action.payload.params) as unknown as typeof action;
  }
  return action;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${SCHEME}://`],
  config: { initialRouteName: 'Tab', screens },
  getStateFromPath(path, options) {
    const { path: own, beneath } = takeBeneath(path);
    const state = stateFromPath(own, options);
    if (!state) return state;
    const read = withBeneath(readParams(state as State), beneath);
    return (beneath.length > 0 ? withWholePath(read, path) : read) as typeof state;
  },
  getActionFromState: actionForLink,
  getPathFromState(state, options) {
    let current = state as State;
    const write = () =>
      withBeneathParam(pathFromState(current as typeof state, options), beneathOf(current));
    let path = write();
    for (const name of DROPPED_FIRST) {
      if (path.length <= ADDRESS_BUDGET) break;
      current = withoutParam(current, name);
      path = write();
    }
    // Last of all the screens beneath go: the address then leads back to the tabs only.
    return path.length <= ADDRESS_BUDGET ? path : pathFromState(current as typeof state, options);
  },
};
