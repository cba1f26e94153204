/*
 * Renders the whole notifications screen over a fake backend and checks what a user sees, hears
 * from a screen reader and reaches by tapping. Each test serves its replies before rendering,
 * because the screen loads on mount, and then lets pending work settle inside act before it looks.
 * The tap tests replace the navigator's methods with spies, so they check the destination and its
 * arguments without going there. Tests that draw cards end by waiting for the entrance animations.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '../../routes/navigator';
import * as SnackBar from '../../shared/components/snack_bar';

import { unlabelledControls } from '../../test_support/accessibility';
import { serveBackend, type Reply } from '../../test_support/fake_backend';
import { signedInForEachTest } from '../../test_support/signed_in';
import { renderWithProviders } from '../../test_support/render';
import { NotificationsScreen } from './notifications_screen';

/**
 * The expected ages hold only against this moment: 11:55 reads as 5min, 09:00 as 3h, and 20
 * February, being older, as the date 20/02.
 */
const NOW = Date.parse('2025-03-05T12:00:00Z');

/**
 * The read message comes first here yet must be drawn last. Items 2 and 3 leave out is_read and
 * must count as unread; item 3 also has no type or body, so it takes the general label and skips
 * the body. The count of 3, above the two unread items, shows that the hero uses the backend's
 * number and not the list's.
 */
const INBOX: Reply = {
  body: {
    items: [
      {
        id: 1,
        title: 'Cashback creditado',
        type: 'bonus',
        is_read: true,
        created_at: '2025-03-05T11:55:00Z',
      },
      {
        id: 2,
        title: 'Voucher ativo',
        body: 'Código ABCD1234.',
        type: 'voucher',
        created_at: '2025-03-05T09:00:00Z',
      },
      { id: 3, title: 'Boas-vindas', created_at: '2025-02-20T12:00:00Z' },
    ],
    unread_count: '3',
  },
};

/** Section lines and cards in order, as a screen reader meets them. */
/** The cards' entrances, staggered by place, end inside act, so they draw no warning after a test. */
const entrancesEnd = () => act(() => new Promise((resolve) => setTimeout(resolve, 700)));

/**
 * Buttons are known by their accessibility label, headings by their text, hence the fallback. The
 * back button and the page title belong to the page frame and are filtered out.
 */
const shown = () =>
  screen
    .getAllByRole(/header|button/)
    .map((node) => node.props.accessibilityLabel ?? node.props.children)
    .filter((label) => label !== 'Voltar' && label !== 'Notificações');

signedInForEachTest({ at: NOW });

describe('NotificationsScreen', () => {
  it('lists unread first under the count of the backend, and a tap on an unread card moves it to the history', async () => {
    serveBackend({
      'GET /me/notifications': INBOX,
      'POST /me/notifications/2/read': { body: { unread_count: 2 } },
    });
    renderWithProviders(<NotificationsScreen />);
    // The empty act lets the load begun on mount finish and its state updates be drawn before the
    // first check.
    await act(async () => {});

    expect(screen.getByTestId('inbox-unread')).toHaveTextContent('3 NOVAS');
    expect(shown()).toEqual([
      'marcar todas como lidas',
      'NÃO LIDAS',
      'VOUCHER, Voucher ativo, Código ABCD1234., 3h, não lida',
      'NOTIFICAÇÃO, Boas-vindas, 20/02, não lida',
      'HISTÓRICO',
      'BÔNUS, Cashback creditado, 5min, lida',
    ]);
    expect(unlabelledControls(screen.root)).toEqual([]);

    const card = screen.getByRole('button', { name: /^VOUCHER, Voucher ativo/ });
    await act(async () => fireEvent.press(card));
    expect(screen.getByTestId('inbox-unread')).toHaveTextContent('2 NOVAS');
    // Disabled because the message is now read and has no target, so a further tap would have
    // nothing to do.
    const moved = screen.getByRole('button', { name: /^VOUCHER, Voucher ativo, .*, lida$/ });
    expect(moved).toBeDisabled();
    // Moved to the history, the same card: its entrance does not run again.
    expect(moved).toBe(card);
    await entrancesEnd();
  });

  it('shows the all-clear only once a list arrived; before that, a failure line that retries', async () => {
    let reply: Reply = { status: 500, body: { detail: 'erro' } };
    serveBackend({ '/me/notifications': () => reply });
    renderWithProviders(<NotificationsScreen />);
    await act(async () => {});
    // The failure appears twice on purpose of content: the snack bar carries the error itself,
    // while the card stays in the page and offers the retry.
    expect(screen.getByText(/^Falha ao carregar notificações: Exception: /)).toBeOnTheScreen();
    expect(screen.getByText('Não foi possível carregar as notificações.')).toBeOnTheScreen();
    expect(screen.queryByText('TUDO EM DIA')).toBeNull();

    reply = { body: { items: [], unread_count: 0 } };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(screen.getByText('TUDO EM DIA')).toBeOnTheScreen();
    // The word follows the count: NOVAS for the 3 and 2 of the earlier test, PENDENTES for 0.
    expect(screen.getByTestId('inbox-unread')).toHaveTextContent('0 PENDENTES');
    expect(screen.getByText('Tudo silencioso por aqui')).toBeOnTheScreen();
    expect(screen.queryByText('marcar todas como lidas')).toBeNull();
  });

  describe('a tap on a message about something opens it', () => {
    // The two statuses lead to the two destinations of a claim: one awaiting payment still counts
    // as active and goes to the vouchers, a used one goes to its detail.
    const PENDING = { id: 40, status: 'pending_payment', title_snapshot: 'Corte', brl_cents_pending: 4000 };
    const USED = { id: 41, status: 'used', title_snapshot: 'Adega' };
    const message = (id: number, data: object, isRead = false) => ({
      id,
      title: `Mensagem ${id}`,
      is_read: isRead,
      created_at: '2025-03-05T11:00:00Z',
      data,
    });

    // Message 1 names both a claim and an offer, and the cases below expect the claim to win. It
    // is also the only unread message, so it is the only one whose tap may send a mark.
    function serveInbox() {
      return serveBackend({
        'GET /me/notifications': {
          body: {
            items: [
              message(1, { claim_id: 40, offer_id: 4 }),
              message(2, { claim_id: 41 }, true),
              message(3, { redemption_id: 5, shop_item_id: 7 }, true),
              message(4, { offer_id: 4 }, true),
            ],
            unread_count: 1,
          },
        },
        'POST /me/notifications/1/read': { body: {} },
        '/me/offers/claims': { body: { items: [PENDING, USED] } },
      });
    }

    // The commas around the title match its place inside the label, after the type and before the
    // age, so "Mensagem 1" cannot match a longer title that starts the same way.
    const tap = (title: string) =>
      act(async () => fireEvent.press(screen.getByRole('button', { name: new RegExp(`, ${title},`) })));

    // Each row gives the test's name, the message to tap, the navigator method expected and its
    // arguments. The claim is expected as the backend's raw record, not as a parsed one.
    it.each([
      [
        'a voucher awaiting payment opens in the vouchers',
        'Mensagem 1',
        'pushNamed',
        ['/vouchers', { claim: PENDING }],
      ],
      ['a used claim opens its detail', 'Mensagem 2', 'push', ['ClaimDetailScreen', { claim: USED }]],
      ['a redemption opens "Meus pedidos"', 'Mensagem 3', 'pushNamed', ['/shop/orders']],
      ['an offer opens its detail', 'Mensagem 4', 'pushNamed', ['/offers/detail', { offer_id: 4 }]],
    ] as const)('%s', async (_, title, how, call) => {
      const pushNamed = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
      const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
      const { requests } = serveInbox();
      renderWithProviders(<NotificationsScreen />);
      await act(async () => {});
      await tap(title);
      expect(how === 'push' ? push : pushNamed).toHaveBeenCalledWith(...call);
      // A POST goes out for the unread message alone; opening a read one must not mark it again.
      expect(requests.some((request) => request.method === 'POST')).toBe(title === 'Mensagem 1');
      await entrancesEnd();
    });

    it('says so when its claim is gone or cannot be looked up, and opens nothing', async () => {
      const messages = jest.spyOn(SnackBar, 'showSnackBar');
      const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
      // The list answers but holds only claim 40 while the message points to 99, which gives the
      // "no longer available" text.
      let claims: Reply = { body: { items: [PENDING] } };
      serveBackend({
        'GET /me/notifications': { body: { items: [message(5, { claim_id: 99 }, true)], unread_count: 0 } },
        '/me/offers/claims': () => claims,
      });
      renderWithProviders(<NotificationsScreen />);
      await act(async () => {});
      await tap('Mensagem 5');
      expect(messages).toHaveBeenLastCalledWith('Este resgate não está mais disponível.');
      // Now the lookup itself fails, which gives the other text. This second tap gets through only
      // because the controller clears its opening flag after the first.
      claims = { status: 503, body: { detail: 'Fora do ar.' } };
      await tap('Mensagem 5');
      expect(messages).toHaveBeenLastCalledWith(
        'Falha ao abrir: Exception: HTTP 503: {"detail":"Fora do ar."}',
      );
      expect(push).not.toHaveBeenCalled();
      await entrancesEnd();
    });
  });
});
