import { PendingScreen } from '../../shared/components/pending_screen';

/** Stands in for the profile completion form until it is built. */
export function CompleteProfileScreen() {
  return <PendingScreen title="Completar cadastro" />;
}
