import { PendingScreen } from '../../shared/components/pending_screen';

export function SplashScreen() {
  return <PendingScreen title="SplashScreen" />;
}
