import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A glyph of MaterialIcons, the one icon family the app ships. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];
