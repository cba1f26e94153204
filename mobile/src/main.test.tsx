/*
 * Runs the real main and AppEntry with the app, the font loader and the session's store replaced,
 * and checks what the user sees when start-up succeeds, fails or is retried. The faults are
 * injected at those three places, so the path from a failed step to the message on the screen is
 * the real one. Each test starts with the app's fault off and no refresh hook.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { AppEntry, main, startEarly } from './main';
import { SecureStoreUnavailableError } from './shared/platform/secure_store_unavailable';
import { ApiService } from './shared/services/api_service';
import { AuthenticatedService, SessionService } from './shared/services/session_service';
import { installFakeFetch, json } from './test_support/fake_fetch';
import { memorySecureStore } from './test_support/memory_secure_store';

// The app draws its ready line, or throws while drawing while the test says so.
const appFaults = { on: false };
// Jest hoists this above the imports, so the factory requires Text itself. The fault is read on
// each draw, not when the module loads, which lets a test turn it off before a retry.
jest.mock('./app', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PexoroApp: () => {
      if (appFaults.on) throw new Error('falha ao desenhar');
      return <Text>app pronto</Text>;
    },
  };
});
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(async () => {}) }));

/**
 * Bound before the spy is installed; calling SessionService.initialize from inside the mock would
 * call the mock again without end.
 */
const openStore = SessionService.initialize.bind(SessionService);
let openSession: jest.SpyInstance;

beforeEach(() => {
  appFaults.on = false;
  jest.spyOn(console, 'error').mockImplementation(() => {});
  openSession = jest
    .spyOn(SessionService, 'initialize')
    .mockImplementation(() => openStore(memorySecureStore({ session_access_token: 'velho' })));
  // main sets this hook, so clearing it shows that the test's own run installed it.
  ApiService.refreshHook = null;
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('installs the token refresh, so a 401 after start-up tries one refresh', async () => {
    const refresh = jest.spyOn(AuthenticatedService, 'tryRefreshToken').mockResolvedValue(false);
    await main();

    installFakeFetch(json(401, { detail: 'Token expirado.' }));
    const api = new ApiService('https://api.example.test/api').withSession();
    await expect(api.getJson('/me/profile')).rejects.toThrow();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('is done while the fonts still load: the splash, which draws none, waits for them instead', async () => {
    // This promise never settles: if AppEntry waited for the resources before drawing the app, the
    // text would never appear.
    jest.mocked(Font.loadAsync).mockReturnValueOnce(new Promise<void>(() => {}));
    render(<AppEntry />);
    expect(await screen.findByText('app pronto')).toBeOnTheScreen();
  });

  it('begun before the root draws, is taken over by the root instead of run twice', async () => {
    // startOnce hands the early promise to the root and clears it, so initialize runs once;
    // without the takeover it would be counted twice.
    startEarly();
    render(<AppEntry />);
    expect(await screen.findByText('app pronto')).toBeOnTheScreen();
    expect(openSession).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the secure store gives its own reason',
      () => openSession.mockRejectedValueOnce(new SecureStoreUnavailableError('Abra o app por HTTPS.')),
      'Abra o app por HTTPS.',
    ],
    [
      'the fonts or pictures fail to load',
      () => jest.mocked(Font.loadAsync).mockRejectedValueOnce(new TypeError('Failed to fetch')),
      'O conteúdo do app não pôde ser carregado. Verifique sua conexão.',
    ],
  ])('when %s, says why in place of a blank page and can try again', async (_case, fail, message) => {
    // Each fault is queued for one call only, so the retry meets the working mocks. The store's
    // fault rejects main itself; the fonts' fault arrives through the resources promise, which can
    // replace an app already drawn.
    fail();
    render(<AppEntry />);
    expect(await screen.findByText('Não foi possível abrir o Pexoro')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();

    // Off the web, the retry raises attempt from 0 to 1, which runs the start effect again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(await screen.findByText('app pronto')).toBeOnTheScreen();
  });

  it('a fault of the app once started shows a failure page, not a blank one; its retry draws the app again', async () => {
    appFaults.on = true;
    render(<AppEntry />);
    expect(await screen.findByText('Não foi possível abrir o Pexoro')).toBeOnTheScreen();
    expect(
      screen.getByText('Ocorreu um erro inesperado. Verifique sua conexão e tente novamente.'),
    ).toBeOnTheScreen();

    // Cleared before the press, because the retry draws the app again without repeating start-up.
    appFaults.on = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(await screen.findByText('app pronto')).toBeOnTheScreen();
  });
});
