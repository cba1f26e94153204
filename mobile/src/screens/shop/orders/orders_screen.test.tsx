/*
 * Renders the orders page against a fake backend and checks what the user reads and can press: the
 * list in three statuses, a payment that fails and then succeeds, and a load that fails and is
 * retried. Where the answer must change midway, the reply is a function over a variable that the
 * test reassigns between taps.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { unlabelledControls } from '../../../test_support/accessibility';
import { serveBackend, type Reply } from '../../../test_support/fake_backend';
import { pixCharge } from '../../../test_support/pix';
import { renderWithProviders } from '../../../test_support/render';
import { signedInForEachTest } from '../../../test_support/signed_in';
import { OrdersScreen } from './orders_screen';

/**
 * The records are dated around this moment: the payment falls due at 17:30 UTC, two and a half
 * hours later, and the page is expected to word it as 14:30, three hours behind UTC.
 */
const NOW = Date.parse('2026-01-02T15:00:00Z');

/**
 * The amounts add up: 2000 in coin and 4000 still pending make the total of 6000.
 */
const PENDING = {
  id: 8,
  title_snapshot: 'Fone sem fio',
  total_cents: 6000,
  q_cents_applied: 2000,
  brl_cents_pending: 4000,
  status: 'pending_payment',
  payment_due_at: '2026-01-02T17:30:00.000Z',
};
/**
 * Nothing is pending here, so the R$ 40,00 expected on the card must come from 6000 − 2000. The
 * cancellation window ends after NOW, hence the refund button.
 */
const PAID = {
  id: 9,
  title_snapshot: 'Caneca',
  total_cents: 6000,
  q_cents_applied: 2000,
  brl_cents_pending: 0,
  status: 'confirmed',
  paid_at: '2026-01-01T12:00:00.000Z',
  cancellable_until: '2026-01-08T12:00:00.000Z',
};
/**
 * Covered wholly by coin, so no cash part is expected in its text, and without a payment date the
 * line says "Valor", not "Pago".
 */
const LAPSED = {
  id: 10,
  title_snapshot: 'Camiseta',
  total_cents: 3000,
  q_cents_applied: 3000,
  status: 'expired',
};

signedInForEachTest({ at: NOW });

const card = (title: string) =>
  screen.getAllByTestId('order').find((order) => within(order).queryByText(title))!;

describe('OrdersScreen', () => {
  it('lists each order with what it cost in Q and R$, what is due and by when', async () => {
    serveBackend({ 'GET /me/shop/redemptions': { body: { items: [PENDING, PAID, LAPSED] } } });
    renderWithProviders(<OrdersScreen />);
    // The empty act lets the pending load settle before the page is read.
    await act(async () => {});
    // The texts of a card are joined without separators, so the string also fixes the order of
    // lines and buttons.
    expect(card('Fone sem fio')).toHaveTextContent(
      'Fone sem fioAguardando pagamentoValor: 20 Q + R$ 40,00A pagar: R$ 40,00 · Pague até 02/01 às 14:30Pagar agoraCancelar reserva',
    );
    expect(card('Caneca')).toHaveTextContent(
      'CanecaConfirmadoPago: 20 Q + R$ 40,00Cancelar e pedir reembolso',
    );
    expect(card('Camiseta')).toHaveTextContent('CamisetaExpiradoValor: 30 Q');
    expect(unlabelledControls(screen.root)).toEqual([]);
  });

  it('pays the cash part by Pix and shows the order confirmed', async () => {
    // Read anew at each request: the first tap meets the 503, the second the paid charge.
    let pay: Reply = {
      status: 503,
      body: { detail: 'Não foi possível gerar o Pix agora. Tente novamente.' },
    };
    serveBackend({
      'GET /me/shop/redemptions': { body: { items: [PENDING] } },
      'POST /me/shop/redemptions/8/pay': () => pay,
    });
    renderWithProviders(<OrdersScreen />);
    await act(async () => {});
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pagar agora' })));
    expect(
      screen.getByText('Falha no pagamento: Exception: Não foi possível gerar o Pix agora. Tente novamente.'),
    ).toBeTruthy();
    // Carries no amounts, so the card can keep showing them only if the answer is merged into the
    // order already listed.
    const paid = { kind: 'redemption', id: 8, status: 'confirmed' };
    pay = { body: { redemption: PENDING, charge: pixCharge(NOW, { status: 'paid', subject: paid }) } };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pagar agora' })));
    expect(card('Fone sem fio')).toHaveTextContent('Fone sem fioConfirmadoPago: 20 Q + R$ 40,00');
    expect(screen.queryByRole('button', { name: 'Pagar agora' })).toBeNull();
  });

  it('says when the list cannot be loaded, and loads it again on request', async () => {
    let list: Reply = { status: 500, body: { detail: 'Erro.' } };
    serveBackend({ 'GET /me/shop/redemptions': () => list });
    renderWithProviders(<OrdersScreen />);
    await act(async () => {});
    expect(screen.getByText(/Não foi possível carregar seus pedidos/)).toBeTruthy();
    list = { body: { items: [] } };
    await act(async () => fireEvent.press(screen.getByText('Tentar novamente')));
    expect(screen.getByText('Você ainda não fez pedidos no shop.')).toBeTruthy();
  });
});
