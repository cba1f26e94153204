/*
 * Checks the requests ShopService makes and that answers and failures come back to the caller
 * unchanged. One service is shared by all the tests, while the token is set before each and
 * dropped after it.
 */
import { installFakeFetch, json } from '../../test_support/fake_fetch';
import { ApiService } from './api_service';
import { SessionService } from './session_service';
import { ShopService } from './shop_service';

const BASE = 'https://api.example.test/api';
/**
 * Built before any token is set; the bearer headers expected below therefore rely on the token
 * being read when a request is made.
 */
const service = new ShopService(new ApiService(BASE));

beforeEach(() => {
  SessionService.accessToken = 'tok';
});
afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

describe('ShopService', () => {
  it('gets the overview with the bearer token and returns it as sent', async () => {
    const overview = { categories: [], items: [{ id: 1 }], redemptions: [], balance_cents: 900 };
    const { requests } = installFakeFetch(json(200, overview));
    await expect(service.getOverview()).resolves.toEqual(overview);
    expect(requests[0]).toMatchObject({
      method: 'GET',
      url: `${BASE}/me/shop/overview`,
      headers: { Authorization: 'Bearer tok' },
    });
  });

  it('redeems one unit with the chosen coin part and returns the new balance', async () => {
    const { requests } = installFakeFetch(json(201, { redemption: { id: 8 }, balance_cents: 300 }));
    await expect(service.redeem(5, 1200)).resolves.toMatchObject({ balance_cents: 300 });
    // The body is matched as text, so key order counts too. The quantity is fixed by redeem at 1,
    // and the 1200 goes out as given, in cents.
    expect(requests[0]).toMatchObject({
      method: 'POST',
      url: `${BASE}/me/shop/redeem`,
      body: '{"item_id":5,"quantity":1,"q_cents_applied":1200}',
    });
  });

  // Columns: title, the call to make, then the method and path expected. The calls are functions
  // so that each runs only after its fake fetch is installed.
  it.each<[string, (s: ShopService) => Promise<unknown>, string, string]>([
    ['lists the redemptions', (s) => s.listRedemptions(), 'GET', '/me/shop/redemptions'],
    ['asks for the Pix of a redemption', (s) => s.payRedemption(8), 'POST', '/me/shop/redemptions/8/pay'],
    ['cancels a redemption', (s) => s.cancelRedemption(8), 'POST', '/me/shop/redemptions/8/cancel'],
  ])('%s with the bearer token', async (_, call, method, path) => {
    const { requests } = installFakeFetch(json(200, { items: [] }));
    await expect(call(service)).resolves.toEqual({ items: [] });
    expect(requests[0]).toMatchObject({
      method,
      url: `${BASE}${path}`,
      headers: { Authorization: 'Bearer tok' },
      body: method === 'POST' ? '{}' : undefined,
    });
  });

  it('passes a refusal on unchanged', async () => {
    installFakeFetch(json(409, { detail: 'Item esgotado.' }));
    // The error's message is the backend's detail text. The rejection leaves redeem at its await,
    // so accountChanges is not bumped for a purchase that did not happen.
    await expect(service.redeem(5, 0)).rejects.toHaveProperty('message', 'Item esgotado.');
  });
});
