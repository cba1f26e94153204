import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// The names Paper's own components ask for, in the MaterialCommunityIcons set, and their
// MaterialIcons twins. A name not listed is taken as a MaterialIcons name.
const PAPER_NAMES: Record<string, MaterialIconName> = {
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  'menu-down': 'arrow-drop-down',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  'dots-vertical': 'more-vert',
  'page-first': 'first-page',
  'page-last': 'last-page',
  magnify: 'search',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  information: 'info',
};

export function paperIconName(name: string): MaterialIconName {
  return PAPER_NAMES[name] ?? (name as MaterialIconName);
}

type PaperIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * Stands in for the MaterialCommunityIcons set that react-native-paper draws its built-in icons
 * with (metro.config.js and jest.config.js point Paper's request here), so the app ships one icon
 * font instead of two.
 */
export default function PaperIcon({ name, ...rest }: PaperIconProps) {
  return <MaterialIcons name={paperIconName(name)} {...rest} />;
}
