import type { ComponentProps } from 'react';
import { Button } from 'react-native-paper';

import { manrope } from '../theme/fonts';
import { opacity } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';

// Paper draws every button's label in the theme's labelLarge (weight 500); the app's filled buttons
// are bold, so the weight is set here once rather than in each screen.
const LABEL = manrope(700);

// Paper lightens a filled button under the pointer and the finger with its label colour, which takes the
// white label on the brand red under 4.5:1; darkening it keeps the label readable in every state.
const STATE_LAYER = withOpacity('#000000', opacity.tint);

/** Paper's contained button with the app's filled-button label. */
export function FilledButton({ labelStyle, ...props }: Omit<ComponentProps<typeof Button>, 'mode'>) {
  return <Button rippleColor={STATE_LAYER} {...props} mode="contained" labelStyle={[LABEL, labelStyle]} />;
}
