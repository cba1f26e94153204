import {
  CommonActions,
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
  type InitialState,
  type LinkingOptions,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider, ThemeProvider, type MD3Theme } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { BiometricLockView } from './biometric_lock_view';
import { AppRouter, isSignedInRoute } from './routes/app_router';
import { preloadScreensWhenIdle } from './routes/lazy_screen';
import { linking } from './routes/web_paths';
import { attachNavigationStack, onNavigationStateChange, type StackParamList } from './routes/navigator';
import { ScreenFrame } from './routes/screen_boundary';
import { OverlayHost } from './shared/components/overlay_host';
import { SnackBarHost } from './shared/components/snack_bar_host';
import { AppColumn, NO_INSETS } from './shared/components/app_column';
import { SplashPicture } from './shared/components/splash_picture';
import { AppStateScope } from './shared/providers/app_state';
import { biometricLock } from './shared/services/biometric_lock';
import { buildDarkTheme, buildLightTheme, navigationThemeFor } from './shared/theme/app_themes';
import { ThemeService } from './shared/theme/theme_service';
import { useNotifier } from './shared/utils/change_notifier';

const Stack = createNativeStackNavigator<StackParamList>();

const navigationRef = createNavigationContainerRef<StackParamList>();
// As soon as this module runs, the navigator helper drives this stack (see attachNavigationStack).
attachNavigationStack({ ref: navigationRef, stackActions: StackActions, commonActions: CommonActions });

function NamedRoute({ route }: NativeStackScreenProps<StackParamList, 'Route'>) {
  const { name, arguments: args } = route.params;
  const page = useMemo(() => AppRouter.onGenerateRoute({ name, arguments: args }), [name, args]);
  return <ScreenFrame>{page}</ScreenFrame>;
}

function PushedPage({ route }: NativeStackScreenProps<StackParamList, 'Page'>) {
  const request = route.params.page;
  const page = useMemo(() => AppRouter.buildPage(request), [request]);
  return <ScreenFrame>{page}</ScreenFrame>;
}

/**
 * Once a screen past the splash is up, the code of the screens it leads to comes in the background,
 * and every other screen's once the user is signed in; during the splash the page still loads what
 * the first screens draw.
 */
function preloadPastSplash(): void {
  const top = navigationRef.getCurrentRoute();
  if (!top) return;
  if (top.name === 'Page') return preloadScreensWhenIdle('all');
  const name = top.params?.name;
  if (name === undefined || name === '/') return;
  preloadScreensWhenIdle(isSignedInRoute(name) ? 'all' : 'soon');
}

function onStateChange(): void {
  onNavigationStateChange();
  preloadPastSplash();
}

let lightTheme: MD3Theme | null = null;
let darkTheme: MD3Theme | null = null;

// Built once and reused: a theme-mode change only switches which one is in effect.
function themeFor(mode: 'light' | 'dark'): MD3Theme {
  if (mode === 'dark') return (darkTheme ??= buildDarkTheme());
  return (lightTheme ??= buildLightTheme());
}

/**
 * The floating messages over the web's first screens (app_root.web.tsx), drawn above them without
 * touching them, until the whole app replaces both. Paper's theme alone, without its provider's
 * portal layer, which would cover the screen and take its taps.
 */
export function FirstScreensMessages() {
  const mode = useNotifier(ThemeService.themeMode).value;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <ThemeProvider theme={themeFor(mode)}>
        <SnackBarHost />
      </ThemeProvider>
    </View>
  );
}

/**
 * The whole app. `initialRoute` opens it at that route instead of the web address's: the web's first
 * screens hand over so (see app_root.web.tsx), once the user leaves them.
 */
export function PexoroApp({
  webLinking = linking,
  initialRoute,
}: {
  webLinking?: LinkingOptions<StackParamList>;
  initialRoute?: StackParamList['Route'];
}) {
  const mode = useNotifier(ThemeService.themeMode).value;
  const theme = themeFor(mode);
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  // Read once: the container takes its initial state only when it mounts.
  const [initialState] = useState<InitialState | undefined>(() =>
    initialRoute ? { routes: [{ name: 'Route', params: initialRoute }] } : undefined,
  );
  return (
    <AppStateScope>
      <SafeAreaProvider initialMetrics={initialWindowMetrics} initialSafeAreaInsets={NO_INSETS}>
        <PaperProvider theme={theme}>
          <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={webLinking}
            initialState={initialState}
            onReady={preloadPastSplash}
            onStateChange={onStateChange}
            documentTitle={{ formatter: () => 'Pexoro' }}
            // Shown while the web address is read, between start-up's picture and the splash screen's.
            fallback={<SplashPicture />}
          >
            <AppColumn>
              <Stack.Navigator initialRouteName="Route" screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Route" component={NamedRoute} initialParams={{ name: '/' }} />
                <Stack.Screen name="Page" component={PushedPage} />
              </Stack.Navigator>
            </AppColumn>
          </NavigationContainer>
          <OverlayHost />
          <SnackBarHost />
          <BiometricLockView lock={biometricLock} />
        </PaperProvider>
      </SafeAreaProvider>
    </AppStateScope>
  );
}
