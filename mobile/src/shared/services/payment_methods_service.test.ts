/*
 * Checks the payment methods service against a fake fetch: the requests it sends and how it reads
 * the answers. Adding a card returns the whole answer, while listing, removing and choosing the
 * default return the objects of its list. The token is set before each test and cleared after it.
 */
import { installFakeFetch, json } from '../../test_support/fake_fetch';
import { ApiService } from './api_service';
import { PaymentMethodsService } from './payment_methods_service';
import { SessionService } from './session_service';

const BASE = 'https://api.example.test/api';
const service = new PaymentMethodsService(new ApiService(BASE));

beforeEach(() => {
  SessionService.accessToken = 'tok';
});
afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

describe('PaymentMethodsService', () => {
  it('adds a card by its description only, never as the default', async () => {
    const { requests } = installFakeFetch(json(201, { payment_method: { id: 4 }, items: [{ id: 4 }] }));
    await expect(
      service.addMethod({
        brand: 'Visa',
        holderName: 'Ana Souza',
        lastDigits: '4242',
        expiryMonth: 3,
        expiryYear: 2031,
      }),
    ).resolves.toMatchObject({ payment_method: { id: 4 } });
    // The body is compared as text, so an extra field, a number sent as a string or another key
    // order would fail here.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}/me/payment-methods`,
      headers: { Authorization: 'Bearer tok' },
      body: '{"brand":"Visa","holder_name":"Ana Souza","last_digits":"4242","expiry_month":3,"expiry_year":2031,"is_default":false}',
    });
  });

  it.each<[string, (s: PaymentMethodsService) => Promise<unknown>, string, string, string | undefined]>([
    ['lists', (s) => s.listMethods(), 'GET', '/me/payment-methods', undefined],
    ['removes', (s) => s.removeMethod(4), 'DELETE', '/me/payment-methods/4', undefined],
    ['makes the default', (s) => s.setDefault(4), 'PATCH', '/me/payment-methods/4/default', '{}'],
  ])('%s and answers with the objects of the returned list', async (_, call, method, path, body) => {
    // The null entry is not an object and is dropped, so two items come back as one.
    const { requests } = installFakeFetch(json(200, { items: [{ id: 4, is_default: true }, null] }));
    await expect(call(service)).resolves.toEqual([{ id: 4, is_default: true }]);
    // Rows with an undefined body expect none to be sent; the PATCH sends an empty object.
    expect(requests[0]).toMatchObject({ method, url: BASE + path, body });
  });

  it.each<[string, (s: PaymentMethodsService) => Promise<unknown>]>([
    ['removing', (s) => s.removeMethod(4)],
    ['making the default', (s) => s.setDefault(4)],
  ])('%s answers null, not an empty list, when the answer carries no list', async (_, call) => {
    // Null lets the caller tell an answer without a list from a list that is now empty.
    installFakeFetch(json(200, {}));
    await expect(call(service)).resolves.toBeNull();
  });

  it('passes a failure on unchanged', async () => {
    // For this 400 the backend's sentence alone becomes the message, without the status.
    installFakeFetch(json(400, { detail: 'Este cartão está vencido.' }));
    await expect(
      service.addMethod({
        brand: 'Visa',
        holderName: 'Ana',
        lastDigits: '4242',
        expiryMonth: 1,
        expiryYear: 2020,
      }),
    ).rejects.toHaveProperty('message', 'Este cartão está vencido.');
  });
});
