/*
 * Drives the whole addresses screen against a fake backend: adding, editing, removing and choosing
 * the main address. Each test renders the screen from a set of rows, acts through labels and roles
 * as a user would, then checks the requests sent and the tiles shown. Timers are fake, so a test
 * must advance the clock itself before it sees the result of delayed work.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { SessionService } from '../../../shared/services/session_service';
import { unlabelledControls } from '../../../test_support/accessibility';
import { fakeAddressBook } from '../../../test_support/fake_address_book';
import { serveBackend } from '../../../test_support/fake_backend';
import { renderWithProviders } from '../../../test_support/render';
import { AddressesScreen } from './addresses_screen';

/**
 * A row in the backend's own key style. The house number repeats the id, which keeps the rows
 * distinct.
 */
const row = (id: number, label: string, isDefault = false) => ({
  id,
  label,
  zip_code: '01310100',
  state: 'SP',
  city: 'São Paulo',
  neighborhood: 'Bela Vista',
  street: 'Av. Paulista',
  number: String(id),
  complement: '',
  is_default: isDefault,
});

/**
 * The CEP service's answer. Its street is spelled out, unlike the "Av. Paulista" of the rows, and
 * its UF is in lower case, so a test can tell that the values came from the lookup and that the UF
 * was capitalised.
 */
const PAULISTA = { logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'sp' };

/**
 * Serves the address book and the CEP answer together. The empty async act lets the first load
 * finish before the test goes on.
 */
async function renderScreen(initial: ReturnType<typeof row>[], options?: { noListAnswers?: boolean }) {
  const book = fakeAddressBook(initial, options);
  const backend = serveBackend({ ...book.replies, '/ws/01310100/json/': { body: PAULISTA } });
  renderWithProviders(<AddressesScreen />);
  await act(async () => {});
  return { ...book, ...backend };
}

/**
 * Reduces each tile to its label and whether it carries the "Principal" mark, in screen order.
 */
const tiles = () =>
  screen.getAllByTestId('address-tile').map((tile) => ({
    label: tile.props['aria-label'],
    main: within(tile).queryByText('Principal') !== null,
  }));
/**
 * The async act also flushes the promises that the press sets off.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Moves the fake clock by 50 ms, letting short timers and the requests behind them complete.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(50));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

// The session token is shared by all tests, so it is set here and cleared again afterwards.
beforeEach(() => {
  jest.useFakeTimers();
  SessionService.accessToken = 'tok';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

it('adds an address through the form, filled from its CEP, and keeps one main address', async () => {
  const { rows, requests } = await renderScreen([row(1, 'Casa', true)]);
  expect(unlabelledControls(screen.UNSAFE_root)).toEqual([]);
  await press('Adicionar endereço');
  expect(screen.getByLabelText('Rótulo').props.value).toBe('Casa');
  expect(screen.getByRole('radio', { name: 'Casa' })).toBeChecked();
  // The label is already "Casa", but the CEP and the other required fields are still empty.
  expect(screen.getByRole('button', { name: 'Adicionar' })).toBeDisabled();

  fireEvent.press(screen.getByRole('radio', { name: 'Trabalho' }));
  type('CEP', '01310-100');
  expect(screen.getByLabelText('CEP').props.value).toBe('01310100');
  // Advances the clock far enough for the lookup to run and answer, well below the form's timeout
  // of 7000 ms.
  await act(async () => jest.advanceTimersByTimeAsync(450));
  expect(screen.getByLabelText('Cidade').props.value).toBe('São Paulo');
  expect(screen.getByLabelText('UF').props.value).toBe('SP');
  // The lookup filled everything required except the number.
  expect(screen.getByRole('button', { name: 'Adicionar' })).toBeDisabled();
  type('Número', '900');
  fireEvent.press(screen.getByRole('checkbox', { name: 'Definir como endereço principal' }));
  await press('Adicionar');
  await settle();

  expect(requests.find((r) => r.method === 'POST')?.body).toEqual({
    label: 'Trabalho',
    zip_code: '01310100',
    state: 'SP',
    city: 'São Paulo',
    neighborhood: 'Bela Vista',
    street: 'Avenida Paulista',
    number: '900',
    complement: '',
    is_default: true,
  });
  // The new address took the mark from "Casa", which the screen shows without being opened again.
  expect(tiles()).toEqual([
    { label: 'Casa', main: false },
    { label: 'Trabalho', main: true },
  ]);
  // The fake's stored rows must agree with the tiles: exactly one main address.
  expect(rows().filter((r) => r.is_default)).toHaveLength(1);
  expect(screen.getByText('Endereço adicionado com sucesso.')).toBeOnTheScreen();
});

// Editing an address that is already the main one is the telling case: its isDefault is true in
// the form's data, yet must not reach the PATCH body.
it('edits without a main-address toggle and sends no main mark', async () => {
  const { requests } = await renderScreen([row(1, 'Casa', true)]);
  await press('Editar Casa');
  expect(screen.queryByRole('checkbox', { name: 'Definir como endereço principal' })).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: 'Outro' }));
  // "Outro" emptied the label, which needs at least two characters.
  expect(screen.getByRole('button', { name: 'Salvar' })).toBeDisabled();
  type('Rótulo', 'Condomínio');
  await press('Salvar');
  await settle();
  const patch = requests.find((r) => r.method === 'PATCH');
  expect(patch?.body).toMatchObject({ label: 'Condomínio' });
  expect(patch?.body).not.toHaveProperty('is_default');
  expect(screen.getByText('Endereço atualizado com sucesso.')).toBeOnTheScreen();
});

// Runs twice, with and without a list in the backend's answers, and expects the same tiles both
// times.
it.each([false, true])(
  'removes only after confirming, and the list stays whole (answers without a list: %s)',
  async (noListAnswers) => {
    const { requests } = await renderScreen([row(1, 'Casa', true), row(2, 'Trabalho')], { noListAnswers });
    await press('Remover Casa');
    await press('Cancelar');
    await settle();
    // Cancelling must send nothing at all.
    expect(requests.some((r) => r.method === 'DELETE')).toBe(false);

    await press('Remover Casa');
    // The tiles' buttons also read "Remover" (before the address's name): the dialog's is the one so labelled.
    await act(async () => fireEvent.press(screen.getByLabelText('Remover')));
    await settle();
    // The main address was the one removed, so the remaining one is expected to carry the mark.
    expect(tiles()).toEqual([{ label: 'Trabalho', main: true }]);

    // The button is disabled for the address that is already main, so this press changes nothing.
    await press('Definir Trabalho como principal');
    expect(tiles()).toEqual([{ label: 'Trabalho', main: true }]);
  },
);

it('holds every tile while a choice of the main address runs', async () => {
  const book = fakeAddressBook([row(1, 'Casa', true), row(2, 'Trabalho'), row(3, 'Outro')]);
  // Placed after the spread so that it replaces the fake's own reply. The request then hangs until
  // releaseHeld, which keeps the screen in its processing state.
  const { releaseHeld } = serveBackend({ ...book.replies, 'PATCH /me/addresses/2/default': { hang: true } });
  renderWithProviders(<AddressesScreen />);
  await act(async () => {});
  await press('Definir Trabalho como principal');
  expect(screen.getByRole('button', { name: 'Processando...' })).toBeDisabled();
  // All three were enabled before the press, so only the running request can have disabled them,
  // on other tiles as well as on the chosen one.
  for (const name of ['Definir Outro como principal', 'Remover Outro', 'Editar Casa'])
    expect(screen.getByRole('button', { name })).toBeDisabled();
  // Lets the held request end inside act, so its state updates don't spill past the test.
  await act(async () => releaseHeld());
});
