/*
 * Runs PaymentsService against a fake fetch that records each request, so the URL and headers can
 * be compared exactly.
 */
import { installFakeFetch, json } from '../../test_support/fake_fetch';
import { ApiService } from './api_service';
import { PaymentsService } from './payments_service';
import { SessionService } from './session_service';

const BASE = 'https://api.example.test/api';

afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

it('reads a charge by its txid with the bearer token, the txid kept inside its path segment', async () => {
  SessionService.accessToken = 'tok';
  const answer = json(200, { charge: { txid: 'PXR1', status: 'paid' } });
  const { requests } = installFakeFetch(answer, answer);
  const service = new PaymentsService(new ApiService(BASE));
  await expect(service.getCharge('PXR1')).resolves.toEqual({ charge: { txid: 'PXR1', status: 'paid' } });
  // encodeURIComponent leaves the dots alone but turns the slash, question mark and equals sign
  // into %2F, %3F and %3D, so this txid can neither climb to /me nor add a query.
  await service.getCharge('../me?x=1');
  expect(requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
    ['GET', `${BASE}/me/payments/charges/PXR1`, 'Bearer tok'],
    ['GET', `${BASE}/me/payments/charges/..%2Fme%3Fx%3D1`, 'Bearer tok'],
  ]);
});
