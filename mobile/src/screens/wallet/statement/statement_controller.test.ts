/*
 * Runs StatementController with a real WalletProvider over a faked backend, so each load is
 * checked from the HTTP reply through to the controller's flags, its movements, the wallet's
 * balance and the snack bar. The three tests cover a failed first load with a retry, a failure
 * after a success, and disposal while a request is pending.
 */
import * as SnackBar from '../../../shared/components/snack_bar';
import { WalletProvider } from '../../../shared/providers/wallet_provider';
import { SessionService } from '../../../shared/services/session_service';
import { serveBackend, type Reply } from '../../../test_support/fake_backend';
import { StatementController } from './statement_controller';

/**
 * start() gives back no promise to await, so a test waits one timer turn here; the promise
 * callbacks already queued run before it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const DOWN: Reply = { status: 503, body: { detail: 'fora do ar' } };
const LISTING: Reply = { body: { items: [{ title: 'Bônus' }], balance_cents: 250 } };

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
 * The reply is a function so that a test can reassign its variable and have the next load answered
 * differently.
 */
function started(reply: () => Reply) {
  serveBackend({ '/me/bonuses': reply });
  const wallet = new WalletProvider();
  const controller = new StatementController(wallet);
  controller.start();
  return { controller, wallet };
}

describe('StatementController', () => {
  it('tells a failed first load apart from an empty listing, and a retry brings the listing', async () => {
    let reply = DOWN;
    const { controller, wallet } = started(() => reply);
    await flush();
    expect(controller).toMatchObject({ loading: false, loaded: false, failed: true, movements: [] });
    expect(snack).toHaveBeenCalledWith(
      'Falha ao carregar extrato: Exception: HTTP 503: {"detail":"fora do ar"}',
    );
    expect(wallet.balanceKnown).toBe(false);

    reply = LISTING;
    await controller.load();
    expect(controller).toMatchObject({ loading: false, loaded: true, failed: false });
    expect(controller.movements.map((m) => m.title)).toEqual(['Bônus']);
    expect(wallet.balanceCents).toBe(250);
  });

  it('keeps the movements it showed when a later load fails', async () => {
    let reply = LISTING;
    const { controller } = started(() => reply);
    await flush();
    reply = DOWN;
    await controller.load();
    expect(controller).toMatchObject({ loaded: true, failed: true });
    expect(controller.movements.map((m) => m.title)).toEqual(['Bônus']);
    // Two loads ran but only the second failed, so the count is one.
    expect(snack).toHaveBeenCalledTimes(1);
  });

  it('touches nothing once disposed', async () => {
    const { controller, wallet } = started(() => DOWN);
    // Disposed while the first request is still pending: loading then stays true, because the late
    // failure changes no state.
    controller.dispose();
    await flush();
    expect(controller.loading).toBe(true);
    expect(snack).not.toHaveBeenCalled();
    expect(wallet.balanceKnown).toBe(false);
  });
});
