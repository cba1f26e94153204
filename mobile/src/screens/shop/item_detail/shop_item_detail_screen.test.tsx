/*
 * Checks the highlight lookup by calling it directly, and the item detail by rendering it with
 * Navigator spied on. The page tests follow a purchase from the button to the checkout and back,
 * then cover stock limits and the read-only form. In the purchase test the checkout is a promise
 * that the test settles itself, so it decides when the checkout closes and with which result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '../../../routes/navigator';
import type { PageProps } from '../../../routes/route_types';
import { unlabelledControls } from '../../../test_support/accessibility';
import { renderWithProviders } from '../../../test_support/render';
import { ShopItemDetailScreen } from './shop_item_detail_screen';
import { shopHighlightsFor } from './shop_item_detail_rules';

/**
 * An item in stock that can be bought, which each page test adjusts through overrides. Its 15000
 * cents appear on screen as 150 Q.
 */
const ITEM: PageProps['ShopItemDetailScreen'] = {
  itemId: 4,
  title: 'Ventilador de mesa',
  description: 'Três velocidades.',
  categoryLabel: 'Climatização',
  categoryKey: 'climatizacao',
  costCents: 15000,
  imageUrl: null,
  stock: 3,
  readOnly: false,
};

/**
 * Overrides are spread after the base item and so win over it. The balance is set once the page is
 * mounted, and the default of 5000 is below the price, so an ordinary case already has too little
 * coin.
 */
function renderDetail(overrides: Partial<PageProps['ShopItemDetailScreen']> = {}, balanceCents = 5000) {
  const view = renderWithProviders(<ShopItemDetailScreen {...ITEM} {...overrides} />);
  act(() => view.wallet.updateBalance(balanceCents));
  return view;
}

// Puts the real Navigator methods back, so calls counted in one test do not carry over to the
// next.
afterEach(() => jest.restoreAllMocks());

describe('the highlights', () => {
  // The last three keys have no set of their own: an empty one, one that differs only by its
  // capital letter, and one that is the name of an inherited object method.
  it.each`
    key                               | first                                    | last
    ${'alimentos_bebidas'}            | ${'Entrega em até 45 minutos'}           | ${'Sem taxa de entrega incluída'}
    ${'celulares_tablets_acessorios'} | ${'Produto original com nota fiscal'}    | ${'Troca facilitada em caso de defeito'}
    ${'entretenimento'}               | ${'Acesso imediato após o resgate'}      | ${'Qualidade máxima disponível'}
    ${'beleza_cuidados'}              | ${'Produtos 100% originais'}             | ${'Devolução em até 7 dias'}
    ${'bem_estar'}                    | ${'Produto lacrado e certificado'}       | ${'Marca parceira certificada'}
    ${'casa_decoracao'}               | ${'Entrega com embalagem reforçada'}     | ${'Produto com certificação INMETRO'}
    ${'climatizacao'}                 | ${'Instalação disponível via parceiros'} | ${'Suporte técnico especializado'}
    ${''}                             | ${'Produto verificado e garantido'}      | ${'Avaliado pelos usuários Pexoro'}
    ${'Climatizacao'}                 | ${'Produto verificado e garantido'}      | ${'Avaliado pelos usuários Pexoro'}
    ${'toString'}                     | ${'Produto verificado e garantido'}      | ${'Avaliado pelos usuários Pexoro'}
  `('"$key" has four, from "$first" to "$last"', ({ key, first, last }) => {
    const texts = shopHighlightsFor(key).map((h) => h.text);
    // With the length fixed at four, index 3 is the last row, so a set that grew or shrank fails
    // too.
    expect([texts.length, texts[0], texts[3]]).toEqual([4, first, last]);
  });
});

describe('ShopItemDetailScreen', () => {
  it('shows the item, its steps and the bar that opens the checkout whatever the balance', async () => {
    // A promise runs its executor at once, so finish is replaced as soon as the button calls push.
    // Each push stores its own resolver, which is why the second finish settles the second
    // checkout.
    let finish: (done: unknown) => void = () => {};
    const push = jest
      .spyOn(Navigator, 'push')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => {});
    // A balance of 1000 is 10 Q against a price of 150 Q, and the button must work all the same.
    renderDetail({}, 1000);
    expect(screen.getByText('CLIMATIZAÇÃO')).toBeOnTheScreen();
    expect(screen.getByText('3 restantes')).toBeOnTheScreen();
    // The price stands twice: on the chip in the hero and in the bar.
    expect(screen.getAllByText('150 Q')).toHaveLength(2);
    expect(screen.getByTestId('detail-balance')).toHaveTextContent('10 Q');
    expect(screen.getByText('Instalação disponível via parceiros')).toBeOnTheScreen();
    expect(screen.getByText('Toque em "Resgatar agora"')).toBeOnTheScreen();
    expect(unlabelledControls(screen.root)).toEqual([]);

    const redeem = screen.getByRole('button', { name: 'Resgatar' });
    fireEvent.press(redeem);
    // The first push is still pending, so this press must be dropped.
    fireEvent.press(redeem);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('ShopCheckoutScreen', {
      itemId: 4,
      title: 'Ventilador de mesa',
      costCents: 15000,
      imageUrl: null,
    });
    // Back without buying: the detail stays, and may open the checkout again.
    await act(async () => finish(undefined));
    expect(pop).not.toHaveBeenCalled();
    // Works again because the end of the first checkout cleared the guard, even though nothing was
    // bought.
    fireEvent.press(redeem);
    await act(async () => finish(true));
    // The checkout's true is passed on, so whoever opened the detail also learns of the purchase.
    expect(pop).toHaveBeenCalledWith(true);
  });

  it.each`
    stock   | text             | enabled
    ${0}    | ${'0 restantes'} | ${false}
    ${null} | ${null}          | ${true}
  `('with a stock of $stock the button is enabled: $enabled', ({ stock, text, enabled }) => {
    // Resolving with undefined counts as leaving the checkout without buying, so the page does not
    // go on to call pop, which is not stubbed in this test.
    const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    renderDetail({ stock });
    // Without a limit there is no text to search for, so the absence is checked by the line's test
    // id.
    if (text) expect(screen.getByText(text)).toBeOnTheScreen();
    else expect(screen.queryByTestId('item-stock')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Resgatar' }));
    expect(push).toHaveBeenCalledTimes(enabled ? 1 : 0);
  });

  it('read-only shows the hero and the description only: no steps, no way to buy', () => {
    renderDetail({ readOnly: true });
    expect(screen.getByRole('header', { name: 'Ventilador de mesa' })).toBeOnTheScreen();
    expect(screen.getByText('Sobre o produto')).toBeOnTheScreen();
    expect(screen.queryByText('Como resgatar')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Resgatar' })).toBeNull();
    // The wallet caption belongs to the purchase bar, so its absence shows that the whole bar is
    // gone and not just its button.
    expect(screen.queryByText('Sua carteira')).toBeNull();
  });
});
