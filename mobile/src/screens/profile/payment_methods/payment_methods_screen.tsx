import { PendingScreen } from '../../../shared/components/pending_screen';

/** Stands in for the saved cards until it is built. */
export function PaymentMethodsScreen() {
  return <PendingScreen title="Metodos de pagamento" />;
}
