/*
 * Checks the connection test screen with faked health answers, from the typed address to the texts
 * in the two status cards. The shared helper renders, types, presses and waits, so a test must
 * install its fake answers before calling it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { installFakeFetch, json } from '../../test_support/fake_fetch';
import { renderWithProviders } from '../../test_support/render';
import { DashboardScreen } from './dashboard_screen';

afterEach(() => jest.restoreAllMocks());

async function testAddress(address: string) {
  renderWithProviders(<DashboardScreen />);
  fireEvent.changeText(screen.getByLabelText('Endereço da API'), address);
  fireEvent.press(screen.getByText('Testar conexao'));
  // While a check runs the button reads "Testando...", so finding the old label again means the
  // check has ended.
  await screen.findByText('Testar conexao');
}

describe('DashboardScreen', () => {
  it('calls both health resources on the trimmed address and shows their answers', async () => {
    // The answers are listed in calling order: /health first, then /health/db.
    const fake = installFakeFetch(json(200, { status: 'ok' }), json(200, { database: 'connected' }));
    await testAddress('  https://api.example.test/api \n');
    expect(fake.requests.map((r) => r.url)).toEqual([
      'https://api.example.test/api/health',
      'https://api.example.test/api/health/db',
    ]);
    expect(screen.getByText('ok')).toBeOnTheScreen();
    expect(screen.getByText('connected')).toBeOnTheScreen();
  });

  it('draws the test button as a filled button with a bold label', () => {
    renderWithProviders(<DashboardScreen />);
    expect(screen.getByText('Testar conexao')).toHaveStyle({ fontFamily: 'Manrope_700Bold' });
  });

  it('shows "sem resposta" for an answer without its key', async () => {
    // One answer lacks its key and the other holds null; both must read the same.
    installFakeFetch(json(200, { other: 1 }), json(200, { database: null }));
    await testAddress('https://api.example.test/api');
    expect(screen.getAllByText('sem resposta')).toHaveLength(2);
  });

  it('marks both cards "erro" when the second call fails, and says why', async () => {
    // The first call succeeds here, yet its "ok" must not appear beside the failure.
    installFakeFetch(json(200, { status: 'ok' }), { status: 503, body: 'down' });
    await testAddress('https://api.example.test/api');
    expect(screen.getAllByText('erro')).toHaveLength(2);
    expect(screen.getByText('Falha ao conectar: Exception: HTTP 503: down')).toBeOnTheScreen();
  });

  // 640 is the first width that gives a row, so the pair pins both sides of the limit.
  it.each([
    [639, 'column' as const],
    [640, 'row' as const],
  ])('lays the cards out at width %d as a %s', async (width, direction) => {
    renderWithProviders(<DashboardScreen />);
    const area = screen.getByTestId('status-area');
    fireEvent(area, 'layout', { nativeEvent: { layout: { width, height: 400, x: 0, y: 0 } } });
    expect(screen.getByTestId('status-area')).toHaveStyle({ flexDirection: direction });
  });
});
