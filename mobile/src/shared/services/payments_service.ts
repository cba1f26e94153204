import type { JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';

/** The Pix charges of the user's claims and shop redemptions; read with `readPixCharge`. */
export class PaymentsService {
  readonly api: ApiService;

  constructor(api: ApiService = new ApiService()) {
    this.api = api.withSession();
  }

  getCharge(txid: string): Promise<JsonObject> {
    return this.api.getJson(`/me/payments/charges/${encodeURIComponent(txid)}`);
  }
}
