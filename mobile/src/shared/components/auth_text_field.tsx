import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { useTheme } from 'react-native-paper';

import { manrope } from '../theme/fonts';
import { useFormField, type Validator } from '../utils/form_validation';
import { useFormattedInput, type TextController, type TextInputFormatter } from '../utils/input_formatters';

// The sign-in fields have a look of their own, fixed per brightness rather than taken from the palette.
const LIGHT = { label: '#555555', text: '#111111', hint: '#999999', fill: '#F3F4F6' } as const;
const DARK = { label: '#B0B0B0', text: '#FFFFFF', hint: '#666666', fill: '#161616' } as const;
const PREFIX_ICON = '#777777';

export type AuthTextFieldProps = {
  controller: TextController;
  label: string;
  hint: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  obscure?: boolean;
  keyboardType?: KeyboardTypeOptions;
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
  formatters,
  suffix,
  validator,
  onSubmit,
  testID,
}: AuthTextFieldProps) {
  const theme = useTheme();
  const look = theme.dark ? DARK : LIGHT;
  const input = useFormattedInput(controller, formatters);
  const error = useFormField(validator, () => controller.text);

  return (
    <View>
      <Text style={[theme.fonts.labelLarge, styles.label, { color: look.label }]}>{label}</Text>
      <View style={[styles.field, { backgroundColor: look.fill }]}>
        <MaterialIcons name={icon} size={20} color={PREFIX_ICON} />
        <TextInput
          {...input}
          testID={testID}
          accessibilityLabel={label}
          placeholder={hint}
          placeholderTextColor={look.hint}
          secureTextEntry={obscure}
          keyboardType={keyboardType}
          autoCapitalize="none"
          returnKeyType={onSubmit ? 'go' : 'next'}
          onSubmitEditing={onSubmit}
          style={[theme.fonts.bodyMedium, styles.input, { color: look.text }]}
        />
        {suffix}
      </View>
      {error !== null && (
        <Text style={[theme.fonts.bodySmall, styles.error, { color: theme.colors.error }]}>{error}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...manrope(700), marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 12,
    minHeight: 44,
    gap: 12,
  },
  // Padding on the input itself so the whole 12-unit inset is tappable; no outline, not even the
  // browser's focus ring.
  input: { flex: 1, paddingVertical: 12, paddingHorizontal: 0, outlineWidth: 0 },
  error: { marginTop: 6, marginHorizontal: 12 },
});
