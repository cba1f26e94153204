/*
 * Renders the wallet screen against a fake backend that answers /me/bonuses, then reads tiles,
 * labels and recorded requests. An empty async act after rendering lets the first load run before
 * anything is asserted. A reply can be a function, so a test can change what the next request gets
 * while the screen stays mounted. The cases cover the filled screen, navigation, coming back from
 * another page, and the difference between data that is unknown and data that is empty.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Navigator } from '../../../routes/navigator';
import { accountChanges } from '../../../shared/providers/account_changes';
import { unlabelledControls } from '../../../test_support/accessibility';
import { serveBackend, type Reply } from '../../../test_support/fake_backend';
import { renderWithProviders } from '../../../test_support/render';
import { signedInForEachTest } from '../../../test_support/signed_in';
import { WalletScreen } from './wallet_screen';

// 08:00 on 5 March 2025 in São Paulo.
const NOW = Date.parse('2025-03-05T11:00:00Z');
const hoursAgo = (hours: number) => new Date(NOW - hours * 3_600_000).toISOString();

/** Twelve movements, one a day: the newest today, a debit among them, one credit of February. */
const MOVEMENTS = Array.from({ length: 12 }, (_, day) => ({
  title: `Movimento ${day}`,
  amount_cents: day === 1 ? -250 : 150,
  kind: day === 1 ? 'debit' : 'credit',
  created_at: hoursAgo(day * 24 + 1),
  expires_at: day === 0 ? new Date(NOW + 36 * 3_600_000).toISOString() : null,
}));

/**
 * Merges the render result with the backend's, so a test can take both the wallet and the recorded
 * requests from one call.
 */
function renderWallet(bonuses: Reply | (() => Reply)) {
  const backend = serveBackend({ '/me/bonuses': bonuses });
  const view = renderWithProviders(<WalletScreen />);
  return { ...view, ...backend };
}

/** What each recent tile says to a screen reader: title, relative date, amount. */
const tiles = () => screen.getAllByTestId('wallet-movement').map((tile) => tile.props.accessibilityLabel);

// The relative dates, the month's sum and the expiry countdown expected below are worked out from
// NOW, so they hold at this instant.
signedInForEachTest({ at: NOW });

function OpenedPage() {
  return <Text>Página aberta</Text>;
}

const Stack = createNativeStackNavigator<{ Wallet: undefined; Page: undefined }>();

describe('WalletScreen', () => {
  it("shows the balance, this month's credits, the next expiry and the five newest movements", async () => {
    // The rows are sent oldest first, so the expected tile order shows that they are sorted after
    // they arrive.
    const { wallet } = renderWallet({
      body: { items: [...MOVEMENTS].reverse(), balance_cents: 123_456_789 },
    });
    await act(async () => {});

    expect(wallet.balanceCents).toBe(123_456_789);
    // 123,456,789 cents are 1,234,567.89 units, shown rounded up and with dots between the
    // thousands.
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('1.234.568 Q');
    // Days 0 and 2 to 4 fall in March, 150 cents each; the debit of day 1 does not count.
    expect(screen.getByText('+6 Q')).toBeTruthy();
    expect(screen.getByText('Próximo a expirar')).toBeTruthy();
    // The expiry lies 36 hours ahead: a day and a half, rounded down to 1.
    expect(screen.getByText('em 1 dias')).toBeTruthy();
    // Each tile rounds its own amount, so 150 cents read as 2 and 250 as 3. The month's total adds
    // up 600 cents before rounding, which is why it says 6 and not 8.
    expect(tiles()).toEqual([
      'Movimento 0, hoje, +2 Q',
      'Movimento 1, ontem, -3 Q',
      'Movimento 2, há 2 dias, +2 Q',
      'Movimento 3, há 3 dias, +2 Q',
      'Movimento 4, há 4 dias, +2 Q',
    ]);
    expect(screen.queryByTestId('wallet-loading')).toBeNull();
    expect(unlabelledControls(screen.root)).toEqual([]);
  });

  it('opens a movement and the statement', async () => {
    // The mocked push goes nowhere, so the wallet stays on screen for the presses that follow.
    const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const { requests } = renderWallet({ body: { items: MOVEMENTS.slice(0, 1), balance_cents: 150 } });
    await act(async () => {});

    await act(async () => fireEvent.press(screen.getByTestId('wallet-movement')));
    expect(push).toHaveBeenLastCalledWith('MovementDetailScreen', {
      movement: expect.objectContaining({ title: 'Movimento 0', amountCents: 150 }),
    });
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Ver todas as movimentações' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Extrato completo' })));
    expect(push).toHaveBeenLastCalledWith('StatementScreen');
    // A movement is opened with the object already loaded, so the first listing remains the one
    // request.
    expect(requests.map((r) => r.path)).toEqual(['/me/bonuses']);
  });

  it.each([
    ['asks again after a change of the account', true, 2],
    ['keeps its data without one', false, 1],
  ])('back from a page, the wallet %s', async (_, changed, loads) => {
    let items = MOVEMENTS.slice(2, 3);
    // The reply reads items when a request comes in, so the reassignment below changes what a
    // second load would get.
    const { requests } = serveBackend({ '/me/bonuses': () => ({ body: { items, balance_cents: 150 } }) });
    const navigation = createNavigationContainerRef<{ Wallet: undefined; Page: undefined }>();
    renderWithProviders(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Wallet" component={WalletScreen} />
          <Stack.Screen name="Page" component={OpenedPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    // The wallet stays mounted beneath the pushed page, so coming back gives it focus without
    // starting it anew.
    act(() => navigation.navigate('Page'));
    expect(await screen.findByText('Página aberta')).toBeOnTheScreen();
    // The backend holds a new row in both cases; the tiles show it only if the bump has made the
    // wallet ask again.
    items = MOVEMENTS.slice(0, 1);
    if (changed) act(() => accountChanges.bump());
    await act(async () => navigation.goBack());

    expect(requests).toHaveLength(loads);
    expect(tiles()).toEqual([changed ? 'Movimento 0, hoje, +2 Q' : 'Movimento 2, há 2 dias, +2 Q']);
  });

  // In both cases no listing has been loaded, so the insights get null. An empty list would
  // instead produce '+0 Q' and 'Sem expiração', two of the texts ruled out below.
  it.each([
    ['while the first load runs', { hang: true } as const],
    ['after the first load failed', { status: 500, body: { detail: 'fora do ar' } }],
  ])('shows dashes, never zeros or an all-clear, %s', async (_, reply) => {
    renderWallet(reply);
    await act(async () => {});
    expect(screen.getByLabelText('Você ganhou: —, este mês')).toBeOnTheScreen();
    expect(screen.getByLabelText('Expiração: —, a confirmar')).toBeOnTheScreen();
    for (const claim of ['+0 Q', 'Tudo certo', 'Sem expiração']) expect(screen.queryByText(claim)).toBeNull();
  });

  it('says a first load failed, never that there are no movements, and keeps what it had when a reload fails', async () => {
    let reply: Reply = { status: 500, body: { detail: 'fora do ar' } };
    renderWallet(() => reply);
    await act(async () => {});
    expect(screen.getByText('Não foi possível carregar as movimentações.')).toBeTruthy();
    expect(screen.queryByText('Sem movimentações ainda. Resgate uma oferta pra ganhar Zodid O.')).toBeNull();
    expect(screen.queryByText('Sem expiração')).toBeNull();
    expect(screen.getByTestId('wallet-balance')).toHaveTextContent('—');
    expect(screen.queryByTestId('wallet-loading')).toBeNull();

    reply = { body: { items: MOVEMENTS.slice(2, 3), balance_cents: 150 } };
    // Calls the refresh control's handler directly, which takes the same path as the gesture.
    const pullDown = () => screen.getByTestId('wallet-list').props.refreshControl.props.onRefresh();
    await act(async () => pullDown());
    expect(tiles()).toEqual(['Movimento 2, há 2 dias, +2 Q']);
    // This row has no expiry. With a listing loaded, the text that was ruled out after the failure
    // is now a true statement.
    expect(screen.getByText('Sem expiração')).toBeTruthy();

    reply = { status: 500, body: { detail: 'fora do ar' } };
    await act(async () => pullDown());
    // The request fails before a new list can be assigned, so the earlier tile remains.
    expect(tiles()).toEqual(['Movimento 2, há 2 dias, +2 Q']);
  });
});
