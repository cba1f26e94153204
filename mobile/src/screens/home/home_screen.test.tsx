/*
 * Mounts the real HomeScreen over a fake backend and checks what the user sees and where each
 * press leads. The usual path is serve the answers, render, let the first load settle, then press
 * or type and read the screen again. Navigator is replaced by spies, so opening a page records the
 * call without leaving home. The tests about the back button and about returning to home instead
 * mount it in a real native stack, because they depend on focus and on which screen is on top. The
 * backend has to be served before rendering, as home starts loading when it mounts.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { Navigator } from '../../routes/navigator';
import { accountChanges, STALE_AFTER_MS } from '../../shared/providers/account_changes';
import { NotificationService } from '../../shared/services/notification_service';
import { SessionService } from '../../shared/services/session_service';
import { unlabelledControls } from '../../test_support/accessibility';
import { renderWithProviders } from '../../test_support/render';
import { HomeScreen } from './home_screen';
import { CLAIMS_PATH, OFFERS_PATH, serveBackend } from '../../test_support/fake_backend';

/**
 * Each record has a part to play: 1 is an ordinary paid offer, 2 is free, 'x' is an id that does
 * not parse and is read as null, and 4 is the one the claim below holds, so home must hide it.
 */
const OFFERS = [
  {
    id: 1,
    title: 'Pizza em dobro',
    merchant_name: 'Forno Bom',
    category: 'alimentos_bebidas',
    cost_cents: 500,
  },
  { id: 2, title: 'Cinema 2 por 1', merchant_name: 'CineMax', category: 'entretenimento', cost_cents: 0 },
  { id: 'x', title: 'Sem número', merchant_name: 'Loja X', cost_cents: 900 },
  { id: 4, title: 'Já resgatada', merchant_name: 'Forno Bom', cost_cents: 0 },
];
/**
 * One active claim on offer 4: it puts "1" on the vouchers button and takes "Já resgatada" out of
 * the rows.
 */
const CLAIMS = [{ id: 30, status: 'claimed', offer_id: 4 }];

function serveHomeData() {
  // The numbers are picked for how they are shown: 123456 cents must appear as whole units with a
  // thousands dot, and 120 unread is above the 99 the bell can spell out.
  serveBackend({
    [OFFERS_PATH]: { body: { items: OFFERS, balance_cents: 123_456 } },
    [CLAIMS_PATH]: { body: { items: CLAIMS } },
    '/me/notifications': { body: { unread_count: 120 } },
    '/me/profile': { body: { name: 'Ana Souza', phone: '' } },
  });
}

async function renderHome() {
  serveHomeData();
  const view = renderWithProviders(<HomeScreen />);
  // An empty async act lets the answers of the first load arrive and their renders finish, so
  // tests start from a loaded home.
  await act(async () => {});
  return view;
}

beforeEach(() => {
  SessionService.accessToken = 'tok';
  jest.spyOn(NotificationService, 'registerTokenOnBackend').mockResolvedValue();
  // These resolve at once, so whatever home chains on the closing of a page runs right after the
  // press, as if the user had come straight back.
  jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
  jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks undoes spies only; the token is a plain assignment and would otherwise carry
  // over into the next test.
  SessionService.accessToken = null;
});

/** Android's back button: the latest listener is asked first, until one handles the press. */
function fakeHardwareBack() {
  const listeners: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    // Removal takes effect on the shared list, so a guard that unregisters is no longer asked on
    // the next press.
    return { remove: () => void listeners.splice(listeners.indexOf(listener), 1) };
  });
  return () =>
    act(() => {
      // The loop walks a reversed copy: reversing in place would spoil the registration order, and
      // a listener may remove itself while it handles the press.
      for (const listener of [...listeners].reverse()) if (listener()) return;
    });
}

function OpenedPage() {
  return <Text>Página aberta</Text>;
}

const Stack = createNativeStackNavigator<{ Home: undefined; Page: undefined }>();

describe('HomeScreen', () => {
  it('gives every control on home and on "Mais" a role and a label', async () => {
    await renderHome();
    expect(unlabelledControls(screen.root)).toEqual([]);
    // "Mais" replaces the whole scroll view, so the first check says nothing about its controls
    // and the check is repeated.
    fireEvent.press(screen.getByRole('tab', { name: 'Mais' }));
    expect(unlabelledControls(screen.root)).toEqual([]);
  });

  it('shows the balance, the unread badge and the offers not held, with the vouchers button', async () => {
    await renderHome();
    // 123456 cents are 1234.56, shown as 1.234: the fraction is cut, since rounding would give
    // 1.235.
    expect(screen.getByTestId('saldo-value')).toHaveTextContent('1.234 Q');
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('99+');
    expect(screen.queryByText('Já resgatada')).toBeNull();
    // The same offer can be drawn in more than one place, so the test asks for at least one match
    // rather than exactly one.
    expect(screen.getAllByText('Pizza em dobro').length).toBeGreaterThan(0);
    expect(screen.getByTestId('fab-badge')).toHaveTextContent('1');

    fireEvent.press(screen.getByTestId('home-fab'));
    expect(Navigator.pushNamed).toHaveBeenCalledWith('/vouchers', { claims: CLAIMS });
  });

  it('searches title, merchant and description and restores home when cleared', async () => {
    await renderHome();
    // The spaces and capitals must not matter. Offers 1 and 4 share the merchant "Forno Bom", but
    // 4 is held, so a single card is left.
    fireEvent.changeText(screen.getByLabelText('Buscar ofertas...'), '  FORNO ');
    expect(screen.getByText('Resultados')).toBeTruthy();
    expect(screen.getAllByTestId('offer-card')).toHaveLength(1);
    expect(screen.queryByTestId('home-banner')).toBeNull();
    expect(screen.queryByLabelText('Moda')).toBeNull();

    fireEvent.press(screen.getByLabelText('Limpar busca'));
    expect(screen.queryByText('Resultados')).toBeNull();
    expect(screen.getByTestId('home-banner')).toBeTruthy();
    expect(screen.getByLabelText('Moda')).toBeTruthy();
  });

  it('searches without minding accents or case, and says so, with the text typed, when nothing matches', async () => {
    await renderHome();
    // Looked up again for each use, so that the event goes to the field as last rendered.
    const field = () => screen.getByLabelText('Buscar ofertas...');
    fireEvent.changeText(field(), 'SEM NUMERO');
    expect(screen.getByText('Resultados')).toBeTruthy();
    expect(screen.getAllByTestId('offer-card')).toHaveLength(1);
    expect(screen.queryByTestId('no-search-match')).toBeNull();

    // The message repeats the typed text trimmed but with its capital S, not the normalized form
    // used for matching.
    fireEvent.changeText(field(), ' Sushi ');
    expect(screen.queryByText('Resultados')).toBeNull();
    expect(screen.getByText('Nenhuma oferta encontrada para "Sushi"')).toBeTruthy();
  });

  it('opens an offer with its id (0 when it is not a number) and reloads on return', async () => {
    await renderHome();
    // The themed rows skip an offer whose id is null, while the search keeps it, so searching is
    // the way to its card.
    fireEvent.changeText(screen.getByLabelText('Buscar ofertas...'), 'sem número');
    // Counted after the first load, so the difference below is the reload alone.
    const fetches = (globalThis.fetch as jest.Mock).mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('offer-card')));
    expect(Navigator.pushNamed).toHaveBeenCalledWith('/offers/detail', { offer_id: 0 });
    // The mocked page closes at once, which makes home load its data again, and that takes two
    // requests.
    expect((globalThis.fetch as jest.Mock).mock.calls.length).toBe(fetches + 2);
  });

  it('"Mais" greets the user by name, hides the action button and signs out for good', async () => {
    jest.spyOn(SessionService, 'clear').mockResolvedValue();
    const replace = jest.spyOn(Navigator, 'pushNamedAndRemoveUntil').mockReturnValue();
    const { user, wallet } = await renderHome();
    // Without a known balance first, the check after signing out would pass even if nothing had
    // been reset.
    expect(wallet.balanceKnown).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: 'Mais' }));
    expect(screen.getByText('Olá, Ana Souza 👋')).toBeTruthy();
    expect(screen.getByText('Complete seu cadastro')).toBeTruthy();
    expect(screen.queryByTestId('home-fab')).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sair da conta' })));
    expect(SessionService.clear).toHaveBeenCalled();
    // The next account starts without this one's name, which its profile writes would otherwise send,
    // and without its balance.
    expect([user.name, user.confirmedName]).toEqual(['Estudante', null]);
    expect([wallet.balanceKnown, wallet.balanceCents]).toEqual([false, 0]);
    expect(replace).toHaveBeenCalledWith('/auth/login', expect.any(Function));
    // The predicate decides which routes stay in the stack. It refuses a named and an unnamed one
    // alike, so back cannot return to the old account's home.
    const keep = replace.mock.calls[0]![1];
    expect([keep({ name: '/home' }), keep({ name: null })]).toEqual([false, false]);
  });

  it('keeps the search, shown in its field, across a visit to "Mais"', async () => {
    await renderHome();
    fireEvent.changeText(screen.getByLabelText('Buscar ofertas...'), 'forno');
    // Opening "Mais" unmounts the search field; the text survives because it lives in the
    // controller, which outlasts the tab.
    fireEvent.press(screen.getByRole('tab', { name: 'Mais' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Início' }));
    expect(screen.getByLabelText('Buscar ofertas...').props.value).toBe('forno');
    expect(screen.getByText('Resultados')).toBeOnTheScreen();
    expect(screen.getByLabelText('Limpar busca')).toBeOnTheScreen();
  });

  // In both cases no balance has ever been received, so a dash is expected: a zero would read as a
  // real balance.
  it.each([
    ['while the first load runs', { hang: true } as const],
    ['after the first load failed', { status: 503, body: { detail: 'Fora do ar.' } }],
  ])('shows no balance %s, on home and on "Mais"', async (_case, offers) => {
    serveBackend({ [OFFERS_PATH]: offers, [CLAIMS_PATH]: { body: { items: [] } } });
    renderWithProviders(<HomeScreen />);
    await act(async () => {});
    expect(screen.getByTestId('saldo-value')).toHaveTextContent('—');
    fireEvent.press(screen.getByRole('tab', { name: 'Mais' }));
    expect(screen.getByTestId('saldo-value')).toHaveTextContent('—');
  });

  it('drops the notch from the bar on "Mais", where no button is docked', async () => {
    await renderHome();
    // The test renderer computes no layout, so the bar is told its width by hand before its
    // outline can be drawn.
    fireEvent(screen.getByTestId('bottom-bar'), 'layout', {
      nativeEvent: { layout: { width: 400, height: 56 } },
    });
    const outline = () => String(screen.getByTestId('bar-outline').props.d);
    // "A" is the arc command of an SVG path, found here only while the outline curves around the
    // docked button.
    expect(outline()).toMatch(/ A/);
    fireEvent.press(screen.getByRole('tab', { name: 'Mais' }));
    // On "Mais" the top edge is one straight line from 0 to the full width of 400.
    expect(outline()).toBe('M0 0 H400');
  });

  it('back on "Mais" shows "Início"; on a page opened from "Mais" it closes that page first', async () => {
    // Installed before rendering, so that it also catches the listeners registered while the
    // screens mount.
    const pressBack = fakeHardwareBack();
    const navigation = createNavigationContainerRef<{ Home: undefined; Page: undefined }>();
    serveHomeData();
    renderWithProviders(
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={HomeScreen} />
          <Stack.Screen name="Page" component={OpenedPage} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await act(async () => {});
    fireEvent.press(screen.getByRole('tab', { name: 'Mais' }));
    act(() => navigation.navigate('Page'));
    expect(await screen.findByText('Página aberta')).toBeOnTheScreen();

    // Home stays mounted under the page with "Mais" selected, so its own back handling must not
    // take this press.
    await pressBack();
    expect(screen.queryByText('Página aberta')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Mais', selected: true })).toBeOnTheScreen();

    // With the page gone, the same button now reaches home's guard, which selects the first tab.
    await pressBack();
    expect(screen.getByRole('tab', { name: 'Início', selected: true })).toBeOnTheScreen();
    expect(screen.getByTestId('home-banner')).toBeOnTheScreen();
  });

  // The columns are the time away, whether the account changed, and whether home should ask again.
  // The last case stays a full second under the limit because the real clock keeps running during
  // the test.
  it.each([
    ['asks again after a change of the account', 0, true, true],
    ['asks again after over a minute', STALE_AFTER_MS + 1, false, true],
    ['keeps its data after under a minute without a change', STALE_AFTER_MS - 1_000, false, false],
  ])(
    'back from a page, home %s; the vouchers button follows the answer',
    async (_, awayMs, changed, asks) => {
      // Bound before the spy is installed; calling Date.now inside the mock would make it call
      // itself.
      const realNow = Date.now.bind(Date);
      let skipped = 0;
      jest.spyOn(Date, 'now').mockImplementation(() => realNow() + skipped);
      let claims: object[] = [];
      const { requests } = serveBackend({
        [OFFERS_PATH]: { body: { items: OFFERS, balance_cents: 100 } },
        // A function, so each request reads the current value of claims; a plain object would keep
        // serving the first, empty list.
        [CLAIMS_PATH]: () => ({ body: { items: claims } }),
        '/me/notifications': { body: { unread_count: 0 } },
        '/me/profile': { body: { name: 'Ana Souza' } },
      });
      const claimLoads = () => requests.filter((request) => request.path === CLAIMS_PATH).length;
      const navigation = createNavigationContainerRef<{ Home: undefined; Page: undefined }>();
      renderWithProviders(
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={HomeScreen} />
            <Stack.Screen name="Page" component={OpenedPage} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      await act(async () => {});
      expect(screen.queryByTestId('fab-badge')).toBeNull();
      act(() => navigation.navigate('Page'));
      expect(await screen.findByText('Página aberta')).toBeOnTheScreen();
      const loadsBefore = claimLoads();

      // From here the server knows of a voucher that home has not seen, so the button shows
      // whether home asked again.
      claims = CLAIMS;
      skipped += awayMs;
      if (changed) act(() => accountChanges.bump());
      // Away, home asks for nothing.
      expect(claimLoads()).toBe(loadsBefore);
      await act(async () => navigation.goBack());

      expect(claimLoads()).toBe(loadsBefore + (asks ? 1 : 0));
      if (!asks) {
        // The server already has the claim, yet the button stays without a badge: home is still
        // showing what it loaded before.
        expect(screen.queryByTestId('fab-badge')).toBeNull();
        return;
      }
      expect(screen.getByTestId('fab-badge')).toHaveTextContent('1');
      // One answer updates both: the badge appears and offer 4, now held, leaves the rows.
      expect(screen.queryByText('Já resgatada')).toBeNull();
      fireEvent.press(screen.getByTestId('home-fab'));
      expect(Navigator.pushNamed).toHaveBeenCalledWith('/vouchers', { claims: CLAIMS });
    },
  );
});
