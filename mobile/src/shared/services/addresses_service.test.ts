/*
 * Pins down what the address service sends and how it reads the answers, using a fake fetch that
 * records requests and returns the prepared responses. Bodies are compared as exact text, so the
 * order of the fields and the presence of empty ones matter too. A token is set before each test
 * and cleared after it; the test of a call without a session clears it itself.
 */
import { installFakeFetch, json } from '../../test_support/fake_fetch';
import type { AddressFields } from '../models/address_records';
import { AddressesService } from './addresses_service';
import { ApiService } from './api_service';
import { SessionService } from './session_service';

const BASE = 'https://api.example.test/api';
const service = new AddressesService(new ApiService(BASE));

const HOME: AddressFields = {
  label: 'Casa',
  zipCode: '01310100',
  state: 'SP',
  city: 'São Paulo',
  neighborhood: '',
  street: 'Av. Paulista',
  number: '1000',
  complement: '',
};
/**
 * Left without its closing brace on purpose: the add test appends `is_default` before closing it,
 * the edit test closes it at once.
 */
const BODY =
  '{"label":"Casa","zip_code":"01310100","state":"SP","city":"São Paulo","neighborhood":"",' +
  '"street":"Av. Paulista","number":"1000","complement":""';

beforeEach(() => {
  SessionService.accessToken = 'tok';
});
afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

describe('AddressesService', () => {
  it('adds an address with every part, the empty ones as empty texts, and the main mark last', async () => {
    const { requests } = installFakeFetch(json(201, { address: { id: 9 }, items: [] }));
    await expect(service.addAddress({ ...HOME, isDefault: true })).resolves.toEqual({
      address: { id: 9 },
      items: [],
    });
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}/me/addresses`,
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
      body: `${BODY},"is_default":true}`,
    });
  });

  it('edits an address by id without touching its main mark', async () => {
    const { requests } = installFakeFetch(json(200, { items: [] }));
    await service.updateAddress(9, HOME);
    // Because the body must match to the last character, an `is_default` sent with an edit would
    // fail here, even as false.
    expect(requests[0]).toMatchObject({ method: 'PATCH', url: `${BASE}/me/addresses/9`, body: `${BODY}}` });
  });

  it.each<[string, (s: AddressesService) => Promise<unknown>, string, string, string | undefined]>([
    ['lists', (s) => s.listAddresses(), 'GET', '/me/addresses', undefined],
    ['removes', (s) => s.removeAddress(9), 'DELETE', '/me/addresses/9', undefined],
    ['makes the main one', (s) => s.setDefault(9), 'PATCH', '/me/addresses/9/default', '{}'],
  ])('%s and answers with the objects of the returned list', async (_, call, method, path, body) => {
    // The 'x' between the two objects must be dropped: entries that are not objects are skipped
    // without failing the whole list.
    const { requests } = installFakeFetch(json(200, { items: [{ id: 1 }, 'x', { id: 2 }] }));
    await expect(call(service)).resolves.toEqual([{ id: 1 }, { id: 2 }]);
    expect(requests[0]).toMatchObject({ method, url: BASE + path, body });
  });

  it('reads a listing without a list as no addresses', async () => {
    installFakeFetch(json(200, {}));
    await expect(service.listAddresses()).resolves.toEqual([]);
  });

  it('passes a failure on unchanged and sends no token without a session', async () => {
    // Undoes the token from `beforeEach`, so the request goes out with no session.
    SessionService.accessToken = null;
    const { requests } = installFakeFetch(json(404, { detail: 'Endereço não encontrado.' }));
    await expect(service.setDefault(9)).rejects.toHaveProperty('message', 'Endereço não encontrado.');
    expect(requests[0]?.headers).not.toHaveProperty('Authorization');
  });

  it.each<[string, (s: AddressesService) => Promise<unknown>]>([
    ['a removal', (s) => s.removeAddress(9)],
    ['a new main address', (s) => s.setDefault(9)],
  ])('asks for the list when the answer to %s carries none', async (_, call) => {
    // Two answers are prepared: the empty 204 for the write, then the list for the request that
    // follows. The result `[{ id: 2 }]` can come only from the second, and the recorded requests
    // must include that GET.
    const { requests } = installFakeFetch({ status: 204, body: '' }, json(200, { items: [{ id: 2 }] }));
    await expect(call(service)).resolves.toEqual([{ id: 2 }]);
    expect(requests.map((r) => `${r.method} ${r.url}`)).toContain(`GET ${BASE}/me/addresses`);
  });
});
