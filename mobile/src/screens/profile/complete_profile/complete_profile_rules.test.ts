/*
 * Covers the three steps from the form's texts to what is sent: finding the first problem,
 * building the profile update and building the entry for the address book. All cases start from a
 * form with valid contact data and no address, so each change shows its own effect.
 */
import {
  completeProfileAddress,
  completeProfileProblem,
  completeProfileUpdate,
  type CompleteProfileFields,
} from './complete_profile_rules';

/**
 * The least that counts as a whole address; neighbourhood and complement are left out because they
 * are not required.
 */
const PAULISTA = {
  zipCode: '01310-100',
  state: 'SP',
  city: 'São Paulo',
  street: 'Avenida Paulista',
  number: '1000',
};

const valid: CompleteProfileFields = {
  phone: '(11) 98765-4321',
  birthDate: '30/09/2001',
  zipCode: '',
  state: '',
  city: '',
  neighborhood: '',
  street: '',
  number: '',
  complement: '',
};

// A phone needs ten digits: '(11) 3265-432' has nine and fails, '(11) 3265-4321' has ten and
// passes. With phone and date both empty, only the phone is told, as it is checked first. Dates
// must exist in the calendar, so 31/02/2001 fails while 29/02/2024, in a leap year, passes.
it.each([
  [{}, null],
  [{ phone: '(11) 3265-432' }, 'Informe um telefone valido'],
  [{ phone: '(11) 3265-4321' }, null],
  [{ phone: '' }, 'Informe um telefone valido'],
  [{ phone: '', birthDate: '' }, 'Informe um telefone valido'],
  [{ birthDate: '   ' }, 'Informe sua data de nascimento'],
  [{ birthDate: '12/05' }, 'Informe sua data de nascimento'],
  [{ birthDate: '31/12/90' }, 'Informe sua data de nascimento'],
  [{ birthDate: '31/02/2001' }, 'Informe sua data de nascimento'],
  [{ birthDate: '29/02/2024' }, null],
  // An address begun must be whole for the address book; blanks alone are no address.
  [{ zipCode: '   ', complement: ' ' }, null],
  [{ complement: 'Apto 12' }, 'Informe o CEP do endereço, com 8 dígitos'],
  [{ zipCode: '01310-10' }, 'Informe o CEP do endereço, com 8 dígitos'],
  [{ ...PAULISTA, city: ' ' }, 'Informe a cidade do endereço'],
  [{ ...PAULISTA, state: 'S' }, 'Informe a UF do endereço'],
  [{ ...PAULISTA, street: '' }, 'Informe a rua do endereço'],
  [{ ...PAULISTA, number: '' }, 'Informe o número do endereço'],
  [PAULISTA, null],
])('%j gives %j', (change, problem) => {
  expect(completeProfileProblem({ ...valid, ...change })).toBe(problem);
});

// Parts left empty become null here. The update does no checking of its own: this address has no
// street, which completeProfileProblem would refuse, yet it is converted all the same.
it('sends the digits, the ISO date and only the address parts typed, the UF in capitals', () => {
  expect(
    completeProfileUpdate({
      ...valid,
      zipCode: '01310-100',
      state: ' sp ',
      city: ' São Paulo ',
      number: '1000',
    }),
  ).toEqual({
    phone: '11987654321',
    birthDateIso: '2001-09-30',
    addressZipCode: '01310100',
    addressState: 'SP',
    addressCity: 'São Paulo',
    addressNeighborhood: null,
    addressStreet: null,
    addressNumber: '1000',
    addressComplement: null,
  });
});

// Unlike the profile update, the address book entry keeps empty parts as '' and not null.
it('gives the address book the address typed, under its own name, and nothing when none was typed', () => {
  expect(completeProfileAddress({ ...valid, ...PAULISTA, state: ' sp ' })).toEqual({
    label: 'Casa',
    zipCode: '01310100',
    state: 'SP',
    city: 'São Paulo',
    neighborhood: '',
    street: 'Avenida Paulista',
    number: '1000',
    complement: '',
  });
  // A street of blanks only trims to nothing, so no address counts as typed.
  expect(completeProfileAddress({ ...valid, street: '  ' })).toBeNull();
});
