import { RecordPage } from '../../../routes/record_page';
import { readBonusesListing, type MovementDetail } from '../../../shared/models/movement_detail';
import { BonusesService } from '../../../shared/services/bonuses_service';
import { MovementDetailScreen } from './movement_detail_screen';

/** The user's movement of that id, from the statement; null when it has none. */
export async function findMovement(id: number): Promise<MovementDetail | null> {
  const { movements } = readBonusesListing(await new BonusesService().getBonuses());
  return movements.find((movement) => movement.id === id) ?? null;
}

/** A movement opened by its address: the statement is asked for it. */
export function MovementDetailById({ movementId }: { movementId: number }) {
  return (
    <RecordPage load={() => findMovement(movementId)} missing="Movimentação não encontrada">
      {(movement) => <MovementDetailScreen movement={movement} />}
    </RecordPage>
  );
}
