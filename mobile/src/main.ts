import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Asset } from 'expo-asset';
import * as Font from 'expo-font';
import { createElement, useEffect, useRef, useState } from 'react';
import { Platform, View } from 'react-native';

import { PexoroApp } from './app';
import { initializeFirebaseApp } from './shared/platform/firebase';
import { SecureStoreUnavailableError } from './shared/platform/secure_store_unavailable';
import { ApiService } from './shared/services/api_service';
import { NotificationService } from './shared/services/notification_service';
import { AuthenticatedService, SessionService } from './shared/services/session_service';
import { BrandPictures } from './shared/theme/brand_pictures';
import { manropeFonts } from './shared/theme/fonts';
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

/** Brings the app to a usable state, each step after the previous one. */
export async function main(): Promise<void> {
  // The toolkit. The text faces, the icon font and the brand pictures every screen draws are all
  // loaded before the first frame: on the web each is a request of its own, and one lost to a
  // dropped connection would otherwise leave empty boxes that no later screen fetches again.
  await step('O conteúdo do app não pôde ser carregado. Verifique sua conexão.', async () => {
    await Promise.all([
      Font.loadAsync({ ...manropeFonts, ...MaterialIcons.font }),
      Asset.loadAsync(Object.values(BrandPictures)),
    ]);
  });
  await step('O fuso horário de São Paulo não está disponível neste aparelho.', () =>
    AppTimeZone.initialize('America/Sao_Paulo'),
  );
  await step('As preferências do app não puderam ser lidas neste aparelho.', () => ThemeService.initialize());
  await step('O armazenamento seguro deste aparelho não pôde ser aberto.', () => SessionService.initialize());
  ApiService.refreshHook = () => AuthenticatedService.tryRefreshToken();
  try {
    await initializeFirebaseApp();
    await NotificationService.initialize();
  } catch {
    // Without Firebase the app runs without push; nothing to tell the user.
  }
}

const UNKNOWN_FAILURE = 'Ocorreu um erro inesperado ao iniciar o app.';

/**
 * The registered root. The native host asks for it as soon as the bundle loads, so it is registered
 * at once and shows black (the splash colour) until start-up has finished. A failed start-up says
 * why and can be tried again; it never leaves the page blank.
 */
export function AppEntry({ start = main }: { start?: () => Promise<void> }) {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<'starting' | 'ready' | { failure: string }>('starting');
  // Effects may run twice in development; each attempt starts the app once.
  const running = useRef<Promise<void> | null>(null);
  useEffect(() => {
    running.current ??= start();
    running.current.then(
      () => setOutcome('ready'),
      (error: unknown) => {
        // Kept for whoever looks at the console; the user reads the sentence.
        console.error(error);
        running.current = null;
        setOutcome({ failure: error instanceof StartupFailure ? error.message : UNKNOWN_FAILURE });
      },
    );
  }, [attempt, start]);
  if (outcome === 'ready') return createElement(PexoroApp);
  if (outcome === 'starting') return createElement(View, { style: { flex: 1, backgroundColor: '#000000' } });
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
