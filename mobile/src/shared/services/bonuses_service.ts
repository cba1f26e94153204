import type { JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';
import { authHeaders } from './session_service';

/** The user's coin movements and balance; failures reach the screen as the API client made them. */
export class BonusesService {
  constructor(readonly api: ApiService = new ApiService()) {}

  /** Read it with `readBonusesListing`. */
  getBonuses(): Promise<JsonObject> {
    return this.api.getJson('/me/bonuses', { headers: authHeaders() });
  }
}
