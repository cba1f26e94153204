/*
 * Checks the exact bodies AuthService sends for registration and social sign-in, and how its
 * static readers take the token and its lifetime out of an answer. The bodies are compared as JSON
 * text, so key order and explicit nulls count as much as the values. The readers need no network
 * and are called directly on plain objects.
 */
import { installFakeFetch, json } from '../../test_support/fake_fetch';
import { ApiService } from './api_service';
import { AuthService } from './auth_service';
import { SessionService } from './session_service';

describe('AuthService bodies', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    SessionService.accessToken = null;
  });

  it('registers with every profile key in order, the unknown ones as JSON nulls, and no session', async () => {
    // A leftover token is planted so that the missing Authorization header below proves something:
    // registration must not send it.
    SessionService.accessToken = 'old-session';
    const { requests } = installFakeFetch(json(201, { access_token: 'a' }));
    await new AuthService(new ApiService('http://backend.test/api')).register({
      acceptedTerms: true,
      cpf: '52998224725',
      email: 'ana@exemplo.com.br',
      name: 'Ana Souza',
      password: 'segredo123',
    });

    expect(requests[0]?.url).toBe('http://backend.test/api/auth/register');
    expect(requests[0]?.headers.Authorization).toBeUndefined();
    expect(requests[0]?.body).toBe(
      '{"name":"Ana Souza","cpf":"52998224725","email":"ana@exemplo.com.br","phone":null,"birth_date":null,' +
        '"address_zip_code":null,"address_state":null,"address_city":null,"address_neighborhood":null,' +
        '"address_street":null,"address_number":null,"address_complement":null,"password":"segredo123",' +
        '"accepted_terms":true}',
    );
  });

  // A null name leaves the key out altogether, unlike registration, where unknown fields are sent
  // as null.
  it.each([
    [
      'with a display name',
      'Ana Souza',
      '{"provider":"google","id_token":"id-1","accepted_terms":false,"name":"Ana Souza"}',
    ],
    ['without one', null, '{"provider":"google","id_token":"id-1","accepted_terms":false}'],
  ])('sends a Google social login %s', async (_case, name, body) => {
    const { requests } = installFakeFetch(json(200, { access_token: 'a' }));
    await new AuthService(new ApiService('http://backend.test/api')).socialLogin({
      acceptedTerms: false,
      idToken: 'id-1',
      name,
    });
    expect(requests[0]?.url).toBe('http://backend.test/api/auth/social-login');
    expect(requests[0]?.body).toBe(body);
  });
});

describe('AuthService readers', () => {
  // A whole number counts even when it arrives as text; a fraction, words or a missing key give 0
  // rather than an error.
  it.each([
    [{ expires_in: 3600 }, 3600],
    [{ expires_in: '3600' }, 3600],
    [{ expires_in: 3600.5 }, 0],
    [{ expires_in: 'uma hora' }, 0],
    [{}, 0],
  ])('reads the lifetime of %j as %d', (answer, seconds) => {
    expect(AuthService.extractExpiresIn(answer)).toBe(seconds);
  });

  // A number is read as its text, and both null and a missing key become an empty text, so the
  // reader itself does not report a missing token.
  it.each([
    [{ access_token: 'abc' }, 'abc'],
    [{ access_token: 42 }, '42'],
    [{ access_token: null }, ''],
    [{}, ''],
  ])('reads the access token of %j as %j', (answer, token) => {
    expect(AuthService.extractAccessToken(answer)).toBe(token);
  });
});
