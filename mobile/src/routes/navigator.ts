import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type {
  OptionalWhenUndefined,
  PageName,
  PageProps,
  PageRequest,
  RouteArguments,
  RouteName,
  SignedInRoute,
} from './route_types';

/**
 * One stack serves both kinds of page: named routes (resolved by the route generator, shown as URLs
 * on the web) and pages pushed with their props in hand. A route's name stays a string here: an
 * address typed on the web may name no route at all, and then opens the not-found page.
 */
export type StackParamList = {
  Route: { name: string; arguments?: unknown; resultId?: string };
  Page: { pageId: string; resultId?: string };
};

export type RouteView = { name: string | null };

/** A signed-in page asked for by its address, to open once the user has a session. */
export type ReturnTo = { address: string; name: SignedInRoute; arguments: Record<string, string> };

/** The argument that carries a `ReturnTo` address through the splash and the sign-in screens. */
export const RETURN_TO_ARGUMENT = 'next';

export const navigationRef = createNavigationContainerRef<StackParamList>();

const pages = new Map<string, PageRequest>();
const pendingResults = new Map<string, (result: unknown) => void>();
let nextId = 1;

function newId(prefix: string): string {
  return `${prefix}${nextId++}`;
}

type StackRoute = { key: string; name: string; params?: object };

function stackRoutes(): StackRoute[] {
  if (!navigationRef.isReady()) return [];
  return (navigationRef.getRootState()?.routes ?? []) as StackRoute[];
}

function paramsOf(route: StackRoute): { name?: string; resultId?: string; pageId?: string } {
  return (route.params ?? {}) as { name?: string; resultId?: string; pageId?: string };
}

function viewOf(route: StackRoute): RouteView {
  return { name: route.name === 'Route' ? (paramsOf(route).name ?? null) : null };
}

function awaitResult(resultId: string): Promise<unknown> {
  return new Promise((resolve) => pendingResults.set(resultId, resolve));
}

function settle(resultId: string | undefined, result: unknown): void {
  if (resultId === undefined) return;
  const resolve = pendingResults.get(resultId);
  pendingResults.delete(resultId);
  resolve?.(result);
}

/**
 * Called on every navigation state change: a page that left the stack by any way other than `pop`
 * (back button, replacement, removal) answers its pusher with no result, and its request is freed.
 */
export function onNavigationStateChange(): void {
  const present = new Set<string>();
  const presentPages = new Set<string>();
  for (const route of stackRoutes()) {
    const params = paramsOf(route);
    if (params.resultId) present.add(params.resultId);
    if (params.pageId) presentPages.add(params.pageId);
  }
  for (const id of [...pendingResults.keys()]) if (!present.has(id)) settle(id, undefined);
  for (const id of [...pages.keys()]) if (!presentPages.has(id)) pages.delete(id);
}

/** The page pushed under an id; gone after a reload on the web, since pages live in memory only. */
export function pageRequest(pageId: string): PageRequest | null {
  return pages.get(pageId) ?? null;
}

function namedRoute<N extends RouteName>(name: N, args: RouteArguments[N] | undefined, resultId?: string) {
  return { name, arguments: args, resultId };
}

export const Navigator = {
  /** Pushes a named route; resolves with what its page passes to `pop`. */
  pushNamed<N extends RouteName>(
    name: N,
    ...[args]: OptionalWhenUndefined<RouteArguments[N]>
  ): Promise<unknown> {
    const resultId = newId('r');
    navigationRef.dispatch(StackActions.push('Route', namedRoute(name, args, resultId)));
    return awaitResult(resultId);
  },

  /** Pushes a screen with its props; resolves with what the page passes to `pop`. */
  push<P extends PageName>(name: P, ...[props]: OptionalWhenUndefined<PageProps[P]>): Promise<unknown> {
    const pageId = newId('p');
    const resultId = newId('r');
    pages.set(pageId, { name, props } as PageRequest);
    navigationRef.dispatch(StackActions.push('Page', { pageId, resultId }));
    return awaitResult(resultId);
  },

  pushReplacementNamed<N extends RouteName>(
    name: N,
    ...[args]: OptionalWhenUndefined<RouteArguments[N]>
  ): void {
    navigationRef.dispatch(StackActions.replace('Route', namedRoute(name, args)));
  },

  /**
   * Replaces the top page with the page an address asked for. Its arguments are the address's query
   * texts, which the route generator reads as tolerantly as any typed on the web.
   */
  pushReplacementReturnTo(returnTo: ReturnTo): void {
    navigationRef.dispatch(
      StackActions.replace('Route', { name: returnTo.name, arguments: returnTo.arguments }),
    );
  },

  /** Pushes `name` after removing, from the top, every route until `keep` accepts one. */
  pushNamedAndRemoveUntil<N extends RouteName>(
    name: N,
    keep: (route: RouteView) => boolean,
    ...[args]: OptionalWhenUndefined<RouteArguments[N]>
  ): void {
    const routes = stackRoutes();
    let kept = 0;
    for (let i = routes.length - 1; i >= 0; i--) {
      const route = routes[i];
      if (route && keep(viewOf(route))) {
        kept = i + 1;
        break;
      }
    }
    const remaining = routes
      .slice(0, kept)
      .map(({ key, name: screen, params }) => ({ key, name: screen, params }));
    navigationRef.dispatch(
      CommonActions.reset({
        index: remaining.length,
        routes: [...remaining, { name: 'Route', params: namedRoute(name, args) }],
      }),
    );
  },

  canPop(): boolean {
    return stackRoutes().length > 1;
  },

  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const routes = stackRoutes();
    const top = routes[routes.length - 1];
    if (!top || routes.length < 2) return;
    settle(paramsOf(top).resultId, result);
    navigationRef.dispatch(StackActions.pop());
  },
};
