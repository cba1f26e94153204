/*
 * Drives the inbox controller against a fake backend, without drawing a screen. The replies must
 * be in place before the controller starts, because starting it already sends the list request.
 * Each test then acts on the controller and checks its inbox, its flags, the requests sent or the
 * snack bar spy. A reply given as a function is read at request time, so a test turns a refusal
 * into a success by reassigning one variable between two calls.
 */
import * as SnackBar from '../../shared/components/snack_bar';
import { SessionService } from '../../shared/services/session_service';
import { serveBackend, type Reply } from '../../test_support/fake_backend';
import { NotificationsController } from './notifications_controller';

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the load that start
 * leaves unawaited settle first.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const DOWN: Reply = { status: 500, body: { detail: 'erro' } };
/**
 * The count is text and must be read as the number 3. It also differs from the two items listed,
 * so counting the list instead of reading the field would fail.
 */
const INBOX: Reply = { body: { items: [{ id: 1 }, { id: 2 }], unread_count: '3' } };

let snack: jest.SpyInstance;
beforeEach(() => {
  SessionService.accessToken = 'tok';
  snack = jest.spyOn(SnackBar, 'showSnackBar').mockImplementation(() => 0);
});
afterEach(() => {
  jest.restoreAllMocks();
  SessionService.accessToken = null;
});

async function started(replies: Parameters<typeof serveBackend>[0]) {
  const backend = serveBackend(replies);
  const controller = new NotificationsController();
  controller.start();
  await flush();
  return { controller, ...backend };
}

const unreadIds = (c: NotificationsController) => c.inbox.items.filter((i) => !i.read).map((i) => i.id);

describe('NotificationsController', () => {
  it('marks one read only after the backend agreed, lowering its count by one', async () => {
    let markReply: Reply = DOWN;
    const { controller, requests } = await started({
      'GET /me/notifications': INBOX,
      'POST /me/notifications/2/read': () => markReply,
    });
    await controller.markRead(2);
    expect(controller.inbox.unreadCount).toBe(3);
    expect(unreadIds(controller)).toEqual([1, 2]);

    // The item leaves the unread ones and the count goes from 3 to 2, while item 1 stays as it
    // was.
    markReply = { body: { unread_count: 2 } };
    await controller.markRead(2);
    expect(controller.inbox.unreadCount).toBe(2);
    expect(unreadIds(controller)).toEqual([1]);
    expect(requests.at(-1)).toMatchObject({
      method: 'POST',
      body: {},
      headers: { Authorization: 'Bearer tok' },
    });
    expect(snack).not.toHaveBeenCalled();
  });

  it('marks all read, and a refused mark-all changes nothing and says nothing', async () => {
    let reply: Reply = DOWN;
    const { controller } = await started({
      'GET /me/notifications': INBOX,
      'POST /me/notifications/read-all': () => reply,
    });
    await controller.markAllRead();
    expect(controller.inbox.unreadCount).toBe(3);
    expect(snack).not.toHaveBeenCalled();

    reply = { body: { unread_count: 0 } };
    await controller.markAllRead();
    expect(controller.inbox.unreadCount).toBe(0);
    expect(unreadIds(controller)).toEqual([]);
  });

  it('tells a failed load in a snack bar and apart from an empty inbox; a retry brings the list', async () => {
    let reply: Reply = DOWN;
    const { controller } = await started({ '/me/notifications': () => reply });
    // With loaded still false the screen can tell this state from an inbox that arrived empty.
    expect(controller).toMatchObject({ loading: false, loaded: false, failed: true });
    expect(snack).toHaveBeenCalledWith(
      'Falha ao carregar notificações: Exception: HTTP 500: {"detail":"erro"}',
    );

    reply = INBOX;
    await controller.load();
    expect(controller).toMatchObject({ loading: false, loaded: true, failed: false });
    expect(controller.inbox.items).toHaveLength(2);
  });

  it('touches nothing once disposed', async () => {
    const { controller, releaseHeld } = await started({
      'GET /me/notifications': INBOX,
      'POST /me/notifications/1/read': { hang: true },
    });
    // The reply is held so that disposal falls between request and answer. Once released, markRead
    // resumes, finds the controller unmounted and returns before replacing the inbox, so item 1
    // stays unread.
    const marking = controller.markRead(1);
    controller.dispose();
    releaseHeld();
    await marking;
    expect(unreadIds(controller)).toEqual([1, 2]);
  });
});
