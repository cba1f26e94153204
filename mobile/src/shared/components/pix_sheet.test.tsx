/*
 * Drives the rendered sheet through its two ended states, a charge that expired while its
 * reservation holds and one whose reservation is gone too. Charges are built at one fixed instant,
 * so the texts and the countdown can be checked exactly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { readPixCharge, type PixCharge } from '../models/pix_charge';
import { unlabelledControls } from '../../test_support/accessibility';
import { serveBackend } from '../../test_support/fake_backend';
import { pixCharge } from '../../test_support/pix';
import { renderWithProviders } from '../../test_support/render';
import { signedInForEachTest } from '../../test_support/signed_in';
import { showPixSheet, type PixSheetResult } from './pix_sheet';

const NOW = Date.parse('2026-01-02T15:00:00Z');
signedInForEachTest({ at: NOW });

/**
 * The non-null assertion holds only while the overrides leave a charge that `readPixCharge` can
 * read; it returns null otherwise.
 */
const charge = (overrides = {}): PixCharge => readPixCharge(pixCharge(NOW, overrides))!;

/**
 * Renders an empty tree first, then presents the sheet over it. It returns a getter, not a value,
 * because the result stays null until the sheet finishes.
 */
function openSheet(first: PixCharge, renew: () => Promise<PixCharge>) {
  serveBackend({});
  renderWithProviders(<></>);
  let result: PixSheetResult | null = null;
  act(() => {
    void showPixSheet({ charge: first, renew, lapsedText: 'A reserva foi desfeita.' }).then(
      (r) => (result = r),
    );
  });
  return () => result;
}

describe('the Pix sheet', () => {
  it('offers a new Pix for an expired charge while its reservation holds, and shows the new one', async () => {
    const renew = jest.fn(async () => charge({ txid: 'PXR000000000000000000000002', amount_cents: 1290 }));
    openSheet(charge({ status: 'expired' }), renew);
    expect(screen.getByText('Este Pix expirou')).toBeTruthy();
    expect(screen.queryByTestId('pix-qr')).toBeNull();
    expect(unlabelledControls(screen.root)).toEqual([]);
    // The async `act` lets the renewal promise settle and its redraw happen before the next
    // checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Gerar novo Pix' })));
    expect(renew).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('image', { name: 'QR code do Pix de R$ 12,90' })).toBeTruthy();
    expect(screen.getByTestId('pix-countdown').props.accessibilityLabel).toMatch(
      /^Expira em (29|30) minutos$/,
    );
  });

  it('says what became of a lapsed reservation, offers no new Pix, and closes as lapsed', async () => {
    // Both statuses matter: with only the charge expired, as in the test above, a new Pix would
    // still be offered.
    const outcome = openSheet(charge({ status: 'expired', subject: { status: 'expired' } }), jest.fn());
    expect(screen.getByText('A reserva foi desfeita.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Gerar novo Pix' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar' })));
    expect(outcome()?.outcome).toBe('lapsed');
  });
});
