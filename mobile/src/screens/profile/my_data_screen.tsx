import { PendingScreen } from '../../shared/components/pending_screen';

/** Stands in for the personal data form until it is built. */
export function MyDataScreen() {
  return <PendingScreen title="Meus dados" />;
}
