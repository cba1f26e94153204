/*
 * Renders the vouchers screen against a fake backend and drives it as a user would, through tabs,
 * buttons, scrolling and navigation. Most tests hand in some claims, let the first listing answer
 * inside an empty act, then change what the backend replies and check the tabs, messages and
 * requests that follow. The pager draws its pages only after a layout event, so tests that look
 * inside a voucher send one first. Tests of polling use a fake clock, and the access token is
 * shared state that is set and cleared around each test.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as SnackBar from '../../../shared/components/snack_bar';
import { copyToClipboard } from '../../../shared/platform/clipboard';
import { accountChanges, STALE_AFTER_MS } from '../../../shared/providers/account_changes';
import { SessionService } from '../../../shared/services/session_service';
import { AppTimeZone } from '../../../shared/utils/time_zone';
import type { JsonObject } from '../../../shared/utils/json_readers';
import { POLL_MS } from '../../../shared/models/pix_charge';
import { unlabelledControls } from '../../../test_support/accessibility';
import { pixCharge } from '../../../test_support/pix';
import { CLAIMS_PATH, serveBackend, type Reply } from '../../../test_support/fake_backend';
import { finishAnimations, renderWithProviders } from '../../../test_support/render';
import { saveVoucherQr } from './voucher_qr';
import { QR_CHECK_MS } from './vouchers_controller';
import { VouchersScreen } from './vouchers_screen';

jest.mock('../../../shared/platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => true) }));
// Saving is replaced whole, so a test can decide when a save ends and with which sentence; the
// screen only has to show it.
jest.mock('./voucher_qr', () => ({ saveVoucherQr: jest.fn() }));

const ACTIVE = {
  id: 1,
  status: 'claimed',
  voucher_code: 'ABCD1234',
  title_snapshot: 'Pizza grande',
  merchant_name_snapshot: 'Forno Bom',
  discount_snapshot: '20% OFF',
  // 23:59 of 31 March in São Paulo: already 1 April in UTC.
  expires_at: '2025-04-01T02:59:00Z',
};
/**
 * Without a charge_txid the controller does not watch this claim's charge. A test that wants it
 * followed adds one to the listing.
 */
const PENDING = {
  id: 2,
  status: 'pending_payment',
  voucher_code: 'WXYZ5678',
  title_snapshot: 'Corte + barba',
  merchant_name_snapshot: 'Barbearia',
  brl_cents_pending: 500,
};
const USED = { id: 3, status: 'used', title_snapshot: 'Açaí', used_at: '2025-03-02T15:00:00Z' };
const CANCELLED = { id: 4, status: 'cancelled', title_snapshot: 'Cancelado' };

/**
 * The backend is served before rendering because the screen asks for its listing as soon as it
 * starts. A reply given as a function is asked again at each request, which lets a test change the
 * answer midway.
 */
function renderVouchers(initialClaims: JsonObject[], replies: Record<string, Reply | (() => Reply)>) {
  const backend = serveBackend(replies);
  const view = renderWithProviders(<VouchersScreen initialClaims={initialClaims} />);
  return { ...view, ...backend };
}

/** The pager measures its width before it draws pages. */
function layOutPager() {
  fireEvent(screen.getByTestId('voucher-pager-frame'), 'layout', { nativeEvent: { layout: { width: 400 } } });
}

/** Each tab's title and whether it is the selected one. */
const tabs = () =>
  screen
    .getAllByRole('tab')
    .map((tab) => [
      within(tab).getByText(/\(/).props.children,
      Boolean(tab.props.accessibilityState?.selected),
    ]);

/**
 * Covers the vouchers in the navigation test, so that the screen can lose focus and get it back.
 */
function OpenedPage() {
  return <Text>Página aberta</Text>;
}

const Stack = createNativeStackNavigator<{ Vouchers: undefined; Page: undefined }>();

beforeAll(() => AppTimeZone.initialize('America/Sao_Paulo'));
// The token is a static field shared by all tests, so it is set before each one and put back to
// null afterwards.
beforeEach(() => {
  SessionService.accessToken = 'tok';
});
afterEach(() => {
  // Not every test that turns on fake timers turns them off itself, so real ones are restored here
  // for the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

describe('VouchersScreen', () => {
  it('opens on the tab of the claim handed in, then shows every claim of the listing in its tab', async () => {
    // Five entries come back but only three are counted in the tabs: 'x' is not a record and is
    // dropped, and a cancelled claim belongs to no tab.
    const { requests } = renderVouchers([PENDING], {
      [CLAIMS_PATH]: { body: { items: [ACTIVE, PENDING, USED, CANCELLED, 'x'] } },
    });
    // Nothing has been awaited yet, so this count of one comes from the claim handed in and not
    // from the listing.
    expect(screen.getByRole('tab', { name: 'Aguardando (1)', selected: true })).toBeTruthy();
    expect(screen.getByTestId('vouchers-loading')).toBeTruthy();
    await act(async () => {});

    expect(tabs()).toEqual([
      ['Ativos (1)', false],
      ['Aguardando (1)', true],
      ['Usados (1)', false],
      ['Expirados (0)', false],
    ]);
    // One request in all: the reservation has no charge to follow, and no QR code is on show to
    // keep the listing asked for.
    expect(requests.map((r) => r.path)).toEqual([CLAIMS_PATH]);
    layOutPager();
    expect(screen.getByText('R$ 5,00')).toBeTruthy();
    expect(screen.queryByTestId('voucher-dots')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Usados (1)' }));
    expect(screen.getByText('Usado em 02/03/2025')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Expirados (0)' }));
    expect(screen.getByText('Nenhum voucher expirado')).toBeTruthy();
    expect(unlabelledControls(screen.root)).toEqual([]);
  });

  it('shows the active code with a hyphen, copies it without, draws its QR code, and dots for several', async () => {
    // The listing fails: the claim the offer detail handed in is still shown.
    renderVouchers([ACTIVE], { [CLAIMS_PATH]: { status: 500, body: { detail: 'fora do ar' } } });
    await act(async () => {});
    // A failed answer ends the loading state too, and the claims handed in stay as they were.
    expect(screen.queryByTestId('vouchers-loading')).toBeNull();
    layOutPager();

    expect(screen.getByTestId('voucher-code')).toHaveTextContent('ABCD-1234');
    expect(screen.getByText('Válido até 31/03/2025')).toBeTruthy();
    expect(screen.getByTestId('voucher-qr')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copiar código' })));
    expect(copyToClipboard).toHaveBeenCalledWith('ABCD1234');
    expect(screen.getByText('Código copiado!')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Como funciona' }));
    expect(screen.getByText(/O atendente vai validar/)).toBeTruthy();
    expect(unlabelledControls(screen.root)).toEqual([]);
  });

  it('saves the QR code of the raw code once per tap in flight, and tells where it went or why not', async () => {
    const messages = jest.spyOn(SnackBar, 'showSnackBar');
    let finish: (outcome: string) => void = () => {};
    // Each call leaves its promise open and puts its own resolver in finish, so finish ends the
    // latest save.
    jest.mocked(saveVoucherQr).mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderVouchers([ACTIVE], { [CLAIMS_PATH]: { body: { items: [ACTIVE] } } });
    await act(async () => {});
    layOutPager();

    const save = () => fireEvent.press(screen.getByRole('button', { name: 'Salvar QR code' }));
    save();
    save();
    expect(saveVoucherQr).toHaveBeenCalledTimes(1);
    // Although saving is mocked, the drawing passed to it is the one the screen rendered, so this
    // checks that the screen got hold of it before the tap.
    const [code, drawing] = jest.mocked(saveVoucherQr).mock.calls[0]!;
    expect([code, typeof drawing?.toDataURL]).toEqual(['ABCD1234', 'function']);
    await act(async () => finish('Não foi possível salvar o QR code'));
    expect(messages).toHaveBeenLastCalledWith('Não foi possível salvar o QR code', 2000);

    // A save that failed must free the button as well, so this tap starts a second one.
    save();
    expect(saveVoucherQr).toHaveBeenCalledTimes(2);
    await act(async () => finish('QR code salvo em Downloads'));
    expect(messages).toHaveBeenLastCalledWith('QR code salvo em Downloads', 2000);
  });

  it('lights one dot of three and keeps a dot lit when the list shrinks', async () => {
    // The same reservation three times with its own id, since the controller finds a claim to
    // change by id alone.
    const claims: JsonObject[] = [1, 2, 3].map((id) => ({ ...PENDING, id }));
    // The last claim leaves the tab while the tab stays: cancelled, it belongs to none, in the
    // listing the cancellation makes the screen ask for again too.
    const { requests } = renderVouchers(claims, {
      [CLAIMS_PATH]: () => ({ body: { items: claims } }),
      'POST /me/offers/claims/3/cancel': () => {
        // The array is the one the listing answers from, so both replies agree. The entry is
        // replaced and not edited, so the claim object already on show keeps its old status until
        // the screen hears of the change.
        claims[2] = { ...claims[2], status: 'cancelled' };
        return { body: { claim: { id: 3, status: 'cancelled' }, balance_cents: 0 } };
      },
    });
    await act(async () => {});
    layOutPager();
    expect(screen.getAllByTestId(/^voucher-dot(-active)?$/)).toHaveLength(3);
    const pager = screen.getByTestId('voucher-pager');
    // In a frame 400 wide one page takes a step of 368, so an offset of 736 is index 2, the third
    // voucher.
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 2 * 368 } } });
    expect(screen.getByLabelText('Voucher 3 de 3')).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: 'Cancelar reserva' });
    // All three pages are mounted at once, each with its own button; index 2 belongs to the
    // voucher scrolled to.
    await act(async () => fireEvent.press(buttons[2]!));
    // The dialog says what comes back, and its own "Cancelar reserva" is the last one drawn.
    expect(screen.getByText('A reserva é desfeita e nada é cobrado.')).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Cancelar reserva' }).at(-1)!),
    );
    // Cancelling replaces the claim without moving the tab, so the selection stays while the count
    // drops from three to two.
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: 'Aguardando (2)', selected: true })).toBeTruthy(),
    );
    expect(requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/me/offers/claims/3/cancel',
    ]);
    // The pager stood at index 2, which no longer exists with two vouchers left. It has to fall
    // back to index 1, or no dot would be lit.
    expect(screen.getByLabelText('Voucher 2 de 2')).toBeTruthy();
    expect(screen.getAllByTestId('voucher-dot-active')).toHaveLength(1);
    await finishAnimations();
  });

  it('pays once however often "Pagar agora" is pressed: the Pix sheet, then "Ativos" once the charge is paid', async () => {
    const messages = jest.spyOn(SnackBar, 'showSnackBar');
    const start = Date.now();
    // The first payment is held without an answer until releaseHeld, which keeps it in flight
    // while the button is checked.
    let pay: Reply = { hang: true };
    let charge = pixCharge(start, { amount_cents: 500 });
    // The listing follows the payments the provider confirmed, as the backend's does.
    const listed = () =>
      charge.status === 'paid' ? { ...PENDING, status: 'claimed', brl_cents_pending: 0 } : PENDING;
    const { requests, releaseHeld, wallet } = renderVouchers([PENDING], {
      [CLAIMS_PATH]: () => ({ body: { items: [listed()] } }),
      'POST /me/offers/claims/2/pay': () => pay,
      [`GET /me/payments/charges/${String(charge.txid)}`]: () => ({ body: { charge } }),
    });
    await act(async () => {});
    layOutPager();
    const payButton = () => screen.getByRole('button', { name: 'Pagar agora' });
    // Both presses fall in one act, before the button is drawn disabled, so the second has to be
    // stopped by the controller's set of payments in flight.
    await act(async () => {
      fireEvent.press(payButton());
      fireEvent.press(payButton());
    });
    expect(screen.getByTestId('paying')).toBeTruthy();
    expect(payButton()).toBeDisabled();

    // An answer without a charge for a claim still awaiting payment has nothing to pay with.
    await act(async () => releaseHeld());
    expect(messages).toHaveBeenLastCalledWith(
      'Falha no pagamento: Exception: Não foi possível gerar o Pix agora. Tente novamente.',
    );
    expect(screen.getByRole('tab', { name: 'Aguardando (1)', selected: true })).toBeTruthy();
    // The failed attempt must leave the wallet untouched: no balance has been learned from it.
    expect(wallet.balanceKnown).toBe(false);

    pay = { status: 503, body: { detail: 'Não foi possível gerar o Pix agora. Tente novamente.' } };
    await act(async () => fireEvent.press(payButton()));
    expect(messages).toHaveBeenLastCalledWith(
      'Falha no pagamento: Exception: Não foi possível gerar o Pix agora. Tente novamente.',
    );
    // Once the attempt has ended the claim's id is no longer held as paying, so the user can try
    // again.
    expect(payButton()).toBeEnabled();

    // The clock starts at the moment the charge was made for, so the countdown begins at exactly
    // 30:00. It is switched before the sheet opens, so the sheet's timers run on it.
    jest.useFakeTimers({ now: start });
    try {
      pay = { body: { claim: { status: 'pending_payment' }, balance_cents: 4200, charge } };
      await act(async () => fireEvent.press(payButton()));
      expect(screen.getByRole('image', { name: 'QR code do Pix de R$ 5,00' })).toBeTruthy();
      expect(screen.getByTestId('pix-countdown')).toHaveTextContent('Expira em 30:00');
      expect(screen.getByText('Aguardando pagamento…')).toBeTruthy();
      // The balance in the answer is taken over at once, while the charge itself is still unpaid.
      expect(wallet.balanceCents).toBe(4200);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Copiar código Pix' })));
      expect(copyToClipboard).toHaveBeenLastCalledWith(charge.copy_paste);
      expect(messages).toHaveBeenLastCalledWith('Código Pix copiado', 2000);

      // The state is asked for every few seconds; the countdown runs meanwhile.
      await act(async () => jest.advanceTimersByTimeAsync(POLL_MS));
      expect(screen.getByTestId('pix-countdown')).toHaveTextContent('Expira em 29:57');
      // The first question found the charge unpaid; the next one finds it paid. These are the two
      // charge requests counted at the end.
      charge = { ...charge, status: 'paid', subject: { kind: 'claim', id: 2, status: 'claimed' } };
      await act(async () => jest.advanceTimersByTimeAsync(POLL_MS));
    } finally {
      jest.useRealTimers();
    }
    expect(screen.queryByTestId('pix-sheet')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Ativos (1)', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Aguardando (0)' })).toBeTruthy();
    expect(messages).toHaveBeenLastCalledWith('Pagamento confirmado. Voucher ativo!');
    // Three posts for four presses: the double press sent one, the refused attempt one and the
    // successful attempt one.
    expect(requests.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{}, {}, {}]);
    expect(requests.filter((r) => r.path.startsWith('/me/payments/'))).toHaveLength(2);
  });

  it('while shown, follows the charge of a reservation whose sheet was closed, and shows it active once paid', async () => {
    const messages = jest.spyOn(SnackBar, 'showSnackBar');
    const start = Date.now();
    let charge = pixCharge(start, { amount_cents: 500 });
    // Only the listing carries the charge's id. The claim handed in lacks it, so the following can
    // start only once the listing has answered.
    const pending = { ...PENDING, charge_txid: charge.txid };
    // Set before rendering, so that the controller's timers are created on the fake clock.
    jest.useFakeTimers({ now: start });
    try {
      const { requests } = renderVouchers([PENDING], {
        [CLAIMS_PATH]: () => ({
          body: {
            items: [
              charge.status === 'paid' ? { ...pending, status: 'claimed', brl_cents_pending: 0 } : pending,
            ],
          },
        }),
        [`GET /me/payments/charges/${String(charge.txid)}`]: () => ({ body: { charge } }),
      });
      await act(async () => {});
      // The first poll finds the charge still unpaid: nothing changes on screen, and the next poll
      // is scheduled.
      await act(async () => jest.advanceTimersByTimeAsync(POLL_MS));
      expect(screen.getByRole('tab', { name: 'Aguardando (1)', selected: true })).toBeTruthy();
      charge = { ...charge, status: 'paid', subject: { kind: 'claim', id: 2, status: 'claimed' } };
      await act(async () => jest.advanceTimersByTimeAsync(POLL_MS));
      expect(screen.getByRole('tab', { name: 'Ativos (1)', selected: true })).toBeTruthy();
      expect(messages).toHaveBeenLastCalledWith('Pagamento confirmado. Voucher ativo!');
      // Nothing is left to follow.
      await act(async () => jest.advanceTimersByTimeAsync(10 * POLL_MS));
      // The voucher is active now and its QR check may go on asking for the listing, so only the
      // charge requests are counted: one that found it unpaid and one that found it paid.
      expect(requests.filter((r) => r.path.startsWith('/me/payments/'))).toHaveLength(2);
    } finally {
      jest.useRealTimers();
    }
  });

  it('while a QR code is on show asks every few seconds, and says so when the partner has used it', async () => {
    jest.useFakeTimers();
    const messages = jest.spyOn(SnackBar, 'showSnackBar');
    let listed: JsonObject[] = [ACTIVE, PENDING];
    const { requests } = renderVouchers([ACTIVE], { [CLAIMS_PATH]: () => ({ body: { items: listed } }) });
    const loads = () => requests.filter((request) => request.path === CLAIMS_PATH).length;
    // Awaiting the act also lets the load that a tick starts receive its answer before the test
    // goes on.
    const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
    await act(async () => {});
    layOutPager();
    expect(loads()).toBe(1);
    // The interval starts after the first load has settled, so one full period brings exactly the
    // second load.
    await wait(QR_CHECK_MS);
    expect(loads()).toBe(2);

    // On another tab no QR code is on show, and nothing is asked.
    fireEvent.press(screen.getByRole('tab', { name: 'Aguardando (1)' }));
    await wait(3 * QR_CHECK_MS);
    expect(loads()).toBe(2);
    // Coming back starts a new interval but asks nothing at once, so the listing changed below is
    // met at the next tick, as the third load.
    fireEvent.press(screen.getByRole('tab', { name: 'Ativos (1)' }));

    listed = [{ ...ACTIVE, status: 'used', used_at: '2025-03-10T15:00:00Z' }, PENDING];
    // The counter is shared across the app, so the test compares it with its value just before the
    // change.
    const changes = accountChanges.count;
    await wait(QR_CHECK_MS);
    expect(loads()).toBe(3);
    expect(accountChanges.count).toBe(changes + 1);
    expect(messages).toHaveBeenLastCalledWith('Voucher usado: Pizza grande', 4000);
    expect(screen.getByRole('tab', { name: 'Usados (1)', selected: true })).toBeTruthy();
    expect(screen.getByText(/Usado em 10\/03\/2025/)).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Ativos (0)' })).toBeTruthy();

    // With no voucher left to present the asking stops.
    const settled = loads();
    // The only claimed voucher is now used and the tab has moved with it; either is enough to stop
    // the interval.
    await wait(3 * QR_CHECK_MS);
    expect(loads()).toBe(settled);
  });

  it('back in view after over a minute asks again and shows the voucher the partner used meanwhile', async () => {
    // Bound before the spy is installed: calling Date.now inside the mock would call the mock
    // again without end.
    const realNow = Date.now.bind(Date);
    let skipped = 0;
    // An offset on the real clock lets time jump ahead while animations and navigation keep
    // running normally.
    jest.spyOn(Date, 'now').mockImplementation(() => realNow() + skipped);
    let listed: JsonObject[] = [ACTIVE];
    const { requests } = serveBackend({ [CLAIMS_PATH]: () => ({ body: { items: listed } }) });
    const navigation = createNavigationContainerRef<{ Vouchers: undefined; Page: undefined }>();
    // A real stack keeps the vouchers mounted under the other page, so the second load comes from
    // regaining focus and not from a new mount.
    renderWithProviders(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Vouchers">{() => <VouchersScreen initialClaims={[ACTIVE]} />}</Stack.Screen>
          <Stack.Screen name="Page" component={OpenedPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    act(() => navigation.navigate('Page'));
    expect(await screen.findByText('Página aberta')).toBeOnTheScreen();
    listed = [{ ...ACTIVE, status: 'used', used_at: '2025-03-10T15:00:00Z' }];
    // One millisecond past the limit, the least that makes the earlier answer stale.
    skipped = STALE_AFTER_MS + 1;
    await act(async () => navigation.goBack());

    // One load at the start and one on return; while the other page covered the screen nothing was
    // asked.
    expect(requests.map((request) => request.path)).toEqual([CLAIMS_PATH, CLAIMS_PATH]);
    expect(screen.getByRole('tab', { name: 'Usados (1)', selected: true })).toBeTruthy();
    await finishAnimations();
  });
});
