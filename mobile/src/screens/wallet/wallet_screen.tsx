import { PendingScreen } from '../../shared/components/pending_screen';

/** Stands in for the wallet overview until it is built. */
export function WalletScreen() {
  return <PendingScreen title="Carteira" />;
}
