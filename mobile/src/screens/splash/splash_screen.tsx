import { useEffect, useRef } from 'react';
import { ActivityIndicator } from 'react-native';

import { Navigator, RETURN_TO_ARGUMENT, type ReturnTo } from '../../routes/navigator';
import { useMounted } from '../../shared/hooks/use_mounted';
import { AppResources } from '../../shared/theme/app_resources';
import { SplashPicture, SPLASH_SLOT_SIZE } from '../../shared/components/splash_picture';
import { splashShownSince } from '../../shared/platform/app_clock';
import { usePexoroColors } from '../../shared/theme/pexoro_colors';
import { ThemeSync } from '../../shared/services/theme_sync';
import { validateSession } from './session_probe';

/** The shortest time the brand picture stays, however fast the session check is. */
export const MIN_SPLASH_MS = 900;

/**
 * The first screen: checks the stored session, then opens the home or the login screen. Opened for
 * a signed-in page's address (`returnTo`), it opens that page instead of home, or hands the address
 * to the login screen.
 */
export function SplashScreen({ returnTo = null }: { returnTo?: ReturnTo | null }) {
  const colors = usePexoroColors();
  const mounted = useMounted();
  const started = useRef(false);

  useEffect(() => {
    // Effects may run twice in development; the screen must be replaced only once.
    if (started.current) return;
    started.current = true;
    const bootstrap = async () => {
      const startedAt = splashShownSince();
      // The fonts and pictures load meanwhile; the next screen draws with them.
      const valid = await validateSession();
      // The backend's theme, which the next screen draws in.
      if (valid) await ThemeSync.syncFromBackend();
      await AppResources.loaded(valid ? 'home' : 'signIn');
      const remaining = MIN_SPLASH_MS - (Date.now() - startedAt);
      if (remaining > 0) await new Promise((resolve) => setTimeout(resolve, remaining));
      if (!mounted.current) return;
      if (valid && returnTo) Navigator.pushReplacementReturnTo(returnTo);
      else if (valid) Navigator.pushReplacementNamed('/home', { hasSession: true });
      else if (returnTo)
        Navigator.pushReplacementNamed('/auth/login', { [RETURN_TO_ARGUMENT]: returnTo.address });
      else Navigator.pushReplacementNamed('/auth/login');
    };
    void bootstrap();
  }, [mounted, returnTo]);

  return (
    <SplashPicture>
      <ActivityIndicator size={SPLASH_SLOT_SIZE} color={colors.brand} />
    </SplashPicture>
  );
}
