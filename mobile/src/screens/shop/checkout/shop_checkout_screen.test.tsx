/*
 * Checks the shop checkout from the rendered page down to the requests it sends, against a fake
 * backend with a canned reply for each route. Each test renders the page with a balance and a
 * price, moves the clock past the short time after arrival in which taps do nothing, presses a
 * button, and then compares request bodies, wallet and result sheet. The cases cover coin alone,
 * coin with cash, cash alone, a charge that has to be asked for separately, a free item and a
 * refused redemption. Amounts are in cents throughout, so 3000 shows as "30 Q" or "R$ 30,00".
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '../../../routes/navigator';
import { ARRIVAL_TAP_MS } from '../../../shared/components/split_checkout_page';
import { AppTimeZone } from '../../../shared/utils/time_zone';
import { unlabelledControls } from '../../../test_support/accessibility';
import { runClockFrom } from '../../../test_support/clock';
import { serveBackend, type Reply } from '../../../test_support/fake_backend';
import { renderWithProviders } from '../../../test_support/render';
import { pixCharge } from '../../../test_support/pix';
import { signedInForEachTest } from '../../../test_support/signed_in';
import { ShopCheckoutScreen } from './shop_checkout_screen';

// The page appears with the clock held at this instant, until a test lets it run past the arrival.
const SHOWN_AT = Date.UTC(2026, 0, 5, 12);

/**
 * Renders the checkout of item 9 and leaves the clock frozen at `SHOWN_AT`; a test that means to
 * buy must call `pastArrival` before it presses.
 */
function renderCheckout(
  balanceCents: number,
  costCents: number,
  redeemReply: Reply,
  otherReplies: Record<string, Reply> = {},
) {
  const backend = serveBackend({ 'POST /me/shop/redeem': redeemReply, ...otherReplies });
  jest.spyOn(Date, 'now').mockReturnValue(SHOWN_AT);
  const view = renderWithProviders(
    <ShopCheckoutScreen itemId={9} title="Fone sem fio" costCents={costCents} imageUrl={null} />,
  );
  // The balance is set after the first render, so the page has to follow the wallet instead of
  // reading it once.
  act(() => view.wallet.updateBalance(balanceCents));
  return { ...view, backend };
}

/**
 * Call this after `renderCheckout`: it removes the `Date.now` spy set there, then runs the clock
 * from the first instant at which the arrival time is over.
 */
const pastArrival = () => {
  jest.mocked(Date.now).mockRestore();
  runClockFrom(SHOWN_AT + ARRIVAL_TAP_MS);
};
/**
 * Keeps the body of every POST, whatever its path, so a test that also triggers the `/pay` request
 * would find that one here too.
 */
const redeemBodies = (requests: { method: string; body: unknown }[]) =>
  requests.filter((r) => r.method === 'POST').map((r) => r.body);

signedInForEachTest();
// The deadline texts depend on this zone, which is three hours behind UTC on the dates used.
beforeAll(() => AppTimeZone.initialize('America/Sao_Paulo'));
beforeEach(() => {
  // Navigation is stubbed, so closing the page shows up as a recorded `pop` call and the page
  // stays rendered for later checks.
  jest.spyOn(Navigator, 'pop').mockImplementation(() => {});
  jest.spyOn(Navigator, 'canPop').mockReturnValue(true);
});

describe('ShopCheckoutScreen', () => {
  it('pays in coin alone within the balance, confirms and closes with true', async () => {
    // A balance of 5000 covers the 3000 in full, so all of it is sent as coin, and the 2000 in the
    // reply becomes the wallet's balance.
    const { backend, wallet } = renderCheckout(5000, 3000, {
      status: 201,
      body: { redemption: { status: 'confirmed' }, balance_cents: 2000 },
    });
    expect(screen.getByText('Total 30 Q')).toBeOnTheScreen();
    expect(unlabelledControls(screen.root)).toEqual([]);
    const button = screen.getByRole('button', { name: 'Resgatar grátis com 30 Q' });

    // The second tap of a double tap on the detail's button lands here at once: it buys nothing.
    fireEvent.press(button);
    expect(redeemBodies(backend.requests)).toEqual([]);

    pastArrival();
    // The async `act` lets the reply and the updates that follow it settle before the checks.
    await act(async () => fireEvent.press(button));
    expect(redeemBodies(backend.requests)).toEqual([{ item_id: 9, quantity: 1, q_cents_applied: 3000 }]);
    expect(wallet.balanceCents).toBe(2000);
    expect(screen.getByText('Resgate confirmado!')).toBeOnTheScreen();
    expect(screen.getByText('Acompanhe em "Meus pedidos".')).toBeOnTheScreen();
    // Success alone must not leave the page: it closes when the sheet's button is pressed, with
    // the `true` that makes the shop reload.
    expect(Navigator.pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    expect(Navigator.pop).toHaveBeenCalledWith(true);
  });

  it.each`
    balance | sent    | layout          | button                          | due
    ${1000} | ${1000} | ${'COMPOSIÇÃO'} | ${'Confirmar resgate'}          | ${'R$ 20,00'}
    ${0}    | ${0}    | ${'PAGAMENTO'}  | ${'Pagar R$ 30,00 em dinheiro'} | ${'R$ 30,00'}
  `(
    'with a balance of $balance it sends $sent, shows the Pix of $due, and leaves it due in "Meus pedidos"',
    async ({ balance, sent, layout, button, due }) => {
      // What the coin does not cover: 3000 - 1000 leaves 2000, "R$ 20,00", and with no balance the
      // whole 3000 is due, "R$ 30,00".
      const cash = 3000 - sent;
      const redemption = { id: 8, status: 'pending_payment', payment_due_at: '2026-01-05T15:30:00.000Z' };
      const { backend } = renderCheckout(balance, 3000, {
        status: 201,
        body: {
          redemption,
          balance_cents: 0,
          charge: pixCharge(SHOWN_AT, { amount_cents: cash, subject: { kind: 'redemption', id: 8 } }),
        },
      });
      expect(screen.getByText(layout)).toBeOnTheScreen();
      pastArrival();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
      expect(redeemBodies(backend.requests)).toEqual([{ item_id: 9, quantity: 1, q_cents_applied: sent }]);
      expect(screen.getByRole('image', { name: `QR code do Pix de ${due}` })).toBeOnTheScreen();
      expect(screen.getByText('Aguardando pagamento…')).toBeOnTheScreen();
      // Closing the Pix sheet unpaid is neither paid nor lapsed, so the result is a reservation
      // with the amount still due.
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));
      expect(screen.getByText('Resgate reservado')).toBeOnTheScreen();
      // Under the sheet the page keeps the split that was bought, not one of the new balance.
      expect(screen.getByText(layout)).toBeOnTheScreen();
      // The deadline of 15:30 UTC is shown in São Paulo time, as 12:30.
      expect(
        screen.getByText(
          `Pague ${due} por Pix até 05/01 às 12:30 em "Meus pedidos".\nO resgate fica confirmado após o pagamento.`,
        ),
      ).toBeOnTheScreen();
    },
  );

  it('without a charge in the answer it asks for one, and confirms once the Pix is paid', async () => {
    const pending = { id: 8, status: 'pending_payment' };
    const paid = { kind: 'redemption', id: 8, status: 'confirmed' };
    // The redeem reply has a null `charge` although 2000 is still due in cash, which is what sends
    // the page to the redemption's `/pay` route.
    const { backend } = renderCheckout(
      1000,
      3000,
      { status: 201, body: { redemption: pending, balance_cents: 0, charge: null } },
      {
        'POST /me/shop/redemptions/8/pay': {
          body: {
            redemption: pending,
            balance_cents: 0,
            charge: pixCharge(SHOWN_AT, { status: 'paid', subject: paid }),
          },
        },
      },
    );
    pastArrival();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar resgate' })));
    // The order matters as well as the count: the second path contains the id 8 that the first
    // reply gave.
    expect(backend.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'POST /me/shop/redeem',
      'POST /me/shop/redemptions/8/pay',
    ]);
    // The charge arrives already paid, so no Pix sheet is left open and the result is confirmed,
    // not reserved.
    expect(screen.queryByTestId('pix-sheet')).toBeNull();
    expect(screen.getByText('Resgate confirmado!')).toBeOnTheScreen();
    expect(screen.getByText('Acompanhe em "Meus pedidos".')).toBeOnTheScreen();
  });

  it('a free item is redeemed for 0 Q, without a cash note', () => {
    // A price of 0 must count as fully covered by coin, even though no coin is spent.
    renderCheckout(1000, 0, { body: {} });
    expect(screen.getByRole('button', { name: 'Resgatar grátis com 0 Q' })).toBeOnTheScreen();
    expect(screen.queryByText(/Cobrança de/)).toBeNull();
  });

  it('sends one request for a double tap, and shows a failure as it came, keeping the choice', async () => {
    const { backend } = renderCheckout(1000, 3000, { status: 409, body: { detail: 'Item esgotado.' } });
    pastArrival();
    // "Sem Q" applies no coin despite the balance of 1000, so the button asks for the full R$
    // 30,00 in cash.
    fireEvent.press(screen.getByRole('button', { name: 'Sem Q' }));
    const pay = screen.getByRole('button', { name: 'Pagar R$ 30,00 em dinheiro' });
    // Both presses fall inside one `act`, so the second comes before the reply to the first has
    // been handled.
    await act(async () => {
      fireEvent.press(pay);
      fireEvent.press(pay);
    });
    expect(redeemBodies(backend.requests)).toHaveLength(1);
    expect(screen.getByText('Exception: Item esgotado.')).toBeOnTheScreen();
    expect(screen.queryByTestId('result-sheet')).toBeNull();
    // After the refusal the choice of paying without coin is still selected, so the user can try
    // again from the same state.
    expect(screen.getByRole('button', { name: 'Sem Q', selected: true })).toBeOnTheScreen();
  });
});
