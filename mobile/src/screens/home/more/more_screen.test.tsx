/*
 * Checks the "Mais" tab from the outside, by role, name and visible text: each button runs its own
 * callback, the banner depends on its flag, the switch works in both directions and a cancelled
 * press does nothing. renderMore draws the screen with fresh mocks and returns them for counting.
 * The theme mode is shared module state, so it is put back after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ThemeSync } from '../../../shared/services/theme_sync';
import { ThemeService } from '../../../shared/theme/theme_service';
import { finishAnimations, renderWithProviders } from '../../../test_support/render';
import { MoreScreen, type MoreScreenProps } from './more_screen';

/**
 * The return type is the props less the three data fields, so a callback added to MoreScreenProps
 * fails to compile until it has a mock here.
 */
function actions(): Omit<MoreScreenProps, 'name' | 'balanceText' | 'profileIncomplete'> {
  return {
    onMyData: jest.fn(),
    onBonuses: jest.fn(),
    onShop: jest.fn(),
    onOrders: jest.fn(),
    onWallet: jest.fn(),
    onSettings: jest.fn(),
    onCompleteProfile: jest.fn(),
    onLogout: jest.fn(),
  };
}

/**
 * Each call makes new mocks, so counts start at zero even when a test renders twice.
 */
async function renderMore(profileIncomplete: boolean) {
  const handlers = actions();
  renderWithProviders(
    <MoreScreen name="Ana" balanceText="1.234 Q" profileIncomplete={profileIncomplete} {...handlers} />,
  );
  // Lets promise work begun by the render settle inside act before the test looks at the screen.
  await act(async () => {});
  return handlers;
}

afterEach(() => {
  jest.restoreAllMocks();
  // The switch test changes this value and also expects to start from dark.
  ThemeService.themeMode.value = 'dark';
});

describe('MoreScreen', () => {
  it.each<[string, keyof ReturnType<typeof actions>]>([
    ['Meus dados', 'onMyData'],
    ['Configurações', 'onSettings'],
    ['Resgates', 'onBonuses'],
    ['Shop', 'onShop'],
    ['Carteira', 'onWallet'],
    ['Meus pedidos', 'onOrders'],
    ['Sair da conta', 'onLogout'],
  ])('"%s" runs its own action only', async (name, action) => {
    const handlers = await renderMore(false);
    // "Carteira" is both the balance block and the card below it; the card is the later one.
    const target = screen.getAllByRole('button', { name }).at(-1)!;
    fireEvent.press(target);
    // Looks at all the callbacks, not just the expected one, so a card wired to two actions fails.
    // The key sits in the compared pair so that a failure names the callback.
    for (const [key, handler] of Object.entries(handlers)) {
      expect([key, (handler as jest.Mock).mock.calls.length]).toEqual([key, key === action ? 1 : 0]);
    }
  });

  it('shows the profile banner only when the profile is incomplete', async () => {
    const handlers = await renderMore(true);
    fireEvent.press(screen.getByText('Complete seu cadastro'));
    expect(handlers.onCompleteProfile).toHaveBeenCalledTimes(1);
    // Takes the first tree away, so the query below can only find a banner drawn by the second
    // render.
    screen.unmount();
    await renderMore(false);
    expect(screen.queryByText('Complete seu cadastro')).toBeNull();
  });

  it('the switch sets the theme mode and follows a change made elsewhere', async () => {
    const setDarkMode = jest
      .spyOn(ThemeSync, 'setDarkMode')
      .mockImplementation((dark) => void ThemeService.setDarkMode(dark));
    await renderMore(false);
    // The whole row is the one switch, named by its title.
    const toggle = () => screen.getByRole('switch', { name: 'Tema escuro' });
    expect(toggle()).toBeChecked();
    fireEvent.press(toggle());
    expect(setDarkMode).toHaveBeenCalledWith(false);
    expect(toggle()).not.toBeChecked();

    // The mode is set outside any press here, so act is needed for the re-render to be done before
    // the next check.
    act(() => {
      ThemeService.themeMode.value = 'dark';
    });
    expect(toggle()).toBeChecked();
    // The drawn switch slides to each new state.
    await finishAnimations();
  });

  it('a press that is cancelled runs nothing, and the header bell is decoration', async () => {
    const handlers = await renderMore(false);
    // Fake only from here on, after the awaited render: they let the 120 ms press animations be
    // run to their end at once.
    jest.useFakeTimers();
    const card = screen.getByRole('button', { name: 'Meus dados' });
    // Finger down and up without the `press` event, which is what a cancelled tap delivers.
    fireEvent(card, 'pressIn');
    fireEvent(card, 'pressOut');
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(handlers.onMyData).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Notificações')).toBeDisabled();
  });
});
