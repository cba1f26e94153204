import { PendingScreen } from '../../shared/components/pending_screen';

/** Stands in for the full statement until it is built. */
export function StatementScreen() {
  return <PendingScreen title="Extrato" />;
}
