/*
 * Renders the whole catalogue screen against a fake backend and drives it as a user would, through
 * chips, search, cards and the balance. Navigation is stubbed, so a test sees which route was
 * asked for while the screen itself stays mounted. Requests are answered asynchronously: an empty
 * async `act` after each action that loads lets the answers arrive and React render them before
 * the next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Navigator } from '../../../routes/navigator';
import { SessionService } from '../../../shared/services/session_service';
import { unlabelledControls } from '../../../test_support/accessibility';
import { CLAIMS_PATH, serveBackend, type BackendRequest } from '../../../test_support/fake_backend';
import { renderWithProviders } from '../../../test_support/render';
import { OffersScreen } from './offers_screen';

/**
 * The discounts decide the expected layout. Offers 1, 2 and 3, at 50, 40 and 30, fill the carousel
 * in that order, and offer 4, at 5, is left for the "moda" row. Offer 5 has the highest discount
 * of all but is claimed, so it would come first if held offers were not hidden.
 */
const OFFERS = [
  {
    id: 1,
    title: 'Pizza em dobro',
    merchant_name: 'Forno Bom',
    category: 'alimentos_bebidas',
    discount_value: 50,
  },
  {
    id: 2,
    title: 'Camiseta',
    merchant_name: 'Loja Moda',
    category: 'moda',
    discount_value: 40,
    cost_cents: 900,
  },
  { id: 3, title: 'Cinema', merchant_name: 'CineMax', category: 'entretenimento', discount_value: 30 },
  { id: 4, title: 'Calça', merchant_name: 'Loja Moda', category: 'moda', discount_value: 5, cost_cents: 700 },
  { id: 5, title: 'Já resgatada', merchant_name: 'Forno Bom', category: 'moda', discount_value: 90 },
];

/**
 * Filters by category as the real listing is expected to, and still includes the claimed offer,
 * leaving it to the screen to hide it. After `fail()` the offers requests are refused while the
 * claims still answer.
 */
function serveCatalogue() {
  let failing = false;
  const server = serveBackend({
    '/me/offers': (request: BackendRequest) => {
      // The flag is read on each request, so a test can start with a working backend and break it
      // halfway.
      if (failing) return { status: 400, body: { detail: 'Sem conexão' } };
      const category = request.query.get('category');
      const items = category ? OFFERS.filter((offer) => offer.category === category) : OFFERS;
      return { body: { items, balance_cents: 123_456 } };
    },
    [CLAIMS_PATH]: { body: { items: [{ offer_id: 5, status: 'claimed' }] } },
  });
  return { ...server, fail: () => (failing = true) };
}

const sectionTitles = () =>
  screen
    .queryAllByTestId('offers-section')
    .map((section) => within(section).getByRole('header').props.children);

// `pushNamed` resolves at once, which the screen takes as the user coming back from the offer;
// pressing a card therefore triggers a reload straight away.
beforeEach(() => {
  SessionService.accessToken = 'tok';
  jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
  jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
  jest.spyOn(Navigator, 'canPop').mockReturnValue(true);
});

afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

it('shows the catalogue, filters by chip and search, reloads after an offer and keeps it on failure', async () => {
  const server = serveCatalogue();
  renderWithProviders(<OffersScreen category={null} freeOnly={false} />);
  expect(screen.getByTestId('offers-loading')).toBeTruthy();
  await act(async () => {});
  // The test renderer performs no layout, so the carousel's width stays 0 and it draws no cards
  // until this event supplies one.
  fireEvent(screen.getByTestId('featured-carousel'), 'layout', { nativeEvent: { layout: { width: 400 } } });

  // 123,456 cents are 1,234.56, shown rounded to whole coins as 1.235.
  expect(screen.getByTestId('saldo-value')).toHaveTextContent('1.235 Q');
  fireEvent.press(screen.getByRole('button', { name: 'Carteira' }));
  expect(Navigator.push).toHaveBeenCalledWith('StatementScreen');
  expect(screen.getAllByTestId('featured-title').map((title) => title.props.children)).toEqual([
    'Pizza em dobro',
    'Camiseta',
    'Cinema',
  ]);
  expect(sectionTitles()).toEqual(['Vista-se bem']);
  expect(screen.queryByText('Já resgatada')).toBeNull();
  expect(unlabelledControls(screen.root)).toEqual([]);

  // "ver mais →" leads to the category, as its chip does.
  fireEvent.press(screen.getByRole('link', { name: 'Ver mais: Vista-se bem' }));
  // Choosing a category is not a quiet load, so the spinner takes the list's place until the
  // answer comes.
  expect(screen.getByTestId('offers-loading')).toBeTruthy();
  await act(async () => {});
  // Each load sends two requests, the offers and then the claims, so the offers request is the
  // last but one.
  expect(server.requests.at(-2)?.path).toBe('/me/offers?limit=100&offset=0&category=moda');
  expect(screen.getByRole('radio', { name: 'Moda' })).toBeChecked();

  fireEvent.press(screen.getByRole('radio', { name: 'Todos' }));
  await act(async () => {});
  // Extra spaces and mixed case are there on purpose: the text still has to match the merchant
  // "Loja Moda". Offer 2 now appears among the results although it was in the carousel before.
  fireEvent.changeText(screen.getByLabelText('Buscar ofertas...'), '  LOJA moda ');
  expect(screen.queryByRole('radio', { name: 'Moda' })).toBeNull();
  expect(sectionTitles()).toEqual(['Resultados']);
  const results = screen.getByTestId('offers-section');
  expect(
    within(results)
      .getAllByTestId('offer-title')
      .map((title) => title.props.children),
  ).toEqual(['Camiseta', 'Calça']);

  const loadsBefore = server.requests.length;
  fireEvent.press(within(results).getAllByTestId('offer-card')[1]!);
  expect(Navigator.pushNamed).toHaveBeenCalledWith('/offers/detail', { offer_id: 4 });
  await act(async () => {});
  // One more load, for the offers and the claims. It is quiet, so the results stay on screen and
  // the next press can find a card without waiting.
  expect(server.requests.length).toBe(loadsBefore + 2);

  server.fail();
  // The reload that follows this press is the one that fails; the message appears and both results
  // remain.
  fireEvent.press(screen.getByRole('button', { name: /^Camiseta/ }));
  await act(async () => {});
  expect(
    screen.getByText('Falha ao carregar ofertas: Exception: HTTP 400: {"detail":"Sem conexão"}'),
  ).toBeTruthy();
  expect(within(screen.getByTestId('offers-section')).getAllByTestId('offer-title')).toHaveLength(2);
});

it.each([
  ['without minding accents or case', 'CALCA', ['Calça']],
  ['the merchant too', 'cinemax', ['Cinema']],
])('searches %s', async (_, typed, found) => {
  serveCatalogue();
  renderWithProviders(<OffersScreen category={null} freeOnly={false} />);
  await act(async () => {});
  fireEvent.changeText(screen.getByLabelText('Buscar ofertas...'), typed);
  const results = screen.getByTestId('offers-section');
  expect(
    within(results)
      .getAllByTestId('offer-title')
      .map((title) => title.props.children),
  ).toEqual(found);
  expect(screen.queryByTestId('no-search-match')).toBeNull();
});

it('says a search found nothing, with the text as typed', async () => {
  serveCatalogue();
  renderWithProviders(<OffersScreen category={null} freeOnly={false} />);
  await act(async () => {});
  // The surrounding spaces must be gone from the sentence, while the capital letter is kept: the
  // message uses the trimmed text and not the normalised query.
  fireEvent.changeText(screen.getByLabelText('Buscar ofertas...'), ' Sushi ');
  expect(sectionTitles()).toEqual([]);
  expect(screen.getByText('Nenhuma oferta encontrada para "Sushi"')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Buscar ofertas...'), '');
  expect(screen.queryByTestId('no-search-match')).toBeNull();
});

it('in free-only mode lists nothing with a price, and tells an empty listing apart', async () => {
  // The only offer costs 100 cents. The load is therefore not empty and "Nenhuma oferta
  // disponível" must not show, even though the free-only filter leaves nothing to list.
  serveBackend({
    '/me/offers': { body: { items: [{ id: 1, title: 'Paga', cost_cents: 100 }] } },
    [CLAIMS_PATH]: { body: { items: [] } },
  });
  renderWithProviders(<OffersScreen category={null} freeOnly />);
  await act(async () => {});
  expect(screen.queryByText('Paga')).toBeNull();
  expect(screen.queryByText('Nenhuma oferta disponível')).toBeNull();
  expect(screen.getByRole('radio', { name: 'Todos' })).toBeChecked();
  // No balance in the answer: the card keeps its dash rather than showing 0.
  expect(screen.getByTestId('saldo-value')).toHaveTextContent('—');
});
