/*
 * Runs each sample form through both `passwordProblem` and `canSubmitPassword`, so the message and
 * the state of the button are checked against the same input.
 */
import { canSubmitPassword, passwordProblem } from './password_change';

describe('password change', () => {
  // Columns are current, new, confirmation, expected problem and whether it can be sent. A failing
  // row breaks just the rule it names: "Ab1#xyz" has letters and a digit but 7 characters, and the
  // repeated password is confirmed correctly, so only its equality with the current one can be the
  // cause. The order of the checks therefore does not decide these results.
  it.each<[string, string, string, string, string | null, boolean]>([
    ['no current password', '', 'Nova#Senha1', 'Nova#Senha1', 'Informe a senha atual', false],
    [
      'seven characters',
      'velha123',
      'Ab1#xyz',
      'Ab1#xyz',
      'A senha precisa ter pelo menos 8 caracteres.',
      false,
    ],
    ['no digit', 'velha123', 'abcdefgh', 'abcdefgh', 'Use letras e numeros na senha.', false],
    [
      'the current one again',
      'Velha#123',
      'Velha#123',
      'Velha#123',
      'A nova senha deve ser diferente da atual',
      false,
    ],
    ['a different confirmation', 'velha123', 'Nova#Senha1', 'Nova#Senha2', 'As senhas não conferem', false],
    // What sign-up accepts, a change accepts: letters and digits, no capitals or symbols needed.
    ['one sign-up accepts', 'velha123', 'abcdef12', 'abcdef12', null, true],
    ['a strong one', 'velha123', 'Nova#Senha1', 'Nova#Senha1', null, true],
    // Blanks are part of the password: they are neither trimmed away nor ignored in comparisons.
    ['a trailing blank kept', 'velha123 ', 'Nova#Senha1 ', 'Nova#Senha1 ', null, true],
    [
      'a blank only in the confirmation',
      'velha123',
      'Nova#Senha1',
      'Nova#Senha1 ',
      'As senhas não conferem',
      false,
    ],
    ['the current one with a blank added', 'Velha#123', 'Velha#123 ', 'Velha#123 ', null, true],
  ])('%s', (_, current, next, confirmation, problem, canSubmit) => {
    const form = { current, next, confirmation };
    expect(passwordProblem(form)).toBe(problem);
    expect(canSubmitPassword(form)).toBe(canSubmit);
  });
});
