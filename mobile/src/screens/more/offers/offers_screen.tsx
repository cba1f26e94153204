/*
 * Shows a pending screen that prints its two filters, with a dash for a null category.
 */
import { PendingScreen } from '../../../shared/components/pending_screen';

export function OffersScreen({ category, freeOnly }: { category: string | null; freeOnly: boolean }) {
  return (
    <PendingScreen
      title="OffersScreen"
      detail={`category: ${category ?? '-'} · freeOnly: ${String(freeOnly)}`}
    />
  );
}
