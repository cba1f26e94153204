import { Asset } from 'expo-asset';
import { createElement, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { AppRoot } from './app_root';
import { FailureBoundary } from './routes/failure_boundary';
import { SplashPicture } from './shared/components/splash_picture';
import { registerAppWorker } from './shared/platform/app_worker';
import { initializeFirebaseApp } from './shared/platform/firebase';
import { dropPageSplash } from './shared/platform/page_splash';
import { SecureStoreUnavailableError } from './shared/platform/secure_store_unavailable';
import { ApiService } from './shared/services/api_service';
import { biometricLock } from './shared/services/biometric_lock';
import { NotificationService } from './shared/services/notification_service';
import { AuthenticatedService, SessionService } from './shared/services/session_service';
import { BrandPictures } from './shared/theme/brand_pictures';
import { AppResources } from './shared/theme/app_resources';
import { ThemeService } from './shared/theme/theme_service';
import { AppTimeZone } from './shared/utils/time_zone';
import { StartupFailureScreen } from './startup_failure_screen';

/** Start-up could not finish; the message tells the user why. */
export class StartupFailure extends Error {}

// Each step that start-up cannot go on without names, for the user, what failed; a store that knows
// its own reason better says it instead.
async function step(failure: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    const message = error instanceof SecureStoreUnavailableError ? error.message : failure;
    throw new StartupFailure(message, { cause: error });
  }
}

/** What start-up resolves with: the load of the fonts and pictures, which goes on behind the splash. */
type Started = { resources: Promise<void> };

const CONTENT_FAILURE = 'O conteúdo do app não pôde ser carregado. Verifique sua conexão.';

/**
 * Brings the app to a usable state, each step after the previous one, and resolves with the load of
 * the fonts and pictures, which goes on while the splash shows (see AppResources).
 */
export async function main(): Promise<Started> {
  // The stored theme decides which pictures load first. They and the fonts load behind the splash,
  // whose picture is the first frame's only content.
  await step('As preferências do app não puderam ser lidas neste aparelho.', () => ThemeService.initialize());
  const resources = step(CONTENT_FAILURE, () => AppResources.load());
  // Reported through the promise handed back; a failure before that must not count as unhandled.
  resources.catch(() => {});
  await step(CONTENT_FAILURE, () => Asset.loadAsync(BrandPictures.cover).then(() => undefined));
  await step('O fuso horário de São Paulo não está disponível neste aparelho.', () =>
    AppTimeZone.initialize('America/Sao_Paulo'),
  );
  await step('O armazenamento seguro deste aparelho não pôde ser aberto.', () => SessionService.initialize());
  biometricLock.startUp();
  ApiService.refreshHook = () => AuthenticatedService.tryRefreshToken();
  registerAppWorker();
  try {
    await initializeFirebaseApp();
    await NotificationService.initialize();
  } catch {
    // Without Firebase the app runs without push; nothing to tell the user.
  }
  return { resources };
}

let early: Promise<Started> | null = null;

/**
 * Begins start-up as the bundle runs, before the root has drawn its first frame: its waits for the
 * device's storage and the fonts' and pictures' requests then overlap the work of that frame. The
 * root's first attempt takes it over.
 */
export function startEarly(): void {
  early ??= main();
  // The root attaches its own handlers; until then a failure must not count as unhandled.
  early.catch(() => {});
}

/** The start-up begun early, once; after that (a retry, say), a new one. */
function startOnce(): Promise<Started> {
  const started = early ?? main();
  early = null;
  return started;
}

const UNKNOWN_FAILURE = 'Ocorreu um erro inesperado ao iniciar o app.';
const APP_FAILURE = 'Ocorreu um erro inesperado. Verifique sua conexão e tente novamente.';

/**
 * The registered root. The native host asks for it as soon as the bundle loads, so it is registered
 * at once and shows the splash's picture until start-up has finished. A failed start-up says
 * why and can be tried again; it never leaves the page blank.
 */
export function AppEntry({ start = startOnce }: { start?: () => Promise<Started> }) {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<'starting' | 'ready' | { failure: string }>('starting');
  // The first frame draws what the web page's own splash shows, in the same place: that one can go.
  useEffect(dropPageSplash, []);
  // Effects may run twice in development; each attempt starts the app once.
  const running = useRef<Promise<Started> | null>(null);
  useEffect(() => {
    const fail = (error: unknown) => {
      // Kept for whoever looks at the console; the user reads the sentence.
      console.error(error);
      running.current = null;
      setOutcome({ failure: error instanceof StartupFailure ? error.message : UNKNOWN_FAILURE });
    };
    running.current ??= start();
    running.current.then(({ resources }) => {
      setOutcome('ready');
      resources.catch(fail);
    }, fail);
  }, [attempt, start]);
  if (outcome === 'ready') {
    // A fault no screen's own boundary caught (the root's providers, a dialog) replaces the app with
    // this page rather than a blank one; its retry draws the app afresh, at the same address on the web.
    return createElement(
      FailureBoundary,
      {
        fallback: (retry) => createElement(StartupFailureScreen, { message: APP_FAILURE, onRetry: retry }),
      },
      createElement(AppRoot),
    );
  }
  if (outcome === 'starting') return createElement(SplashPicture);
  return createElement(StartupFailureScreen, {
    message: outcome.failure,
    onRetry: () => {
      // A browser never fetches a font again once it failed to load in this page: start afresh.
      if (Platform.OS === 'web') {
        window.location.reload();
        return;
      }
      setOutcome('starting');
      setAttempt((n) => n + 1);
    },
  });
}
