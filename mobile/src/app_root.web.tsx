import { startTransition, useEffect, useMemo, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppRouter, routeFromAddress } from './routes/app_router';
import { preloadScreensWhenIdle } from './routes/lazy_screen';
import { replaceBeforeStack, type StackParamList } from './routes/navigator';
import { pathFromState } from './routes/web_paths';
import { AppColumn, NO_INSETS } from './shared/components/app_column';
import { SplashPicture } from './shared/components/splash_picture';
import { loadLaterScripts } from './shared/platform/later_scripts';
import { SessionService } from './shared/services/session_service';

type Route = StackParamList['Route'];
type WholeApp = typeof import('./app');

/**
 * The screens the page draws itself, before the whole app's code (Paper, the navigation, every other
 * screen) has come: the splash and the login, for a visitor without a session. They draw with React
 * Native's own components alone, so the first bundle holds little more than them.
 */
export const FIRST_SCREENS: ReadonlySet<string> = new Set(['/', '/auth/login']);

function addressRoute(): Route {
  return routeFromAddress(window.location.pathname + window.location.search);
}

/** The route the page opens on by itself, or null when the address or a stored session needs the whole app. */
export function firstScreenFor(route: Route, signedIn: boolean): Route | null {
  return !signedIn && FIRST_SCREENS.has(route.name) ? route : null;
}

// What shows that the user has turned to the login's form.
const USER_TURNS = ['pointerdown', 'keydown', 'focusin'] as const;

let wholeApp: Promise<WholeApp> | null = null;

/** Fetches and runs the whole app's code, once; a failed fetch is tried again on the next call. */
function loadWholeApp(): Promise<WholeApp> {
  if (wholeApp) return wholeApp;
  const loading = loadLaterScripts().then(() => import('./app'));
  loading.catch(() => {
    if (wholeApp === loading) wholeApp = null;
  });
  return (wholeApp = loading);
}

// Another address needs the whole app whatever the session: its code is asked for as this bundle runs,
// while start-up still reads the device. A failure shows when the root asks again.
if (!FIRST_SCREENS.has(addressRoute().name)) loadWholeApp().catch(() => {});

/**
 * The web's root. Without a session, at the root or the login's address, it draws the splash and the
 * login itself and fetches the rest of the app in the background once the login's fields are up;
 * leaving them (signing in, the sign-up link) hands over to the whole app, opened at the route asked
 * for, while the screen left stays drawn until that code has run. Otherwise it shows the splash's
 * picture until the whole app can draw.
 */
export function AppRoot() {
  // Decided once, when start-up has read the stored session.
  const [first, setFirst] = useState(() => firstScreenFor(addressRoute(), SessionService.isAuthenticated));
  // The route the whole app opens at; until a first screen leaves, the address's.
  const [handover, setHandover] = useState<Route | undefined>(undefined);
  const [app, setApp] = useState<WholeApp | null>(null);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const drawApp = app !== null && (first === null || handover !== undefined);

  const needApp = first === null || handover !== undefined;
  useEffect(() => {
    if (needApp) loadWholeApp().then(setApp, (error: unknown) => setFailure({ error }));
  }, [needApp]);

  const onLogin = first?.name === '/auth/login';
  useEffect(() => {
    if (!onLogin) return undefined;
    // The chunk the rest shares, the bulk of its bytes, comes at once; the whole app's own code and the
    // screens the login leads to are fetched and run when the user turns to the form (a press, a key, a
    // field taking focus), seconds before any tap on "ENTRAR", so that running them never holds up
    // the page while it loads. A fetch that fails here is tried again when the user leaves the login.
    loadLaterScripts().catch(() => {});
    const turnedTo = () => {
      stop();
      loadWholeApp().then(setApp, () => {});
      preloadScreensWhenIdle('soon');
    };
    const stop = () => {
      for (const type of USER_TURNS) document.removeEventListener(type, turnedTo, true);
    };
    for (const type of USER_TURNS) document.addEventListener(type, turnedTo, true);
    return stop;
  }, [onLogin]);

  useEffect(() => {
    if (drawApp) return undefined;
    replaceBeforeStack((route) => {
      if (!FIRST_SCREENS.has(route.name)) {
        setHandover(route);
        return;
      }
      // As the whole app's own replacement would: the same history entry, the new screen's address.
      window.history.replaceState(null, '', pathFromState({ routes: [{ name: 'Route', params: route }] }));
      // Drawn in slices the browser can paint and take input between, rather than in one long task.
      startTransition(() => setFirst(route));
    });
    return () => replaceBeforeStack(null);
  }, [drawApp]);

  const screen = useMemo(() => (first ? AppRouter.onGenerateRoute(first) : null), [first]);

  // Shown by the start-up's boundary, whose retry draws this root afresh.
  if (failure) throw failure.error;
  if (drawApp) return <app.PexoroApp initialRoute={handover} />;
  if (!screen) return <SplashPicture />;
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics} initialSafeAreaInsets={NO_INSETS}>
      <AppColumn>{screen}</AppColumn>
      {app ? <app.FirstScreensMessages /> : null}
    </SafeAreaProvider>
  );
}
