/*
 * Renders the whole statement screen over a faked backend and checks it as a user meets it:
 * visible texts, accessibility labels, roles and presses. The first test follows a filled listing
 * through both tabs, into a movement and back. The second separates a listing that failed from one
 * that arrived empty. Which tab a movement falls in depends on NOW, so the dates in LISTING have
 * to be read against it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '../../../routes/navigator';
import { unlabelledControls } from '../../../test_support/accessibility';
import { serveBackend, type Reply } from '../../../test_support/fake_backend';
import { finishAnimations, renderWithProviders } from '../../../test_support/render';
import { signedInForEachTest } from '../../../test_support/signed_in';
import { StatementScreen } from './statement_screen';

// 08:00 on 5 March 2025 in São Paulo.
const NOW = Date.parse('2025-03-05T11:00:00Z');

/**
 * One movement from the day before NOW, one from an hour before it and one three days later, so
 * both tabs have something to show. The middle one has blank texts and no kind, which brings out
 * the fallback texts and a "+" taken from its positive amount.
 */
const LISTING: Reply = {
  body: {
    balance_cents: -250,
    items: [
      {
        title: 'Resgate',
        description: 'Cupom',
        amount_cents: -1205,
        kind: 'debit',
        created_at: '2025-03-04T15:00:00Z',
      },
      { title: '', description: '', amount_cents: 250, created_at: '2025-03-05T10:00:00Z' },
      { title: 'Cashback', description: 'Loja', amount_cents: 990, created_at: '2025-03-08T12:00:00Z' },
    ],
  },
};

/** What the list shows, in order: day headings, and each tile as a screen reader hears it. */
const rows = () =>
  screen
    .getAllByTestId(/^statement-(day|movement)$/)
    .map((row) =>
      row.props.testID === 'statement-day' ? `# ${row.props.children}` : row.props.accessibilityLabel,
    );

signedInForEachTest({ at: NOW });

describe('StatementScreen', () => {
  it('shows the balance and each tab by day, and opens a movement, loading again on the way back', async () => {
    // The mocked push resolves at once, as if the detail had been closed immediately, so pressing
    // a tile also sets off the reload.
    const push = jest.spyOn(Navigator, 'push').mockResolvedValue(undefined);
    const { requests } = serveBackend({ '/me/bonuses': LISTING });
    renderWithProviders(<StatementScreen />);
    // Lets the load begun on mount settle and its result render before anything is checked.
    await act(async () => {});

    // -250 cents is minus two and a half coins, rounded away from zero.
    expect(screen.getByTestId('statement-balance')).toHaveTextContent('-3 Q');
    // The backend sent the older day first; the recent tab turns that round and leaves out 8
    // March.
    expect(rows()).toEqual([
      '# 5 de março de 2025',
      'Movimentação, Movimentação de bônus, +2,50',
      '# 4 de março de 2025',
      'Resgate, Cupom, -12,05',
    ]);
    expect(unlabelledControls(screen.root)).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Futuras' })));
    expect(rows()).toEqual(['# 8 de março de 2025', 'Cashback, Loja, +9,90']);
    expect(screen.getByRole('tab', { name: 'Futuras' })).toBeSelected();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cashback, Loja, +9,90' })));
    expect(push).toHaveBeenCalledWith('MovementDetailScreen', {
      movement: expect.objectContaining({ title: 'Cashback', amountCents: 990 }),
    });
    // One request from mounting and one from coming back; switching tabs asks for nothing.
    expect(requests.map((r) => r.path)).toEqual(['/me/bonuses', '/me/bonuses']);
    await finishAnimations();
  });

  it('says the tab is empty only once a listing arrived; before that, a failure line that retries', async () => {
    let reply: Reply = { status: 500, body: { detail: 'erro' } };
    serveBackend({ '/me/bonuses': () => reply });
    renderWithProviders(<StatementScreen />);
    await act(async () => {});
    expect(screen.getByText(/^Falha ao carregar extrato: Exception: /)).toBeOnTheScreen();
    expect(screen.queryByText('Nenhuma movimentação recente por enquanto.')).toBeNull();
    expect(screen.getByText('Não foi possível carregar o extrato.')).toBeOnTheScreen();

    // Set before the press, so the retry is the first request to get the empty listing.
    reply = { body: { items: [], balance_cents: 0 } };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tentar novamente' })));
    expect(screen.getByText('Nenhuma movimentação recente por enquanto.')).toBeOnTheScreen();
    // The same empty listing serves this tab too, with its own wording.
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Futuras' })));
    expect(screen.getByText('Nenhuma movimentação futura por enquanto.')).toBeOnTheScreen();
    expect(screen.queryByText('Tentar novamente')).toBeNull();
    await finishAnimations();
  });
});
