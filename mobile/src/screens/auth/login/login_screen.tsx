import { PendingScreen } from '../../../shared/components/pending_screen';

export function LoginScreen() {
  return <PendingScreen title="LoginScreen" />;
}
