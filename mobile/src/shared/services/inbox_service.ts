import type { JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';
import { authHeaders } from './session_service';

/** The notifications the backend keeps for the user; failures reach the caller as the API client made them. */
export class InboxService {
  constructor(readonly api: ApiService = new ApiService()) {}

  /** Read it with `readInbox`. */
  list(): Promise<JsonObject> {
    return this.api.getJson('/me/notifications', { headers: authHeaders() });
  }

  async markRead(id: number): Promise<void> {
    await this.api.postJson(`/me/notifications/${id}/read`, {}, { headers: authHeaders() });
  }

  async markAllRead(): Promise<void> {
    await this.api.postJson('/me/notifications/read-all', {}, { headers: authHeaders() });
  }
}
