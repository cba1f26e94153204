import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { isSignedInRoute, routeFromAddress, urlArgumentsOf } from './app_router';
import { RETURN_TO_ARGUMENT, type StackParamList } from './navigator';
import { recordAddress, type PageRequest } from './route_types';

type AnyState = NavigationState | PartialState<NavigationState>;
type RouteParams = { name?: string; arguments?: unknown };

/**
 * The stack a web address opens: the named route of its path, its query as arguments. A page that
 * needs a session opens the splash instead, which checks the session and then opens the page (or
 * the login screen, which returns to it after sign-in).
 */
export function stateFromPath(path: string): PartialState<NavigationState<StackParamList>> {
  const route = routeFromAddress(path);
  const params = isSignedInRoute(route.name)
    ? { name: '/', arguments: { [RETURN_TO_ARGUMENT]: path } }
    : route;
  return { routes: [{ name: 'Route', params }] };
}

/** The address of a named route and its arguments: its path, and the arguments it reads as the query. */
function addressOf(name: string, args: object): string {
  const query = new URLSearchParams();
  for (const key of urlArgumentsOf(name)) {
    const value = (args as Record<string, unknown>)[key];
    if (typeof value === 'string' || typeof value === 'number' || value === true)
      query.set(key, String(value));
  }
  const search = query.toString();
  return search ? `${name}?${search}` : name;
}

/**
 * The address of the top page: its named route's, or the one that names a page's record; a page
 * without either keeps the address below it.
 */
export function pathFromState(state: AnyState): string {
  const routes = state.routes;
  const top = state.index ?? routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const route = routes[i];
    if (route?.name === 'Page') {
      const page = (route.params as { page?: PageRequest } | undefined)?.page;
      const address = page ? recordAddress(page) : null;
      if (address) return addressOf(address.name, address.arguments as object);
      continue;
    }
    if (route?.name !== 'Route') continue;
    const params = (route.params ?? {}) as RouteParams;
    const name = params.name ?? '/';
    const args = (typeof params.arguments === 'object' && params.arguments) || {};
    // While the splash checks the session, the address bar keeps the page it was asked for.
    const returnTo = (args as Record<string, unknown>)[RETURN_TO_ARGUMENT];
    if (name === '/' && typeof returnTo === 'string') return returnTo;
    return addressOf(name, args);
  }
  return '/';
}

// Only the web has addresses; on a device the stack starts at "/" and deep links are not offered.
export const linking: LinkingOptions<StackParamList> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: (path) =>
          stateFromPath(path) as ReturnType<NonNullable<LinkingOptions<StackParamList>['getStateFromPath']>>,
        getPathFromState: (state) => pathFromState(state),
      }
    : undefined;
