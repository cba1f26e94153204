/*
 * Drives the payment methods controller against a fake backend that answers by method and path,
 * then checks the cards it holds, the requests it sent and the messages it showed. Each case
 * starts a controller, lets the first list arrive and only then acts. The snack bar is a spy, and
 * the session token is set before each case and cleared after it. Where the list has to differ
 * between two reads, the reply is a function over a local `items` variable.
 */
import * as SnackBar from '../../../shared/components/snack_bar';
import { SessionService } from '../../../shared/services/session_service';
import { serveBackend, type BackendRequest, type Reply } from '../../../test_support/fake_backend';
import { PaymentMethodsController } from './payment_methods_controller';

/**
 * A zero timeout runs after the promise callbacks already queued, which is how `started` waits for
 * a load whose promise `start` does not hand back.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Visa is the default and Master is not, so the starting list reads '4242*', '5555' through
 * `shown`.
 */
const VISA = { id: 1, brand: 'Visa', holder_name: 'Ana', last_digits: '4242', is_default: true };
const MASTER = { id: 2, brand: 'Master', holder_name: 'Ana', last_digits: '5555', is_default: false };

let snack: jest.SpyInstance;
beforeEach(() => {
  SessionService.accessToken = 'tok';
  snack = jest.spyOn(SnackBar, 'showSnackBar').mockImplementation(() => 0);
});
afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

/**
 * The case's replies are spread last, so one for the same key replaces the default list. On return
 * the first read has settled, and the request log already holds its GET.
 */
async function started(replies: Record<string, Reply | ((request: BackendRequest) => Reply)>) {
  const backend = serveBackend({
    'GET /me/payment-methods': { body: { items: [VISA, MASTER] } },
    ...replies,
  });
  const controller = new PaymentMethodsController();
  controller.start();
  await flush();
  return { controller, backend };
}

/**
 * Last four digits, with a star on the default card, so one comparison covers which cards are
 * held, their order and the default.
 */
const shown = (controller: PaymentMethodsController) =>
  controller.cards.map((card) => `${card.lastDigits}${card.isDefault ? '*' : ''}`);

describe('PaymentMethodsController', () => {
  it('shows the list a removal or a new default answers with, without reading it again', async () => {
    const { controller, backend } = await started({
      'PATCH /me/payment-methods/2/default': {
        body: {
          items: [
            { ...VISA, is_default: false },
            { ...MASTER, is_default: true },
          ],
        },
      },
      'DELETE /me/payment-methods/1': { body: { items: [{ ...MASTER, is_default: true }] } },
    });
    await controller.setDefault(2);
    expect(shown(controller)).toEqual(['4242', '5555*']);
    await controller.remove(1);
    expect(shown(controller)).toEqual(['5555*']);
    // The one GET is the read made by `start`; both writes carried the new list in their answers.
    expect(backend.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it.each<[string, (c: PaymentMethodsController) => Promise<void>, string]>([
    ['a removal', (c) => c.remove(1), 'DELETE /me/payment-methods/1'],
    ['a new default', (c) => c.setDefault(2), 'PATCH /me/payment-methods/2/default'],
  ])('reads the list again after %s answered without one, rather than showing none', async (_, act, key) => {
    let items = [VISA, MASTER];
    const { controller } = await started({
      'GET /me/payment-methods': () => ({ body: { items } }),
      // The write changes what the backend holds but answers 204 without a list, so the new state
      // can reach the controller only through a second GET.
      [key]: () => {
        items = [{ ...MASTER, is_default: true }];
        return { status: 204, body: {} };
      },
    });
    await act(controller);
    expect(shown(controller)).toEqual(['5555*']);
    expect(controller.processing).toBe(false);
  });

  it('starts nothing while a request runs, and frees the tiles when it fails', async () => {
    const { controller, backend } = await started({
      'PATCH /me/payment-methods/2/default': { hang: true },
      'DELETE /me/payment-methods/1': { status: 404, body: { detail: 'Cartão não encontrado.' } },
    });
    // Not awaited: the PATCH is held by the backend, so this promise stays pending and keeps the
    // controller busy.
    const first = controller.setDefault(2);
    expect(controller.processing).toBe(true);
    // Resolves without sending anything, as the log shows next: only the first GET and the held
    // PATCH are in it.
    await controller.remove(1);
    expect(backend.requests.map((r) => r.method)).toEqual(['GET', 'PATCH']);
    backend.releaseHeld();
    await first;

    // The same removal now goes out and meets its 404, so it was the running request that stopped
    // it before.
    await controller.remove(1);
    expect(snack).toHaveBeenLastCalledWith('Falha ao remover cartão: Exception: Cartão não encontrado.');
    expect(controller.processing).toBe(false);
  });

  it('adds, reads the list again and then tells of the success', async () => {
    let items = [VISA];
    const { controller, backend } = await started({
      'GET /me/payment-methods': () => ({ body: { items } }),
      'POST /me/payment-methods': () => {
        // The second card exists only from here on, so seeing it in `shown` proves that the list
        // was read after the POST.
        items = [VISA, MASTER];
        return { status: 201, body: {} };
      },
    });
    await controller.add({
      brand: 'Master',
      holderName: 'Ana',
      lastDigits: '5555',
      expiryMonth: 3,
      expiryYear: 2031,
    });
    // The last request is the GET that reads the list again, so the POST is the one before it.
    expect(backend.requests.at(-2)?.body).toEqual({
      brand: 'Master',
      holder_name: 'Ana',
      last_digits: '5555',
      expiry_month: 3,
      expiry_year: 2031,
      is_default: false,
    });
    expect(shown(controller)).toEqual(['4242*', '5555']);
    expect(snack).toHaveBeenLastCalledWith('Cartão adicionado com sucesso.');
  });

  // A write the backend refuses is told as a failure, never as done, and the list stays as it was.
  it.each<[string, string, (c: PaymentMethodsController) => Promise<void>, string]>([
    [
      'an addition',
      'POST /me/payment-methods',
      (c) => c.add({ brand: 'Elo', holderName: 'Ana', lastDigits: '6363', expiryMonth: 1, expiryYear: 2030 }),
      'Falha ao adicionar cartão: Exception: Cartão recusado.',
    ],
    [
      'a removal',
      'DELETE /me/payment-methods/2',
      (c) => c.remove(2),
      'Falha ao remover cartão: Exception: Cartão recusado.',
    ],
    [
      'a new default',
      'PATCH /me/payment-methods/2/default',
      (c) => c.setDefault(2),
      'Falha ao definir cartão padrão: Exception: Cartão recusado.',
    ],
  ])('tells a refused %s as a failure and keeps the list', async (_, key, write, message) => {
    const { controller } = await started({ [key]: { status: 422, body: { detail: 'Cartão recusado.' } } });
    await write(controller);
    // Compares the whole call log, so a success message beside the failure would break it.
    expect(snack.mock.calls).toEqual([[message]]);
    expect(shown(controller)).toEqual(['4242*', '5555']);
    expect(controller.processing).toBe(false);
  });

  it('says so when the list cannot be read', async () => {
    const { controller } = await started({
      'GET /me/payment-methods': { status: 503, body: { detail: 'fora do ar' } },
    });
    // The flag drops after a failed read too, otherwise the progress bar would keep running.
    expect(controller.loading).toBe(false);
    // For this 503 the message carries the status and the raw body, whereas the 404 and 422 above
    // show the `detail` text alone.
    expect(snack).toHaveBeenCalledWith(
      'Não foi possível carregar cartões: Exception: HTTP 503: {"detail":"fora do ar"}',
    );
  });
});
