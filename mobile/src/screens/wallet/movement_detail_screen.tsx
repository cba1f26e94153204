import { PendingScreen } from '../../shared/components/pending_screen';
import type { MovementDetail } from '../../shared/models/movement_detail';

/** Stands in for one movement's detail until it is built. */
export function MovementDetailScreen(_: { movement: MovementDetail }) {
  return <PendingScreen title="Movimentação" />;
}
