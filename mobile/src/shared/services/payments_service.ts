import type { JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';
import { authHeaders } from './session_service';

/** The Pix charges of the user's claims and shop redemptions; read with `readPixCharge`. */
export class PaymentsService {
  constructor(readonly api: ApiService = new ApiService()) {}

  getCharge(txid: string): Promise<JsonObject> {
    return this.api.getJson(`/me/payments/charges/${encodeURIComponent(txid)}`, { headers: authHeaders() });
  }
}
