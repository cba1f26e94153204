import { readRecordList, readRecordListIfPresent, type JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';

/** A new card as the user describes it: never the full number or the security code. */
export type NewPaymentCard = {
  brand: string;
  holderName: string;
  lastDigits: string;
  expiryMonth: number;
  /** Four digits. */
  expiryYear: number;
};

/**
 * The user's saved cards. Removing one or choosing the default answers with the whole list, or with
 * null when the answer carries none and the list must be loaded again.
 */
export class PaymentMethodsService {
  readonly api: ApiService;

  constructor(api: ApiService = new ApiService()) {
    this.api = api.withSession();
  }

  async listMethods(): Promise<JsonObject[]> {
    return readRecordList(await this.api.getJson('/me/payment-methods'));
  }

  /** A new card is never the default: choosing it is a separate call. */
  addMethod(card: NewPaymentCard): Promise<JsonObject> {
    return this.api.postJson('/me/payment-methods', {
      brand: card.brand,
      holder_name: card.holderName,
      last_digits: card.lastDigits,
      expiry_month: card.expiryMonth,
      expiry_year: card.expiryYear,
      is_default: false,
    });
  }

  async removeMethod(id: number): Promise<JsonObject[] | null> {
    return readRecordListIfPresent(await this.api.deleteJson(`/me/payment-methods/${id}`));
  }

  async setDefault(id: number): Promise<JsonObject[] | null> {
    return readRecordListIfPresent(await this.api.patchJson(`/me/payment-methods/${id}/default`, {}));
  }
}
