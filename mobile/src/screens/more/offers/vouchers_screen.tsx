/*
 * Shows a pending screen that prints how many initial claims it received, not their contents.
 */
import { PendingScreen } from '../../../shared/components/pending_screen';
import type { JsonObject } from '../../../shared/utils/json_readers';

export function VouchersScreen({ initialClaims }: { initialClaims: JsonObject[] }) {
  return <PendingScreen title="VouchersScreen" detail={`initialClaims: ${initialClaims.length}`} />;
}
