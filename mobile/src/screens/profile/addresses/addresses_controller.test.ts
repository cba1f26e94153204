/*
 * Runs the controller against a fake backend that lists two addresses and refuses one write per
 * test. The split it pins down is who reports the failure: adding and editing reject, so that the
 * caller can show the reason, while removing and choosing the main address resolve and tell it in
 * a snack bar. In both cases the list must come out unchanged.
 */
import * as AppDialog from '../../../shared/components/app_dialog';
import * as SnackBar from '../../../shared/components/snack_bar';
import { SessionService } from '../../../shared/services/session_service';
import { serveBackend } from '../../../test_support/fake_backend';
import { AddressesController } from './addresses_controller';

/**
 * Waits one turn of the event loop, which lets the promises of the faked load settle first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * An address as the backend sends it, in snake case; the number repeats the id.
 */
const row = (id: number, label: string, isDefault: boolean) => ({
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
const FORM = {
  label: 'Trabalho',
  zipCode: '20040020',
  state: 'RJ',
  city: 'Rio de Janeiro',
  neighborhood: 'Centro',
  street: 'Rua da Assembleia',
  number: '50',
  complement: '',
  isDefault: false,
};
/**
 * The detail text is what each test expects to find again in the error or the snack bar.
 */
const REFUSED = { status: 422, body: { detail: 'Endereço recusado.' } };

let snack: jest.SpyInstance;
beforeEach(() => {
  SessionService.accessToken = 'tok';
  snack = jest.spyOn(SnackBar, 'showSnackBar').mockImplementation(() => 0);
  // Answers the confirmation with yes; otherwise the removal would never reach the refused DELETE.
  jest.spyOn(AppDialog, 'showAppConfirmDialog').mockResolvedValue(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

/**
 * Hands back a controller with its list already loaded, and only the write named by key refused.
 * The wait matters for the edit case: with an empty list c.addresses[1] would be undefined, and
 * save would take the adding path.
 */
async function started(key: string) {
  serveBackend({
    'GET /me/addresses': { body: { items: [row(1, 'Casa', true), row(2, 'Outro', false)] } },
    [key]: REFUSED,
  });
  const controller = new AddressesController();
  controller.start();
  await flush();
  return controller;
}

/**
 * Shortens the list to labels with a star on the main one, as in 'Casa*', so one comparison covers
 * order, content and default.
 */
const shown = (controller: AddressesController) =>
  controller.addresses.map((address) => `${address.label}${address.isDefault ? '*' : ''}`);

// A write the backend refuses is told as a failure, never as done, and the list stays as it was.
describe('AddressesController, refused writes', () => {
  it.each<[string, string, (c: AddressesController) => Promise<void>]>([
    ['an addition', 'POST /me/addresses', (c) => c.save(FORM, undefined)],
    ['an edit', 'PATCH /me/addresses/2', (c) => c.save(FORM, c.addresses[1])],
  ])('fails %s for the sheet to show, telling no success', async (_, key, write) => {
    const controller = await started(key);
    await expect(write(controller)).rejects.toThrow('Endereço recusado.');
    // save awaits the write before it reloads and reports success, so a refusal skips both.
    expect(snack).not.toHaveBeenCalled();
    expect(shown(controller)).toEqual(['Casa*', 'Outro']);
  });

  it.each<[string, string, (c: AddressesController) => Promise<void>, string]>([
    [
      'a removal',
      'DELETE /me/addresses/2',
      (c) => c.removeAfterConfirming(2),
      'Falha ao remover endereço: Exception: Endereço recusado.',
    ],
    [
      'a new main address',
      'PATCH /me/addresses/2/default',
      (c) => c.setDefault(2),
      'Falha ao definir endereço principal: Exception: Endereço recusado.',
    ],
  ])('tells a refused %s and keeps the list', async (_, key, write, message) => {
    const controller = await started(key);
    await write(controller);
    // Comparing all the calls also proves that the message is told exactly once.
    expect(snack.mock.calls).toEqual([[message]]);
    expect(shown(controller)).toEqual(['Casa*', 'Outro']);
    // The flag has to fall after a failure too, since the screen disables its buttons while it is
    // set.
    expect(controller.processing).toBe(false);
  });
});
