/*
 * Checks how a raw address object becomes an Address and how that record is printed in three
 * forms. Each case spreads its changes over one complete fixture with the backend's keys, so a row
 * names just the fields it is about. The line cases go through readAddress first, so they depend
 * on its trimming as well as on the formatters.
 */
import { addressLine, cityLine, readAddress, streetAddressLine } from './address_records';

/**
 * The complement is empty, so the full-address lines also show that an empty part leaves no stray
 * "•" behind.
 */
const PAULISTA = {
  id: 3,
  label: 'Casa',
  zip_code: '01310100',
  state: 'SP',
  city: 'São Paulo',
  neighborhood: 'Bela Vista',
  street: 'Av. Paulista',
  number: '1000',
  complement: '',
  is_default: true,
};

describe('readAddress', () => {
  it('reads a full address, trimming every part but the label', () => {
    expect(readAddress({ ...PAULISTA, label: ' Casa ', street: ' Av. Paulista ', id: '3' })).toEqual({
      id: 3,
      label: ' Casa ',
      zipCode: '01310100',
      state: 'SP',
      city: 'São Paulo',
      neighborhood: 'Bela Vista',
      street: 'Av. Paulista',
      number: '1000',
      complement: '',
      isDefault: true,
    });
  });

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['no label', { label: null }, 'Endereço', true],
    ['the text "true" as the main mark', { is_default: 'true' }, 'Casa', false],
    ['1 as the main mark', { is_default: 1 }, 'Casa', false],
  ])('reads %s', (_, change, label, isDefault) => {
    // toMatchObject looks at the label and the mark alone; a row that changes one also pins the
    // other at its fixture value.
    expect(readAddress({ ...PAULISTA, ...change })).toMatchObject({ label, isDefault });
  });

  it('reads an empty object with its defaults', () => {
    expect(readAddress({})).toMatchObject({ id: 0, label: 'Endereço', street: '', isDefault: false });
  });
});

describe('address lines', () => {
  it.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'a full address',
      {},
      'Av. Paulista • Nº 1000 • Bela Vista',
      'Av. Paulista, 1000 • Bela Vista',
      'São Paulo - SP • CEP 01310100',
    ],
    [
      'a complement, no neighbourhood',
      { neighborhood: ' ', complement: 'Apto 5' },
      'Av. Paulista • Nº 1000 • Apto 5',
      'Av. Paulista, 1000 • Apto 5',
      'São Paulo - SP • CEP 01310100',
    ],
    [
      'no number',
      { number: '' },
      'Av. Paulista • Bela Vista',
      'Av. Paulista • Bela Vista',
      'São Paulo - SP • CEP 01310100',
    ],
    [
      'no street',
      { street: '', number: '10', neighborhood: '' },
      'Nº 10',
      '',
      'São Paulo - SP • CEP 01310100',
    ],
    [
      'no city',
      { city: null },
      'Av. Paulista • Nº 1000 • Bela Vista',
      'Av. Paulista, 1000 • Bela Vista',
      ' - SP • CEP 01310100',
    ],
  ])('%s', (_, change, list, personal, city) => {
    const address = readAddress({ ...PAULISTA, ...change });
    // Without a street the personal line drops the number too, while the list keeps "Nº 10".
    // cityLine has a fixed shape, so a null city still leaves " - SP".
    expect([addressLine(address), streetAddressLine(address), cityLine(address)]).toEqual([
      list,
      personal,
      city,
    ]);
  });
});
