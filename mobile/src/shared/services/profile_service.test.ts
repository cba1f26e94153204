/*
 * Checks that a profile update sends just the fields the caller gave, in a fixed key order, and
 * goes out with the session's bearer token. The pure body builder is tested directly, then the
 * service with `putJson` spied on, so nothing reaches the network.
 */
import { ApiService } from './api_service';
import { buildProfileBody, ProfileService } from './profile_service';
import { SessionService } from './session_service';

describe('buildProfileBody', () => {
  it('sends only the name when nothing else is given', () => {
    expect(buildProfileBody('Ana')).toEqual({ name: 'Ana' });
    expect(buildProfileBody('Ana', { phone: null, addressCity: undefined })).toEqual({ name: 'Ana' });
  });

  it('keeps an empty text and the backend key order', () => {
    const body = buildProfileBody('Ana', {
      addressComplement: 'ap 2',
      phone: '',
      addressZipCode: '01001000',
      birthDateIso: '1990-05-01',
    });
    // Compared as text because `toEqual` ignores key order. The input lists the complement first,
    // yet it comes out last, and the empty phone stays since just null and undefined are dropped.
    expect(JSON.stringify(body)).toBe(
      '{"name":"Ana","phone":"","birth_date":"1990-05-01","address_zip_code":"01001000","address_complement":"ap 2"}',
    );
  });
});

describe('ProfileService', () => {
  afterEach(() => jest.restoreAllMocks());

  it('puts the body with the bearer headers', async () => {
    SessionService.accessToken = 'token-9';
    const api = new ApiService('http://backend.test/api');
    const put = jest.spyOn(api, 'putJson').mockResolvedValue({});
    await new ProfileService(api).updateProfile('Ana', { phone: '' });
    expect(put).toHaveBeenCalledWith(
      '/me/profile',
      { name: 'Ana', phone: '' },
      { headers: { Authorization: 'Bearer token-9' } },
    );
  });
});
