import { PendingScreen } from '../../shared/components/pending_screen';
import type { JsonObject } from '../../shared/utils/json_readers';

// The arguments are part of the screen's contract already; the stand-in shows only its title.
export function VouchersScreen(_props: { initialClaims: JsonObject[] }) {
  return <PendingScreen title="Meus Vouchers" />;
}
