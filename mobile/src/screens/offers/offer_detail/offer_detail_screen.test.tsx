/*
 * Drives the whole OfferDetailScreen against a fake backend, from the load through a free or paid
 * claim to the sheet, and through the failures. Each test opens the screen with renderDetail,
 * presses what a user would press, then checks the texts, the requests sent and the calls to
 * Navigator. Navigation is replaced by spies, so leaving the screen shows up as a recorded call
 * while the screen stays rendered. The session token and the spies are set up anew for each test,
 * and the time zone once for all.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '../../../routes/navigator';
import { SessionService } from '../../../shared/services/session_service';
import { AppTimeZone } from '../../../shared/utils/time_zone';
import type { JsonObject } from '../../../shared/utils/json_readers';
import { unlabelledControls } from '../../../test_support/accessibility';
import { serveBackend, type Reply } from '../../../test_support/fake_backend';
import { renderWithProviders } from '../../../test_support/render';
import { OfferDetailScreen } from './offer_detail_screen';

/**
 * Costs nothing, so a press claims it directly. It has no discount type, and the 50 is therefore
 * shown as "50% OFF".
 */
const FREE = {
  id: 7,
  title: 'Cinema 2 por 1',
  merchant_name: 'CineMax',
  category: 'entretenimento',
  cost_cents: 0,
  discount_value: 50,
  // 23:59 in São Paulo on 7 March is already 8 March in UTC.
  valid_until: '2025-03-08T02:59:00Z',
  usage_rules: 'Válido de segunda a quinta.',
};
/**
 * Differs from FREE where the screen must branch: a cost sends it to the checkout, a validity that
 * is no date is shown as written, and empty rules remove their section.
 */
const PAID = { ...FREE, cost_cents: 1500, valid_until: 'amanhã', usage_rules: '' };

/**
 * Answers the load and the claim of offer 7 with the given replies. A test that never claims for
 * free can leave out the second one.
 */
async function renderDetail(offerReply: Reply, claimReply: Reply = { body: {} }) {
  const backend = serveBackend({ '/me/offers/7': offerReply, 'POST /me/offers/7/claim': claimReply });
  const view = renderWithProviders(<OfferDetailScreen offerId={7} />);
  // Lets the pending load settle, so that the tests start from the offer or the failure and not
  // from the spinner.
  await act(async () => {});
  return { ...view, backend };
}

/**
 * Throws when no button has that name, so finding it also checks the label.
 */
const claimButton = (name: string | RegExp) => screen.getByRole('button', { name });

// The validity is shown in this zone: in UTC the first test would read 08/03/2025 instead of
// 07/03/2025.
beforeAll(() => AppTimeZone.initialize('America/Sao_Paulo'));
afterAll(() => AppTimeZone.initialize('UTC'));

// Navigator.push is not replaced here; the tests of paid offers give it the result their checkout
// returns.
beforeEach(() => {
  SessionService.accessToken = 'tok';
  jest.spyOn(Navigator, 'pushReplacementNamed').mockImplementation(() => {});
  jest.spyOn(Navigator, 'pop').mockImplementation(() => {});
});

// Also undoes the spies that single tests add on push and canPop, so their answers do not reach
// the next test.
afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

describe('OfferDetailScreen', () => {
  it('claims a free offer at once, then holds it; the sheet leads to the new voucher', async () => {
    const claim = { id: 90, status: 'claimed', voucher_code: 'ABCD1234' };
    const { backend, wallet } = await renderDetail(
      { body: { offer: FREE, already_claimed: false, balance_cents: 800 } },
      { status: 201, body: { claim } },
    );
    // Once in the hero's price chip and once as the cost in the bar.
    expect(screen.getAllByText('Grátis')).toHaveLength(2);
    expect(screen.getByText('Toque em "Resgatar grátis"')).toBeOnTheScreen();
    expect(screen.getByText('Sessão e horário definidos no parceiro')).toBeOnTheScreen();
    expect(screen.getByText('50% OFF')).toBeOnTheScreen();
    expect(screen.getByTestId('offer-valid-until')).toHaveTextContent('Válida até 07/03/2025');
    expect(screen.getByText('Válido de segunda a quinta.')).toBeOnTheScreen();
    expect(screen.getByTestId('detail-balance')).toHaveTextContent('R$ 8,00');
    expect(unlabelledControls(screen.root)).toEqual([]);

    await act(async () => fireEvent.press(claimButton('Resgatar grátis →')));
    // Comparing the whole list of bodies also proves that a single claim was sent.
    expect(backend.requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { q_cents_applied: 0 },
    ]);
    // The claim's answer carried no balance: the one read before stays.
    expect(wallet.balanceCents).toBe(800);
    expect(screen.getByText('Voucher resgatado!')).toBeOnTheScreen();

    // Dismissed, the sheet leaves an offer already held: no second claim.
    fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByText('Voucher resgatado!')).toBeNull();
    expect(screen.getByText('Você já resgatou esta oferta')).toBeOnTheScreen();
    expect(claimButton('Já resgatado')).toBeDisabled();
  });

  // The claim must reach the vouchers as the backend sent it. The load's answer here has neither
  // already_claimed nor a balance, and the offer can still be claimed.
  it('"Ver meu voucher" replaces the detail with the vouchers of the new claim', async () => {
    const claim = { id: 90, status: 'claimed' };
    await renderDetail({ body: { offer: FREE } }, { body: { claim, balance_cents: 800 } });
    await act(async () => fireEvent.press(claimButton('Resgatar grátis →')));
    fireEvent.press(screen.getByRole('button', { name: 'Ver meu voucher' }));
    expect(Navigator.pushReplacementNamed).toHaveBeenCalledWith('/vouchers', { claim });
  });

  it.each`
    result                                   | sheet
    ${{ id: 91, status: 'claimed' }}         | ${true}
    ${{ id: 92, status: 'pending_payment' }} | ${false}
  `(
    'sends a paid offer through the checkout; a $result.status claim shows the sheet: $sheet',
    async ({ result, sheet }: { result: JsonObject; sheet: boolean }) => {
      // Stands for the checkout closing with this claim: push resolves at once with what the
      // checkout would return.
      const push = jest.spyOn(Navigator, 'push').mockResolvedValue(result);
      await renderDetail({ body: { offer: PAID, balance_cents: 1000 } });
      // Found in the bar only, since the hero's chip writes "R$ 15.00". The cost of 1500 less the
      // balance of 1000 gives the 5,00 on the next line.
      expect(screen.getByText('R$ 15,00')).toBeOnTheScreen();
      expect(screen.getByText('R$ 5,00 complementam em R$')).toBeOnTheScreen();
      expect(screen.getByText('Válida até amanhã')).toBeOnTheScreen();
      expect(screen.queryByText('Regras de uso')).toBeNull();
      const button = claimButton('Resgatar agora →');
      // Both presses fall in one act. The paid path changes no state before the checkout returns,
      // so the button is still enabled at the second press and only the busy ref holds it back.
      await act(async () => {
        fireEvent.press(button);
        fireEvent.press(button);
      });
      // The full list of calls is compared, so a second checkout would fail here too. The image is
      // null because the offer has none.
      expect(push.mock.calls).toEqual([
        [
          'OfferCheckoutScreen',
          { offerId: 7, title: 'Cinema 2 por 1', merchantName: 'CineMax', costCents: 1500, imageUrl: null },
        ],
      ]);
      // A reserved claim holds the offer just as an active one does, though only the active one
      // opens the sheet.
      expect(claimButton('Já resgatado')).toBeDisabled();
      expect(screen.queryByText('Voucher resgatado!') !== null).toBe(sheet);
    },
  );

  // A result that is not an object ends claimPaid before it marks the offer as held.
  it('changes nothing when the checkout is left without a claim', async () => {
    jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    await renderDetail({ body: { offer: PAID, balance_cents: 1000 } });
    await act(async () => fireEvent.press(claimButton('Resgatar agora →')));
    expect(claimButton('Resgatar agora →')).toBeEnabled();
  });

  // The second offer has used 10 of 10 claims: its button keeps the label but is off, and no note
  // is expected. In the third row the text 'true' does not count as already claimed; there
  // "enabled" is a mark for this test's own branch, not a text on the screen.
  it.each`
    answer                                                      | label                  | note
    ${{ offer: FREE, already_claimed: true }}                   | ${'Já resgatado'}      | ${'Você já resgatou esta oferta'}
    ${{ offer: { ...FREE, max_claims: 10, claims_count: 10 } }} | ${'Resgatar grátis →'} | ${null}
    ${{ offer: FREE, already_claimed: 'true' }}                 | ${'Resgatar grátis →'} | ${'enabled'}
  `('$answer.already_claimed / $answer.offer.max_claims: "$label"', async ({ answer, label, note }) => {
    await renderDetail({ body: answer });
    if (note === 'enabled') expect(claimButton(label)).toBeEnabled();
    else expect(claimButton(label)).toBeDisabled();
    if (note && note !== 'enabled') expect(screen.getByText(note)).toBeOnTheScreen();
  });

  // With canPop false there is no screen to go back to, so the back button must replace the detail
  // with home and leave pop alone.
  it('says a failed load and shows the offer as not found; back leads home with nothing under it', async () => {
    jest.spyOn(Navigator, 'canPop').mockReturnValue(false);
    await renderDetail({ status: 404, body: { detail: 'Oferta não encontrada.' } });
    expect(screen.getByText(/^Falha ao carregar oferta: Exception: HTTP 404/)).toBeOnTheScreen();
    expect(screen.getByText('Oferta não encontrada')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(Navigator.pushReplacementNamed).toHaveBeenCalledWith('/home');
    expect(Navigator.pop).not.toHaveBeenCalled();
  });

  // A failure must neither mark the offer as held nor leave the busy ref set; the second POST
  // proves both.
  it('says a failed free claim and lets the user try again', async () => {
    const { backend } = await renderDetail(
      { body: { offer: FREE } },
      { status: 409, body: { detail: 'Oferta esgotada.' } },
    );
    await act(async () => fireEvent.press(claimButton('Resgatar grátis →')));
    expect(screen.getByText('Falha ao resgatar: Exception: Oferta esgotada.')).toBeOnTheScreen();
    expect(screen.queryByText('Voucher resgatado!')).toBeNull();
    await act(async () => fireEvent.press(claimButton('Resgatar grátis →')));
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(2);
  });

  // The reply is held back, so the first claim is still running when the second press comes.
  it('sends one free claim for a double tap', async () => {
    const { backend } = await renderDetail({ body: { offer: FREE } }, { hang: true });
    const button = claimButton('Resgatar grátis →');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(backend.requests.filter((r) => r.method === 'POST')).toHaveLength(1);
    // Released inside act, so the claim's last state changes are applied before the test ends.
    await act(async () => backend.releaseHeld());
  });
});
