import { accountChanges } from '../providers/account_changes';
import type { JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';

/**
 * The backend's offers and claims; one request per call, failures passed on as they come. A write the
 * backend accepted bumps `accountChanges`, so the screens that show claims and balances ask again.
 */
export class OffersService {
  readonly api: ApiService;

  constructor(api: ApiService = new ApiService()) {
    this.api = api.withSession();
  }

  /** One page from the start: the app never pages further. */
  listOffers(limit: number, { category }: { category?: string | null } = {}): Promise<JsonObject> {
    const filter = category ? `&category=${encodeURIComponent(category)}` : '';
    return this.api.getJson(`/me/offers?limit=${limit}&offset=0${filter}`);
  }

  getOffer(offerId: number): Promise<JsonObject> {
    return this.api.getJson(`/me/offers/${offerId}`);
  }

  async claimOffer(
    offerId: number,
    { qCentsApplied = 0 }: { qCentsApplied?: number } = {},
  ): Promise<JsonObject> {
    const answer = await this.api.postJson(`/me/offers/${offerId}/claim`, { q_cents_applied: qCentsApplied });
    accountChanges.bump();
    return answer;
  }

  listClaims(): Promise<JsonObject> {
    return this.api.getJson('/me/offers/claims');
  }

  /** The Pix charge of the claim's cash part, made or reused: nothing is settled until the provider says so. */
  payClaim(claimId: number): Promise<JsonObject> {
    return this.api.postJson(`/me/offers/claims/${claimId}/pay`, {});
  }

  /** Drops an unpaid reservation, or withdraws from a paid voucher within its window (cash refunded by Pix). */
  async cancelClaim(claimId: number): Promise<JsonObject> {
    const answer = await this.api.postJson(`/me/offers/claims/${claimId}/cancel`, {});
    accountChanges.bump();
    return answer;
  }
}
