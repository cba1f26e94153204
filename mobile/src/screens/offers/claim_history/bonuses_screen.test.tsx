/*
 * Renders the claim history screen against a scripted backend and checks what the user sees and
 * where a tap leads. The tests share one fixed moment and one list of sample claims, from which
 * the expected counts, day labels and tags follow. Replies come in two ways: a fixed value, or a
 * function read at each request, so a test can change the answer between a first load and a later
 * one. The cases cover a normal list with its filter, navigation out of a card, a failed load with
 * retry, the list kept on the device, and the wait for a reply.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '../../../routes/navigator';
import { unlabelledControls } from '../../../test_support/accessibility';
import { signedInForEachTest } from '../../../test_support/signed_in';
import { CLAIMS_PATH, serveBackend, type Reply } from '../../../test_support/fake_backend';
import { finishAnimations, renderWithProviders } from '../../../test_support/render';
import { SessionService } from '../../../shared/services/session_service';
import { OfflineCache } from '../../../shared/services/offline_cache';
import { connectivity } from '../../../shared/providers/connectivity';
import { memorySecureStore } from '../../../test_support/memory_secure_store';
import { BonusesScreen } from './bonuses_screen';

const NOW = Date.parse('2025-03-05T12:00:00Z');
/**
 * Dates are written relative to NOW so that each claim keeps its distance to expiry: inDays(3)
 * gives 2025-03-08T12:00:00.000Z, which the card shows as 8 MAR.
 */
const inDays = (days: number) => new Date(NOW + days * 86_400_000).toISOString();

const ACTIVE = {
  id: 1,
  offer_id: 10,
  voucher_code: 'ABCD1234',
  status: 'claimed',
  title_snapshot: 'Café grátis',
  merchant_name_snapshot: 'Padaria',
  merchant_logo_url: 'https://exemplo/logo.png',
  cost_cents: 0,
  claimed_at: '2025-03-01T10:00:00Z',
  expires_at: inDays(3),
  brl_cents_pending: 0,
};
/**
 * One claim for each case the screen tells apart, plus a last entry that is no object at all. That
 * entry must be dropped without spoiling the rest, which is why the tests expect 5 claims from 6
 * items.
 */
const CLAIMS: Reply = {
  body: {
    items: [
      ACTIVE,
      { id: 2, status: 'claimed', title_snapshot: 'Pizza', expires_at: inDays(10) },
      {
        id: 3,
        status: 'used',
        title_snapshot: 'Adega',
        voucher_code: 'USED0001',
        used_at: '2025-03-03T15:00:00Z',
        expires_at: inDays(2),
      },
      { id: 4, status: 'cancelled', title_snapshot: 'Barra' },
      { id: 5, status: 'expired', title_snapshot: 'Cappuccino', expires_at: inDays(-1) },
      'not a claim',
    ],
  },
};
const DOWN: Reply = { status: 500, body: { detail: 'Fora do ar.' } };

/**
 * The accessibility label joins merchant, title, status and day into one string, so a single
 * comparison checks both the content and the order of the cards. Parts that a claim lacks are left
 * out, as with the merchant of "Pizza".
 */
const cards = () => screen.getAllByTestId('claim-card').map((card) => card.props.accessibilityLabel);

// The tests run at NOW, the same moment inDays counts from; otherwise the expiring-soon tag and
// the expired state would depend on the day of the run.
signedInForEachTest({ at: NOW });

describe('BonusesScreen', () => {
  it('counts, filters by a pill, clears on a second tap, and tags only the active claim expiring soon', async () => {
    serveBackend({ [CLAIMS_PATH]: CLAIMS });
    renderWithProviders(<BonusesScreen />);
    // An empty async act lets the pending reply and the state updates it causes settle before
    // anything is read from the screen.
    await act(async () => {});

    expect(screen.getByTestId('claims-total')).toHaveTextContent('5 OFERTAS');
    expect(screen.getByRole('checkbox', { name: 'ativos: 2' })).toBeTruthy();
    expect(screen.getByRole('checkbox', { name: 'usados: 1' })).toBeTruthy();
    expect(cards()).toEqual([
      'Padaria, Café grátis, ATIVO, 8 MAR, expira em breve',
      'Pizza, ATIVO, 15 MAR',
      // A used claim is dated by its day of use, not its expiry.
      'Adega, USADO, 3 MAR',
      'Barra, CANCELADO, SEM VALIDADE',
      'Cappuccino, EXPIRADO, 4 MAR',
    ]);
    // Of the two active claims, the one with 3 days left is tagged and the one with 10 days left
    // is not. The used claim would expire in 2 days but gets no tag, since its status rules it
    // out.
    expect(screen.getAllByText('EXPIRA EM BREVE')).toHaveLength(1);

    // This pill takes in cancelled claims as well as expired ones, so ids 4 and 5 make up its
    // count of 2.
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'expirados: 2' })));
    expect(screen.getByRole('header', { name: 'EXPIRADOS' })).toBeTruthy();
    expect(screen.getByTestId('section-count')).toHaveTextContent('2');
    expect(cards()).toEqual(['Barra, CANCELADO, SEM VALIDADE', 'Cappuccino, EXPIRADO, 4 MAR']);

    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'expirados: 2' })));
    expect(screen.getByRole('header', { name: 'ATIVIDADE' })).toBeTruthy();
    expect(cards()).toHaveLength(5);
    expect(unlabelledControls(screen.root)).toEqual([]);
    await finishAnimations();
  });

  it('opens an active claim as its voucher and any other as its detail, each as the summary map', async () => {
    const pushNamed = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
    const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    serveBackend({ [CLAIMS_PATH]: CLAIMS });
    renderWithProviders(<BonusesScreen />);
    await act(async () => {});

    await act(async () => fireEvent.press(screen.getAllByTestId('claim-card')[0]!));
    // The map handed on is rebuilt, not the raw item: merchant_logo_url and brl_cents_pending are
    // gone, missing fields are filled with an empty string or null, and dates are rewritten with
    // milliseconds.
    const summary = {
      id: 1,
      offer_id: 10,
      voucher_code: 'ABCD1234',
      status: 'claimed',
      title_snapshot: 'Café grátis',
      merchant_name_snapshot: 'Padaria',
      discount_snapshot: '',
      cost_cents: 0,
      image_url: null,
      claimed_at: '2025-03-01T10:00:00.000Z',
      used_at: null,
      expires_at: '2025-03-08T12:00:00.000Z',
    };
    expect(pushNamed).toHaveBeenCalledWith('/vouchers', { claim: summary });
    // The call matcher treats a key holding undefined as absent, so the keys are counted to prove
    // that claim is the sole argument.
    expect(Object.keys(pushNamed.mock.calls[0]![1] as { claim: object }).length).toBe(1);

    await act(async () => fireEvent.press(screen.getAllByTestId('claim-card')[2]!));
    expect(push).toHaveBeenCalledWith('ClaimDetailScreen', {
      claim: expect.objectContaining({ id: 3, status: 'used', voucher_code: 'USED0001' }),
    });
    expect(pushNamed).toHaveBeenCalledTimes(1);
  });

  it('after a failed load shows no zeros and no all-clear, only the failure and a retry that loads', async () => {
    // The backend gets a function that reads this variable at request time, so assigning a new
    // reply below changes what the retry receives.
    let reply = DOWN;
    const { requests } = serveBackend({ [CLAIMS_PATH]: () => reply });
    renderWithProviders(<BonusesScreen />);
    await act(async () => {});

    expect(screen.getByText(/^Falha ao carregar resgates: Exception: /)).toBeTruthy();
    expect(screen.getByText('Não foi possível carregar os resgates.')).toBeTruthy();
    expect(screen.queryByTestId('claims-total')).toBeNull();
    expect(screen.queryByText('Sem resgates ainda')).toBeNull();

    reply = { body: { items: [] } };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    // One request from the first load and one from the button: the failure alone does not make the
    // screen ask again.
    expect(requests).toHaveLength(2);
    expect(screen.getByTestId('claims-total')).toHaveTextContent('0 OFERTAS');
    expect(screen.getByText('Sem resgates ainda')).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar os resgates.')).toBeNull();
  });

  it('without a network shows the claims the device kept under the offline line, lapsed ones as expired, until the server answers', async () => {
    await SessionService.initialize(memorySecureStore({ session_access_token: 'tok', session_owner: 'ana' }));
    // The status stays "claimed", copied from ACTIVE, and just the expiry lies in the past. The
    // expired label expected below must therefore come from comparing the date with the clock, not
    // from the stored status.
    const lapsed = { ...ACTIVE, id: 6, title_snapshot: 'Pastel', expires_at: inDays(-2) };
    await OfflineCache.write('claims', [ACTIVE, lapsed], Date.parse('2025-03-05T11:32:00Z'));
    let reply = DOWN;
    serveBackend({ [CLAIMS_PATH]: () => reply });
    renderWithProviders(<BonusesScreen />);
    await act(async () => {});

    // The list was kept at 11:32 UTC and the line shows 08:32, so the time is given in a zone
    // three hours behind UTC.
    expect(screen.getByText('Sem conexão · atualizado às 08:32')).toBeTruthy();
    expect(screen.queryByText('Não foi possível carregar os resgates.')).toBeNull();
    expect(cards()).toHaveLength(2);
    expect(cards().find((label: string) => label.includes('Pastel'))).toMatch(/Expirado/i);

    reply = CLAIMS;
    // Nothing is pressed here: the connection going away and coming back is what makes the screen
    // load again. The reply has to be replaced before this, or the second load would fail too.
    await act(async () => {
      connectivity.value = false;
      connectivity.value = true;
    });
    expect(screen.queryByTestId('offline-line')).toBeNull();
    expect(cards()).toHaveLength(5);
  });

  it('while loading shows zero counts and the progress bar, and the empty state only once loaded', async () => {
    const { releaseHeld } = serveBackend({ [CLAIMS_PATH]: { hang: true } });
    renderWithProviders(<BonusesScreen />);
    await act(async () => {});
    expect(screen.getByTestId('claims-loading')).toBeTruthy();
    // Zero counts are accepted while waiting, but the empty-state text is not, because it would
    // claim something the reply has yet to confirm.
    expect(screen.getByTestId('claims-total')).toHaveTextContent('0 OFERTAS');
    expect(screen.queryByText('Sem resgates ainda')).toBeNull();

    await act(async () => releaseHeld());
    expect(screen.queryByTestId('claims-loading')).toBeNull();
    expect(screen.getByText('Sem resgates ainda')).toBeTruthy();
  });
});
