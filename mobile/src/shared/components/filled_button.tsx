import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { manrope } from '../theme/fonts';

// Paper draws every button's label in the theme's labelLarge (weight 500); the app's filled buttons
// are bold, so the weight is set here once rather than in each screen.
const LABEL = manrope(700);

/** Paper's contained button with the app's filled-button label. */
export function FilledButton({ labelStyle, ...props }: Omit<ComponentProps<typeof Button>, 'mode'>) {
  return <Button {...props} mode="contained" labelStyle={[LABEL, labelStyle]} />;
}
