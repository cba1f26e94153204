/*
 * Drives `SettingsController` against a fake backend and checks what is sent, what is stored and
 * what the user is told. `backendWith` serves a settings record that PUT requests change, and
 * `started` gives a controller whose load has had time to finish. The theme, session token and
 * local storage are shared by the whole app, so they are set again before each test. Snack bars
 * and the file export are replaced, which lets their calls be counted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import * as SnackBar from '../../../shared/components/snack_bar';
import { exportFile } from '../../../shared/platform/file_export';
import { SessionService } from '../../../shared/services/session_service';
import { ThemeService } from '../../../shared/theme/theme_service';
import { serveBackend, type BackendRequest, type Reply } from '../../../test_support/fake_backend';
import { SettingsController } from './settings_controller';

jest.mock('../../../shared/platform/file_export', () => ({ exportFile: jest.fn(async () => {}) }));

/**
 * `start` returns nothing the tests await, so they let five timer turns pass. Pending promise
 * callbacks run between turns, which carries a chain of several replies to its end.
 */
const flush = async () => {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};
/**
 * Unlike the controller's own defaults in `offers_email` (false there) and `biometrics_enabled`
 * (true there), so a test can tell loaded values from untouched ones. Tests pass a copy, because a
 * PUT writes into the record it is given.
 */
const STORED = {
  theme_dark: false,
  notifications_push: false,
  offers_email: true,
  biometrics_enabled: false,
  smart_data_protection: true,
};
const DOWN: Reply = { status: 503, body: { detail: 'fora do ar' } };

let snack: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // The opposite of `theme_dark: false` in the stored record, so a load that applies the theme
  // makes a visible change.
  ThemeService.themeMode.value = 'dark';
  SessionService.accessToken = 'tok';
  snack = jest.spyOn(SnackBar, 'showSnackBar').mockImplementation(() => 0);
});
afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

/** A backend that keeps the settings record as the real one does, written whole. */
function backendWith(
  record: Record<string, boolean>,
  extra: Record<string, Reply | ((r: BackendRequest) => Reply)> = {},
) {
  // Replies are copies, so a later PUT cannot alter an answer already given. `extra` is spread
  // last and so replaces a default route with the same key, as the failing tests need.
  const backend = serveBackend({
    'GET /me/settings': () => ({ body: { ...record } }),
    'PUT /me/settings': (request) => {
      Object.assign(record, request.body);
      return { body: { ...record } };
    },
    ...extra,
  });
  // A function, because the requests are filtered when it is called: one test can ask before and
  // after a save.
  return { ...backend, writes: () => backend.requests.filter((r) => r.method === 'PUT') };
}

async function started() {
  const controller = new SettingsController();
  controller.start();
  await flush();
  return controller;
}

describe('SettingsController', () => {
  it("takes the backend's preferences and theme on load, and writes nothing back", async () => {
    const backend = backendWith({ ...STORED });
    const controller = await started();
    expect(controller.preferences).toEqual({
      notificationsPush: false,
      offersEmail: true,
      biometricsEnabled: false,
      smartDataProtection: true,
    });
    expect(ThemeService.isDark).toBe(false);
    // The loaded theme is also kept on the device, under a key of its own.
    expect(await AsyncStorage.getItem('theme_mode')).toBe('light');
    // Applying the loaded theme must not count as a flip by the user, which would send it straight
    // back.
    expect(backend.writes()).toEqual([]);
  });

  it('sends nothing for flipped switches until the save, which sends what the screen shows', async () => {
    const record = { ...STORED };
    const backend = backendWith(record);
    const controller = await started();
    controller.setPreference('offersEmail', false);
    controller.setPreference('notificationsPush', true);
    expect(backend.writes()).toEqual([]);

    await controller.save();
    expect(backend.writes()).toHaveLength(1);
    // The test holds the very object the backend writes to, so this compares what was really
    // stored, including the fields nobody touched.
    expect(record).toEqual({ ...STORED, offers_email: false, notifications_push: true });
    expect(snack).toHaveBeenLastCalledWith('Preferências salvas com sucesso.');
    expect(controller.saving).toBe(false);
  });

  it('keeps the flipped switches and says so when the save fails', async () => {
    // Only the PUT fails. The load still succeeds, without which the switches would ignore the
    // flip.
    backendWith({ ...STORED }, { 'PUT /me/settings': { status: 400, body: { detail: 'Inválido.' } } });
    const controller = await started();
    controller.setPreference('offersEmail', false);
    await controller.save();
    expect(snack).toHaveBeenLastCalledWith('Falha ao salvar configurações: Exception: Inválido.');
    expect(controller.preferences.offersEmail).toBe(false);
  });

  it('stays inert with the defaults after a failed load, until a retry succeeds', async () => {
    // The route reads this variable at each request, so assigning it later turns the same backend
    // from failing to working.
    let reply: Reply = DOWN;
    const record = { ...STORED };
    const backend = backendWith(record, { 'GET /me/settings': () => reply });
    const controller = await started();
    expect(snack).toHaveBeenCalledWith(
      'Não foi possível carregar configurações: Exception: HTTP 503: {"detail":"fora do ar"}',
    );
    expect(controller).toMatchObject({ loading: false, loaded: false, ready: false });
    // Three attempts that must all be ignored: the stored value true would differ from the default
    // false, and the theme would leave dark. The checks below find both unchanged and no PUT.
    controller.setPreference('offersEmail', true);
    controller.setDarkMode(false);
    await controller.save();
    await flush();
    expect(backend.writes()).toEqual([]);
    expect(ThemeService.isDark).toBe(true);
    expect(controller.preferences.offersEmail).toBe(false);

    reply = { body: { ...record } };
    await controller.load();
    expect(controller.ready).toBe(true);
    expect(controller.preferences.offersEmail).toBe(true);
  });

  it('switches are inert while the load runs, so its answer cannot overwrite a flip', async () => {
    // The reply is held back, so the controller stays in its loading state for the whole test.
    const backend = backendWith({ ...STORED }, { 'GET /me/settings': { hang: true } });
    const controller = new SettingsController();
    controller.start();
    controller.setPreference('biometricsEnabled', false);
    // Still the default true, although the line above asked for false.
    expect(controller.preferences.biometricsEnabled).toBe(true);
    controller.dispose();
    // Lets the held request end after the controller is disposed, so that nothing stays pending
    // past the test.
    backend.releaseHeld();
  });

  it('a theme flip and a save reach the backend one after the other, so neither undoes the other', async () => {
    const record = { ...STORED, theme_dark: true };
    const backend = backendWith(record);
    const controller = await started();
    controller.setDarkMode(false);
    controller.setPreference('offersEmail', false);
    // Not awaited yet, so the save is asked for while the theme flip is still under way. The next
    // line shows that the theme itself changes at once, without waiting for the backend.
    const saved = controller.save();
    expect(ThemeService.isDark).toBe(false);
    await saved;
    await flush();
    // The first GET is the load. The flip and the save then account for one more GET and two PUTs.
    // As a PUT carries the whole record, a stale copy in the second would undo the first, and the
    // final record shows both changes kept.
    expect(backend.requests.map((r) => r.method)).toEqual(['GET', 'GET', 'PUT', 'PUT']);
    expect(record).toEqual({ ...STORED, theme_dark: false, offers_email: false });
  });

  it('hands over the copy of the data as a JSON file, one at a time, and tells when it fails', async () => {
    const copy = { format: 'pexoro-dados-pessoais', account: { email: 'ana@exemplo.com.br' } };
    let reply: Reply = { body: copy };
    const backend = backendWith({ ...STORED }, { 'GET /me/export': () => reply });
    const controller = await started();
    // Both calls are made before either is awaited, so the second finds the export running and
    // adds no request.
    const downloads = [controller.downloadMyData(), controller.downloadMyData()];
    expect(controller.exporting).toBe(true);
    await Promise.all(downloads);
    expect(backend.requests.filter((r) => r.path === '/me/export')).toHaveLength(1);
    const [file, title] = jest.mocked(exportFile).mock.calls[0]!;
    expect(file).toMatchObject({ mimeType: 'application/json', encoding: 'utf8' });
    // Matched by shape because the name carries the current day.
    expect(file.name).toMatch(/^pexoro-meus-dados-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(file.contents)).toEqual(copy);
    expect(title).toBe('Baixar meus dados');
    expect(controller.exporting).toBe(false);

    reply = { status: 429, body: { detail: 'Tente novamente em 20 min.' } };
    await controller.downloadMyData();
    expect(snack).toHaveBeenLastCalledWith(
      'Não foi possível baixar seus dados: Exception: HTTP 429: {"detail":"Tente novamente em 20 min."}',
    );
    // Still the one call from the first download: a refused copy hands over no file.
    expect(exportFile).toHaveBeenCalledTimes(1);
  });
});
