import { RecordPage } from '../../../routes/record_page';
import { OffersService } from '../../../shared/services/offers_service';
import { parseWholeNumber, readRecordList, type JsonObject } from '../../../shared/utils/json_readers';
import { ClaimDetailScreen } from './claim_detail_screen';

/** The user's claim of that id; null when it has none. */
export async function findClaim(id: number): Promise<JsonObject | null> {
  const claims = readRecordList(await new OffersService().listClaims());
  return claims.find((claim) => parseWholeNumber(claim.id) === id) ?? null;
}

/** A claim opened by its address: the list of claims is asked for it. */
export function ClaimDetailById({ claimId }: { claimId: number }) {
  return (
    <RecordPage load={() => findClaim(claimId)} missing="Resgate não encontrado">
      {(claim) => <ClaimDetailScreen claim={claim} />}
    </RecordPage>
  );
}
