import * as Font from 'expo-font';
import { createElement, useEffect, useState } from 'react';
import { View } from 'react-native';

import { PexoroApp } from './app';
import { initializeFirebaseApp } from './shared/platform/firebase';
import { ApiService } from './shared/services/api_service';
import { NotificationService } from './shared/services/notification_service';
import { AuthenticatedService, SessionService } from './shared/services/session_service';
import { manropeFonts } from './shared/theme/fonts';
import { ThemeService } from './shared/theme/theme_service';
import { AppTimeZone } from './shared/utils/time_zone';

/** Brings the app to a usable state, each step after the previous one. */
export async function main(): Promise<void> {
  // The toolkit: the text faces every style names must exist before the first frame.
  await Font.loadAsync(manropeFonts);
  AppTimeZone.initialize('America/Sao_Paulo');
  await ThemeService.initialize();
  await SessionService.initialize();
  ApiService.refreshHook = () => AuthenticatedService.tryRefreshToken();
  try {
    await initializeFirebaseApp();
    await NotificationService.initialize();
  } catch {
    // Without Firebase the app runs without push; nothing to tell the user.
  }
}

let startup: Promise<void> | null = null;

/**
 * The registered root. The native host asks for it as soon as the bundle loads, so it is registered
 * at once and shows black (the splash colour) until start-up has finished.
 */
export function AppEntry() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    startup ??= main();
    // A failure before the root exists ends start-up: it is rethrown so the runtime reports it.
    void startup.then(() => setReady(true));
  }, []);
  return ready
    ? createElement(PexoroApp)
    : createElement(View, { style: { flex: 1, backgroundColor: '#000000' } });
}
