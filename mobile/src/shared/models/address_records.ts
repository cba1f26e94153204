import { digitsOf } from '../utils/br_formats';
import { readBool, readInt, readText, type JsonObject } from '../utils/json_readers';

export type Address = {
  id: number;
  /** The user's own name for it ("Casa", "Trabalho"), kept as typed. */
  label: string;
  /** Eight digits, no separator. */
  zipCode: string;
  /** UF. */
  state: string;
  city: string;
  neighborhood: string;
  street: string;
  number: string;
  complement: string;
  isDefault: boolean;
};

/** An address as the user types it; empty optional parts are sent as empty texts, never left out. */
export type AddressFields = {
  label: string;
  zipCode: string;
  state: string;
  city: string;
  neighborhood: string;
  street: string;
  number: string;
  complement: string;
};

/** The parts of an address besides the user's own name for it. */
export type AddressParts = Omit<AddressFields, 'label'>;

/** The parts as they are sent: trimmed, the CEP's digits only, the UF in capitals. */
export function tidyAddressParts(parts: AddressParts): AddressParts {
  return {
    zipCode: digitsOf(parts.zipCode),
    state: parts.state.trim().toUpperCase(),
    city: parts.city.trim(),
    neighborhood: parts.neighborhood.trim(),
    street: parts.street.trim(),
    number: parts.number.trim(),
    complement: parts.complement.trim(),
  };
}

const trimmed = (map: JsonObject, key: string) => readText(map, key).trim();

export function readAddress(map: JsonObject): Address {
  return {
    id: readInt(map, 'id'),
    label: readText(map, 'label', 'Endereço'),
    zipCode: trimmed(map, 'zip_code'),
    state: trimmed(map, 'state'),
    city: trimmed(map, 'city'),
    neighborhood: trimmed(map, 'neighborhood'),
    street: trimmed(map, 'street'),
    number: trimmed(map, 'number'),
    complement: trimmed(map, 'complement'),
    // Only the JSON true: the main address is the backend's choice, never guessed from "true" or 1.
    isDefault: readBool(map, 'is_default'),
  };
}

/** "São Paulo - SP • CEP 01310100": the CEP as stored, the separators even when a part is empty. */
export function cityLine(address: Address): string {
  return `${address.city} - ${address.state} • CEP ${address.zipCode}`;
}

const joinParts = (parts: string[]) => parts.filter((part) => part.trim() !== '').join(' • ');

/** "Av. Paulista • Nº 1000 • Bela Vista", as the addresses list shows it. */
export function addressLine(address: Address): string {
  const number = address.number === '' ? '' : `Nº ${address.number}`;
  return joinParts([address.street, number, address.neighborhood, address.complement]);
}

/** "Av. Paulista, 1000 • Bela Vista", as the personal data screen shows it; no street, no number. */
export function streetAddressLine(address: Address): string {
  const street =
    address.street === ''
      ? ''
      : address.number === ''
        ? address.street
        : `${address.street}, ${address.number}`;
  return joinParts([street, address.neighborhood, address.complement]);
}
