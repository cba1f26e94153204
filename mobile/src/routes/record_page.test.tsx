/*
 * Checks pages opened by an address that carries only a record's id, against a fake backend that
 * answers by path. Two tests render the movement page and follow it through loading, failure,
 * retry and a missing record; the table then calls the finders directly, without rendering. A
 * finder turns the backend's body into a record or null, and null is what the page reports as not
 * found. A session token is set before each test and removed after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { findClaim } from '../screens/offers/claim_detail/claim_detail_by_id';
import { findOfferCheckout } from '../screens/offers/offer_checkout/offer_checkout_by_id';
import { findShopCheckout } from '../screens/shop/checkout/shop_checkout_by_id';
import { MovementDetailById, findMovement } from '../screens/wallet/movement_detail/movement_detail_by_id';
import { SessionService } from '../shared/services/session_service';
import { serveBackend, type Reply } from '../test_support/fake_backend';
import { renderWithProviders } from '../test_support/render';
import { Navigator } from './navigator';

const MOVEMENT = {
  id: 7,
  title: 'Cashback Forno Bom',
  amount_cents: 500,
  kind: 'credit',
  created_at: '2025-03-01T12:00:00Z',
};

beforeEach(() => {
  SessionService.accessToken = 'tok';
});
afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

describe('a page opened by its address', () => {
  it('loads its record by id, says why it cannot, and tries again', async () => {
    // The route below is a function that reads this variable when a request comes in, so
    // reassigning it changes what the retry receives while the page stays mounted.
    let reply: Reply = { status: 503, body: { detail: 'fora do ar' } };
    serveBackend({ '/me/bonuses': () => reply });
    renderWithProviders(<MovementDetailById movementId={7} />);
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    // An empty awaited act lets the pending answer, and the state change it causes, settle before
    // the next assertion.
    await act(async () => {});
    expect(screen.getByText('Não foi possível carregar')).toBeTruthy();

    reply = { body: { items: [{ ...MOVEMENT, id: 6 }, MOVEMENT], balance_cents: 500 } };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(screen.getByTestId('movement-hero')).toHaveProp(
      'accessibilityLabel',
      expect.stringContaining('+5 Q'),
    );
  });

  it('with no such record says so and leads home', async () => {
    const replace = jest.spyOn(Navigator, 'pushReplacementNamed').mockImplementation(() => {});
    // The list holds id 7 and the page asks for 8: the request succeeds but the record stays null,
    // so the notice offers home and no retry.
    serveBackend({ '/me/bonuses': { body: { items: [MOVEMENT], balance_cents: 500 } } });
    renderWithProviders(<MovementDetailById movementId={8} />);
    await act(async () => {});
    expect(screen.getByText('Movimentação não encontrada')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Ir para o início' }));
    expect(replace).toHaveBeenCalledWith('/home');
  });

  // Each row gives the case's name, the finder call, the path served, its body and the expected
  // record. A claim asked for as the number 12 matches the text '12' and comes back unchanged. A
  // cost of 0, or none at all, gives null, as a checkout needs a price of at least 1 cent.
  it.each([
    [
      'a claim',
      () => findClaim(12),
      '/me/offers/claims',
      { items: [{ id: 11 }, { id: '12', status: 'used' }] },
      { id: '12', status: 'used' },
    ],
    ['a movement', () => findMovement(9), '/me/bonuses', { items: [MOVEMENT] }, null],
    [
      "an offer's checkout",
      () => findOfferCheckout(42),
      '/me/offers/42',
      { offer: { id: 42, title: 'Pizza', merchant_name: 'Forno Bom', cost_cents: 900, image_url: null } },
      { offerId: 42, title: 'Pizza', merchantName: 'Forno Bom', costCents: 900, imageUrl: null },
    ],
    [
      'a free offer, which has no checkout',
      () => findOfferCheckout(42),
      '/me/offers/42',
      { offer: { id: 42, cost_cents: 0 } },
      null,
    ],
    ['an offer the backend does not know', () => findOfferCheckout(41), '/none', {}, null],
    [
      "a shop item's checkout",
      () => findShopCheckout(3),
      '/me/shop/overview',
      { items: [{ id: 3, title: 'Caneca', cost_cents: 1500 }] },
      { itemId: 3, title: 'Caneca', costCents: 1500, imageUrl: null },
    ],
    ['an item without a price', () => findShopCheckout(3), '/me/shop/overview', { items: [{ id: 3 }] }, null],
  ])('finds %s by id', async (_case, find, path, body, expected) => {
    serveBackend({ [path]: { body } });
    expect(await find()).toEqual(expected);
  });
});
