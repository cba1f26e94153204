/*
 * Checks the profile update twice: first the body as a plain function of its arguments, then the
 * request that ProfileService sends with it through a faked fetch.
 */
import { installFakeFetch, json } from '../../test_support/fake_fetch';
import { ApiService } from './api_service';
import { buildProfileBody, ProfileService } from './profile_service';
import { SessionService } from './session_service';

describe('buildProfileBody', () => {
  it('sends only the name when nothing else is given', () => {
    expect(buildProfileBody('Ana')).toEqual({ name: 'Ana' });
    // Null and undefined are both filtered out, so neither reaches the backend as an instruction
    // to erase a field.
    expect(buildProfileBody('Ana', { phone: null, addressCity: undefined })).toEqual({ name: 'Ana' });
  });

  it('keeps an empty text and the backend key order', () => {
    const body = buildProfileBody('Ana', {
      addressComplement: 'ap 2',
      phone: '',
      addressZipCode: '01001000',
      birthDateIso: '1990-05-01',
    });
    // Compared as text because toEqual ignores key order. The fields went in with the complement
    // first, and the empty phone stays since it is neither null nor undefined.
    expect(JSON.stringify(body)).toBe(
      '{"name":"Ana","phone":"","birth_date":"1990-05-01","address_zip_code":"01001000","address_complement":"ap 2"}',
    );
  });
});

describe('ProfileService', () => {
  afterEach(() => jest.restoreAllMocks());

  it('puts the body with the bearer headers', async () => {
    SessionService.accessToken = 'token-9';
    const fake = installFakeFetch(json(200, {}));
    await new ProfileService(new ApiService('http://backend.test/api')).updateProfile('Ana', { phone: '' });
    expect(fake.requests[0]).toEqual({
      url: 'http://backend.test/api/me/profile',
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer token-9' },
      body: '{"name":"Ana","phone":""}',
    });
  });
});
