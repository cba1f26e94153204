/*
 * Drives the rendered cards screen against a fake backend that lists two saved cards and answers
 * an add with 201 and an empty body. Tests open the screen through `openCards`, let pending work
 * finish with `settle`, then act through accessible names and labels as a user would. Bodies
 * posted to the backend reach a test through the `onPost` callback, so a test can compare the
 * whole request or prove that none was sent. The access token is static state, so it is set before
 * each test and cleared after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { SessionService } from '../../../shared/services/session_service';
import { unlabelledControls } from '../../../test_support/accessibility';
import { serveBackend, type BackendRequest } from '../../../test_support/fake_backend';
import { renderWithProviders } from '../../../test_support/render';
import { PaymentMethodsScreen } from './payment_methods_screen';

const VISA = { id: 1, brand: 'Visa', holder_name: 'Ana', last_digits: '4242', is_default: true };
/**
 * Waits 50 ms of real time inside `act`, so that answers from the backend and the renders they
 * cause are done before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
const button = (name: string) => screen.getByRole('button', { name });

beforeEach(() => {
  SessionService.accessToken = 'tok';
});
afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

async function openCards(onPost: (request: BackendRequest) => void = () => {}) {
  const backend = serveBackend({
    'GET /me/payment-methods': {
      body: { items: [VISA, { ...VISA, id: 2, last_digits: '5555', is_default: false }] },
    },
    'POST /me/payment-methods': (request) => {
      // Recorded before the reply is built. The list stays at the same two cards after an add, so
      // tests look for the success message and not for a third tile.
      onPost(request);
      return { status: 201, body: {} };
    },
  });
  renderWithProviders(<PaymentMethodsScreen />);
  await settle();
  return backend;
}

/**
 * Leaves the dialog open and unsent: the caller decides between "Adicionar" and "Cancelar".
 */
async function fillCard(lastDigits: string) {
  fireEvent.press(button('Adicionar cartão'));
  await settle();
  fireEvent.changeText(screen.getByLabelText('Bandeira (ex: Visa)'), 'Master');
  fireEvent.changeText(screen.getByLabelText('Nome do titular'), 'Ana Souza');
  fireEvent.changeText(screen.getByLabelText('Últimos 4 dígitos'), lastDigits);
  fireEvent.changeText(screen.getByLabelText('Mês'), '12');
  fireEvent.changeText(screen.getByLabelText('Ano'), '2099');
}

describe('PaymentMethodsScreen', () => {
  it('marks the default card, whose "Definir padrão" is off, and names every control', async () => {
    await openCards();
    expect(screen.getByText('Visa •••• 4242')).toBeOnTheScreen();
    // Neither record in the fixture has an expiry, so 01/29 is what reading such a record yields,
    // once per card.
    expect(screen.getAllByText('Ana  |  Validade 01/29')).toHaveLength(2);
    expect(screen.getAllByText('Principal')).toHaveLength(1);
    expect(button('Definir padrão: Visa •••• 4242')).toBeDisabled();
    expect(button('Definir padrão: Visa •••• 5555')).toBeEnabled();
    expect(unlabelledControls(screen.root)).toEqual([]);
  });

  it('keeps only the last four of a full number, and sends nothing else of it', async () => {
    const posted: unknown[] = [];
    await openCards((request) => posted.push(request.body));
    await fillCard('4111 1111 1111 1234');
    expect(screen.getByLabelText('Últimos 4 dígitos').props.value).toBe('1234');
    fireEvent.press(button('Adicionar'));
    await settle();
    // Compares the whole body, so an extra field holding the full number would fail here. Month
    // and year are typed as text but sent as the numbers 12 and 2099.
    expect(posted).toEqual([
      {
        brand: 'Master',
        holder_name: 'Ana Souza',
        last_digits: '1234',
        expiry_month: 12,
        expiry_year: 2099,
        is_default: false,
      },
    ]);
    expect(screen.getByText('Cartão adicionado com sucesso.')).toBeOnTheScreen();
  });

  it('keeps the dialog open on a bad form, and a cancel sends nothing', async () => {
    const posted: unknown[] = [];
    await openCards((request) => posted.push(request.body));
    // Four characters but only three digits, so the form must be refused.
    await fillCard('12a4');
    fireEvent.press(button('Adicionar'));
    await settle();
    expect(screen.getByText('Preencha os dados do cartão corretamente.')).toBeOnTheScreen();
    fireEvent.press(button('Cancelar'));
    await settle();
    expect(screen.queryByLabelText('Nome do titular')).toBeNull();
    // Covers both steps above: neither the refused "Adicionar" nor the cancel reached the backend.
    expect(posted).toEqual([]);
    expect(button('Adicionar cartão')).toBeEnabled();
  });
});
