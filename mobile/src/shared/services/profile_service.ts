import type { JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';

/** What a profile update may carry besides the name; a missing or null field is not sent at all. */
export type ProfileUpdate = {
  phone?: string | null;
  birthDateIso?: string | null;
  addressZipCode?: string | null;
  addressState?: string | null;
  addressCity?: string | null;
  addressNeighborhood?: string | null;
  addressStreet?: string | null;
  addressNumber?: string | null;
  addressComplement?: string | null;
};

/**
 * The profile body: keys in the backend's order, only those the caller gave (an empty text counts).
 * A null name is left out, so that a caller who does not know the user's real name never sends one.
 */
export function buildProfileBody(name: string | null, update: ProfileUpdate = {}): JsonObject {
  const entries: [string, string | null | undefined][] = [
    ['name', name],
    ['phone', update.phone],
    ['birth_date', update.birthDateIso],
    ['address_zip_code', update.addressZipCode],
    ['address_state', update.addressState],
    ['address_city', update.addressCity],
    ['address_neighborhood', update.addressNeighborhood],
    ['address_street', update.addressStreet],
    ['address_number', update.addressNumber],
    ['address_complement', update.addressComplement],
  ];
  return Object.fromEntries(entries.filter(([, value]) => value !== null && value !== undefined));
}

export class ProfileService {
  private readonly api: ApiService;

  constructor(api: ApiService = new ApiService()) {
    this.api = api.withSession();
  }

  getProfile(): Promise<JsonObject> {
    return this.api.getJson('/me/profile');
  }

  updateProfile(name: string | null, update: ProfileUpdate = {}): Promise<JsonObject> {
    return this.api.putJson('/me/profile', buildProfileBody(name, update));
  }
}
