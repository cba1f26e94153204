/*
 * Checks how the offers controller loads: what it requests, what it keeps from the answers and
 * which of several overlapping loads counts. A fake backend answers by category and can hold a
 * reply back until `releaseHeld`, which lets a test decide the order in which answers arrive. Each
 * test starts the controller or triggers a load, waits with `flush`, then looks at the public
 * state, the wallet and the collected messages.
 */
import { WalletProvider } from '../../../shared/providers/wallet_provider';
import { SessionService } from '../../../shared/services/session_service';
import {
  CLAIMS_PATH,
  serveBackend,
  type BackendRequest,
  type Reply,
} from '../../../test_support/fake_backend';
import { OffersController } from './offers_controller';

/**
 * The default `extra` carries a balance; passing `{}` leaves the field out altogether, which is a
 * different case from a balance of 0.
 */
const listing = (ids: number[], extra: Record<string, unknown> = { balance_cents: 12_345 }) => ({
  body: { items: ids.map((id) => ({ id, title: `Oferta ${id}` })), ...extra },
});

/** Offers answered per category ("" for none); the claims listing is empty unless given. */
function backend(byCategory: Record<string, Reply>, claims: Reply = { body: { items: [] } }) {
  // A category with no entry is answered with a 500, so a request for the wrong one cannot pass
  // for an empty listing.
  return serveBackend({
    '/me/offers': (request: BackendRequest) =>
      byCategory[request.query.get('category') ?? ''] ?? { status: 500, body: { detail: 'erro' } },
    [CLAIMS_PATH]: claims,
  });
}

/**
 * Messages go into an array in place of the snack bar, so a test can check both their text and
 * that none was added.
 */
function controller(options: { category?: string | null; freeOnly?: boolean } = {}) {
  const wallet = new WalletProvider();
  const messages: string[] = [];
  const offers = new OffersController(
    wallet,
    { category: options.category ?? null, freeOnly: options.freeOnly ?? false },
    (text) => messages.push(text),
  );
  return { offers, wallet, messages };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives answered requests
 * time to be applied. Held replies stay pending.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const shownIds = (offers: OffersController) => offers.offers.map((o) => o.id);

beforeEach(() => {
  SessionService.accessToken = 'tok';
});

afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

describe('OffersController loads', () => {
  it('asks for 100 offers of the category, hides held ones and hands the balance over', async () => {
    const server = backend(
      { moda: listing([1, 2, 3]) },
      {
        body: {
          items: [
            { offer_id: 2, status: 'claimed' },
            { offer_id: 3, status: 'pending_payment' },
          ],
        },
      },
    );
    const { offers, wallet } = controller({ category: 'moda' });
    offers.start();
    expect(offers.loading).toBe(true);
    await flush();
    // The claims request is in the same list, hence `toContain` rather than a comparison of the
    // whole list.
    expect(server.requests.map((r) => r.path)).toContain('/me/offers?limit=100&offset=0&category=moda');
    // Offer 2 is hidden because it has been claimed; offer 3 stays, since a claim still awaiting
    // payment does not count as held.
    expect([shownIds(offers), offers.loading, wallet.balanceCents]).toEqual([[1, 3], false, 12_345]);
    offers.dispose();
  });

  it('"todos" asks without a category', async () => {
    const server = backend({ '': listing([1]) });
    const { offers } = controller({ category: 'todos' });
    offers.start();
    await flush();
    // Index 0 is the offers request, because a load asks for the offers before the claims.
    expect(server.requests[0]?.path).toBe('/me/offers?limit=100&offset=0');
    offers.dispose();
  });

  it('leaves the balance alone when an answer carries none', async () => {
    backend({ '': listing([1], {}) });
    const { offers, wallet } = controller();
    wallet.updateBalance(500);
    offers.start();
    await flush();
    expect([shownIds(offers), wallet.balanceCents]).toEqual([[1], 500]);
    offers.dispose();
  });

  it('applies only the latest load, and keeps the spinner until that one ends', async () => {
    // The first load answers at once, the category's load is held back.
    const server = backend({ '': listing([1, 2]), beleza_cuidados: { hang: true } });
    const { offers } = controller();
    offers.start();
    offers.selectCategory('beleza_cuidados');
    await flush();
    // Offers 1 and 2 have arrived by now but were dropped, as the category's load had replaced
    // theirs. The spinner belongs to that second load, so it is still on.
    expect([shownIds(offers), offers.loading, offers.category]).toEqual([[], true, 'beleza_cuidados']);
    server.releaseHeld();
    await flush();
    expect([shownIds(offers), offers.loading]).toEqual([[], false]);
    offers.dispose();
  });

  it('an older answer arriving last does not replace the newer one', async () => {
    const server = backend({ '': { hang: true }, moda: listing([7]) });
    const { offers } = controller();
    offers.start();
    offers.selectCategory('moda');
    await flush();
    expect([shownIds(offers), offers.loading]).toEqual([[7], false]);
    // The first load's reply is let go only now, after the second has been applied.
    server.releaseHeld();
    await flush();
    expect(shownIds(offers)).toEqual([7]);
    offers.dispose();
  });

  it('a failure keeps the previous offers and says why; a superseded failure says nothing', async () => {
    let failing = false;
    serveBackend({
      '/me/offers': (request) =>
        request.query.get('category') === 'moda'
          ? { hang: true }
          : failing
            ? { status: 400, body: { detail: 'Servidor fora do ar' } }
            : listing([1]),
      [CLAIMS_PATH]: { body: { items: [] } },
    });
    const { offers, messages } = controller();
    offers.start();
    await flush();
    failing = true;
    // The awaited load resolves even though the request fails: the error ends up in the message
    // callback and is not thrown to the caller.
    await offers.loadOffers();
    expect([shownIds(offers), offers.loading]).toEqual([[1], false]);
    expect(messages).toEqual([
      'Falha ao carregar ofertas: Exception: HTTP 400: {"detail":"Servidor fora do ar"}',
    ]);

    // This load would fail as well, but the category change overtakes it before its answer
    // arrives. The count stays at the one earlier message, and the spinner stays on for the held
    // "moda" reply.
    void offers.loadOffers();
    offers.selectCategory('moda');
    await flush();
    expect([messages.length, offers.loading]).toEqual([1, true]);
    offers.dispose();
  });

  it('does nothing once disposed', async () => {
    const server = backend({ '': { hang: true } });
    const { offers, wallet } = controller();
    const notified = jest.fn();
    offers.subscribe(notified);
    offers.start();
    offers.dispose();
    server.releaseHeld();
    await flush();
    // The held answer carries no weight after `dispose`: no balance reaches the wallet and no
    // listener is called. The count of 0 also covers `start()`, which ran while the listener was
    // subscribed.
    expect([wallet.balanceKnown, notified.mock.calls.length]).toEqual([false, 0]);
  });
});
