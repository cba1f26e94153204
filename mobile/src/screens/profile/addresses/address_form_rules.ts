import { tidyAddressParts, type AddressFields } from '../../../shared/models/address_records';
import { digitsOf } from '../../../shared/utils/br_formats';

/** What the form hands back: the eight texts and, when adding, whether it becomes the main address. */
export type AddressFormData = AddressFields & { isDefault: boolean };

const atLeast = (text: string, length: number) => text.trim().length >= length;

/** Every required part in place: label, CEP of 8 digits, UF of 2, city, street and number. */
export function isAddressFormValid(fields: AddressFields): boolean {
  return (
    atLeast(fields.label, 2) &&
    digitsOf(fields.zipCode).length === 8 &&
    fields.state.trim().length === 2 &&
    atLeast(fields.city, 2) &&
    atLeast(fields.street, 2) &&
    atLeast(fields.number, 1)
  );
}

/** The form's data as it is sent, or null while it is not valid. */
export function collectAddressForm(fields: AddressFields, isDefault: boolean): AddressFormData | null {
  if (!isAddressFormValid(fields)) return null;
  return { label: fields.label.trim(), ...tidyAddressParts(fields), isDefault };
}

export const LABEL_SHORTCUTS = ['Casa', 'Trabalho', 'Outro'] as const;
export type LabelShortcut = (typeof LABEL_SHORTCUTS)[number];

/** Which shortcut the label matches: "Outro" for anything but "Casa" and "Trabalho", empty too. */
export function selectedShortcut(label: string): LabelShortcut {
  const trimmed = label.trim();
  return trimmed === 'Casa' || trimmed === 'Trabalho' ? trimmed : 'Outro';
}
