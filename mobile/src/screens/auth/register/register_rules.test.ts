/*
 * Checks the rules of the registration form from tables of input and expected message, with null
 * for accepted. The CPF arithmetic is tested on bare digits first, then through the field's
 * validator, which accepts punctuation.
 */
import {
  isValidCpf,
  validateConfirmation,
  validateCpf,
  validateName,
  validateRegisterEmail,
} from './register_rules';

describe('isValidCpf', () => {
  // For 529982247 the first weighted sum is 295, remainder 9, giving 2; the second is 347,
  // remainder 6, giving 5, hence the ending 25. The endings 24 and 15 each spoil one of the two
  // digits.
  it.each([
    ['52998224725', true],
    ['11144477735', true],
    // First check digit from a remainder below 2 is 0.
    ['12345678909', true],
    ['52998224724', false],
    ['52998224715', false],
    ['11111111111', false],
    ['00000000000', false],
    ['5299822472', false],
    ['529982247250', false],
    ['529.982.247-25', false],
  ])('%s is valid: %s', (digits, valid) => {
    expect(isValidCpf(digits)).toBe(valid);
  });
});

describe('registration validation, first failing rule first', () => {
  // "  Al  " has six characters but only two once trimmed, so it fails on length before its
  // letters are looked at.
  it.each([
    ['  Al  ', 'Informe um nome valido.'],
    ['Jo', 'Informe um nome valido.'],
    ['Ana 2', 'Use apenas letras no nome.'],
    ['Ana × Bia', 'Use apenas letras no nome.'],
    ['Ana ÷ Bia', 'Use apenas letras no nome.'],
    ['Ana_Souza', 'Use apenas letras no nome.'],
    ["Joana D'Arc", null],
    ['Joana D’Arc', null],
    ['Maria-José', null],
    ['João Conceição', null],
    ['Jose\u0301 Ñuñez', null],
    ['  Ana Souza ', null],
  ])('name %j gives %j', (value, message) => {
    expect(validateName(value)).toBe(message);
  });

  // Ten digits fail on length; eleven equal digits get past that and fail the next rule, with its
  // own message.
  it.each([
    ['', 'Informe um CPF valido.'],
    ['529.982.247-2', 'Informe um CPF valido.'],
    ['111.111.111-11', 'CPF invalido.'],
    ['529.982.247-24', 'CPF invalido.'],
    ['529.982.247-25', null],
  ])('CPF %j gives %j', (value, message) => {
    expect(validateCpf(value)).toBe(message);
  });

  it.each([
    [' ana@exemplo.com ', null],
    ['ana@exemplo', 'Informe um email valido.'],
  ])('e-mail %j gives %j', (value, message) => {
    expect(validateRegisterEmail(value)).toBe(message);
  });

  it('wants the confirmation equal to the password as typed', () => {
    expect(validateConfirmation('segredo123', 'segredo123')).toBeNull();
    expect(validateConfirmation('segredo123 ', 'segredo123')).toBe('As senhas precisam ser iguais.');
  });
});
