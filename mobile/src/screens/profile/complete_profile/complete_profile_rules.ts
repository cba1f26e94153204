import { brDateToIso, digitsOf } from '../../../shared/utils/br_formats';
import type { AddressFields } from '../../../shared/services/addresses_service';
import type { ProfileUpdate } from '../../../shared/services/profile_service';

/** The contact data, and the address parts as the address book has them, less its own label. */
export type CompleteProfileFields = Omit<AddressFields, 'label'> & { phone: string; birthDate: string };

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
  return {
    phone: digitsOf(fields.phone),
    birthDateIso: brDateToIso(fields.birthDate),
    addressZipCode: given(digitsOf(fields.zipCode)),
    addressState: given(fields.state.trim().toUpperCase()),
    addressCity: given(fields.city.trim()),
    addressNeighborhood: given(fields.neighborhood.trim()),
    addressStreet: given(fields.street.trim()),
    addressNumber: given(fields.number.trim()),
    addressComplement: given(fields.complement.trim()),
  };
}
