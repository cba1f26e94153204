/*
 * Checks the two form rules without rendering anything: the message that blocks a save, and the
 * payload built from the fields. Both start from one valid set of fields, so a case names only
 * what it changes.
 */
import {
  completeProfileProblem,
  completeProfileUpdate,
  type CompleteProfileFields,
} from './complete_profile_rules';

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

// Ten digits pass as a phone and nine do not. With both fields empty the phone message wins,
// because the phone is checked first.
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
])('%j gives %j', (change, problem) => {
  expect(completeProfileProblem({ ...valid, ...change })).toBe(problem);
});

// Address parts left empty come out as null, not as empty text.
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
