/*
 * Draws amounts, notes, chips and headings from their props alone: nothing here keeps state, reads
 * the wallet or works out a split. Amounts arrive as integer cents and are turned into text at the
 * last moment, and a press goes straight to the caller's handler. The components share the one
 * style sheet at the end, built from the theme's colours; a colour that depends on an amount or
 * comes from the caller is set inline instead.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, Text, View } from 'react-native';

import { manrope } from '../theme/fonts';
import { usePexoroColors, textShade } from '../theme/pexoro_colors';
import { StatusColors } from '../theme/status_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, letterSpacing, lineHeight, MIN_TARGET, opacity, radius, space } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';
import { formatQ } from '../utils/money_format';
import type { IconName } from './icon_name';

// The display pieces of a payment split between coin and cash, shared by every checkout.

const wholeUnits = (cents: number) => String(Math.trunc(cents / 100));

/** The coin part and the cash part side by side, in whole units. */
export function BigSplitNumbers({ coinCents, cashCents }: { coinCents: number; cashCents: number }) {
  // Both figures drop their cents instead of rounding, so 1999 is drawn as 19 and 50 as 0.
  const styles = useStyles();
  const colors = usePexoroColors();
  // Tests the cents, not the figure drawn: a cash part of 50 reads as 0 but still gets the amber
  // that marks money to pay. Only a cash part below one cent is muted.
  const cashColor = cashCents >= 1 ? textShade(StatusColors.amber, colors) : colors.textMuted;
  // Number and unit are nested in one outer Text, so they sit on a shared baseline at different
  // sizes, and the test id on the outer one covers both.
  return (
    <View style={styles.bigRow}>
      <View>
        <Text style={[styles.bigLabel, { color: textShade(colors.brand, colors) }]}>ZODID O</Text>
        <Text style={styles.bigLine} testID="split-coin">
          <Text style={[styles.bigFigure, { color: textShade(colors.brand, colors) }]}>
            {wholeUnits(coinCents)}
          </Text>
          <Text style={[styles.bigUnit, { color: textShade(colors.brand, colors) }]}> Q</Text>
        </Text>
      </View>
      <View style={styles.bigEnd}>
        <Text style={[styles.bigLabel, { color: cashColor }]}>EM DINHEIRO</Text>
        <Text style={styles.bigLine} testID="split-cash">
          <Text style={[styles.bigUnit, { color: cashColor }]}>R$ </Text>
          <Text style={[styles.bigFigure, { color: cashColor }]}>{wholeUnits(cashCents)}</Text>
        </Text>
      </View>
    </View>
  );
}

/** A price paid in cash alone, in whole reais. */
export function BigBrlOnly({ cents }: { cents: number }) {
  const styles = useStyles();
  // Carries the same test id as the cash figure of the split layout. The composer draws one layout
  // or the other, so the id stays unique on the page. The cents are dropped here too: 4990 shows
  // as 49.
  return (
    <Text style={styles.brlOnly} testID="split-cash">
      <Text style={styles.brlOnlyUnit}>R$ </Text>
      <Text style={styles.brlOnlyFigure}>{wholeUnits(cents)}</Text>
    </Text>
  );
}

/** The balance the coin part comes from. */
export function WalletBadge({ balanceCents }: { balanceCents: number }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Shows the whole balance, not the part usable for this price: with 8000 in the wallet and a
  // price of 5000 it still shows 8000.
  return (
    <View style={styles.badge}>
      <View style={styles.badgeIcon}>
        <MaterialIcons name="account-balance-wallet" size={15} color={colors.brand} />
      </View>
      <Text style={styles.badgeLabel}>DISPONÍVEL NA CARTEIRA</Text>
      <Text style={styles.badgeValue} testID="wallet-badge-value">
        {formatQ(balanceCents)}
      </Text>
    </View>
  );
}

/**
 * A bordered box with a small icon beside wrapping text. `iconColor` tints the icon alone; the
 * text keeps the theme's secondary colour whatever the note is about.
 */
export function Note({ icon, iconColor, text }: { icon: IconName; iconColor: string; text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.note}>
      <MaterialIcons name={icon} size={14} color={iconColor} style={styles.noteIcon} />
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}

/**
 * A pill that offers one ready-made choice. It does not remember being pressed: `selected` comes
 * from the caller, which compares the current amount with the preset, so a chip also lights up
 * when the bar is dragged to its value.
 */
export function PresetChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  /**
   * Null turns the chip off: the press handler goes away and both the Pressable and its
   * accessibility state report disabled. The drawing follows `selected` alone, so a locked chip
   * keeps its look.
   */
  onTap: (() => void) | null;
}) {
  const styles = useStyles();
  // The Pressable is the touch target and the inner View the visible pill. Keeping them apart lets
  // the pill stay slim while the area that takes a press has at least the minimum height.
  return (
    <Pressable
      onPress={onTap ?? undefined}
      disabled={onTap === null}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: onTap === null }}
      style={styles.chipTarget}
    >
      <View style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}>
        <Text style={[styles.chipText, selected ? styles.chipTextOn : styles.chipTextOff]}>{label}</Text>
      </View>
    </Pressable>
  );
}

/** A heading in capitals with a rule filling the row, and after it, when given, how many follow. */
export function SectionLine({ label, count }: { label: string; count?: number }) {
  const styles = useStyles();
  // The count is compared with undefined, not tested for truth, so a count of 0 is still shown.
  // The rule takes the free width between the label and the count, or runs to the row's end
  // without one.
  return (
    <View style={styles.sectionLine}>
      <Text accessibilityRole="header" style={styles.sectionLabel}>
        {label.toUpperCase()}
      </Text>
      <View style={styles.sectionRule} />
      {count === undefined ? null : (
        <Text style={styles.sectionCount} testID="section-count">
          {count}
        </Text>
      )}
    </View>
  );
}

/**
 * `chipOn` and `chipOff` supply the fill and border colour that `chip` leaves open, so exactly one
 * of them must go with it; the same holds for the two chip text styles. `flex: 1` on the badge
 * label pushes the balance to the far end, and on the note text it makes long messages wrap beside
 * the icon.
 */
const useStyles = themedStyleSheet((colors) => ({
  bigRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  bigEnd: { alignItems: 'flex-end' },
  bigLabel: { ...manrope(800), fontSize: fontSize.xs, letterSpacing: letterSpacing.capsWide },
  bigLine: { flexDirection: 'row', alignItems: 'baseline' },
  bigFigure: { ...manrope(800), fontSize: fontSize._8xl, letterSpacing: letterSpacing.display },
  bigUnit: { ...manrope(700), fontSize: fontSize._3xl },
  brlOnly: { textAlign: 'center' },
  brlOnlyUnit: {
    ...manrope(700),
    fontSize: fontSize._5xl,
    color: textShade(StatusColors.amber, colors),
  },
  brlOnlyFigure: { ...manrope(800), fontSize: fontSize._9xl, color: textShade(StatusColors.amber, colors) },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md_5,
    padding: space.md_5,
    borderRadius: radius.md,
    borderWidth: 1,
    backgroundColor: colors.surfaceAlt,
    borderColor: colors.border,
  },
  badgeIcon: {
    width: 26,
    height: 26,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, opacity.tint),
  },
  badgeLabel: {
    ...manrope(700),
    flex: 1,
    fontSize: fontSize.xs,
    letterSpacing: letterSpacing.widest,
    color: colors.textMuted,
  },
  badgeValue: { ...manrope(800), fontSize: fontSize.xl, color: colors.textPrimary },
  note: {
    flexDirection: 'row',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingVertical: space.md_5,
    borderRadius: radius.lg,
    borderWidth: 1,
    backgroundColor: colors.surfaceAlt,
    borderColor: colors.border,
  },
  noteIcon: { marginTop: 1 },
  noteText: {
    ...manrope(500),
    flex: 1,
    fontSize: fontSize.md,
    lineHeight: lineHeight.sm,
    color: colors.textSecondary,
  },
  chipTarget: { minHeight: MIN_TARGET, justifyContent: 'center' },
  chip: {
    paddingHorizontal: space.lg_5,
    paddingVertical: space.sm_5,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  chipOn: {
    backgroundColor: withOpacity(colors.brand, opacity.tint),
    borderColor: withOpacity(colors.brand, opacity.glow),
  },
  chipOff: { backgroundColor: colors.surfaceAlt, borderColor: colors.border },
  chipText: { ...manrope(700), fontSize: fontSize.md, letterSpacing: letterSpacing.slight },
  chipTextOn: { color: textShade(colors.brand, colors) },
  chipTextOff: { color: colors.textSecondary },
  sectionLine: { flexDirection: 'row', alignItems: 'center', gap: space.md_5 },
  sectionLabel: {
    ...manrope(800),
    fontSize: fontSize.md,
    letterSpacing: letterSpacing.caps,
    color: colors.textPrimary,
  },
  sectionRule: { flex: 1, height: 1, backgroundColor: colors.border },
  sectionCount: { ...manrope(700), fontSize: fontSize.md, color: colors.textMuted },
}));
