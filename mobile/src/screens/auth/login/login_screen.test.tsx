/*
 * Drives the login screen through its visible fields and buttons and checks what leaves it:
 * requests, stored tokens, messages and navigation. Most tests run the real sign-in code over a
 * fake fetch and an in-memory secure store; a few replace the login call or the social SDK
 * instead. Navigation and theme sync are stubbed before each test, and the spies are restored
 * after it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { renderWithProviders } from '../../../test_support/render';
import { installFakeFetch, json } from '../../../test_support/fake_fetch';
import { memorySecureStore } from '../../../test_support/memory_secure_store';
import { Navigator, type ReturnTo } from '../../../routes/navigator';
import * as SnackBar from '../../../shared/components/snack_bar';
import { AuthService } from '../../../shared/services/auth_service';
import { SessionService } from '../../../shared/services/session_service';
import { SocialSdkService } from '../../../shared/services/social_sdk_service';
import { ThemeSync } from '../../../shared/services/theme_sync';
import { LoginScreen } from './login_screen';

let store: ReturnType<typeof memorySecureStore>;
let replace: jest.SpyInstance;
let snack: jest.SpyInstance;
let syncTheme: jest.SpyInstance;

beforeEach(async () => {
  store = memorySecureStore();
  // The session service is shared by the whole app, so it gets a fresh store before each test;
  // otherwise tokens saved by one sign-in could be seen by the next test.
  await SessionService.initialize(store);
  // Navigation is recorded but not carried out, so the screen stays mounted after a successful
  // sign-in.
  replace = jest.spyOn(Navigator, 'pushReplacementNamed').mockImplementation(() => {});
  snack = jest.spyOn(SnackBar, 'showSnackBar');
  syncTheme = jest.spyOn(ThemeSync, 'syncFromBackend').mockResolvedValue();
});

// Some tests spy on the prototypes of AuthService and SocialSdkService. Without the restore, those
// answers would carry over into later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * The empty async act lets effects and promises started by the first render settle, so that their
 * state updates do not land in the middle of a test.
 */
async function renderLogin() {
  const result = renderWithProviders(<LoginScreen />);
  await act(async () => {});
  return result;
}

// Pressing yields the press handler's promise; awaiting it inside act lets the whole sign-in finish.
function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Senha'), password);
}

async function submit(email: string, password: string) {
  fill(email, password);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' })));
}

describe('LoginScreen', () => {
  it('leads from its footer to the public page where an account is deleted', async () => {
    // Stubbed so that no browser is asked to open. The page is expected at the root of the API's
    // own server.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderLogin();
    fireEvent.press(screen.getByRole('link', { name: 'Excluir minha conta' }));
    expect(open).toHaveBeenCalledWith('http://127.0.0.1:8000/excluir-conta/');
  });

  it('checks the form only on submission and sends nothing while it is invalid', async () => {
    const { requests } = installFakeFetch();
    await renderLogin();
    // An unfinished address shows no error while typing, since validation waits for submission.
    // The submission below then has a valid address and a password of seven characters, one short,
    // so only the password's message may appear.
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@');
    expect(screen.queryByText('Informe um email válido.')).toBeNull();

    await submit('ana@exemplo.com', '1234567');
    expect(screen.getByText('Senha inválida.')).toBeOnTheScreen();
    expect(screen.queryByText('Informe um email válido.')).toBeNull();
    expect(requests).toEqual([]);
  });

  it('offers both fields to password managers and never corrects them, even with the password shown', async () => {
    await renderLogin();
    // Showing the password turns secure entry off, and with it the platform's own reason not to
    // correct the text. That is why the correction settings are checked in this state.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    for (const [label, content] of [
      ['Email', 'email'],
      ['Senha', 'current-password'],
    ] as const) {
      expect(screen.getByLabelText(label).props).toMatchObject({
        autoComplete: content,
        autoCorrect: false,
        spellCheck: false,
      });
    }
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);
  });

  it('signs in with the address trimmed and lower-cased, keeps the session and opens home', async () => {
    const { requests } = installFakeFetch(
      json(200, { access_token: 'access-1', refresh_token: 'refresh-1', expires_in: '3600' }),
    );
    await renderLogin();
    await submit('  Ana@Exemplo.com ', 'segredo123');

    // The request carries the address in lower case, while the user passed to home further down
    // keeps the capitals as typed, with only the blanks removed.
    expect(JSON.parse(requests[0]?.body ?? '')).toEqual({ email: 'ana@exemplo.com', password: 'segredo123' });
    expect(store.data.get('session_access_token')).toBe('access-1');
    expect(store.data.get('session_refresh_token')).toBe('refresh-1');
    expect(syncTheme).toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith('Login realizado com sucesso. Bem-vindo, Estudante!');
    // The answer has no user, so the name falls back to "Estudante" and the address to the one
    // typed.
    expect(replace).toHaveBeenCalledWith('/home', {
      name: 'Estudante',
      email: 'Ana@Exemplo.com',
      hasSession: true,
    });
  });

  it('opens home without waiting for the theme the backend keeps', async () => {
    installFakeFetch(json(200, { access_token: 'access-1' }));
    // This promise never settles. If sign-in waited for the theme, it would never reach the
    // navigation expected below.
    syncTheme.mockReturnValue(new Promise<void>(() => {}));
    await renderLogin();
    await submit('ana@exemplo.com', 'segredo123');
    expect(replace).toHaveBeenCalledWith('/home', expect.objectContaining({ hasSession: true }));
  });

  // Both ways out are tried in one render, which works because navigation is stubbed. Registration
  // receives only the address of the page, as "next", while a finished sign-in receives the whole
  // ReturnTo. The exact list of calls also proves that home was not opened.
  it('opens the page asked for before sign-in, and keeps it on the way to registration', async () => {
    installFakeFetch(json(200, { access_token: 'access-1' }));
    const openAskedFor = jest.spyOn(Navigator, 'pushReplacementReturnTo').mockImplementation(() => {});
    const returnTo: ReturnTo = {
      address: '/offers/detail?offer_id=7',
      name: '/offers/detail',
      arguments: { offer_id: '7' },
    };
    renderWithProviders(<LoginScreen returnTo={returnTo} />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Ainda não tenho conta' }));
    await submit('ana@exemplo.com', 'segredo123');
    expect(replace.mock.calls).toEqual([['/auth/register', { next: '/offers/detail?offer_id=7' }]]);
    expect(openAskedFor).toHaveBeenCalledWith(returnTo);
  });

  it('submits from the keyboard, once, even when enter is pressed again while signing in', async () => {
    // The request never gets an answer, so the screen stays in its loading state for the rest of
    // the test.
    const { requests } = installFakeFetch({ hang: true });
    await renderLogin();
    fill('ana@exemplo.com', 'segredo123');
    const password = screen.getByLabelText('Senha');
    // Each press has its own act, so the screen renders again as loading before the second one.
    // Within a single act the second press could still meet the handler that saw loading as false.
    await act(async () => fireEvent(password, 'submitEditing'));
    await act(async () => fireEvent(password, 'submitEditing'));
    expect(requests).toHaveLength(1);
  });

  // A missing token is not treated as a failure: nothing is stored and the theme is not synced,
  // yet home opens with hasSession false. Name and address come from the user in the answer this
  // time.
  it('opens home without a session when the answer carries no access token', async () => {
    installFakeFetch(json(200, { user: { name: 'Ana', email: 'ana@exemplo.com' } }));
    await renderLogin();
    await submit('ana@exemplo.com', 'segredo123');

    expect(store.data.size).toBe(0);
    expect(syncTheme).not.toHaveBeenCalled();
    expect(snack).toHaveBeenCalledWith('Login realizado com sucesso. Bem-vindo, Ana!');
    expect(replace).toHaveBeenCalledWith('/home', {
      name: 'Ana',
      email: 'ana@exemplo.com',
      hasSession: false,
    });
  });

  it('shows the backend sentence and stays, ready for another try', async () => {
    installFakeFetch(json(401, { detail: 'Email ou senha incorretos.' }));
    await renderLogin();
    // The password has nine characters, so it passes the form's own check and it is the backend
    // that refuses it.
    await submit('ana@exemplo.com', 'errada123');

    expect(await screen.findByText('Falha no login: Email ou senha incorretos.')).toBeOnTheScreen();
    expect(replace).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'ENTRAR' })).not.toBeDisabled();
  });

  it('neither tells nor navigates once the screen has gone', async () => {
    // Holds the resolve function of the login promise, so the test decides when the answer
    // arrives. The "!" is sound because a promise runs its executor at once, which assigns this
    // before anyone reads it.
    let answer!: (value: Record<string, unknown>) => void;
    jest.spyOn(AuthService.prototype, 'login').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { unmount } = await renderLogin();
    fill('ana@exemplo.com', 'segredo123');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
    });
    // Proves that sign-in is still waiting when the screen is removed; otherwise the checks after
    // unmounting would show nothing.
    expect(screen.getByRole('button', { name: 'ENTRAR' })).toBeDisabled();

    unmount();
    await act(async () => answer({ access_token: 'access-1' }));
    expect(snack).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });

  it.each<[string[], string[]]>([
    [[], []],
    [['google'], ['Continuar com Google']],
  ])(
    'offers a button for each provider configured here (%j), none that could only fail',
    async (providers, buttons) => {
      // Providers is a getter on the class, hence the 'get' form of the spy on the prototype.
      jest.spyOn(SocialSdkService.prototype, 'providers', 'get').mockReturnValue(providers as 'google'[]);
      await renderLogin();
      // Both names are looked for in each case, so a button for a provider that is not configured
      // would appear in the list and fail the comparison. The divider must come and go with the
      // buttons.
      const offered = ['Continuar com Google', 'Continuar com Apple'].filter(
        (name) => screen.queryByRole('button', { name }) !== null,
      );
      expect(offered).toEqual(buttons);
      expect(screen.queryByText('ou') !== null).toBe(buttons.length > 0);
    },
  );

  it('exchanges a Google identity at the backend and opens home without a welcome', async () => {
    jest.spyOn(SocialSdkService.prototype, 'providers', 'get').mockReturnValue(['google']);
    jest
      .spyOn(SocialSdkService.prototype, 'signInWithGoogle')
      .mockResolvedValue({ idToken: 'google-id', displayName: 'Ana Souza' });
    const { requests } = installFakeFetch(
      json(200, { access_token: 'access-1', user: { name: 'Ana Souza' } }),
    );
    await renderLogin();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continuar com Google' })));

    // The name that Google supplied is sent along with the identity token, and the terms are
    // marked as accepted.
    expect(JSON.parse(requests[0]?.body ?? '')).toEqual({
      provider: 'google',
      id_token: 'google-id',
      accepted_terms: true,
      name: 'Ana Souza',
    });
    expect(snack).not.toHaveBeenCalled();
    // The address is empty because neither the Google result nor the backend's answer contains
    // one, and this path has no typed address to fall back on.
    expect(replace).toHaveBeenCalledWith('/home', { name: 'Ana Souza', email: '', hasSession: true });
  });
});
