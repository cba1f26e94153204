/*
 * Runs `OffersService` through the API client against a fake backend that checks the bearer token,
 * filters and pages a small catalogue, and answers according to the bodies it gets. The
 * expectations therefore cover the query encoding and the bodies as sent, not just the values
 * returned. The token in `SessionService` is shared state, set before each test and cleared after
 * it.
 */
import { serveBackend, type BackendRequest, type Reply } from '../../test_support/fake_backend';
import { readInt, type JsonObject } from '../utils/json_readers';
import { ApiService } from './api_service';
import { OffersService } from './offers_service';
import { SessionService } from './session_service';

/**
 * Made before a test sets the token, so the tests rely on the session being read when a request is
 * sent, not when the client is built.
 */
const service = new OffersService(new ApiService('https://api.example.test/api'));

const CATALOGUE = [
  { id: 1, title: 'Tênis', category: 'moda' },
  { id: 2, title: 'Vaso', category: 'casa & jardim/100%' },
  { id: 3, title: 'Camisa', category: 'moda' },
  { id: 7, title: 'Pizza', category: 'alimentos_bebidas' },
];

const signedIn = (answer: (request: BackendRequest) => Reply) => (request: BackendRequest) =>
  request.headers.Authorization === 'Bearer tok'
    ? answer(request)
    : { status: 401, body: { detail: 'Sessão expirada.' } };

// Answers as the backend does: the listing filtered and paged by its query, claims by offer id with
// the coins the body applies, payments by claim id.
function offersBackend() {
  return serveBackend({
    'GET /me/offers': signedIn(({ query }) => {
      // An empty `category=` would match no offer in the catalogue, so the empty-category case
      // passes only because the service leaves the parameter out.
      const category = query.get('category');
      const offset = Number(query.get('offset'));
      const items = CATALOGUE.filter((offer) => category === null || offer.category === category);
      return { body: { items: items.slice(offset, offset + Number(query.get('limit'))) } };
    }),
    'GET /me/offers/7': signedIn(() => ({ body: { offer: CATALOGUE[3]!, already_claimed: false } })),
    'POST /me/offers/7/claim': signedIn(({ body }) => ({
      status: 201,
      body: {
        claim: { id: 40, offer_id: 7, q_cents_applied: readInt(body as JsonObject, 'q_cents_applied', -1) },
      },
    })),
    'GET /me/offers/claims': signedIn(() => ({ body: { items: [{ id: 40, offer_id: 7 }] } })),
    'POST /me/offers/claims/40/pay': signedIn(({ body }) => ({
      body: { id: 40, status: JSON.stringify(body) === '{}' ? 'claimed' : 'bad body' },
    })),
    'POST /me/offers/claims/40/cancel': signedIn(({ body }) => ({
      body: { claim: { id: 40, status: JSON.stringify(body) === '{}' ? 'cancelled' : 'bad body' } },
    })),
    'POST /me/offers/claims/41/cancel': signedIn(() => ({
      status: 409,
      body: { detail: 'O prazo de arrependimento deste voucher terminou.' },
    })),
  });
}

const titles = (listing: Record<string, unknown>) =>
  (listing.items as { title: string }[]).map((offer) => offer.title);

beforeEach(() => {
  SessionService.accessToken = 'tok';
  offersBackend();
});

afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

describe('OffersService', () => {
  // Sent without encoding, `casa & jardim/100%` would be cut at the `&`, and the filter would look
  // for a category that no offer has.
  it.each<[string, string | null | undefined, number, string[]]>([
    ['no category: the first page of everything', undefined, 3, ['Tênis', 'Vaso', 'Camisa']],
    ['an empty category counts as none', '', 10, ['Tênis', 'Vaso', 'Camisa', 'Pizza']],
    ['a category', 'moda', 10, ['Tênis', 'Camisa']],
    ['a category that reads as query syntax arrives whole', 'casa & jardim/100%', 10, ['Vaso']],
  ])('lists offers with %s', async (_, category, limit, expected) => {
    expect(titles(await service.listOffers(limit, { category }))).toEqual(expected);
  });

  it('reads an offer, claims it with or without coins, lists the claims and pays one', async () => {
    await expect(service.getOffer(7)).resolves.toMatchObject({ offer: { title: 'Pizza' } });
    // The fake falls back to -1 when the body has no coins, so 0 shows that the default is really
    // sent.
    await expect(service.claimOffer(7)).resolves.toMatchObject({
      claim: { offer_id: 7, q_cents_applied: 0 },
    });
    await expect(service.claimOffer(7, { qCentsApplied: 1500 })).resolves.toMatchObject({
      claim: { q_cents_applied: 1500 },
    });
    await expect(service.listClaims()).resolves.toEqual({ items: [{ id: 40, offer_id: 7 }] });
    // The fake answers `claimed` only when the body is exactly `{}`.
    await expect(service.payClaim(40)).resolves.toEqual({ id: 40, status: 'claimed' });
  });

  it('cancels a claim with an empty body, and passes a refusal on as the backend words it', async () => {
    await expect(service.cancelClaim(40)).resolves.toEqual({ claim: { id: 40, status: 'cancelled' } });
    // The 409 rejects inside `cancelClaim` before `accountChanges.bump()` is reached, so a refused
    // cancellation does not make the screens ask again.
    await expect(service.cancelClaim(41)).rejects.toHaveProperty(
      'message',
      'O prazo de arrependimento deste voucher terminou.',
    );
  });

  it('without a session the backend refuses, and its sentence comes through unchanged', async () => {
    // The service object stays the same; only the shared token changes, which is enough for its
    // next request to be refused.
    SessionService.accessToken = null;
    await expect(service.claimOffer(7)).rejects.toHaveProperty('message', 'Sessão expirada.');
  });
});
