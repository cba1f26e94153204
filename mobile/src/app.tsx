import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo, type ReactNode } from 'react';
import { View } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { BiometricLockView } from './biometric_lock_view';
import { AppRouter, isSignedInRoute } from './routes/app_router';
import { preloadScreensWhenIdle } from './routes/lazy_screen';
import { linking } from './routes/web_paths';
import { navigationRef, onNavigationStateChange, type StackParamList } from './routes/navigator';
import { ScreenFrame } from './routes/screen_boundary';
import { OverlayHost } from './shared/components/overlay_host';
import { SnackBarHost } from './shared/components/snack_bar';
import { SplashPicture } from './shared/components/splash_picture';
import { AppStateScope } from './shared/providers/app_state';
import { biometricLock } from './shared/services/biometric_lock';
import { buildDarkTheme, buildLightTheme, navigationThemeFor } from './shared/theme/app_themes';
import { themedStyleSheet } from './shared/theme/themed_styles';
import { ThemeService } from './shared/theme/theme_service';
import { CONTENT_MAX_WIDTH } from './shared/theme/tokens';
import { useNotifier } from './shared/utils/change_notifier';

const Stack = createNativeStackNavigator<StackParamList>();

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

/**
 * Every screen is laid out for a phone: on a wide window (a desktop browser) the pages keep a column of
 * the content width, centred on the page background, rather than stretching their pictures and rows.
 */
function AppColumn({ children }: { children: ReactNode }) {
  const styles = useColumnStyles();
  return (
    <View style={styles.stage}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const useColumnStyles = themedStyleSheet((colors) => ({
  stage: { flex: 1, alignItems: 'center', backgroundColor: colors.background },
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH },
}));

// The web has no window metrics before the provider measured them, and the provider draws nothing
// until it has insets: a page has none (its viewport does not cover the notch), so it starts from none.
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

let lightTheme: MD3Theme | null = null;
let darkTheme: MD3Theme | null = null;

// Built once and reused: a theme-mode change only switches which one is in effect.
function themeFor(mode: 'light' | 'dark'): MD3Theme {
  if (mode === 'dark') return (darkTheme ??= buildDarkTheme());
  return (lightTheme ??= buildLightTheme());
}

export function PexoroApp({ webLinking = linking }: { webLinking?: LinkingOptions<StackParamList> }) {
  const mode = useNotifier(ThemeService.themeMode).value;
  const theme = themeFor(mode);
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  return (
    <AppStateScope>
      <SafeAreaProvider initialMetrics={initialWindowMetrics} initialSafeAreaInsets={NO_INSETS}>
        <PaperProvider theme={theme}>
          <StatusBar style={mode === 'dark' ? 'light' : 'dark'} />
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={webLinking}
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
