import {
  tidyAddressParts,
  type AddressFields,
  type AddressParts,
} from '../../../shared/models/address_records';
import { brDateToIso, digitsOf } from '../../../shared/utils/br_formats';
import type { ProfileUpdate } from '../../../shared/services/profile_service';

/** The contact data, and the address parts as the address book has them. */
export type CompleteProfileFields = AddressParts & { phone: string; birthDate: string };

/** The name the address typed here takes in the address book. */
export const COMPLETE_PROFILE_ADDRESS_LABEL = 'Casa';

const typedAddress = (fields: CompleteProfileFields) =>
  Object.values(tidyAddressParts(fields)).some((part) => part !== '');

// What the address book needs of an address, in the order the form shows it.
const ADDRESS_NEEDS: readonly [(parts: AddressParts) => boolean, string][] = [
  [(parts) => parts.zipCode.length === 8, 'Informe o CEP do endereço, com 8 dígitos'],
  [(parts) => parts.city !== '', 'Informe a cidade do endereço'],
  [(parts) => parts.state.length === 2, 'Informe a UF do endereço'],
  [(parts) => parts.street !== '', 'Informe a rua do endereço'],
  [(parts) => parts.number !== '', 'Informe o número do endereço'],
];

/** The first problem of the form, in the order the user reads it; null when it may be saved. */
export function completeProfileProblem(fields: CompleteProfileFields): string | null {
  if (digitsOf(fields.phone).length < 10) return 'Informe um telefone valido';
  // Both are required, and a date that cannot be sent whole is no date: it would be dropped while the
  // screen said the profile was complete.
  if (brDateToIso(fields.birthDate) === null) return 'Informe sua data de nascimento';
  // The address is optional, but one begun goes into the address book, which keeps whole addresses only.
  if (typedAddress(fields)) {
    const parts = tidyAddressParts(fields);
    for (const [met, problem] of ADDRESS_NEEDS) if (!met(parts)) return problem;
  }
  return null;
}

/** The address typed, as the address book is sent it; null when none was typed. */
export function completeProfileAddress(fields: CompleteProfileFields): AddressFields | null {
  if (!typedAddress(fields)) return null;
  return { label: COMPLETE_PROFILE_ADDRESS_LABEL, ...tidyAddressParts(fields) };
}

const given = (text: string) => (text === '' ? null : text);

/** What the save sends besides the name: the phone's digits, the ISO date, the address parts typed. */
export function completeProfileUpdate(fields: CompleteProfileFields): ProfileUpdate {
  const address = tidyAddressParts(fields);
  return {
    phone: digitsOf(fields.phone),
    birthDateIso: brDateToIso(fields.birthDate),
    addressZipCode: given(address.zipCode),
    addressState: given(address.state),
    addressCity: given(address.city),
    addressNeighborhood: given(address.neighborhood),
    addressStreet: given(address.street),
    addressNumber: given(address.number),
    addressComplement: given(address.complement),
  };
}
