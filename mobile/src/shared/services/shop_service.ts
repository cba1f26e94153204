import { accountChanges } from '../providers/account_changes';
import type { JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';

/** The in-app shop; one request per call, failures passed on as they come. */
export class ShopService {
  readonly api: ApiService;

  constructor(api: ApiService = new ApiService()) {
    this.api = api.withSession();
  }

  /** Read it with `readShopOverview`. */
  getOverview(): Promise<JsonObject> {
    return this.api.getJson('/me/shop/overview');
  }

  /** One unit, with the coin part the user chose; the backend charges the rest in cash. */
  async redeem(itemId: number, qCentsApplied: number): Promise<JsonObject> {
    const answer = await this.api.postJson('/me/shop/redeem', {
      item_id: itemId,
      quantity: 1,
      q_cents_applied: qCentsApplied,
    });
    // The coins spent leave the wallet: its screens ask again.
    accountChanges.bump();
    return answer;
  }

  /** The user's redemptions, newest first. */
  listRedemptions(): Promise<JsonObject> {
    return this.api.getJson('/me/shop/redemptions');
  }

  /** The Pix charge of the redemption's cash part, made or reused. */
  payRedemption(redemptionId: number): Promise<JsonObject> {
    return this.api.postJson(`/me/shop/redemptions/${redemptionId}/pay`, {});
  }

  /** Drops an unpaid redemption, or withdraws from a paid one within its window (cash refunded by Pix). */
  async cancelRedemption(redemptionId: number): Promise<JsonObject> {
    const answer = await this.api.postJson(`/me/shop/redemptions/${redemptionId}/cancel`, {});
    accountChanges.bump();
    return answer;
  }
}
