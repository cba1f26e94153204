/*
 * Runs the bonuses service against a fake fetch and checks both the request it sends and what the
 * caller gets back, on success and on a server error. The token lives on the shared
 * SessionService, so it is cleared after each test.
 */
import { installFakeFetch, json } from '../../test_support/fake_fetch';
import { ApiService } from './api_service';
import { BonusesService } from './bonuses_service';
import { SessionService } from './session_service';

const BASE = 'https://api.example.test/api';
const service = new BonusesService(new ApiService(BASE));

afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

describe('BonusesService', () => {
  it("gets the user's listing with the bearer token and returns it as sent", async () => {
    SessionService.accessToken = 'tok';
    const listing = { items: [{ id: 1, amount_cents: 500 }], balance_cents: 500 };
    const { requests } = installFakeFetch(json(200, listing));
    await expect(service.getBonuses()).resolves.toEqual(listing);
    expect(requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: `${BASE}/me/bonuses`,
        headers: { Authorization: 'Bearer tok' },
      }),
    ]);
  });

  it('passes a failure on unchanged', async () => {
    // For a 500 the message carries the status and the raw body, not the detail alone.
    installFakeFetch(json(500, { detail: 'x' }));
    await expect(service.getBonuses()).rejects.toHaveProperty('message', 'HTTP 500: {"detail":"x"}');
  });
});
