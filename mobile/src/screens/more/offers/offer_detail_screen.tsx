/*
 * Shows a pending screen that prints the offer id it received.
 */
import { PendingScreen } from '../../../shared/components/pending_screen';

export function OfferDetailScreen({ offerId }: { offerId: number }) {
  return <PendingScreen title="OfferDetailScreen" detail={`offerId: ${offerId}`} />;
}
