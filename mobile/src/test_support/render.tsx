import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { Navigator } from '../routes/navigator';
import { OverlayHost } from '../shared/components/overlay_host';
import { PageBack } from '../shared/components/page_scaffold';
import { SnackBarHost } from '../shared/components/snack_bar_host';
import { AppStateScope } from '../shared/providers/app_state';
import { UserProvider } from '../shared/providers/user_provider';
import { WalletProvider } from '../shared/providers/wallet_provider';
import { buildDarkTheme, buildLightTheme } from '../shared/theme/app_themes';
import { ThemeService } from '../shared/theme/theme_service';

const pageBack = () => Navigator.backAction();

/**
 * Renders a screen or component under the app's providers (without the navigator: tests spy on
 * `Navigator` instead, through which a page's back arrow goes as in the app). Returns the state
 * objects too, so a test can read what the screen put there.
 */
export function renderWithProviders(ui: ReactElement, { dark = true }: { dark?: boolean } = {}) {
  const state = { wallet: new WalletProvider(), user: new UserProvider() };
  // The app's palette follows the theme mode, as the root's Paper theme does.
  ThemeService.themeMode.value = dark ? 'dark' : 'light';
  const result = render(
    <AppStateScope state={state}>
      <PaperProvider theme={dark ? buildDarkTheme() : buildLightTheme()}>
        <PageBack.Provider value={pageBack}>{ui}</PageBack.Provider>
        <OverlayHost />
        <SnackBarHost />
      </PaperProvider>
    </AppStateScope>,
  );
  return { ...result, ...state };
}

/**
 * Lets the short animations a press started (a tab's fill, a pager's dots) run to their end inside
 * act, so their last frames draw no warning after the test.
 */
export async function finishAnimations(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}
