/*
 * Tests the personal data page through what the user sees and what reaches a fake backend. Each
 * test serves canned replies, renders the page, lets the first loads finish and then acts on rows,
 * sheets or address cards. The checks compare recorded request bodies with the text on screen, so
 * an edit has to be both sent correctly and reported correctly. Timers are faked, so sheet and
 * request delays pass only when a test advances them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { Navigator } from '../../../routes/navigator';
import { SessionService } from '../../../shared/services/session_service';
import { unlabelledControls } from '../../../test_support/accessibility';
import { fakeAddressBook } from '../../../test_support/fake_address_book';
import { serveBackend, type BackendRequest, type Reply } from '../../../test_support/fake_backend';
import { renderWithProviders } from '../../../test_support/render';
import { MyDataScreen } from './my_data_screen';

/**
 * The phone carries a country code and the birth date a time, so the tests cover stored forms that
 * differ from what the page displays.
 */
const PROFILE = {
  name: 'Ana Souza',
  email: 'ana@exemplo.com.br',
  phone: '+5511987654321',
  birth_date: '2001-09-30T00:00:00',
};

/**
 * The house number is taken from the id, so addresses that share a street still differ in their
 * text.
 */
const address = (id: number, label: string, isDefault = false) => ({
  id,
  label,
  zip_code: '01310100',
  state: 'SP',
  city: 'São Paulo',
  neighborhood: '',
  street: 'Av. Paulista',
  number: String(id),
  complement: '',
  is_default: isDefault,
});

/**
 * The backend must be in place before rendering, since the page starts loading on mount. The empty
 * `act` lets those first replies arrive, so callers begin with a loaded page. The result also
 * carries the recorded requests and the user state.
 */
async function renderScreen(profile: Reply = { body: PROFILE }, addresses = [address(1, 'Casa', true)]) {
  const book = fakeAddressBook(addresses);
  const backend = serveBackend({
    ...book.replies,
    'GET /me/profile': profile,
    'PUT /me/profile': { body: {} },
  });
  const view = renderWithProviders(<MyDataScreen />);
  await act(async () => {});
  return { ...view, ...backend, ...book };
}

const press = (name: string | RegExp) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Moves the fake clock by 50 ms and flushes pending promises, enough for a save's reply and its
 * message to show up in these tests.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(50));
/**
 * Keeps the bodies of PUT requests, which here are the profile writes; the address calls use PATCH
 * and DELETE and do not appear.
 */
const writes = (requests: BackendRequest[]) => requests.filter((r) => r.method === 'PUT').map((r) => r.body);

beforeEach(() => {
  jest.useFakeTimers();
  SessionService.accessToken = 'tok';
});
// Real timers and the token are put back so that nothing leaks into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

it('shows a phone stored with the country code and a date with a time by their own parts', async () => {
  await renderScreen();
  expect(unlabelledControls(screen.UNSAFE_root)).toEqual([]);
  expect(screen.getByText('(11) 98765-4321')).toBeOnTheScreen();
  expect(screen.getByText('30/09/2001')).toBeOnTheScreen();
  expect(screen.getByText('ana@exemplo.com.br')).toBeOnTheScreen();
});

// Stored as +5511987654321, shown as (11) 98765-4321 and saved as 11987654321: the country code
// must go without taking a digit of the number with it.
it('saves an unchanged phone whole, with the name the profile gave', async () => {
  const { requests } = await renderScreen();
  await press(/^Telefone: /);
  expect(screen.getByLabelText('Telefone').props.value).toBe('(11) 98765-4321');
  await press('Salvar');
  await settle();
  expect(writes(requests)).toEqual([{ name: 'Ana Souza', phone: '11987654321' }]);
  expect(screen.getByText('Telefone atualizado.')).toBeOnTheScreen();
});

// " A " is a single letter once trimmed, too short to save, so the button stays disabled. The
// second text shows that outer spaces are dropped before sending.
it('changes the name in its sheet and in the user state', async () => {
  const { requests, user } = await renderScreen();
  await press(/^Nome completo: /);
  fireEvent.changeText(screen.getByLabelText('Nome completo'), ' A ');
  expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Nome completo'), '  Ana Maria Souza ');
  await press('Salvar');
  await settle();
  expect(writes(requests)).toEqual([{ name: 'Ana Maria Souza' }]);
  expect(user.name).toBe('Ana Maria Souza');
  expect(screen.getByText('Nome atualizado.')).toBeOnTheScreen();
});

// Each typed value is valid, so the refusal comes from the server and not from a check in the
// sheet. The sheet must stay open with its button enabled for another try.
it.each<[string, RegExp, string, string]>([
  ['name', /^Nome completo: /, 'Nome completo', 'Ana Maria Souza'],
  ['phone', /^Telefone: /, 'Telefone', '1132654321'],
  ['birth date', /^Data de nascimento: /, 'Data de nascimento', '01012000'],
])(
  'a refused %s stays in its open sheet with the reason, never told as saved',
  async (_, row, label, typed) => {
    const book = fakeAddressBook([address(1, 'Casa', true)]);
    serveBackend({
      ...book.replies,
      'GET /me/profile': { body: PROFILE },
      'PUT /me/profile': { status: 422, body: { detail: 'Dados recusados.' } },
    });
    const { user } = renderWithProviders(<MyDataScreen />);
    await act(async () => {});
    await press(row);
    fireEvent.changeText(screen.getByLabelText(label), typed);
    await press('Salvar');
    await settle();
    expect(screen.getByText('Exception: Dados recusados.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
    // The pattern covers both endings of the success messages, "atualizado." and "atualizada.".
    expect(screen.queryByText(/atualizad[oa]\.$/)).toBeNull();
    expect(user.name).not.toBe('Ana Maria Souza');
  },
);

// In both cases the page has no name confirmed by the profile, so the write must carry the phone
// alone.
it.each([
  ['a failed profile load', { status: 500, body: { detail: 'x' } } as Reply],
  ['a profile without a name', { body: { email: 'ana@exemplo.com.br' } } as Reply],
])('after %s, a phone edit sends no name', async (_case, profile) => {
  const { requests } = await renderScreen(profile);
  await press(/^Telefone: /);
  fireEvent.changeText(screen.getByLabelText('Telefone'), '1132654321');
  await press('Salvar');
  await settle();
  expect(writes(requests)).toEqual([{ phone: '1132654321' }]);
});

// Two ways to stop a bad date. 31022001 has all eight digits but no such day exists, so pressing
// save shows the message. 300920 is incomplete, so the button is disabled and the press does
// nothing.
it.each([
  ['31022001', 'Data inválida'],
  ['300920', null],
])('the birth date %j: %j, nothing sent', async (typed, message) => {
  const { requests } = await renderScreen();
  await press(/^Data de nascimento: /);
  fireEvent.changeText(screen.getByLabelText('Data de nascimento'), typed);
  await press('Salvar');
  await settle();
  expect(writes(requests)).toEqual([]);
  if (message) expect(screen.getByText(message)).toBeOnTheScreen();
  else expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
});

// 29 February exists in 2004, a leap year, so a check that refused that day in general would fail
// here.
it('saves a real birth date as yyyy-mm-dd', async () => {
  const { requests } = await renderScreen();
  await press(/^Data de nascimento: /);
  fireEvent.changeText(screen.getByLabelText('Data de nascimento'), '29022004');
  await press('Salvar');
  await settle();
  expect(writes(requests)).toEqual([{ name: 'Ana Souza', birth_date: '2004-02-29' }]);
  expect(screen.getByText('29/02/2004')).toBeOnTheScreen();
});

// The PATCH reply is held back so the test can look at the page in the middle of the request: one
// card shows the spinner, while another has both its radio and its options button disabled.
it('makes another address the main one, holding every card meanwhile, and reloads after the addresses page', async () => {
  const book = fakeAddressBook([address(1, 'Casa', true), address(2, 'Trabalho'), address(3, 'Outro')]);
  const { releaseHeld, requests } = serveBackend({
    ...book.replies,
    'GET /me/profile': { body: PROFILE },
    'PATCH /me/addresses/2/default': { hang: true },
  });
  renderWithProviders(<MyDataScreen />);
  await act(async () => {});
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Trabalho/ })));
  expect(screen.getByTestId('address-busy')).toBeOnTheScreen();
  expect(screen.getByRole('radio', { name: /^Outro/ })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Opções de Outro' })).toBeDisabled();
  await act(async () => releaseHeld());

  // The mocked `push` returns a promise that the test resolves itself, which stands for the user
  // coming back from the addresses page.
  let closeAddresses!: () => void;
  jest
    .spyOn(Navigator, 'push')
    .mockReturnValue(new Promise((resolve) => (closeAddresses = () => resolve(undefined))));
  await press('Gerenciar endereços');
  expect(Navigator.push).toHaveBeenCalledWith('AddressesScreen');
  // Matches the exact list path, so the PATCH to /me/addresses/2/default is not counted. The count
  // is taken just before the return, so the reload that follows must add exactly one.
  const lists = () => requests.filter((r) => r.path === '/me/addresses').length;
  const before = lists();
  await act(async () => closeAddresses());
  expect(lists()).toBe(before + 1);
});

// "Remover" is pressed twice: first the menu item, found by its text, then the confirmation, found
// by its label. The DELETE must name address 2, and the remaining card must still be marked as the
// main one.
it('removes an address only after confirming', async () => {
  const { requests } = await renderScreen(undefined, [address(1, 'Casa', true), address(2, 'Trabalho')]);
  await press('Opções de Trabalho');
  await act(async () => fireEvent.press(screen.getByText('Remover')));
  await act(async () => fireEvent.press(screen.getByLabelText('Remover')));
  await settle();
  expect(requests.some((r) => r.method === 'DELETE' && r.path === '/me/addresses/2')).toBe(true);
  const cards = screen.getAllByTestId('saved-address');
  expect(cards.map((card) => card.props['aria-label'])).toEqual(['Casa']);
  expect(within(cards[0]!).getByText('Principal')).toBeOnTheScreen();
});
