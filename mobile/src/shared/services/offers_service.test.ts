import { installFakeFetch, json } from '../../test_support/fake_fetch';
import { ApiService } from './api_service';
import { OffersService } from './offers_service';
import { SessionService } from './session_service';

const BASE = 'https://api.example.test/api';
const service = new OffersService(new ApiService(BASE));

afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

describe('OffersService', () => {
  it.each<[string, (s: OffersService) => Promise<unknown>, string, string, string | undefined]>([
    [
      'listOffers without category',
      (s) => s.listOffers(100),
      'GET',
      '/me/offers?limit=100&offset=0',
      undefined,
    ],
    [
      'listOffers with an empty category',
      (s) => s.listOffers(50, { category: '' }),
      'GET',
      '/me/offers?limit=50&offset=0',
      undefined,
    ],
    [
      'listOffers with a category',
      (s) => s.listOffers(100, { category: 'moda' }),
      'GET',
      '/me/offers?limit=100&offset=0&category=moda',
      undefined,
    ],
    [
      'listOffers with a category that reads as query syntax',
      (s) => s.listOffers(100, { category: 'casa & jardim/100%' }),
      'GET',
      '/me/offers?limit=100&offset=0&category=casa%20%26%20jardim%2F100%25',
      undefined,
    ],
    ['getOffer', (s) => s.getOffer(7), 'GET', '/me/offers/7', undefined],
    ['claimOffer, free', (s) => s.claimOffer(7), 'POST', '/me/offers/7/claim', '{"q_cents_applied":0}'],
    [
      'claimOffer, with coin',
      (s) => s.claimOffer(7, { qCentsApplied: 1500 }),
      'POST',
      '/me/offers/7/claim',
      '{"q_cents_applied":1500}',
    ],
    ['listClaims', (s) => s.listClaims(), 'GET', '/me/offers/claims', undefined],
    ['payClaim', (s) => s.payClaim(12), 'POST', '/me/offers/claims/12/pay', '{}'],
  ])('%s', async (_, call, method, path, body) => {
    SessionService.accessToken = 'tok';
    const { requests } = installFakeFetch(json(200, { ok: true }));
    await expect(call(service)).resolves.toEqual({ ok: true });
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method, url: BASE + path, body });
    expect(requests[0]?.headers.Authorization).toBe('Bearer tok');
  });

  it('sends no Authorization header without a session and passes failures on unchanged', async () => {
    const { requests } = installFakeFetch(json(409, { detail: 'Oferta esgotada.' }));
    await expect(service.claimOffer(3)).rejects.toHaveProperty('message', 'Oferta esgotada.');
    expect(requests[0]?.headers).not.toHaveProperty('Authorization');
  });
});
