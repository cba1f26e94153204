import type { JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';

/** The user's coin movements and balance; failures reach the screen as the API client made them. */
export class BonusesService {
  readonly api: ApiService;

  constructor(api: ApiService = new ApiService()) {
    this.api = api.withSession();
  }

  /** Read it with `readBonusesListing`. */
  getBonuses(): Promise<JsonObject> {
    return this.api.getJson('/me/bonuses');
  }
}
