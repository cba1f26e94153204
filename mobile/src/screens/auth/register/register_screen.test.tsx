/*
 * Drives the registration screen through the same handlers a user would trigger and checks what
 * leaves it: the request body, the stored token, the snack bar text and the navigation call. The
 * network, secure store, reminder and navigation are replaced, while the form, its formatters and
 * its validators run for real. Each case arranges its fakes first, renders, fills in the fields,
 * presses a button and then asserts. The order matters, because the screen reads its providers
 * while rendering and sends its request during the press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '../../../test_support/render';
import { installFakeFetch, json } from '../../../test_support/fake_fetch';
import { memorySecureStore } from '../../../test_support/memory_secure_store';
import { Navigator } from '../../../routes/navigator';
import * as SnackBar from '../../../shared/components/snack_bar';
import { NotificationService } from '../../../shared/services/notification_service';
import { SessionService } from '../../../shared/services/session_service';
import { SocialSdkService, SocialSignInException } from '../../../shared/services/social_sdk_service';
import { ThemeSync } from '../../../shared/services/theme_sync';
import { RegisterScreen } from './register_screen';

let store: ReturnType<typeof memorySecureStore>;
let replace: jest.SpyInstance;
let snack: jest.SpyInstance;
let reminder: jest.SpyInstance;

// A new store for each test keeps a token saved by one from satisfying the next. The session
// service receives it before anything renders, since a successful registration writes its tokens
// there.
beforeEach(async () => {
  store = memorySecureStore();
  await SessionService.initialize(store);
  replace = jest.spyOn(Navigator, 'pushReplacementNamed').mockImplementation(() => {});
  // Spied on without a replacement, so the real snack bar code still runs and only the arguments
  // are recorded.
  snack = jest.spyOn(SnackBar, 'showSnackBar');
  reminder = jest.spyOn(NotificationService, 'scheduleProfileReminder').mockResolvedValue();
  jest.spyOn(ThemeSync, 'syncFromBackend').mockResolvedValue();
});

afterEach(() => jest.restoreAllMocks());

async function renderRegister() {
  renderWithProviders(<RegisterScreen />);
  // An empty async act lets effects and promises started by the first render settle, so later
  // queries see a stable tree.
  await act(async () => {});
}

function fillValidForm({ cpf = '52998224725' }: { cpf?: string } = {}) {
  fireEvent.changeText(screen.getByLabelText('Nome completo'), '  Ana Souza ');
  fireEvent.changeText(screen.getByLabelText('CPF'), cpf);
  fireEvent.changeText(screen.getByLabelText('Email'), ' Ana@Exemplo.com ');
  fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo123');
  fireEvent.changeText(screen.getByLabelText('Confirmar senha'), 'segredo123');
}

const acceptTerms = () =>
  fireEvent.press(screen.getByRole('checkbox', { name: 'Eu aceito os termos e a política de privacidade' }));

/**
 * The async act waits for promise work that follows the press, so assertions can come straight
 * after it.
 */
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

describe('RegisterScreen', () => {
  it('shows every field its first failing rule on submission and sends nothing', async () => {
    const { requests } = installFakeFetch();
    await renderRegister();
    fireEvent.changeText(screen.getByLabelText('Nome completo'), 'Jo');
    // Eleven equal digits satisfy the CPF check-digit arithmetic, so rejecting them takes a rule
    // of its own.
    fireEvent.changeText(screen.getByLabelText('CPF'), '111.111.111-11');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@exemplo');
    // Eight letters meet the length the field's hint asks for, which leaves the missing digit as
    // the rule that fails.
    fireEvent.changeText(screen.getByLabelText('Senha'), 'abcdefgh');
    fireEvent.changeText(screen.getByLabelText('Confirmar senha'), 'abcdefg');
    // Typing alone shows no message; errors appear on submission.
    expect(screen.queryByText('CPF invalido.')).toBeNull();
    acceptTerms();

    await press('CRIAR CONTA');
    for (const message of [
      'Informe um nome valido.',
      'CPF invalido.',
      'Informe um email valido.',
      'Use letras e numeros na senha.',
      'As senhas precisam ser iguais.',
    ]) {
      expect(screen.getByText(message)).toBeOnTheScreen();
    }
    expect(requests).toEqual([]);
  });

  it('asks for the terms for 4 seconds before sending anything', async () => {
    const { requests } = installFakeFetch();
    await renderRegister();
    fillValidForm();
    await press('CRIAR CONTA');
    expect(snack).toHaveBeenCalledWith('Aceite os termos para continuar.', 4000);
    expect(requests).toEqual([]);
  });

  it.each([
    ['schedules the reminder', () => {}],
    [
      'goes on when the reminder cannot be scheduled',
      () => reminder.mockRejectedValue(new Error('sem alarmes')),
    ],
  ])('creates the account, keeps the session, %s and opens home', async (_case, arrangeReminder) => {
    // Called inside the test because the table is built before beforeEach has assigned the
    // reminder spy.
    arrangeReminder();
    // The answer holds no name, so the name expected at '/home' has to come from the typed text.
    const { requests } = installFakeFetch(
      json(201, {
        access_token: 'access-1',
        refresh_token: 'refresh-1',
        expires_in: 900,
        email: 'ana@exemplo.com',
      }),
    );
    await renderRegister();
    fillValidForm({ cpf: '529.982.247-25' });
    expect(screen.getByLabelText('CPF').props.value).toBe('529.982.247-25');
    acceptTerms();
    await press('CRIAR CONTA');

    // If no request was sent, parsing the empty fallback throws and the test fails here.
    expect(JSON.parse(requests[0]?.body ?? '')).toMatchObject({
      name: 'Ana Souza',
      cpf: '52998224725',
      email: 'ana@exemplo.com',
      password: 'segredo123',
      accepted_terms: true,
    });
    expect(store.data.get('session_access_token')).toBe('access-1');
    expect(reminder).toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith('Conta criada com sucesso para ana@exemplo.com.');
    expect(replace).toHaveBeenCalledWith('/home', {
      name: 'Ana Souza',
      email: 'ana@exemplo.com',
      hasSession: true,
    });
  });

  it('reports a refusal and keeps what was typed', async () => {
    installFakeFetch(json(409, { detail: 'Email já cadastrado.' }));
    await renderRegister();
    fillValidForm();
    acceptTerms();
    await press('CRIAR CONTA');

    expect(snack).toHaveBeenCalledWith('Falha ao cadastrar: Exception: Email já cadastrado.');
    expect(replace).not.toHaveBeenCalled();
    // The outer spaces are still there: trimming applies to the copy that is sent, not to the
    // field.
    expect(screen.getByLabelText('Nome completo').props.value).toBe('  Ana Souza ');
    expect(screen.getByRole('checkbox')).toBeChecked();
  });

  it('offers no social button where no provider is configured', async () => {
    jest.spyOn(SocialSdkService.prototype, 'providers', 'get').mockReturnValue([]);
    await renderRegister();
    expect(screen.queryByTestId('social-buttons')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Continuar com Apple' })).toBeNull();
  });

  it('names the provider when its sign-in fails', async () => {
    // Patching the prototype before rendering reaches the service instance that the screen creates
    // for itself.
    jest.spyOn(SocialSdkService.prototype, 'providers', 'get').mockReturnValue(['google']);
    jest
      .spyOn(SocialSdkService.prototype, 'signInWithGoogle')
      .mockRejectedValue(new SocialSignInException('Login com Google cancelado.'));
    await renderRegister();
    await press('Continuar com Google');
    expect(snack).toHaveBeenCalledWith('Falha no Google Sign-In: Exception: Login com Google cancelado.');
  });

  it.each([
    ['Nome completo', 'name', 120, undefined],
    ['Email', 'email', 254, false],
    ['Senha', 'new-password', 256, false],
    ['Confirmar senha', 'new-password', 256, false],
  ])('offers %s to autofill as %s, stops at %d characters', async (label, content, max, corrected) => {
    await renderRegister();
    // 300 characters exceed every limit in the table. The fired event bypasses the native
    // maxLength, so the value's length shows the field's own cut, and the prop is checked
    // separately.
    fireEvent.changeText(screen.getByLabelText(label), 'a'.repeat(300));
    const field = screen.getByLabelText(label);
    expect(field.props.value).toHaveLength(max);
    expect(field.props).toMatchObject({ autoComplete: content, maxLength: max });
    expect([field.props.autoCorrect, field.props.spellCheck]).toEqual([corrected, corrected]);
  });

  it.each([
    [429, 'column'],
    [430, 'row'],
  ])('lays the social buttons out for a card %d wide inside as a %s', async (width, direction) => {
    jest.spyOn(SocialSdkService.prototype, 'providers', 'get').mockReturnValue(['google', 'apple']);
    await renderRegister();
    // No layout engine runs under Jest, so the card's width is supplied by hand, one unit either
    // side of the switch.
    fireEvent(screen.getByTestId('auth-card'), 'layout', { nativeEvent: { layout: { width, height: 900 } } });
    const style = StyleSheet.flatten(screen.getByTestId('social-buttons').props.style);
    // The stacked style sets no direction, and React Native then defaults to a column.
    expect(style.flexDirection ?? 'column').toBe(direction);
  });
});
