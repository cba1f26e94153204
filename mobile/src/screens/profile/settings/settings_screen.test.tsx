/*
 * Renders the whole settings screen over a fake backend, works it by the names and roles a screen
 * reader would use, and reads back the text, the switches and the requests sent. `openSettings`
 * sets the replies before it renders, because the screen starts loading as soon as it mounts, and
 * `settle` then gives the replies time to arrive. The theme and the session are shared by the
 * whole app, so the hooks put them back between tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';

import { Navigator } from '../../../routes/navigator';
import { NO_BIOMETRICS_ENROLLED } from '../../../shared/services/biometric_lock';
import { SessionService } from '../../../shared/services/session_service';
import { ThemeService } from '../../../shared/theme/theme_service';
import { unlabelledControls } from '../../../test_support/accessibility';
import { serveBackend, type Reply } from '../../../test_support/fake_backend';
import { memorySecureStore } from '../../../test_support/memory_secure_store';
import { finishAnimations, renderWithProviders } from '../../../test_support/render';
import { SettingsScreen } from './settings_screen';

// By default the device has a sensor and an enrolled finger or face, and its check passes. A test
// that needs another answer overrides it for one call.
jest.mock('expo-local-authentication', () => ({
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  authenticateAsync: jest.fn(async () => ({ success: true })),
}));

/**
 * Offers by email are on here and off in the screen's defaults, so a checked switch proves that
 * the loaded value arrived.
 */
const SETTINGS: Reply = { body: { theme_dark: true, offers_email: true } };
/**
 * The wait runs inside `act`, so the state changes that the replies cause are rendered before the
 * next expectation.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

beforeEach(() => {
  // Matches `theme_dark: true` in `SETTINGS`, so loading that record leaves the theme as it was.
  ThemeService.themeMode.value = 'dark';
  SessionService.accessToken = 'tok';
});
afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
  // The biometric test turns this on, and it would otherwise stay on for the tests after it.
  SessionService.biometricUnlock = false;
});

/**
 * `settings` may be a function, so that one test can answer the first load and the retry
 * differently. Unless told otherwise, the password change succeeds.
 */
async function openSettings(settings: Reply | (() => Reply), password: Reply = { body: {} }) {
  const backend = serveBackend({
    'GET /me/settings': settings,
    'PUT /me/settings': { body: {} },
    'PUT /me/password': password,
  });
  const view = renderWithProviders(<SettingsScreen />);
  await settle();
  // The drawn switches slide to the loaded values.
  await finishAnimations();
  // Gives a test the render queries and the recorded requests in one object.
  return { ...view, ...backend };
}

/**
 * `getByRole` throws unless exactly one element matches, so finding the control is a check in
 * itself.
 */
const button = (name: string) => screen.getByRole('button', { name });
const switchOf = (name: string) => screen.getByRole('switch', { name });

describe('SettingsScreen', () => {
  it('keeps switches and save off after a failed load, and frees them when the retry succeeds', async () => {
    // The reply is looked up at each request, so assigning `reply` further down changes what the
    // retry receives.
    let reply: Reply = { status: 503, body: { detail: 'fora do ar' } };
    await openSettings(() => reply);
    expect(switchOf('Ofertas por email')).toBeDisabled();
    expect(switchOf('Tema escuro')).toBeDisabled();
    expect(button('Salvar preferências')).toBeDisabled();
    // Checked in the failed state because the retry button is on the screen only then.
    expect(unlabelledControls(screen.root)).toEqual([]);

    reply = SETTINGS;
    fireEvent.press(button('Tentar novamente'));
    await settle();
    expect(switchOf('Ofertas por email')).toBeEnabled();
    // The backend's value, not the default that showed before.
    expect(switchOf('Ofertas por email')).toBeChecked();
    expect(button('Salvar preferências')).toBeEnabled();
    expect(screen.queryByText('Tentar novamente')).toBeNull();
    await finishAnimations();
  });

  it('opens the cards and the addresses by name', async () => {
    // Replaced, so that pressing a row records the route name without leaving the screen.
    const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    await openSettings(SETTINGS);
    fireEvent.press(button('Formas de pagamento'));
    fireEvent.press(button('Endereços'));
    expect(push.mock.calls).toEqual([['PaymentMethodsScreen'], ['AddressesScreen']]);
  });

  it('sends the passwords exactly as typed and shows what the backend says, the sheet still open', async () => {
    const { requests } = await openSettings(SETTINGS, {
      status: 400,
      body: { detail: 'A senha atual está incorreta.' },
    });
    fireEvent.press(button('Alterar senha'));
    await settle();
    expect(button('Atualizar senha')).toBeDisabled();
    // The spaces at the ends are deliberate: trimming in the field or in the request would make
    // the body differ from the one expected below.
    fireEvent.changeText(screen.getByLabelText('Senha atual'), ' velha123 ');
    fireEvent.changeText(screen.getByLabelText('Nova senha'), 'Nova#Senha1 ');
    // Two fields are filled but the confirmation is still empty, so the button must stay off.
    expect(button('Atualizar senha')).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Confirmar nova senha'), 'Nova#Senha1 ');
    expect(screen.getByLabelText('Força da senha: Forte')).toBeOnTheScreen();
    fireEvent.press(button('Atualizar senha'));
    await settle();
    expect(requests.find((r) => r.path === '/me/password')?.body).toEqual({
      current_password: ' velha123 ',
      new_password: 'Nova#Senha1 ',
    });
    expect(screen.getByText('Exception: A senha atual está incorreta.')).toBeOnTheScreen();
    // A refused change keeps what was typed, so the user can correct it without starting again.
    expect(screen.getByLabelText('Senha atual').props.value).toBe(' velha123 ');
  });

  it('shows the sign-up rule under the new password, and how a typed one breaks it', async () => {
    await openSettings(SETTINGS);
    fireEvent.press(button('Alterar senha'));
    await settle();
    expect(screen.getByText('Pelo menos 8 caracteres, com letras e números.')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('Senha atual'), 'velha123');
    // Eight letters and no digit: long enough, so it is the missing number that brings up the
    // message.
    fireEvent.changeText(screen.getByLabelText('Nova senha'), 'abcdefgh');
    expect(screen.getByText('Use letras e numeros na senha.')).toBeOnTheScreen();
    // One letter short of the new password, which is enough for the mismatch message.
    fireEvent.changeText(screen.getByLabelText('Confirmar nova senha'), 'abcdefg');
    expect(screen.getByText('As senhas não conferem')).toBeOnTheScreen();
    // A password sign-up takes, without capitals or symbols, may be sent.
    fireEvent.changeText(screen.getByLabelText('Nova senha'), 'abcdefg1');
    fireEvent.changeText(screen.getByLabelText('Confirmar nova senha'), 'abcdefg1');
    expect(screen.getByText('Pelo menos 8 caracteres, com letras e números.')).toBeOnTheScreen();
    expect(screen.queryByText('As senhas não conferem')).toBeNull();
    expect(button('Atualizar senha')).toBeEnabled();
  });

  it('closes the sheet and tells of the change when the backend takes it', async () => {
    await openSettings(SETTINGS);
    fireEvent.press(button('Alterar senha'));
    await settle();
    fireEvent.changeText(screen.getByLabelText('Senha atual'), 'velha123');
    fireEvent.changeText(screen.getByLabelText('Nova senha'), 'Nova#Senha1');
    fireEvent.changeText(screen.getByLabelText('Confirmar nova senha'), 'Nova#Senha1');
    fireEvent.press(button('Atualizar senha'));
    await settle();
    // `queryByLabelText` gives null for a missing field where `getByLabelText` would throw, so it
    // can show that the sheet has closed.
    expect(screen.queryByLabelText('Senha atual')).toBeNull();
    expect(screen.getByText('Senha atualizada com sucesso.')).toBeOnTheScreen();
  });

  it('turns "Login com biometria" on only after a passed check here, and says why a device cannot', async () => {
    // The store holds a token and no biometric choice, like a device on which the user has signed
    // in but not turned this on.
    await SessionService.initialize(memorySecureStore({ session_access_token: 'tok' }));
    const { requests } = await openSettings({ body: { biometrics_enabled: true } });
    // The account's flag came from another device: this one has not been checked.
    expect(switchOf('Login com biometria')).not.toBeChecked();

    // Holds for one call. The second press falls back to the default answer, enrolled, and so gets
    // as far as the check.
    jest.mocked(LocalAuthentication.isEnrolledAsync).mockResolvedValueOnce(false);
    fireEvent.press(switchOf('Login com biometria'));
    await settle();
    expect(screen.getByText(NO_BIOMETRICS_ENROLLED)).toBeOnTheScreen();
    expect(switchOf('Login com biometria')).not.toBeChecked();
    expect(LocalAuthentication.authenticateAsync).not.toHaveBeenCalled();

    fireEvent.press(switchOf('Login com biometria'));
    await settle();
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(switchOf('Login com biometria')).toBeChecked();
    // The device's own flag is set as soon as the check passes, while the account's record gets
    // its value from the save below.
    expect(SessionService.biometricUnlock).toBe(true);
    fireEvent.press(button('Salvar preferências'));
    await settle();
    expect(requests.find((r) => r.path === '/me/settings' && r.method === 'PUT')?.body).toMatchObject({
      biometrics_enabled: true,
    });
    await finishAnimations();
  });
});
