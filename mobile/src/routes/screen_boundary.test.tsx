/*
 * Checks what a page's frame shows while a screen's code is on its way, after that fetch fails,
 * and when the screen itself throws. Fetches stay pending until the test settles them by hand, so
 * each state can be asserted before the next begins. The failure message depends on the kind of
 * error, which is why both kinds are tested.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildDarkTheme } from '../shared/theme/app_themes';
import { lazyScreen } from './lazy_screen';
import { ScreenFrame } from './screen_boundary';

// The fetch of a screen's code, answered by the test.
function screenCode() {
  const attempts: { resolve: (screen: () => React.JSX.Element) => void; reject: (error: Error) => void }[] =
    [];
  // Each call of the loader adds one entry, so the length of the list counts the fetches.
  const Screen = lazyScreen(
    () => new Promise<() => React.JSX.Element>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { Screen, attempts };
}

describe('a lazily loaded screen', () => {
  it('shows the loading view, then a failure view whose retry fetches the code again', async () => {
    // React logs errors that a boundary catches; the stub keeps the expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { Screen, attempts } = screenCode();
    // Drawn as React 19 draws a page that suspends: in an awaited act.
    await renderAsync(
      <PaperProvider theme={buildDarkTheme()}>
        <ScreenFrame>
          <Screen />
        </ScreenFrame>
      </PaperProvider>,
    );
    expect(await screen.findByLabelText('Carregando')).toBeOnTheScreen();
    await act(async () => attempts[0]?.reject(new Error('Loading module failed.')));
    expect(await screen.findByText('Não foi possível abrir esta tela')).toBeOnTheScreen();
    expect(screen.getByText('Verifique sua conexão com a internet e tente novamente.')).toBeOnTheScreen();
    // Drawn again while still failed, it does not fetch again by itself.
    expect(attempts).toHaveLength(1);

    // The retry forgets the failed load before drawing the screen again, and that new drawing
    // calls the loader a second time.
    await act(async () => fireEvent.press(screen.getByText('Tentar novamente')));
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1]?.resolve(() => <Text>Configurações</Text>));
    expect(await screen.findByText('Configurações')).toBeOnTheScreen();
  });

  it("a screen's own fault is not blamed on the connection", async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Throws a plain TypeError while drawing, not the error that marks unavailable code, so the
    // frame picks the message about an unexpected error.
    const Broken = (): React.JSX.Element => {
      throw new TypeError('x is undefined');
    };
    await renderAsync(
      <PaperProvider theme={buildDarkTheme()}>
        <ScreenFrame>
          <Broken />
        </ScreenFrame>
      </PaperProvider>,
    );
    expect(
      await screen.findByText('Ocorreu um erro inesperado nesta tela. Tente novamente.'),
    ).toBeOnTheScreen();
  });
});
