import type { JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';

/** How the owner confirms the deletion: the current password, or a fresh Google sign-in. */
export type OwnerProof = { password: string } | { idToken: string };

/** The user's own account: the copy of their data and its deletion. */
export class AccountService {
  private readonly api: ApiService;

  constructor(api: ApiService = new ApiService()) {
    this.api = api.withSession();
  }

  exportData(): Promise<JsonObject> {
    return this.api.getJson('/me/export');
  }

  deleteAccount(proof: OwnerProof): Promise<JsonObject> {
    const body = 'password' in proof ? { password: proof.password } : { id_token: proof.idToken };
    return this.api.deleteJson('/me', { body });
  }
}
