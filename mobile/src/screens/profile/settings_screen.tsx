import { PendingScreen } from '../../shared/components/pending_screen';

/** Stands in for the settings until it is built. */
export function SettingsScreen() {
  return <PendingScreen title="Configurações" />;
}
