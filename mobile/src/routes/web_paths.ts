import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { Platform } from 'react-native';

import { urlArgumentsOf } from './app_router';
import type { StackParamList } from './navigator';

type AnyState = NavigationState | PartialState<NavigationState>;
type RouteParams = { name?: string; arguments?: unknown };

/** The stack a web address opens: the named route of its path, its query as arguments. */
export function stateFromPath(path: string): PartialState<NavigationState<StackParamList>> {
  const [pathname, query = ''] = path.split('#')[0].split('?');
  const args: Record<string, string> = Object.fromEntries(new URLSearchParams(query));
  return { routes: [{ name: 'Route', params: { name: pathname, arguments: args } }] };
}

/** The address of the top named route (a page pushed above it keeps its address). */
export function pathFromState(state: AnyState): string {
  const routes = state.routes;
  const top = state.index ?? routes.length - 1;
  for (let i = top; i >= 0; i--) {
    const route = routes[i];
    if (route.name !== 'Route') continue;
    const params = (route.params ?? {}) as RouteParams;
    const name = params.name ?? '/';
    const args = (typeof params.arguments === 'object' && params.arguments) || {};
    const query = new URLSearchParams();
    for (const key of urlArgumentsOf(name)) {
      const value = (args as Record<string, unknown>)[key];
      if (typeof value === 'string' || typeof value === 'number') query.set(key, String(value));
    }
    const search = query.toString();
    return search ? `${name}?${search}` : name;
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
