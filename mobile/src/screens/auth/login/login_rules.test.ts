/*
 * Pins down the login form's checks, the sentences shown for a failed login and the single retry
 * after a timeout. The checks and sentences are plain functions tested from tables. The retry runs
 * against a real AuthService whose login method is replaced by scripted answers, so no request is
 * made. The two exceptions declared in the middle serve both the sentence table and the retry
 * tests.
 */
import { ApiException } from '../../../shared/services/api_service';
import { AuthService } from '../../../shared/services/auth_service';
import {
  friendlyErrorMessage,
  loginWithRetry,
  validateLoginEmail,
  validateLoginPassword,
} from './login_rules';

describe('login validation', () => {
  // Null means accepted. The second row passes only because the blanks around the address are
  // trimmed before the pattern is tried.
  it.each([
    ['ana@exemplo.com', null],
    ['  Ana@Exemplo.com.br  ', null],
    ['ana@exemplo', 'Informe um email válido.'],
    ['ana exemplo@x.com', 'Informe um email válido.'],
    ['@exemplo.com', 'Informe um email válido.'],
    ['', 'Informe um email válido.'],
  ])('e-mail %j gives %j', (value, message) => {
    expect(validateLoginEmail(value)).toBe(message);
  });

  // The limit lies between seven and eight characters. The last row has seven blanks and one
  // letter, which trimming would cut down to one character.
  it.each([
    ['1234567', 'Senha inválida.'],
    ['12345678', null],
    // Blanks count: the password is checked as typed.
    ['       a', null],
  ])('password %j gives %j', (value, message) => {
    expect(validateLoginPassword(value)).toBe(message);
  });
});

/**
 * The kind decides what happens, not the text: this long message must not reach the user.
 */
const timeout = new ApiException('TimeoutException after 0:00:30.000000: Future not completed', {
  kind: 'timeout',
});
const refusal = new ApiException('Email ou senha incorretos.', { kind: 'refused', status: 401 });

describe('login failure messages', () => {
  // A message of blanks alone falls back to the bare sentence, as an empty string does, so that no
  // colon is left with nothing after it.
  it.each([
    [timeout, 'Servidor demorou para responder. Tente novamente em alguns segundos.'],
    [refusal, 'Falha no login: Email ou senha incorretos.'],
    [
      new ApiException('HTTP 502: Bad Gateway', { kind: 'server', status: 502 }),
      'Falha no login: HTTP 502: Bad Gateway',
    ],
    [new ApiException('   ', { kind: 'server' }), 'Falha no login. Tente novamente.'],
    ['', 'Falha no login. Tente novamente.'],
    // Only the client's own prefix goes; other texts are kept whole, blanks included.
    [new TypeError('Failed to fetch '), 'Falha no login: TypeError: Failed to fetch '],
  ])('%s reads %j', (failure, message) => {
    expect(friendlyErrorMessage(failure)).toBe(message);
  });
});

describe('loginWithRetry', () => {
  // Each call to login takes the next answer from the list: an Error is thrown, an object is
  // returned. A call beyond the end of the list throws too, so an unplanned extra attempt cannot
  // pass as a success.
  function authAnswering(...answers: (Error | Record<string, unknown>)[]) {
    const auth = new AuthService();
    const login = jest.spyOn(auth, 'login').mockImplementation(async () => {
      const answer = answers.shift();
      if (answer === undefined) throw new Error('no more answers');
      if (answer instanceof Error) throw answer;
      return answer;
    });
    return { auth, login };
  }

  it('tries once more, at once, after a timeout', async () => {
    const { auth, login } = authAnswering(timeout, { access_token: 'a' });
    await expect(loginWithRetry(auth, 'ana@exemplo.com', 'segredo123')).resolves.toEqual({
      access_token: 'a',
    });
    expect(login.mock.calls).toEqual([
      ['ana@exemplo.com', 'segredo123'],
      ['ana@exemplo.com', 'segredo123'],
    ]);
  });

  it('passes the second timeout on: two attempts at most', async () => {
    const second = new ApiException('de novo', { kind: 'timeout' });
    // The third answer would succeed, so a third attempt would resolve and fail this test. The
    // identity check also proves that the caller gets the second error, not the first.
    const { auth, login } = authAnswering(timeout, second, { access_token: 'a' });
    await expect(loginWithRetry(auth, 'a@b.co', 'x')).rejects.toBe(second);
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('does not retry a refusal', async () => {
    // A success waits behind the refusal, so a wrong retry would show up as a resolved promise.
    const { auth, login } = authAnswering(refusal, { access_token: 'a' });
    await expect(loginWithRetry(auth, 'a@b.co', 'x')).rejects.toBe(refusal);
    expect(login).toHaveBeenCalledTimes(1);
  });
});
