import { PendingScreen } from '../../../shared/components/pending_screen';
import type { JsonObject } from '../../../shared/utils/json_readers';

/** Stands in for one past claim's detail until it is built. */
export function ClaimDetailScreen(_: { claim: JsonObject }) {
  return <PendingScreen title="Detalhes do resgate" />;
}
