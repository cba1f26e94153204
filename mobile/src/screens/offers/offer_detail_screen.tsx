import { PendingScreen } from '../../shared/components/pending_screen';

// The arguments are part of the screen's contract already; the stand-in shows only its title.
export function OfferDetailScreen(_props: { offerId: number }) {
  return <PendingScreen title="Oferta" />;
}
