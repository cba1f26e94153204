import { brDateToIso, digitsOf } from '../../../shared/utils/br_formats';
import { tidyAddressParts, type AddressParts } from '../../../shared/services/addresses_service';
import type { ProfileUpdate } from '../../../shared/services/profile_service';

/** The contact data, and the address parts as the address book has them. */
export type CompleteProfileFields = AddressParts & { phone: string; birthDate: string };

/** The first problem of the form, in the order the user reads it; null when it may be saved. */
export function completeProfileProblem(fields: CompleteProfileFields): string | null {
  if (digitsOf(fields.phone).length < 10) return 'Informe um telefone valido';
  // Both are required, and a date that cannot be sent whole is no date: it would be dropped while the
  // screen said the profile was complete.
  if (brDateToIso(fields.birthDate) === null) return 'Informe sua data de nascimento';
  return null;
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
