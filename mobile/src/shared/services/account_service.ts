import type { JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';
import { authHeaders } from './session_service';

/** How the owner confirms the deletion: the current password, or a fresh Google sign-in. */
export type OwnerProof = { password: string } | { idToken: string };

/** The user's own account: the copy of their data and its deletion. */
export class AccountService {
  constructor(private readonly api: ApiService = new ApiService()) {}

  exportData(): Promise<JsonObject> {
    return this.api.getJson('/me/export', { headers: authHeaders() });
  }

  deleteAccount(proof: OwnerProof): Promise<JsonObject> {
    const body = 'password' in proof ? { password: proof.password } : { id_token: proof.idToken };
    return this.api.deleteJson('/me', { headers: authHeaders(), body });
  }
}
