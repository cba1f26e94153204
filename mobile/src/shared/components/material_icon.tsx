import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import type { IconName } from './icon_name';

/**
 * A Paper button's icon from the app's own icon family. Paper's default draws its glyph as an
 * unnamed picture on the web, which screen readers announce as an image without a name.
 */
export function materialIcon(name: IconName) {
  function ButtonIcon({ size, color }: { size: number; color: string }) {
    return <MaterialIcons name={name} size={size} color={color} />;
  }
  return ButtonIcon;
}
