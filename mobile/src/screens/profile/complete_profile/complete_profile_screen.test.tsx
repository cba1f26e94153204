/*
 * Drives the whole screen as a user would, by label and button, with a fake backend recording the
 * requests. The tests follow a save from typing through the CEP lookup to the two writes, then the
 * ways it can stop: invalid contact data, an unknown CEP and a refusal of either write. Fake
 * timers control when the lookup runs, so tests that depend on its answer must advance the clock
 * themselves.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '../../../routes/navigator';
import { SessionService } from '../../../shared/services/session_service';
import { unlabelledControls } from '../../../test_support/accessibility';
import { serveBackend, type BackendRequest } from '../../../test_support/fake_backend';
import { renderWithProviders } from '../../../test_support/render';
import { CompleteProfileScreen } from './complete_profile_screen';

const PAULISTA = { logradouro: 'Avenida Paulista', bairro: 'Bela Vista', localidade: 'São Paulo', uf: 'SP' };

/**
 * The user has a confirmed name only when one is given; leaving it out reproduces a profile whose
 * name has not arrived yet.
 */
function renderScreen({ confirmedName }: { confirmedName?: string } = {}) {
  // Both lookup answers have a success status: an unknown CEP is told by erro in the body, not by
  // a failed request.
  const backend = serveBackend({
    'PUT /me/profile': { body: {} },
    'POST /me/addresses': { status: 201, body: { id: 1 } },
    '/ws/01310100/json/': { body: PAULISTA },
    '/ws/99999999/json/': { body: { erro: true } },
  });
  const view = renderWithProviders(<CompleteProfileScreen />);
  // Wrapped in act because the update reaches components that are already rendered.
  if (confirmedName) act(() => view.user.update({ name: confirmedName }));
  return { ...view, ...backend };
}

/**
 * Replaces the field's whole text at once, like a paste, rather than key by key.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value;
const profileWrites = (requests: BackendRequest[]) => requests.filter((r) => r.path === '/me/profile');
/**
 * Leaves out the GETs, so the CEP lookup does not get in the way when the order of the writes is
 * compared.
 */
const writes = (requests: BackendRequest[]) =>
  requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

beforeEach(() => {
  jest.useFakeTimers();
  SessionService.accessToken = 'tok';
  // Keeps the screen from really closing and records whether it asked to, which is how the tests
  // tell a finished save from one that stopped.
  jest.spyOn(Navigator, 'pop').mockReturnValue();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

it('fills the address from a complete CEP and sends what the form holds, with the real name', async () => {
  const { requests, user } = renderScreen({ confirmedName: 'Ana Souza' });
  // Each control must have an accessible label; the list names those without one.
  expect(unlabelledControls(screen.UNSAFE_root)).toEqual([]);
  type('Telefone *', '11987654321');
  type('Data de nascimento *', '30092001');
  type('CEP', '01310100');
  expect(valueOf('CEP')).toBe('01310-100');
  // Moves the fake clock forward and lets pending promises settle, so the lookup has been sent and
  // its answer is in the fields.
  await act(async () => jest.advanceTimersByTimeAsync(450));
  expect(valueOf('Rua')).toBe('Avenida Paulista');
  expect(valueOf('Cidade')).toBe('São Paulo');
  expect(valueOf('UF')).toBe('SP');
  type('Numero', '1000');

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
  // The complement was left empty, so its key is missing from the body altogether.
  expect(profileWrites(requests).map((r) => r.body)).toEqual([
    {
      name: 'Ana Souza',
      phone: '11987654321',
      birth_date: '2001-09-30',
      address_zip_code: '01310100',
      address_state: 'SP',
      address_city: 'São Paulo',
      address_neighborhood: 'Bela Vista',
      address_street: 'Avenida Paulista',
      address_number: '1000',
    },
  ]);
  // The address goes into the address book too, after the profile; the backend makes the first the main.
  expect(writes(requests)).toEqual(['PUT /me/profile', 'POST /me/addresses']);
  // Here the empty complement is sent as '', unlike in the profile write above.
  expect(requests.find((r) => r.path === '/me/addresses')?.body).toEqual({
    label: 'Casa',
    zip_code: '01310100',
    state: 'SP',
    city: 'São Paulo',
    neighborhood: 'Bela Vista',
    street: 'Avenida Paulista',
    number: '1000',
    complement: '',
    is_default: false,
  });
  // The user held in the app is updated as well, not only the backend.
  expect(user.phone).toBe('11987654321');
  expect(user.profileIncomplete).toBe(false);
  expect(screen.getByText('Cadastro completo!')).toBeOnTheScreen();
  // The value true is handed to whoever opened the screen.
  expect(Navigator.pop).toHaveBeenCalledWith(true);
});

// With no address typed, the body holds only the phone and the date; the name key is absent rather
// than empty.
it('sends no name while none came from this user’s profile', async () => {
  const { requests } = renderScreen();
  type('Telefone *', '1132654321');
  type('Data de nascimento *', '01012000');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
  expect(profileWrites(requests).map((r) => r.body)).toEqual([
    { phone: '1132654321', birth_date: '2000-01-01' },
  ]);
});

// The first phone has nine digits, one short of the ten required. The dates are empty, cut short
// and 31 February, and all three give the same message.
it.each([
  ['113265432', '30092001', 'Informe um telefone valido'],
  ['11987654321', '', 'Informe sua data de nascimento'],
  ['11987654321', '1205', 'Informe sua data de nascimento'],
  ['11987654321', '31022001', 'Informe sua data de nascimento'],
])('phone %j and birth date %j: %j, nothing sent, still open', async (phone, birth, message) => {
  const { requests } = renderScreen();
  type('Telefone *', phone);
  type('Data de nascimento *', birth);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(profileWrites(requests)).toEqual([]);
  expect(Navigator.pop).not.toHaveBeenCalled();
});

// Rua is typed before the CEP to show that a failed lookup does not overwrite it.
it('leaves the address as typed for an unknown CEP and says so under the field until it changes', async () => {
  renderScreen();
  type('Rua', 'Rua Minha');
  type('CEP', '99999-999');
  await act(async () => jest.advanceTimersByTimeAsync(450));
  expect(valueOf('Rua')).toBe('Rua Minha');
  expect(screen.queryByTestId('cep-loading')).toBeNull();
  expect(screen.getByText('CEP não encontrado.')).toBeOnTheScreen();
  // Removing one digit is enough to clear the note, without moving the clock.
  type('CEP', '99999-99');
  expect(screen.queryByText('CEP não encontrado.')).toBeNull();
});

// In the first case the profile write itself fails. In the second the profile is accepted and only
// the address is refused, which must still not count as complete.
it.each([
  ['the profile', { 'PUT /me/profile': { status: 422, body: { detail: 'Telefone inválido.' } } }],
  [
    'the address',
    {
      'PUT /me/profile': { body: {} },
      'POST /me/addresses': { status: 422, body: { detail: 'Informe o CEP.' } },
    },
  ],
])(
  'keeps the form and says why when the backend refuses %s, never telling it complete',
  async (_, routes) => {
    // These routes include no CEP lookup, so the address is typed by hand in full; a partial one
    // would be stopped by the form's own checks before any request.
    serveBackend(routes);
    renderWithProviders(<CompleteProfileScreen />);
    type('Telefone *', '11987654321');
    type('Data de nascimento *', '30092001');
    for (const [label, text] of [
      ['CEP', '01310100'],
      ['Cidade', 'São Paulo'],
      ['UF', 'SP'],
      ['Rua', 'Avenida Paulista'],
      ['Numero', '1000'],
    ] as const)
      type(label, text);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Salvar' })));
    // Only the start is matched, because the reason after it differs between the two cases.
    expect(screen.getByText(/^Falha ao salvar: Exception: /)).toBeOnTheScreen();
    expect(screen.queryByText('Cadastro completo!')).toBeNull();
    // The typed data survives and the button works again, so the user can correct the form and
    // retry.
    expect(valueOf('Telefone *')).toBe('(11) 98765-4321');
    expect(screen.getByRole('button', { name: 'Salvar' })).toBeEnabled();
    expect(Navigator.pop).not.toHaveBeenCalled();
  },
);
