/*
 * Checks the way out of the unknown-address page for both kinds of user. Each case fills the
 * session from an in-memory store, renders the page and presses its button, while a spy on the
 * navigator records the call instead of navigating.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '../../routes/navigator';
import { SessionService } from '../../shared/services/session_service';
import { memorySecureStore } from '../../test_support/memory_secure_store';
import { renderWithProviders } from '../../test_support/render';
import { NotFoundScreen } from './not_found_screen';

afterEach(() => jest.restoreAllMocks());

describe('NotFoundScreen', () => {
  it.each([
    ['a signed-in user', 'access-1', 'Ir para o início', '/home'],
    ['a visitor', null, 'Ir para o login', '/auth/login'],
  ])('leads %s out to a screen of the app, clearing the stack', async (_who, token, label, route) => {
    const store = memorySecureStore(token ? { session_access_token: token } : {});
    // Must finish before the render, because the page reads the signed-in state while rendering.
    await SessionService.initialize(store);
    const reset = jest.spyOn(Navigator, 'pushNamedAndRemoveUntil').mockImplementation(() => {});
    renderWithProviders(<NotFoundScreen />);
    expect(screen.getByText('Rota não encontrada')).toHaveStyle({ fontFamily: 'Manrope_600SemiBold' });

    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(reset).toHaveBeenCalledWith(route, expect.any(Function));
    // The second argument decides which routes stay in the stack; false even for the root means
    // nothing is kept.
    expect(reset.mock.calls[0]![1]({ name: '/' })).toBe(false);
  });
});
