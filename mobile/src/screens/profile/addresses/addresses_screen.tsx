import { PendingScreen } from '../../../shared/components/pending_screen';

/** Stands in for the address book until it is built. */
export function AddressesScreen() {
  return <PendingScreen title="Endereços" />;
}
