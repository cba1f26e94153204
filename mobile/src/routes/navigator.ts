import type {
  CommonActions,
  NavigationAction,
  NavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import {
  pageAddress,
  type OptionalWhenUndefined,
  type PageName,
  type PageProps,
  type PageRequest,
  type RouteArguments,
  type RouteName,
  type SignedInRoute,
} from './route_types';

/**
 * One stack serves both kinds of page: named routes (resolved by the route generator, shown as URLs
 * on the web) and pages pushed with their props in hand. A route's name stays a string here: an
 * address typed on the web may name no route at all, and then opens the not-found page. A page
 * carries its request, so that the browser's Forward, which brings back a page that Back closed,
 * finds it again.
 */
export type StackParamList = {
  Route: { name: string; arguments?: unknown; resultId?: string };
  Page: { page: PageRequest; resultId?: string };
};

export type RouteView = { name: string | null };

/** A signed-in page asked for by its address, to open once the user has a session. */
export type ReturnTo = { address: string; name: SignedInRoute; arguments: Record<string, string> };

/** The argument that carries a `ReturnTo` address through the splash and the sign-in screens. */
export const RETURN_TO_ARGUMENT = 'next';

/**
 * The navigation's own pieces this helper drives, handed to it by the root's module (app.tsx). The
 * helper imports none of the navigation's code itself: on the web the first screens (the splash, the
 * login) use it before that code has loaded.
 */
export type NavigationStack = {
  ref: NavigationContainerRef<StackParamList>;
  stackActions: typeof StackActions;
  commonActions: typeof CommonActions;
};

let stack: NavigationStack | null = null;

export function attachNavigationStack(navigation: NavigationStack): void {
  stack = navigation;
}

type TopRoute = StackParamList['Route'];

let firstScreens: ((route: TopRoute) => void) | null = null;

/**
 * Where a replacement of the top page goes while the app's stack is not drawn yet: to the host of the
 * web's first screens, which hands over to the whole app at that route.
 */
export function replaceBeforeStack(host: ((route: TopRoute) => void) | null): void {
  firstScreens = host;
}

function dispatch(action: (navigation: NavigationStack) => NavigationAction): void {
  if (stack) stack.ref.dispatch(action(stack));
}

function replaceTop(route: TopRoute): void {
  if (firstScreens && !stack?.ref.isReady()) firstScreens(route);
  else dispatch(({ stackActions }) => stackActions.replace('Route', route));
}

const pendingResults = new Map<string, (result: unknown) => void>();
let nextId = 1;

function newId(prefix: string): string {
  return `${prefix}${nextId++}`;
}

type StackRoute = { key: string; name: string; params?: object };

function stackRoutes(): StackRoute[] {
  if (!stack?.ref.isReady()) return [];
  return (stack.ref.getRootState()?.routes ?? []) as StackRoute[];
}

function paramsOf(route: StackRoute): { name?: string; resultId?: string } {
  return (route.params ?? {}) as { name?: string; resultId?: string };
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
 * (back button, replacement, removal) answers its pusher with no result.
 */
export function onNavigationStateChange(): void {
  const present = new Set<string>();
  for (const route of stackRoutes()) {
    const { resultId } = paramsOf(route);
    if (resultId) present.add(resultId);
  }
  for (const id of [...pendingResults.keys()]) if (!present.has(id)) settle(id, undefined);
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
    dispatch(({ stackActions }) => stackActions.push('Route', namedRoute(name, args, resultId)));
    return awaitResult(resultId);
  },

  /**
   * Pushes a screen with its props; resolves with what the page passes to `pop`. A page with an
   * address (PAGE_ADDRESSES) opens as its named route, its props the route's arguments.
   */
  push<P extends PageName>(name: P, ...[props]: OptionalWhenUndefined<PageProps[P]>): Promise<unknown> {
    const resultId = newId('r');
    const address = pageAddress(name);
    dispatch(({ stackActions }) =>
      address
        ? stackActions.push('Route', { name: address, arguments: props, resultId })
        : stackActions.push('Page', { page: { name, props } as PageRequest, resultId }),
    );
    return awaitResult(resultId);
  },

  pushReplacementNamed<N extends RouteName>(
    name: N,
    ...[args]: OptionalWhenUndefined<RouteArguments[N]>
  ): void {
    replaceTop(namedRoute(name, args));
  },

  /**
   * Replaces the top page with the page an address asked for. Its arguments are the address's query
   * texts, which the route generator reads as tolerantly as any typed on the web.
   */
  pushReplacementReturnTo(returnTo: ReturnTo): void {
    replaceTop({ name: returnTo.name, arguments: returnTo.arguments });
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
    dispatch(({ commonActions }) =>
      commonActions.reset({
        index: remaining.length,
        routes: [...remaining, { name: 'Route', params: namedRoute(name, args) }],
      }),
    );
  },

  canPop(): boolean {
    return stackRoutes().length > 1;
  },

  /** A page's back arrow: closes the top page, when there is one below it to go back to. */
  backAction(): (() => void) | undefined {
    return Navigator.canPop() ? () => Navigator.pop() : undefined;
  },

  /** Closes the top page, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const routes = stackRoutes();
    const top = routes[routes.length - 1];
    if (!top || routes.length < 2) return;
    settle(paramsOf(top).resultId, result);
    dispatch(({ stackActions }) => stackActions.pop());
  },
};
