import { PendingScreen } from '../../../shared/components/pending_screen';

export function RegisterScreen() {
  return <PendingScreen title="RegisterScreen" />;
}
