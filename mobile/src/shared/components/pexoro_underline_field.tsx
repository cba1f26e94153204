import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState, type ReactNode, type Ref } from 'react';
import {
  Pressable,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
} from 'react-native';
import { useTheme } from 'react-native-paper';

import { manrope } from '../theme/fonts';
import { usePexoroColors, textShade } from '../theme/pexoro_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, MIN_TARGET, opacity, space } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';
import {
  lengthLimit,
  useFormattedInput,
  type TextController,
  type TextInputFormatter,
} from '../utils/input_formatters';

/**
 * "empty" is kept apart from "weak" so that the field can leave the bar out altogether.
 */
export type PasswordStrength = 'empty' | 'weak' | 'fair' | 'strong';

/**
 * The hyphen is escaped because it would otherwise ask for a range. Characters outside the set,
 * such as a space, a full stop or a comma, earn no symbol point. Without a `g` flag, `test` keeps
 * no position between calls.
 */
const SYMBOLS = /[!@#$&*~%^()_\-+=<>?/]/;

/** One point each for length 8+, both ASCII cases, a digit and a symbol; 0–1 weak, 2 fair, 3–4 strong. */
export function evalStrength(text: string): PasswordStrength {
  // Has to come before the scoring, where an empty text would get zero points and count as weak.
  if (text === '') return 'empty';
  let score = 0;
  if (text.length >= 8) score += 1;
  // One point for the pair, not one for each case: "ABCDEFG1" gets nothing here and ends at two,
  // for its length and its digit.
  if (/[A-Z]/.test(text) && /[a-z]/.test(text)) score += 1;
  if (/[0-9]/.test(text)) score += 1;
  if (SYMBOLS.test(text)) score += 1;
  // Length is not required for the top level: "Ab1!" has three points and is strong, while
  // "abcdefgh" has one and is weak.
  return score <= 1 ? 'weak' : score === 2 ? 'fair' : 'strong';
}

/**
 * The number is also the count of lit segments: "fair" is 2, so segments 1 and 2 light and 3 does
 * not.
 */
const STRENGTH_LEVEL = { empty: 0, weak: 1, fair: 2, strong: 3 } as const;
const STRENGTH_LABEL = { empty: '', weak: 'Fraca', fair: 'Média', strong: 'Forte' } as const;

/** Three segments, the first one to three in the brand colour, and the level's name. */
export function StrengthBar({ strength }: { strength: PasswordStrength }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const level = STRENGTH_LEVEL[strength];
  return (
    <View
      style={styles.strength}
      testID="strength-bar"
      aria-label={`Força da senha: ${STRENGTH_LABEL[strength]}`}
    >
      {[1, 2, 3].map((segment) => (
        <View
          key={segment}
          testID={segment <= level ? 'strength-segment-on' : 'strength-segment-off'}
          style={[styles.segment, { backgroundColor: segment <= level ? colors.brand : colors.border }]}
        />
      ))}
      <Text style={styles.strengthLabel}>{STRENGTH_LABEL[strength]}</Text>
    </View>
  );
}

/** A line under a field: the rule its value follows, or what is wrong with the value (`problem`). */
export type FieldNote = { text: string; problem: boolean };

export type PexoroUnderlineFieldProps = {
  label: string;
  hint?: string;
  controller: TextController;
  isPassword?: boolean;
  showStrength?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /** Runs after every edit with the text the formatters made. */
  onChanged?: (text: string) => void;
  /** Applied to every edit, in order. */
  inputFormatters?: readonly TextInputFormatter[];
  /** The most characters the field takes; pasted text is cut there too. */
  maxLength?: number;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoComplete?: TextInputProps['autoComplete'];
  /** At the end of the field when it is not a password field (a spinner, a unit). */
  suffix?: ReactNode;
  returnKeyType?: ReturnKeyTypeOptions;
  onSubmitEditing?: () => void;
  inputRef?: Ref<TextInput>;
  editable?: boolean;
  testID?: string;
  note?: FieldNote | null;
};

/** The single-line underlined field of the app's sheets, with an optional eye and strength bar. */
export function PexoroUnderlineField({
  label,
  hint,
  controller,
  isPassword = false,
  showStrength = false,
  keyboardType = 'default',
  onChanged,
  inputFormatters,
  maxLength,
  autoCapitalize,
  autoComplete,
  suffix,
  returnKeyType,
  onSubmitEditing,
  inputRef,
  editable = true,
  testID,
  note,
}: PexoroUnderlineFieldProps) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const [obscured, setObscured] = useState(true);
  const [focused, setFocused] = useState(false);
  // The bar follows the user's own edits only: text put in by the program shows none.
  const [seenText, setSeenText] = useState('');
  const chain = useMemo(
    () =>
      maxLength === undefined
        ? (inputFormatters ?? [])
        : [...(inputFormatters ?? []), lengthLimit(maxLength)],
    [inputFormatters, maxLength],
  );
  const input = useFormattedInput(controller, chain);
  const onChangeText = (text: string) => {
    input.onChangeText(text);
    if (showStrength) setSeenText(controller.text);
    onChanged?.(controller.text);
  };
  const strength = showStrength ? evalStrength(seenText) : 'empty';
  const underline = !editable
    ? { borderBottomColor: withOpacity(colors.border, opacity.glow), borderBottomWidth: 1 }
    : focused
      ? { borderBottomColor: colors.brand, borderBottomWidth: 1.5 }
      : { borderBottomColor: colors.border, borderBottomWidth: 1 };

  return (
    <View>
      <View style={[styles.row, underline]}>
        <View style={styles.column}>
          <Text style={styles.label}>{label}</Text>
          <TextInput
            {...input}
            onChangeText={onChangeText}
            ref={inputRef}
            testID={testID}
            accessibilityLabel={label}
            placeholder={hint}
            placeholderTextColor={colors.textMuted}
            secureTextEntry={isPassword && obscured}
            keyboardType={keyboardType}
            autoCapitalize={isPassword ? 'none' : autoCapitalize}
            autoComplete={autoComplete}
            autoCorrect={isPassword ? false : undefined}
            spellCheck={isPassword ? false : undefined}
            maxLength={maxLength}
            editable={editable}
            returnKeyType={returnKeyType}
            onSubmitEditing={onSubmitEditing}
            submitBehavior={returnKeyType === 'next' ? 'submit' : undefined}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={styles.input}
          />
        </View>
        {isPassword ? (
          <Pressable
            onPress={() => setObscured((value) => !value)}
            accessibilityRole="button"
            accessibilityLabel={obscured ? 'Mostrar senha' : 'Ocultar senha'}
            style={styles.eye}
          >
            <MaterialIcons
              name={obscured ? 'visibility-off' : 'visibility'}
              size={18}
              color={colors.textMuted}
            />
          </Pressable>
        ) : (
          suffix
        )}
      </View>
      {strength !== 'empty' ? <StrengthBar strength={strength} /> : null}
      {note ? <FieldNoteLine note={note} /> : null}
    </View>
  );
}

/** A field's note; a problem is read out when it appears. */
export function FieldNoteLine({ note }: { note: FieldNote }) {
  const styles = useStyles();
  const theme = useTheme();
  return (
    <Text
      style={[styles.note, note.problem ? { color: theme.colors.error } : null]}
      accessibilityLiveRegion={note.problem ? 'polite' : 'none'}
      role={note.problem ? 'alert' : undefined}
    >
      {note.text}
    </Text>
  );
}

const useStyles = themedStyleSheet((colors) => ({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET + space.xl },
  column: { flex: 1 },
  label: { ...manrope(500), fontSize: fontSize.md, color: colors.textSecondary },
  // No outline, not even the browser's focus ring: the underline shows focus.
  input: {
    ...manrope(600),
    fontSize: fontSize._2xl,
    color: colors.textPrimary,
    paddingVertical: space.sm,
    paddingHorizontal: 0,
    minHeight: MIN_TARGET - space.md,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  note: { ...manrope(500), fontSize: fontSize.md, marginTop: space.sm, color: colors.textSecondary },
  eye: { width: MIN_TARGET, height: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  strength: { flexDirection: 'row', alignItems: 'center', gap: space.xs, marginTop: space.md },
  segment: { flex: 1, height: 4, borderRadius: 2 },
  strengthLabel: {
    ...manrope(600),
    fontSize: fontSize.sm,
    color: textShade(colors.brand, colors),
    marginLeft: space.sm,
  },
}));
