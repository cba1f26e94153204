import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { manrope } from '../theme/fonts';
import { useFormField, type Validator } from '../utils/form_validation';
import { FORM_ERROR, PexoroColors, usePexoroColors } from '../theme/pexoro_colors';
import {
  lengthLimit,
  useFormattedInput,
  type TextController,
  type TextInputFormatter,
} from '../utils/input_formatters';
import { fontSize, lineHeight, radius, space } from '../theme/tokens';

// The sign-in fields have a look of their own, fixed per brightness rather than taken from the palette.
const LIGHT = { label: '#555555', text: '#111111', hint: '#999999', fill: '#F3F4F6' } as const;
const DARK = { label: '#B0B0B0', text: '#FFFFFF', hint: '#666666', fill: '#161616' } as const;
const PREFIX_ICON = '#777777';

/** What a field holds, for the browser's and the keyboard's autofill and password managers. */
export type AuthFieldContent = 'name' | 'email' | 'current-password' | 'new-password';

export type AuthTextFieldProps = {
  controller: TextController;
  label: string;
  hint: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  content?: AuthFieldContent;
  /** The most characters the backend accepts for this value; typing and pasting stop there. */
  maxLength?: number;
  /** Applied to every edit, in order. */
  formatters?: readonly TextInputFormatter[];
  /** The show/hide password toggle. */
  suffix?: ReactNode;
  /** Run by the enclosing form's `validate`; its message shows under the field. */
  validator?: Validator;
  /** The keyboard's enter key: the form's last field submits it. */
  onSubmit?: () => void;
  testID?: string;
};

/** A labelled, filled, borderless field of the sign-in and registration forms. */
export function AuthTextField({
  controller,
  label,
  hint,
  icon,
  obscure = false,
  keyboardType = 'default',
  content,
  maxLength,
  formatters,
  suffix,
  validator,
  onSubmit,
  testID,
}: AuthTextFieldProps) {
  const colors = usePexoroColors();
  const dark = colors === PexoroColors.dark;
  const look = dark ? DARK : LIGHT;
  // Pasted text skips the keyboard's limit on some platforms; the chain cuts it as well.
  const chain = useMemo(
    () => (maxLength === undefined ? formatters : [...(formatters ?? []), lengthLimit(maxLength)]),
    [formatters, maxLength],
  );
  const input = useFormattedInput(controller, chain);
  const error = useFormField(validator, () => controller.text);
  // The field has no border in any state, so focus shows in the label and the icon instead.
  const [focused, setFocused] = useState(false);
  // Addresses and passwords are compared letter for letter: no correction may touch them, even
  // while a password is shown.
  const verbatim = content !== undefined && content !== 'name';

  return (
    <View>
      <Text style={[styles.label, { color: focused ? colors.brand : look.label }]}>{label}</Text>
      <View style={[styles.field, { backgroundColor: look.fill }]}>
        <MaterialIcons name={icon} size={20} color={focused ? colors.brand : PREFIX_ICON} />
        <TextInput
          {...input}
          testID={testID}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor={look.hint}
          secureTextEntry={obscure}
          keyboardType={keyboardType}
          autoCapitalize="none"
          autoComplete={content}
          autoCorrect={verbatim ? false : undefined}
          spellCheck={verbatim ? false : undefined}
          maxLength={maxLength}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          returnKeyType={onSubmit ? 'go' : 'next'}
          onSubmitEditing={onSubmit}
          style={[styles.input, { color: look.text }]}
        />
        {suffix}
      </View>
      {error !== null && (
        <Text style={[styles.error, { color: FORM_ERROR[dark ? 'dark' : 'light'] }]}>{error}</Text>
      )}
    </View>
  );
}

// Material's label and body steps, as the toolkit's theme sets them (their spacing is its own).
const styles = StyleSheet.create({
  label: {
    ...manrope(700),
    fontSize: fontSize.xl,
    lineHeight: lineHeight.lg,
    letterSpacing: 0.1,
    marginBottom: space.md,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius.sm,
    paddingHorizontal: space.lg,
    minHeight: 44,
    gap: space.lg,
  },
  // Padding on the input itself so the whole 12-unit inset is tappable. No outline, not even the
  // browser's focus ring: its "auto" style ignores a zero width, a solid one does not.
  input: {
    ...manrope(400),
    fontSize: fontSize.xl,
    lineHeight: lineHeight.lg,
    letterSpacing: 0.25,
    flex: 1,
    paddingVertical: space.lg,
    paddingHorizontal: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  error: {
    ...manrope(400),
    fontSize: fontSize.md,
    lineHeight: lineHeight.sm,
    letterSpacing: 0.4,
    marginTop: space.sm,
    marginHorizontal: space.lg,
  },
});
