import type { AddressFields } from '../models/address_records';
import { readRecordListIfPresent, readRecordList, type JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';

function addressBody(fields: AddressFields): JsonObject {
  return {
    label: fields.label,
    zip_code: fields.zipCode,
    state: fields.state,
    city: fields.city,
    neighborhood: fields.neighborhood,
    street: fields.street,
    number: fields.number,
    complement: fields.complement,
  };
}

/**
 * The user's postal addresses. Removing one or choosing the main one answers with the whole list as
 * the backend now has it, which screens show as it is; which address is the main one is its choice.
 * An answer without a list (a 204) does not mean that none is left: the list is then asked for.
 */
export class AddressesService {
  readonly api: ApiService;

  constructor(api: ApiService = new ApiService()) {
    this.api = api.withSession();
  }

  async listAddresses(): Promise<JsonObject[]> {
    return readRecordList(await this.api.getJson('/me/addresses'));
  }

  addAddress(fields: AddressFields & { isDefault: boolean }): Promise<JsonObject> {
    return this.api.postJson('/me/addresses', { ...addressBody(fields), is_default: fields.isDefault });
  }

  /** The main-address mark is not part of an edit. */
  updateAddress(id: number, fields: AddressFields): Promise<JsonObject> {
    return this.api.patchJson(`/me/addresses/${id}`, addressBody(fields));
  }

  async removeAddress(id: number): Promise<JsonObject[]> {
    const answer = await this.api.deleteJson(`/me/addresses/${id}`);
    return readRecordListIfPresent(answer) ?? this.listAddresses();
  }

  async setDefault(id: number): Promise<JsonObject[]> {
    const answer = await this.api.patchJson(`/me/addresses/${id}/default`, {});
    return readRecordListIfPresent(answer) ?? this.listAddresses();
  }
}
