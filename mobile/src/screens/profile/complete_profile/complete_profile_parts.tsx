/*
 * Provides a section heading and an outlined text field for a form. The field's text lives in a
 * controller owned by the caller, and formatting runs on the way in; the only state kept here is
 * focus, which drives the colours. A caller that needs to react to typing is told after the
 * controller has been updated.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState, type ReactNode } from 'react';
import { Text, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import type { IconName } from '../../../shared/components/icon_name';
import { FieldNoteLine, type FieldNote } from '../../../shared/components/pexoro_underline_field';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, radius, space } from '../../../shared/theme/tokens';
import {
  useFormattedInput,
  type TextController,
  type TextInputFormatter,
} from '../../../shared/utils/input_formatters';

/**
 * The text has the header role, so screen reader users can move between sections; the icon is only
 * decoration beside it.
 */
export function SectionTitle({ text, icon }: { text: string; icon: IconName }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={styles.sectionTitle}>
      <MaterialIcons name={icon} size={18} color={colors.brand} />
      <Text accessibilityRole="header" style={styles.sectionText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The label sits permanently above the input, unlike the hint, which as a placeholder disappears
 * once there is text.
 */
export function OutlinedField({
  controller,
  label,
  hint,
  keyboardType = 'default',
  autoCapitalize,
  autoComplete,
  formatters,
  onChanged,
  suffix,
  note,
}: {
  controller: TextController;
  label: string;
  hint?: string;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  /**
   * Best passed as a constant list: an array written inline is a new one at each render and
   * defeats the memo below.
   */
  formatters?: readonly TextInputFormatter[];
  /**
   * Gets the controller's text after formatting, not the raw keystrokes.
   */
  onChanged?: (text: string) => void;
  suffix?: ReactNode;
  /**
   * Shown under the outline; null or undefined takes up no space.
   */
  note?: FieldNote | null;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Without the memo, a field with no formatters would hand useFormattedInput a fresh empty array
  // at each render.
  const chain = useMemo(() => formatters ?? [], [formatters]);
  const input = useFormattedInput(controller, chain);
  const [focused, setFocused] = useState(false);
  return (
    <View>
      <View style={[styles.field, { borderColor: focused ? colors.brand : colors.border }]}>
        <Text style={[styles.fieldLabel, focused && { color: textShade(colors.brand, colors) }]}>
          {label}
        </Text>
        <View style={styles.fieldRow}>
          <TextInput
            {...input}
            onChangeText={(text) => {
              // Must run first: it overrides the handler spread in from input, and only after this
              // call does the controller hold the new text. With a formatter that adds a dash,
              // onChanged then gets '01310-100' for a typed '01310100'.
              input.onChangeText(text);
              onChanged?.(controller.text);
            }}
            accessibilityLabel={label}
            placeholder={hint}
            placeholderTextColor={colors.textMuted}
            keyboardType={keyboardType}
            autoCapitalize={autoCapitalize}
            autoComplete={autoComplete}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={styles.fieldInput}
          />
          {suffix}
        </View>
      </View>
      {note ? <FieldNoteLine note={note} /> : null}
    </View>
  );
}

/**
 * The input's own outline has zero width because the surrounding border already shows focus by its
 * colour. Its minimum height leaves out space.sm, which the field's top padding gives back, so the
 * whole still reaches MIN_TARGET.
 */
const useStyles = themedStyleSheet((colors) => ({
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginTop: space.md },
  sectionText: { ...manrope(700), fontSize: fontSize._2xl, color: colors.textPrimary },
  field: { borderWidth: 1, borderRadius: radius.md, paddingHorizontal: space.lg, paddingTop: space.sm },
  fieldLabel: { ...manrope(600), fontSize: fontSize.sm, color: colors.textSecondary },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  fieldInput: {
    flex: 1,
    ...manrope(600),
    fontSize: fontSize._2xl,
    color: colors.textPrimary,
    minHeight: MIN_TARGET - space.sm,
    paddingVertical: space.sm,
    paddingHorizontal: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
}));
