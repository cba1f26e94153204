/*
 * Checks the address form's rules against one valid address, changing a part at a time, so a
 * failing case points at the rule that broke. The same fixture then shows what collecting hands
 * back, and a last table covers the label shortcuts.
 */
import type { AddressFields } from '../../../shared/models/address_records';
import { collectAddressForm, isAddressFormValid, selectedShortcut } from './address_form_rules';

/**
 * Neighbourhood and complement are empty on purpose: the form is valid without them.
 */
const VALID: AddressFields = {
  label: 'Casa',
  zipCode: '01310100',
  state: 'SP',
  city: 'São Paulo',
  neighborhood: '',
  street: 'Av. Paulista',
  number: '1000',
  complement: '',
};

// Lengths count after trimming: ' C ' leaves one character and fails, 'Ap' has two and passes. The
// CEP counts digits only, so '01310-100' passes with eight and '013101000' fails with nine.
it.each<[Partial<AddressFields>, boolean]>([
  [{}, true],
  [{ label: ' C ' }, false],
  [{ label: 'Ap' }, true],
  [{ zipCode: '0131010' }, false],
  [{ zipCode: '01310-100' }, true],
  [{ zipCode: '013101000' }, false],
  [{ state: 'S' }, false],
  [{ state: ' sp ' }, true],
  [{ city: 'X' }, false],
  [{ street: ' ' }, false],
  [{ number: '  ' }, false],
  [{ number: 'S/N' }, true],
  [{ neighborhood: '', complement: '' }, true],
])('%j is valid: %s', (change, valid) => {
  expect(isAddressFormValid({ ...VALID, ...change })).toBe(valid);
});

it('collects trimmed texts, the CEP digits and the UF in capitals, or nothing when invalid', () => {
  expect(
    collectAddressForm(
      { ...VALID, label: ' Casa ', zipCode: '01310-100', state: 'sp', complement: ' Apto 1 ' },
      true,
    ),
  ).toEqual({ ...VALID, complement: 'Apto 1', isDefault: true });
  expect(collectAddressForm({ ...VALID, number: '' }, false)).toBeNull();
});

// The match ignores outer blanks but not case, so 'casa' falls to 'Outro'.
it.each([
  ['Casa', 'Casa'],
  [' Trabalho ', 'Trabalho'],
  ['casa', 'Outro'],
  ['', 'Outro'],
  ['Condomínio', 'Outro'],
])('the label %j selects %s', (label, chip) => {
  expect(selectedShortcut(label)).toBe(chip);
});
