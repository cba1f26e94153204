/*
 * Runs newPasswordProblem over passwords at the edges of the rule, expecting the exact message, or
 * null when it holds.
 */
import { newPasswordProblem } from './password_rule';

// Length is tested first, so the 7-character "abc1234" gets the length message; "çççççç12" fails
// because only A-Z and a-z count as letters.
it.each([
  ['abc1234', 'A senha precisa ter pelo menos 8 caracteres.'],
  ['abcdefgh', 'Use letras e numeros na senha.'],
  ['12345678', 'Use letras e numeros na senha.'],
  ['çççççç12', 'Use letras e numeros na senha.'],
  ['abcdefg1', null],
  ['abc 123 ', null],
])('password %j gives %j', (value, message) => {
  expect(newPasswordProblem(value)).toBe(message);
});
