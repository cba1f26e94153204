/*
 * Opens the account deletion dialog from the settings screen by pressing its button, against a
 * fake backend, and checks what it lists, what it sends and how it takes each answer. The cases
 * share `openDialog`, which fixes the reply to DELETE /me, and then type a password and confirm.
 * Tokens are set before each case, because a deletion must be seen to clear them and a failure to
 * leave them alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '../../../routes/navigator';
import { SessionService } from '../../../shared/services/session_service';
import { serveBackend, type BackendRequest, type Reply } from '../../../test_support/fake_backend';
import { renderWithProviders } from '../../../test_support/render';
import { SettingsScreen } from './settings_screen';

/**
 * A real pause of 50 ms inside `act`, so replies and the state updates they cause are applied
 * before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * These become the lines of the first case: two claimed offers are the 2 active vouchers, the one
 * pending payment is the reservation, and 123456 cents show as 1.234 Q, without the last two
 * digits.
 */
const HOLDINGS: Record<string, Reply> = {
  'GET /me/settings': { body: {} },
  'GET /me/offers/claims': {
    body: { items: [{ status: 'claimed' }, { status: 'claimed' }, { status: 'pending_payment' }] },
  },
  'GET /me/shop/overview': { body: { balance_cents: 123_456, redemptions: [], items: [], categories: [] } },
};

beforeEach(() => {
  SessionService.accessToken = 'tok';
  SessionService.refreshToken = 'refresh';
});
afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
  SessionService.refreshToken = null;
});

async function openDialog(deletion: Reply | ((request: BackendRequest) => Reply)) {
  const backend = serveBackend({ ...HOLDINGS, 'DELETE /me': deletion });
  // Replaced by an empty function, so that leaving for the login is recorded without really
  // navigating.
  const navigate = jest.spyOn(Navigator, 'pushNamedAndRemoveUntil').mockImplementation(() => {});
  renderWithProviders(<SettingsScreen />);
  await settle();
  fireEvent.press(screen.getByRole('button', { name: 'Excluir minha conta' }));
  await settle();
  // A function and not a list, so each call counts the requests made up to then.
  const deletions = () => backend.requests.filter((request) => request.method === 'DELETE');
  return { ...backend, navigate, deletions };
}

const typePassword = (text: string) => fireEvent.changeText(screen.getByLabelText('Senha'), text);
/**
 * Finds the button by its idle label, so it works only while no deletion is running; during one
 * the label is 'Excluindo...'.
 */
const confirm = async () => {
  fireEvent.press(screen.getByRole('button', { name: 'Excluir conta' }));
  await settle();
};

describe('the account deletion dialog', () => {
  it('lists what is lost and kept, and says under the field when the password is wrong', async () => {
    const { deletions, navigate } = await openDialog({ status: 403, body: { detail: 'Senha incorreta.' } });
    for (const line of [
      '• Saldo de 1.234 Q',
      '• 2 vouchers ativos',
      '• 1 reserva pendente, que será cancelada',
    ])
      expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText(/código cifrado do seu CPF/)).toBeOnTheScreen();

    // With the field still empty the dialog answers by itself, and no DELETE goes out.
    await confirm();
    expect(screen.getByText('Digite sua senha para confirmar.')).toBeOnTheScreen();
    expect(deletions()).toEqual([]);

    // The outer spaces belong to the password: they must reach the request untrimmed and still be
    // in the field after the refusal.
    typePassword(' minha senha ');
    await confirm();
    expect(deletions().map((request) => request.body)).toEqual([{ password: ' minha senha ' }]);
    expect(screen.getByText('Senha incorreta.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Senha').props.value).toBe(' minha senha ');
    // The 403 speaks of the password and not of the session, so the user stays signed in and on
    // this screen.
    expect(SessionService.accessToken).toBe('tok');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('refuses a second deletion and a way out while one is on its way', async () => {
    const { deletions, releaseHeld } = await openDialog({ hang: true });
    typePassword('senha1234');
    await confirm();
    const busy = screen.getByRole('button', { name: 'Excluindo...' });
    expect(busy).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
    // Both ways of confirming are pressed, by password and by Google, and the count must stay at
    // one.
    fireEvent.press(busy);
    fireEvent.press(screen.getByRole('button', { name: 'Confirmar com o Google' }));
    await settle();
    expect(deletions()).toHaveLength(1);
    // Lets the held reply finish inside this case, so no update is left over for the next.
    releaseHeld();
    await settle();
  });

  it('changes nothing and says so when the server cannot be reached', async () => {
    // Throwing from the reply imitates a lost connection: there is no status or body to read,
    // unlike a refusal.
    const { navigate } = await openDialog(() => {
      throw new TypeError('Network request failed');
    });
    typePassword('senha1234');
    await confirm();
    expect(
      screen.getByText(
        'Sem conexão com o servidor. Nada foi alterado: tente novamente quando estiver online.',
      ),
    ).toBeOnTheScreen();
    // The button is enabled again, so the user can retry without reopening the dialog.
    expect(screen.getByRole('button', { name: 'Excluir conta' })).toBeEnabled();
    expect(SessionService.accessToken).toBe('tok');
    expect(navigate).not.toHaveBeenCalled();
  });

  it('signs out to the login once the account is deleted', async () => {
    const { navigate } = await openDialog({ body: { detail: 'Sua conta foi excluída.' } });
    typePassword('senha1234');
    await confirm();
    expect(SessionService.accessToken).toBeNull();
    expect(SessionService.refreshToken).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/auth/login', expect.any(Function));
    // This text is the `detail` of the server's answer, and the missing password field below shows
    // that the dialog has closed.
    expect(screen.getByText('Sua conta foi excluída.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Senha')).toBeNull();
  });
});
