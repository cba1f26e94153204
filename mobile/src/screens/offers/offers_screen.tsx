import { PendingScreen } from '../../shared/components/pending_screen';

// The arguments are part of the screen's contract already; the stand-in shows only its title.
export function OffersScreen(_props: { category: string | null; freeOnly: boolean }) {
  return <PendingScreen title="Ofertas" />;
}
