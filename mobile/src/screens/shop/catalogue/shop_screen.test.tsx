/*
 * Runs the whole shop screen against a fake backend that answers the overview request, and checks
 * it by what a user would see or hear announced. The cases cover browsing and filtering, opening
 * an item and reloading afterwards, and a first load that fails. Loading is asynchronous, so each
 * case lets pending work settle inside act before it looks at the result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Navigator } from '../../../routes/navigator';
import { SessionService } from '../../../shared/services/session_service';
import { unlabelledControls } from '../../../test_support/accessibility';
import { serveBackend, type Reply } from '../../../test_support/fake_backend';
import { finishAnimations, renderWithProviders } from '../../../test_support/render';
import { ShopScreen } from './shop_screen';

const OVERVIEW = '/me/shop/overview';

/**
 * The items cover the distinct readings of price and stock. A cost given as the string '8000' is
 * accepted and shows as 80 Q, while 25.5 counts as no price. A stock of 0 means sold out, but a
 * null stock still opens. The balance of 1000 lies below all the readable prices.
 */
const overview = {
  categories: [
    { key: 'climatizacao', label: 'Climatização', icon_key: 'ac_unit_outlined' },
    { key: 'bem_estar', label: 'Saúde e bem-estar', icon_key: 'spa_outlined' },
  ],
  items: [
    {
      id: 1,
      title: 'Ventilador',
      description: 'Silencioso',
      cost_cents: 15000,
      category_key: 'climatizacao',
      category: 'Climatização',
      stock: 2,
    },
    {
      id: 2,
      title: 'Umidificador',
      description: 'Para TV e quarto',
      cost_cents: 11000,
      category_key: 'climatizacao',
      stock: 0,
    },
    {
      id: 3,
      title: 'Tapete de yoga',
      description: '',
      cost_cents: '8000',
      category_key: 'bem_estar',
      stock: null,
    },
    { id: 4, title: 'Balança', description: '', cost_cents: 25.5, category_key: 'bem_estar' },
  ],
  redemptions: [],
  balance_cents: 1000,
};

function renderShop(reply: Reply = { body: overview }) {
  const backend = serveBackend({ [OVERVIEW]: reply });
  return { ...renderWithProviders(<ShopScreen />), backend };
}

/**
 * Reads the announced labels in screen order. The query form returns an empty list when no card is
 * present, where the get form would throw.
 */
const cardNames = (testID: string) =>
  screen.queryAllByTestId(testID).map((card) => card.props.accessibilityLabel as string);

// The token is static state shared by the cases, so it is set before each one and cleared again
// afterwards.
beforeEach(() => {
  SessionService.accessToken = 'tok';
});

afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

describe('ShopScreen', () => {
  it('lays the items out in rows, narrows them to one list by category and search, and says why some do not open', async () => {
    const { wallet } = renderShop();
    // An empty async act lets the overview answer arrive and the resulting redraw finish.
    await act(async () => {});
    expect(wallet.balanceCents).toBe(1000);
    expect(screen.queryByTestId('shop-loading')).toBeNull();
    expect(
      screen.getAllByTestId('shop-section').map((s) => within(s).getByRole('header').props.children),
    ).toEqual(['Melhores ofertas']);
    // Above the balance still opens: the checkout puts the rest in cash.
    expect(cardNames('shop-card')).toEqual([
      'Ventilador, 150 Q',
      'Umidificador, 110 Q, Esgotado',
      'Tapete de yoga, 80 Q',
      'Balança, Preço indisponível',
    ]);
    expect(unlabelledControls(screen.root)).toEqual([]);

    fireEvent.press(screen.getByRole('radio', { name: 'Climatização' }));
    // Choosing a category starts the strip's colour fade, which is run to its end before the
    // checks go on.
    await finishAnimations();
    expect(screen.getByRole('header', { name: 'Climatização' })).toBeOnTheScreen();
    expect(cardNames('shop-list-card')).toEqual(['Ventilador, 150 Q', 'Umidificador, 110 Q, Esgotado']);
    // The padded text is trimmed to 'tv' and matches 'Para TV e quarto' whatever its case, so the
    // description is searched as well as the title.
    fireEvent.changeText(screen.getByLabelText('Buscar no shop...'), '  tv ');
    expect(cardNames('shop-list-card')).toEqual(['Umidificador, 110 Q, Esgotado']);

    // The search stays in force when the category changes. Neither item of this category contains
    // 'tv', so the list comes up empty.
    fireEvent.press(screen.getByRole('radio', { name: 'Saúde e bem-estar' }));
    await finishAnimations();
    expect(screen.getByText('Nenhum item nessa categoria no momento.')).toBeOnTheScreen();
    // Both the search and the category are reset here before the rows are expected back.
    fireEvent.press(screen.getByRole('button', { name: 'Limpar busca' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Todos' }));
    await finishAnimations();
    expect(screen.getAllByTestId('shop-section')).toHaveLength(1);
  });

  it('opens an item in stock with what it knows, ignores the others, and reloads after a redemption', async () => {
    // The first visit to an item returns undefined and the second returns true, which stands for a
    // completed redemption.
    const push = jest.spyOn(Navigator, 'push').mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    const { backend } = renderShop();
    await act(async () => {});
    const cards = screen.getAllByTestId('shop-card');
    // Card 1 is sold out and card 3 has no readable price, so neither press may navigate.
    fireEvent.press(cards[1]!);
    fireEvent.press(cards[3]!);
    expect(push).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(cards[0]!));
    expect(push).toHaveBeenCalledWith('ShopItemDetailScreen', {
      itemId: 1,
      title: 'Ventilador',
      description: 'Silencioso',
      categoryLabel: 'Climatização',
      categoryKey: 'climatizacao',
      costCents: 15000,
      imageUrl: null,
      stock: 2,
      readOnly: false,
    });
    // Still just the initial load: coming back without a redemption fetches nothing.
    expect(backend.requests).toHaveLength(1);
    await act(async () => fireEvent.press(cards[2]!));
    // Without a display category the key stands in for it.
    expect(push).toHaveBeenLastCalledWith(
      'ShopItemDetailScreen',
      expect.objectContaining({ categoryLabel: 'bem_estar' }),
    );
    // The result true has triggered the second overview request.
    expect(backend.requests).toHaveLength(2);
  });

  it('a first load that fails ends quietly in the empty shop', async () => {
    const { wallet } = renderShop({ status: 500, body: { detail: 'Erro interno.' } });
    // Checked before anything is awaited, while the first request is still pending.
    expect(screen.getByTestId('shop-loading')).toBeOnTheScreen();
    await act(async () => {});
    expect(screen.getByText('Nenhum item disponível no shop no momento.')).toBeOnTheScreen();
    // No categories arrived, so the strip is left with its built-in option alone.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['Todos']);
    expect(screen.queryByText(/Erro interno/)).toBeNull();
    expect(wallet.balanceKnown).toBe(false);
  });
});
