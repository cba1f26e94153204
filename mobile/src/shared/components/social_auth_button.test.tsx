/*
 * Presses the sign-in button for each provider, enabled and disabled, and checks whether the
 * handler ran. The light theme is set explicitly because the expected label colour depends on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { buildLightTheme } from '../theme/app_themes';
import { SocialAuthButton, SocialAuthProvider, type SocialAuthProviderName } from './social_auth_button';

/**
 * Returns the mock handler, so each test can count the presses that got through.
 */
async function renderButton(provider: SocialAuthProviderName, enabled: boolean) {
  const onPress = jest.fn();
  render(
    <PaperProvider theme={buildLightTheme()}>
      <SocialAuthButton provider={provider} onPress={onPress} enabled={enabled} />
    </PaperProvider>,
  );
  // Let the icon font finish its asynchronous load inside act.
  await act(async () => {});
  return onPress;
}

describe('SocialAuthButton', () => {
  it.each([
    [SocialAuthProvider.google, 'Continuar com Google'],
    [SocialAuthProvider.apple, 'Continuar com Apple'],
  ])('%s runs its action on tap', async (provider, label) => {
    const onPress = await renderButton(provider, true);
    fireEvent.press(screen.getByText(label));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ignores taps while disabled and keeps its look', async () => {
    const onPress = await renderButton(SocialAuthProvider.google, false);
    const label = screen.getByText('Continuar com Google');
    fireEvent.press(label);
    expect(onPress).not.toHaveBeenCalled();
    // The label's colour comes out of an animated interpolation, which yields rgba text: the light
    // look's #111111 is 17, 17, 17 at full opacity.
    expect(label).toHaveStyle({ color: 'rgba(17, 17, 17, 1)' });
  });
});
