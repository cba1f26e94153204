import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { manrope } from '../theme/fonts';
import { usePexoroColors } from '../theme/pexoro_colors';
import { TextController, useFormattedInput } from '../utils/input_formatters';
import { fontSize, MIN_TARGET, radius, space } from '../theme/tokens';
import { themedStyleSheet } from '../theme/themed_styles';

export type PexoroSearchBarProps = {
  hintText: string;
  /** Every change of the text, at once: the lists it filters are local, so there is no debounce. */
  onChanged: (text: string) => void;
  /** A caller's controller stays the caller's: the bar never disposes it. */
  controller?: TextController;
};

const BOX_HEIGHT = 42;
const STRIP_PADDING = 8;
/** The bar with its strip; the pinned header is exactly this high, so it never shrinks. */
export const SEARCH_BAR_HEIGHT = BOX_HEIGHT + 2 * STRIP_PADDING;

export function PexoroSearchBar({ hintText, onChanged, controller }: PexoroSearchBarProps) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // The controller is chosen once, when the bar appears, like the text it holds.
  const [{ ctrl, ownsCtrl }] = useState(() =>
    controller ? { ctrl: controller, ownsCtrl: false } : { ctrl: new TextController(), ownsCtrl: true },
  );
  useEffect(() => () => void (ownsCtrl && ctrl.dispose()), [ctrl, ownsCtrl]);
  const input = useFormattedInput(ctrl);
  const hasText = input.value !== '';
  // The browser's focus ring is off inside the box, so the box's own border shows the focus.
  const [focused, setFocused] = useState(false);

  return (
    <View style={styles.strip}>
      <View
        style={[
          styles.box,
          { backgroundColor: colors.surface, borderColor: focused ? colors.brand : colors.border },
        ]}
      >
        <MaterialIcons name="search" size={20} color={colors.textMuted} />
        <TextInput
          {...input}
          onChangeText={(text) => {
            input.onChangeText(text);
            onChanged(ctrl.text);
          }}
          placeholder={hintText}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={hintText}
          style={styles.field}
          numberOfLines={1}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          autoCorrect={false}
          returnKeyType="search"
          underlineColorAndroid="transparent"
        />
        {hasText ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Limpar busca"
            style={styles.clear}
            onPress={() => {
              // A programmatic clear fires no change of the field, so the caller is told here.
              ctrl.clear();
              onChanged('');
            }}
          >
            <MaterialIcons name="close" size={CLEAR_ICON} color={colors.textMuted} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The bar as a pinned header: the parent scroll view lists it in `stickyHeaderIndices`. It re-renders
 * only when its callback, hint or controller changes, not with every rebuild of the list below it.
 */
export const PexoroSearchBarSliver = memo(function PexoroSearchBarSliver({
  hintText,
  onChanged,
  controller,
}: PexoroSearchBarProps) {
  const styles = useStyles();
  return (
    <View style={styles.sliver}>
      <PexoroSearchBar hintText={hintText} onChanged={onChanged} controller={controller} />
    </View>
  );
});

const CLEAR_ICON = 20;

const useStyles = themedStyleSheet((colors) => ({
  strip: { paddingHorizontal: space.xl, paddingVertical: STRIP_PADDING, backgroundColor: colors.background },
  box: {
    height: BOX_HEIGHT,
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    gap: space.md,
  },
  // The box is the field's frame; the browser's own focus ring would draw a second one inside it.
  // Its "auto" style ignores a zero width, a solid one does not.
  field: {
    ...manrope(500),
    flex: 1,
    fontSize: fontSize.xl,
    paddingVertical: 0,
    height: BOX_HEIGHT,
    outlineStyle: 'solid',
    outlineWidth: 0,
    color: colors.textPrimary,
  },
  sliver: { height: SEARCH_BAR_HEIGHT },
  // A 44-point press area around the 20-point icon, overhanging it so the field keeps its size.
  clear: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    margin: -(MIN_TARGET - CLEAR_ICON) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
