/*
 * Drives the movement detail screen as a user would, with a fake backend, a signed-in session and
 * a fixed clock. A map goes through the real reader into the screen, presses reach the payment or
 * the navigator, and the tests check the texts, the requests sent, the wallet and the routes
 * opened. The long first test keeps one screen mounted through a series of payment attempts, so
 * its steps depend on their order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '../../../routes/navigator';
import * as SnackBar from '../../../shared/components/snack_bar';
import { readMovementDetail } from '../../../shared/models/movement_detail';
import type { JsonObject } from '../../../shared/utils/json_readers';
import { unlabelledControls } from '../../../test_support/accessibility';
import { signedInForEachTest } from '../../../test_support/signed_in';
import { serveBackend, type Reply } from '../../../test_support/fake_backend';
import { pixCharge } from '../../../test_support/pix';
import { renderWithProviders } from '../../../test_support/render';
import { MovementDetailScreen } from './movement_detail_screen';

// 08:00 on 5 March 2025 in São Paulo.
const NOW = Date.parse('2025-03-05T11:00:00Z');

/** The coin part of a claim whose cash part is still due. */
const PENDING_CLAIM = {
  title: 'Ingresso 2D pela metade',
  kind: 'debit',
  amount_cents: -1200,
  created_at: '2025-03-05T10:58:30Z',
  claim_id: 12,
  offer_id: 7,
  merchant_id: 3,
  merchant_name: 'Cine Centro',
  offer_title: 'Ingresso 2D pela metade',
  offer_is_active: true,
  offer_discount_type: 'percent',
  offer_discount_value: 50,
  voucher_code: 'CINE1234',
  claim_status: 'pending_payment',
  claim_brl_cents_pending: 1990,
  claim_cost_cents: 3190,
  claim_q_cents_applied: 1200,
  claim_payment_due_at: '2025-03-06T11:00:00Z',
  claim_expires_at: '2025-04-04T11:00:00Z',
};

/**
 * The backend is set up before rendering, so replies are in place for whatever the screen asks.
 * The result merges the view's helpers with the backend's, which is how a test gets `unmount`,
 * `requests` and `wallet` from one call.
 */
function renderDetail(map: JsonObject, replies: Record<string, Reply | (() => Reply)> = {}) {
  const backend = serveBackend(replies);
  const view = renderWithProviders(<MovementDetailScreen movement={readMovementDetail(map)} />);
  return { ...view, ...backend };
}

// Sets the session up at NOW for each test; the relative times and expiries expected below count
// from that instant.
signedInForEachTest({ at: NOW });

describe('MovementDetailScreen', () => {
  it('pays a pending claim by Pix once at a time, follows the charge, and opens the voucher as paid', async () => {
    const messages = jest.spyOn(SnackBar, 'showSnackBar');
    const pushNamed = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    // The route answers through a function that reads this variable on each request, so assigning
    // a new reply changes the next answer without rendering again.
    let pay: Reply = { status: 502, body: { detail: 'Pagamento recusado.' } };
    const { requests, releaseHeld, wallet } = renderDetail(PENDING_CLAIM, {
      'POST /me/offers/claims/12/pay': () => pay,
    });
    // Created at 10:58:30 UTC, 90 seconds before NOW, which rounds down to one minute.
    expect(screen.getByTestId('movement-hero')).toHaveTextContent('DÉBITO-12 Qhá 1 min · 5 mar 2025, 07:58');
    // The cash part is the cost less the coins applied: 3190 - 1200 = 1990 cents.
    expect(screen.getByTestId('movement-paid')).toHaveTextContent('Valor do resgate12 Q + R$ 19,90');
    expect(screen.getByTestId('movement-pending')).toHaveTextContent(
      'AGUARDANDO PAGAMENTOR$ 19,90 em dinheiroPague até 06/03 às 08:00Pagar agora',
    );
    expect(unlabelledControls(screen.root)).toEqual([]);
    // Looked up anew each time, because the button's state changes between steps.
    const payButton = () => screen.getByRole('button', { name: 'Pagar agora' });

    await act(async () => fireEvent.press(payButton()));
    expect(messages).toHaveBeenLastCalledWith('Falha no pagamento: Exception: Pagamento recusado.');
    // A refused payment must release the claim, or the user could not try again.
    expect(payButton()).toBeEnabled();

    // A charge left open and the sheet closed: the card stays, and nothing claims success.
    pay = { body: { claim: { status: 'pending_payment' }, balance_cents: 'x', charge: pixCharge(NOW) } };
    await act(async () => fireEvent.press(payButton()));
    expect(screen.getByTestId('pix-sheet')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));
    expect(screen.queryByTestId('pix-sheet')).toBeNull();
    // This looks at all messages so far, so it has to stand before the step that does succeed.
    expect(messages).not.toHaveBeenCalledWith('Pagamento confirmado. Voucher ativo!');
    expect(screen.getByTestId('movement-pending')).toBeTruthy();
    // The answer's balance was "x", not a number, so the wallet counts its balance as unknown
    // instead of keeping a figure.
    expect(wallet.balanceKnown).toBe(false);

    // Keeps the request open until releaseHeld, which gives time to look at the screen while a
    // payment is in flight.
    pay = { hang: true };
    // Both presses fall in one act, before the button is redrawn as disabled. The second one
    // therefore has to be stopped by the controller's set of claims in flight, not by the button.
    await act(async () => {
      fireEvent.press(payButton());
      fireEvent.press(payButton());
    });
    expect(screen.getByTestId('paying')).toBeTruthy();
    expect(payButton()).toBeDisabled();
    // Three requests: the refused one, the one whose sheet was closed, and the one now held. A
    // fourth would mean the double press got through.
    expect(requests.filter((r) => r.method === 'POST').map((r) => [r.path, r.body])).toEqual(
      Array(3).fill(['/me/offers/claims/12/pay', {}]),
    );
    // An answer without a charge for a claim that still waits has nothing to pay with.
    await act(async () => releaseHeld());
    expect(messages).toHaveBeenLastCalledWith(
      'Falha no pagamento: Exception: Não foi possível gerar o Pix agora. Tente novamente.',
    );

    // The charge reports its subject as claimed while the claim beside it still says pending. The
    // screen has to follow the paid charge.
    const paid = { kind: 'claim', id: 12, status: 'claimed' };
    pay = {
      body: {
        claim: { status: 'pending_payment' },
        charge: pixCharge(NOW, { status: 'paid', subject: paid }),
      },
    };
    await act(async () => fireEvent.press(payButton()));
    expect(messages).toHaveBeenLastCalledWith('Pagamento confirmado. Voucher ativo!');
    expect(screen.queryByTestId('pix-sheet')).toBeNull();
    expect(screen.queryByTestId('movement-pending')).toBeNull();
    // The label changes with the status; the amounts stay, as they come from the movement loaded
    // at the start.
    expect(screen.getByTestId('movement-paid')).toHaveTextContent('Pago no resgate12 Q + R$ 19,90');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ver meu voucher' })));
    // The status is the one learned from the payment, not the loaded "pending_payment". The cost
    // is the coin part alone, 1200 from the amount of -1200, and not the full 3190.
    expect(pushNamed).toHaveBeenCalledWith('/vouchers', {
      claim: expect.objectContaining({
        id: 12,
        status: 'claimed',
        voucher_code: 'CINE1234',
        cost_cents: 1200,
      }),
    });
  });

  // An answer whose claim is already claimed needs no charge: the voucher button appears at once
  // and balance_cents goes straight into the wallet.
  it('takes the balance from the answer to a payment', async () => {
    const { wallet } = renderDetail(PENDING_CLAIM, {
      'POST /me/offers/claims/12/pay': { body: { claim: { status: 'claimed' }, balance_cents: 4200 } },
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pagar agora' })));
    expect(wallet.balanceCents).toBe(4200);
    expect(screen.getByRole('button', { name: 'Ver meu voucher' })).toBeTruthy();
  });

  // The amount due stays visible even though paying isn't offered; PendingPaymentCard draws its
  // button only when given a callback.
  it('shows a pending claim without merchant with no button to pay it', () => {
    renderDetail({ ...PENDING_CLAIM, merchant_id: null });
    expect(screen.getByTestId('movement-pending')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pagar agora' })).toBeNull();
  });

  // The two origins use different navigator calls, hence two spies: the offer opens a named route
  // with its id, the shop item a screen by name with its properties.
  it('opens the offer of an active origin and the shop item read-only; an inactive one opens nothing', async () => {
    const pushNamed = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const claimed = { ...PENDING_CLAIM, claim_status: 'claimed' };
    const { unmount } = renderDetail(claimed);
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: 'Cine Centro, Ingresso 2D pela metade, 50% OFF' })),
    );
    expect(pushNamed).toHaveBeenCalledWith('/offers/detail', { offer_id: 7 });
    unmount();

    const inactive = renderDetail({ ...claimed, offer_is_active: false });
    // An inactive offer keeps its card and spoken label but loses the link role.
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByLabelText('Cine Centro, Ingresso 2D pela metade, 50% OFF')).toBeTruthy();
    inactive.unmount();

    renderDetail({
      title: 'Garrafa térmica 1 litro',
      amount_cents: -2000,
      shop_item_id: 5,
      shop_item_title: 'Garrafa térmica 1 litro',
      shop_item_description: 'Aço inox.',
      shop_item_category: 'Casa',
      shop_item_category_key: 'casa',
      shop_item_cost_cents: 6500,
      description: 'Resgate no shop.',
    });
    // This movement does have a description, yet no such section appears beside the shop card. The
    // credit without origin in the next test does show it.
    expect(screen.queryByText('DESCRIÇÃO')).toBeNull();
    await act(async () =>
      fireEvent.press(screen.getByRole('link', { name: 'Shop, Garrafa térmica 1 litro, Casa' })),
    );
    expect(push).toHaveBeenCalledWith(
      'ShopItemDetailScreen',
      expect.objectContaining({ itemId: 5, readOnly: true }),
    );
  });

  // From 13 February to 5 March are 20 calendar days, and 20 / 7 rounds down to "há 2 sem". The
  // expiry lies ahead, so its row reads "Expira" and not "Expirou".
  it('shows a credit without origin with its timeline and its description', () => {
    renderDetail({
      title: 'Bônus de indicação',
      description: 'Três amigos entraram com o seu convite.',
      amount_cents: 15000,
      created_at: '2025-02-13T12:00:00Z',
      expires_at: '2025-05-14T12:00:00Z',
    });
    expect(screen.getByTestId('movement-hero')).toHaveTextContent(
      'CRÉDITO+150 Qhá 2 sem · 13 fev 2025, 09:00',
    );
    // Each row is read through its spoken label, which joins the event's name and date, and the
    // array fixes their order.
    expect(screen.getAllByTestId('timeline-event').map((row) => row.props.accessibilityLabel)).toEqual([
      'Creditado, 13 fev 2025',
      'Expira, 14 mai 2025',
    ]);
    expect(screen.getByText('DESCRIÇÃO')).toBeTruthy();
    expect(screen.getByText('Três amigos entraram com o seu convite.')).toBeTruthy();
    expect(screen.queryByTestId('movement-origin')).toBeNull();
  });
});
