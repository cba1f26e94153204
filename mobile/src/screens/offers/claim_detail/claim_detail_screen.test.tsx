/*
 * Renders the claim detail from plain claim records and checks what it shows, copies and sends for
 * used, reserved and active claims. The clipboard is mocked and the backend is faked per test, so
 * each test states the routes it needs. Time zone and sign-in are set up before the tests, since
 * the deadline text depends on the first. Presses run inside an async `act`, which lets the
 * promises they start settle before the next check.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import * as SnackBar from '../../../shared/components/snack_bar';
import { copyToClipboard } from '../../../shared/platform/clipboard';
import { AppTimeZone } from '../../../shared/utils/time_zone';
import { unlabelledControls } from '../../../test_support/accessibility';
import { serveBackend } from '../../../test_support/fake_backend';
import { pixCharge } from '../../../test_support/pix';
import { renderWithProviders } from '../../../test_support/render';
import { signedInForEachTest } from '../../../test_support/signed_in';
import { ClaimDetailScreen } from './claim_detail_screen';

// Resolves to true, so a press on copy takes the path that reports success.
jest.mock('../../../shared/platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => true) }));

/**
 * The base record the tests spread and override. It has no id, so tests that call the backend add
 * one.
 */
const USED = {
  voucher_code: 'ABCD1234',
  status: 'used',
  title_snapshot: 'Adega',
  merchant_name_snapshot: 'ana',
  discount_snapshot: '20% off',
  cost_cents: 1050,
  image_url: null,
  claimed_at: '2025-01-05T15:00:00Z',
  used_at: '2025-01-10T15:00:00Z',
};

beforeAll(() => AppTimeZone.initialize('America/Sao_Paulo'));
// Clears recorded calls but keeps the mock's implementation; without it, the check that nothing
// was copied would see the copy of an earlier test.
afterEach(() => jest.clearAllMocks());
signedInForEachTest();

describe('ClaimDetailScreen', () => {
  it('shows a used claim struck through, and copies its code as the partner types it', async () => {
    renderWithProviders(<ClaimDetailScreen claim={USED} />);
    expect(screen.getByTestId('claim-status')).toHaveTextContent('USADO');
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('20% OFF')).toBeTruthy();
    expect(screen.getByTestId('claim-code')).toHaveTextContent('ABCD-1234');
    expect(screen.getByTestId('claim-code')).toHaveStyle({ textDecorationLine: 'line-through' });
    // 1050 cents are 10.5 coins, which round up to 11.
    expect(screen.getByText('11 Q')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copiar código' })));
    // The copied code has no hyphen, unlike the one on screen.
    expect(copyToClipboard).toHaveBeenCalledWith('ABCD1234');
    expect(screen.getByText('Código copiado')).toBeTruthy();
    expect(unlabelledControls(screen.root)).toEqual([]);
  });

  it('hides the code of a claim awaiting payment and copies nothing; no cost, no "Custo"', async () => {
    renderWithProviders(
      <ClaimDetailScreen claim={{ ...USED, status: 'pending_payment', cost_cents: 0, used_at: null }} />,
    );
    // This status has no label of its own, so the raw word is shown, in capitals.
    expect(screen.getByTestId('claim-status')).toHaveTextContent('PENDING_PAYMENT');
    // The pattern matches the code with or without its hyphen, so neither form may appear.
    expect(screen.queryByText(/ABCD/)).toBeNull();
    expect(screen.getByText('Liberado após o pagamento')).toBeTruthy();
    expect(screen.queryByText('CUSTO')).toBeNull();

    const copy = screen.getByRole('button', { name: 'Copiar código' });
    expect(copy).toBeDisabled();
    await act(async () => fireEvent.press(copy));
    expect(copyToClipboard).not.toHaveBeenCalled();
  });

  // One row is a reservation not yet paid, the other a paid claim whose cancellation deadline lies
  // far ahead, so the result does not depend on the day the test runs.
  it.each`
    status               | paid_at                   | until                     | button
    ${'pending_payment'} | ${null}                   | ${null}                   | ${'Cancelar reserva'}
    ${'claimed'}         | ${'2025-01-05T15:00:00Z'} | ${'2099-01-12T15:00:00Z'} | ${'Cancelar e pedir reembolso'}
  `(
    'shows a split as coins and cash, and "$button" undoes the claim once confirmed',
    async ({ status, paid_at, until, button }) => {
      // The answer is held back until `releaseHeld`, which gives the test time to look at the
      // screen while the request is under way.
      const backend = serveBackend({
        'POST /me/offers/claims/5/cancel': { hang: true },
      });
      const claim = {
        ...USED,
        id: 5,
        status,
        used_at: null,
        cost_cents: 6000,
        q_cents_applied: 2000,
        brl_cents_pending: status === 'pending_payment' ? 4000 : 0,
        paid_at,
        cancellable_until: until,
      };
      renderWithProviders(<ClaimDetailScreen claim={claim} />);
      // 6000 in total less 2000 in coins leaves 4000 in cash. The paid row shows the same split
      // although its pending amount is 0.
      expect(screen.getByTestId('claim-paid')).toHaveTextContent('20 Q + R$ 40,00');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
      expect(
        screen.getByText(
          status === 'pending_payment'
            ? 'A reserva é desfeita e nada é cobrado. 20 Q voltam para a sua carteira.'
            : 'O voucher deixa de valer. R$ 40,00 voltam por Pix para a conta que pagou. 20 Q voltam para a sua carteira, com a validade original.',
        ),
      ).toBeTruthy();
      // The confirmation's button has the same name as the one that opened it, so the last match
      // is the one to press.
      await act(async () => fireEvent.press(screen.getAllByRole('button', { name: button }).at(-1)!));
      await waitFor(() => expect(backend.requests).toHaveLength(1));
      // One request at a time: the button is off until the answer.
      expect(screen.getByRole('button', { name: button })).toBeDisabled();
      // Emptied so that the next check counts only requests made by the second press.
      backend.requests.length = 0;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
      expect(backend.requests).toHaveLength(0);
      await act(async () => backend.releaseHeld());
      expect(screen.getByTestId('claim-status')).toHaveTextContent('CANCELADO');
      expect(screen.queryByRole('button', { name: button })).toBeNull();
    },
  );

  it('pays a reservation by Pix from the detail, with its deadline, and shows it active once paid', async () => {
    const messages = jest.spyOn(SnackBar, 'showSnackBar');
    // The charge comes back already paid with this subject, so the test needs no second request to
    // see the payment confirmed.
    const paid = { kind: 'claim', id: 5, status: 'claimed' };
    serveBackend({
      'POST /me/offers/claims/5/pay': {
        body: {
          claim: { id: 5, status: 'pending_payment' },
          charge: pixCharge(Date.now(), { status: 'paid', subject: paid }),
        },
      },
    });
    const claim = {
      ...USED,
      id: 5,
      status: 'pending_payment',
      used_at: null,
      cost_cents: 6000,
      q_cents_applied: 2000,
      brl_cents_pending: 4000,
      payment_due_at: '2025-01-07T17:30:00Z',
    };
    renderWithProviders(<ClaimDetailScreen claim={claim} />);
    // The texts are joined without separators. 17:30 UTC is 14:30 in São Paulo, and the closing
    // `$` makes sure nothing follows the pay button.
    expect(screen.getByTestId('claim-pending')).toHaveTextContent(
      /AGUARDANDO PAGAMENTOR\$ 40,00Pague até 07\/01 às 14:30Pagar agora$/,
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Pagar agora' })));
    expect(messages).toHaveBeenLastCalledWith('Pagamento confirmado. Voucher ativo!');
    expect(screen.getByTestId('claim-status')).toHaveTextContent('ATIVO');
    expect(screen.queryByTestId('claim-pending')).toBeNull();
    // The paid subject carries no voucher code, so the one shown comes from the claim first handed
    // in, now that its status releases it.
    expect(screen.getByTestId('claim-code')).toHaveTextContent('ABCD-1234');
  });
});
