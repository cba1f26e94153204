import { PendingScreen } from '../../shared/components/pending_screen';

/** Stands in for the claim history until it is built. */
export function BonusesScreen() {
  return <PendingScreen title="Resgates" />;
}
