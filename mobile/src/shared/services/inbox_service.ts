import type { JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';

/** The notifications the backend keeps for the user; failures reach the caller as the API client made them. */
export class InboxService {
  readonly api: ApiService;

  constructor(api: ApiService = new ApiService()) {
    this.api = api.withSession();
  }

  /** Read it with `readInbox`. */
  list(): Promise<JsonObject> {
    return this.api.getJson('/me/notifications');
  }

  async markRead(id: number): Promise<void> {
    await this.api.postJson(`/me/notifications/${id}/read`, {});
  }

  async markAllRead(): Promise<void> {
    await this.api.postJson('/me/notifications/read-all', {});
  }
}
