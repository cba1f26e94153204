/*
 * Drives the checkout of one offer priced at 1500 cents, from the split between coin and cash to
 * the claim request and the result sheet. Each test picks a wallet balance and a backend reply,
 * then reads the amounts on screen, the request bodies sent and the value the page closes with.
 * The balance decides the starting split, which uses as much coin as the balance and the price
 * allow. Touches on the bar are simulated with layout and responder events, because no real layout
 * takes place in the tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '../../../routes/navigator';
import { unlabelledControls } from '../../../test_support/accessibility';
import { ARRIVAL_TAP_MS } from '../../../shared/components/split_checkout_page';
import { runClockFrom } from '../../../test_support/clock';
import { serveBackend, type Reply } from '../../../test_support/fake_backend';
import { renderWithProviders } from '../../../test_support/render';
import { signedInForEachTest } from '../../../test_support/signed_in';
import { OfferCheckoutScreen } from './offer_checkout_screen';

const CLAIM_PATH = 'POST /me/offers/7/claim';

/**
 * Renders the page, sets the balance and moves the clock past the arrival pause, in that order;
 * presses made before that pause is over would not count as taps on this page.
 */
function renderCheckout(balanceCents: number, claimReply: Reply) {
  const backend = serveBackend({ [CLAIM_PATH]: claimReply });
  const view = renderWithProviders(
    <OfferCheckoutScreen
      offerId={7}
      title="Pizza em dobro"
      merchantName="Forno Bom"
      costCents={1500}
      imageUrl={null}
    />,
  );
  act(() => view.wallet.updateBalance(balanceCents));
  // Past the moment in which a tap still belongs to the detail's button that opened the page.
  runClockFrom(Date.now() + ARRIVAL_TAP_MS);
  return { ...view, backend };
}

/**
 * Keeps the claim requests apart from other traffic, so the assertions compare exactly the coin
 * amounts sent.
 */
const claimBodies = (requests: { method: string; body: unknown }[]) =>
  requests.filter((r) => r.method === 'POST').map((r) => r.body);

/** Puts a finger on the bar at `x` of a strip 328 wide (a bar 300 long from x = 14). */
function touchBar(x: number, move?: number) {
  const bar = screen.getByTestId('split-bar');
  // The layout has to come first: the bar needs its width to turn a finger position into an
  // amount.
  fireEvent(bar, 'layout', { nativeEvent: { layout: { width: 328, height: 56 } } });
  fireEvent(bar, 'responderGrant', { nativeEvent: { locationX: x } });
  if (move !== undefined) fireEvent(bar, 'responderMove', { nativeEvent: { locationX: move } });
}

signedInForEachTest();
beforeEach(() => {
  // Closing the page is replaced by a no-op spy, so the page stays rendered and the value it
  // closes with can be read.
  jest.spyOn(Navigator, 'pop').mockImplementation(() => {});
});

describe('OfferCheckoutScreen', () => {
  it('splits a price above the balance, reserves the claim and closes with it', async () => {
    // A balance of 1000 against a price of 1500 leaves 1500 - 1000 = 500 cents to pay in cash,
    // which the texts show as R$ 5.
    const claim = { id: 40, status: 'pending_payment', brl_cents_pending: 500 };
    const { backend, wallet } = renderCheckout(1000, { body: { claim, balance_cents: 0 } });
    expect(screen.getByTestId('split-coin')).toHaveTextContent('10 Q');
    expect(screen.getByTestId('split-cash')).toHaveTextContent('R$ 5');
    expect(screen.getByRole('button', { name: 'Máximo', selected: true })).toBeOnTheScreen();
    expect(screen.getByText('Saldo Q não cobre o total. R$ 5,00 fica em dinheiro.')).toBeOnTheScreen();
    expect(
      screen.getByText('Pague R$ 5,00 por Pix depois de confirmar. Voucher ativa após o pagamento.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('split-bar-limit')).toBeOnTheScreen();
    expect(unlabelledControls(screen.root)).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Confirmar resgate' })));
    expect(claimBodies(backend.requests)).toEqual([{ q_cents_applied: 1000 }]);
    // The new balance is the balance_cents of the reply, taken over by the wallet.
    expect(wallet.balanceCents).toBe(0);
    expect(screen.getByText('Resgate reservado')).toBeOnTheScreen();
    // The page must wait for the user to read the sheet; the button, not the reply, closes it and
    // hands the claim back.
    expect(Navigator.pop).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Entendido' }));
    expect(Navigator.pop).toHaveBeenCalledWith(claim);
  });

  it('follows the bar: clamped at the balance, 0 at the far left, whole coins between', () => {
    renderCheckout(1000, { body: {} });
    // The bar stands for the whole price, so the balance ends at x = 14 + 300 × 1000 / 1500 = 214.
    // A finger at 400 is past that point and is held at 1000.
    touchBar(400);
    expect(screen.getByRole('slider')).toHaveAccessibilityValue({ now: 1000, max: 1000 });
    // The finger lands in the middle, at 750 cents, and slides past the left end, where the coin
    // part stops at 0 and does not go negative.
    touchBar(164, 0);
    expect(screen.getByRole('button', { name: 'Sem Q', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Pagar R$ 15,00 em dinheiro' })).toBeOnTheScreen();
    // 3.75 coins under the finger: the nearest whole coin.
    touchBar(89);
    expect(screen.getByRole('slider')).toHaveAccessibilityValue({ now: 400 });
    // One step of the screen reader's action is a whole coin, from 400 to 500 cents.
    fireEvent(screen.getByRole('slider'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(screen.getByRole('slider')).toHaveAccessibilityValue({ now: 500 });
  });

  it('pays in coin alone within the balance, and a balance that falls lowers the coin part', async () => {
    const { wallet, backend } = renderCheckout(5000, { body: { claim: { id: 41, status: 'claimed' } } });
    expect(screen.queryByTestId('split-bar-limit')).toBeNull();
    expect(screen.queryByText(/Cobrança de/)).toBeNull();
    // 1200 no longer covers 1500, so the label changes from the all-coin one to the general one.
    // Raising the balance again brings the full 1500 back without another choice by the user.
    act(() => wallet.updateBalance(1200));
    expect(screen.getByRole('button', { name: 'Confirmar resgate' })).toBeOnTheScreen();
    act(() => wallet.updateBalance(5000));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Resgatar com 15 Q' })));
    expect(claimBodies(backend.requests)).toEqual([{ q_cents_applied: 1500 }]);
    expect(screen.getByText('Voucher ativado!')).toBeOnTheScreen();
    // The answer had no balance: the one shown stays.
    expect(wallet.balanceCents).toBe(5000);
  });

  it('pays in cash alone without a balance', async () => {
    const { backend } = renderCheckout(0, { status: 201, body: { claim: {}, balance_cents: 0 } });
    expect(screen.getByText('PAGAMENTO')).toBeOnTheScreen();
    expect(screen.getByText('Sem Zodid O na carteira — pagamento integral em dinheiro.')).toBeOnTheScreen();
    expect(screen.queryByRole('slider')).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Pagar R$ 15,00 em dinheiro' })),
    );
    expect(claimBodies(backend.requests)).toEqual([{ q_cents_applied: 0 }]);
    // The reply's claim is empty, yet the sheet says reserved: its text depends on the cash part
    // of the payment, not on a status sent by the server.
    expect(screen.getByText('Resgate reservado')).toBeOnTheScreen();
    expect(
      screen.getByText('Pague R$ 15,00 por Pix no seu voucher.\nVoucher ativa após o pagamento.'),
    ).toBeOnTheScreen();
  });

  it('sends one claim for a double tap and locks the choice while it runs', async () => {
    // The held reply keeps the claim running, so the locked state can be looked at before the
    // request ends.
    const { backend } = renderCheckout(1000, { hang: true });
    const button = screen.getByRole('button', { name: 'Confirmar resgate' });
    // Both presses come with no wait between them, so the second arrives while the first request
    // is still open.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(claimBodies(backend.requests)).toHaveLength(1);
    expect(screen.queryByTestId('split-bar-thumb')).toBeNull();
    // A press on another choice during the request must change nothing, since the amount has
    // already been sent.
    fireEvent.press(screen.getByRole('button', { name: 'Sem Q' }));
    expect(screen.getByRole('button', { name: 'Máximo', selected: true })).toBeOnTheScreen();
    await act(async () => backend.releaseHeld());
  });

  it('shows a failure as it came, keeps the choice and lets the user try again', async () => {
    const { backend } = renderCheckout(1000, { status: 409, body: { detail: 'Oferta esgotada.' } });
    // Choosing a split other than the starting one is what makes the test able to tell a kept
    // choice from a reset one.
    fireEvent.press(screen.getByRole('button', { name: 'Sem Q' }));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Pagar R$ 15,00 em dinheiro' })),
    );
    expect(screen.getByText('Exception: Oferta esgotada.')).toBeOnTheScreen();
    expect(screen.queryByTestId('result-sheet')).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Pagar R$ 15,00 em dinheiro' })),
    );
    // Two bodies show that a failure frees the button for another request, and that both tries
    // sent the same amount.
    expect(claimBodies(backend.requests)).toEqual([{ q_cents_applied: 0 }, { q_cents_applied: 0 }]);
  });
});
