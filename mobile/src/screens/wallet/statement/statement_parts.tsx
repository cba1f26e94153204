/*
 * Draws the pieces the statement is built from: the balance card, a tab and a movement row. The
 * card reads the balance from the wallet itself, while the tab and the row show what their parent
 * passes and report a press through a callback. None of them loads data or keeps the selection.
 * They share one themed style sheet, and colours that depend on a movement or on the tab animation
 * are added inline.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { SaldoGlow } from '../../../shared/components/saldo_glow';
import { isCredit, type MovementDetail } from '../../../shared/models/movement_detail';
import { useWallet } from '../../../shared/providers/app_state';
import { UNKNOWN_BALANCE_TEXT } from '../../../shared/providers/wallet_provider';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { StatusColors } from '../../../shared/theme/status_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { decimalComma, ungroupedRoundedQ } from '../../../shared/utils/money_format';

/**
 * Also sets the glows' offsets in the styles: half of 160 puts each one 80 outside its corner,
 * where the card's hidden overflow cuts it off.
 */
const GLOW_SIZE = 160;

/** Follows the wallet by itself, so a balance pushed by any screen shows here at once. */
export function HeaderCard() {
  const styles = useStyles();
  const colors = usePexoroColors();
  const { balanceCents, balanceKnown } = useWallet();
  // Until a balance is known the placeholder text is shown, so the number held before then is not
  // passed off as a real balance. A known balance appears in whole coins: -250 cents reads "-3 Q".
  const balance = balanceKnown ? ungroupedRoundedQ(balanceCents) : UNKNOWN_BALANCE_TEXT;
  return (
    <View style={styles.headerCard} accessible accessibilityLabel={`Zodid O atual: ${balance}`}>
      <SaldoGlow color={colors.brand} size={GLOW_SIZE} opacity={opacity.glow} style={styles.glowTopLeft} />
      <SaldoGlow
        color={colors.brand}
        size={GLOW_SIZE}
        opacity={opacity.glow}
        style={styles.glowBottomRight}
      />
      <View style={styles.walletIcon}>
        <MaterialIcons name="account-balance-wallet" size={22} color={colors.brand} />
      </View>
      <View>
        <Text style={styles.headerCaption}>Zodid O atual</Text>
        <Text style={styles.headerBalance} testID="statement-balance">
          {balance}
        </Text>
      </View>
    </View>
  );
}

const TAB_FILL_MS = 150;

/**
 * The parent owns the selection: a press only calls onTap, and the look changes when selected
 * comes back changed. The fill then fades over TAB_FILL_MS, while the label's weight and colour
 * switch at once.
 */
export function TabButton({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const styles = useStyles();
  // The initialiser runs once, so the same animated value lives as long as the tab. It starts at
  // the end that matches selected, so a tab that is selected from the beginning appears filled
  // without fading in.
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  // A new timing on the same value replaces the one still running and continues from where it
  // stood, so quick switching between tabs does not make the fill jump.
  useEffect(() => {
    // Colours cannot run on the native driver.
    Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: TAB_FILL_MS,
      useNativeDriver: false,
    }).start();
  }, [fill, selected]);
  // Both ends are the same colour at different opacities, so the steps between them are fainter
  // versions of it and not a blend with another colour.
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(FixedColors.selectedTab, opacity.clear), FixedColors.selectedTab],
  });
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      // The web reads the selection from the ARIA attribute only.
      aria-selected={selected}
      accessibilityLabel={label}
      style={styles.tab}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.tabFill, { backgroundColor }]} />
      <Text style={selected ? styles.tabLabelSelected : styles.tabLabel}>{label}</Text>
    </Pressable>
  );
}

/** Memoised: a long statement renders its rows again only when the row's movement changes. */
export const StatementTile = memo(function StatementTile({
  movement,
  onOpen,
}: {
  movement: MovementDetail;
  /**
   * Must keep its identity between renders: the memo compares props shallowly, and a new function
   * each time would render every row again. The row passes its own movement back, so one function
   * serves the whole list.
   */
  onOpen: (movement: MovementDetail) => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Decides both the tone and the sign; the amount's own sign is dropped by Math.abs below. A
  // debit of -1205 cents thus becomes "-" and "12,05", with no second minus.
  const credit = isCredit(movement);
  const tone = credit ? StatusColors.green : StatusColors.red;
  const sign = credit ? '+' : '-';
  // Only an empty string gets the fallback. The replaced texts are also used in the accessibility
  // label, so what is read aloud matches what is seen.
  const title = movement.title === '' ? 'Movimentação' : movement.title;
  const description = movement.description === '' ? 'Movimentação de bônus' : movement.description;
  const amount = decimalComma(Math.abs(movement.amountCents));
  // The label joins the row into one phrase such as "Resgate, Cupom, -12,05". The screen's tests
  // find and compare rows by this exact text.
  return (
    <Pressable
      onPress={() => onOpen(movement)}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${description}, ${sign}${amount}`}
      style={styles.tile}
      testID="statement-movement"
    >
      <Text style={[styles.sign, { color: textShade(tone, colors) }]}>{sign}</Text>
      <View style={styles.tileTexts}>
        <Text style={[styles.tileTitle, { color: textShade(tone, colors) }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.tileDescription} numberOfLines={2}>
          {description}
        </Text>
      </View>
      <MaterialIcons name="monetization-on" size={16} color={FixedColors.coinGold} />
      <Text style={styles.tileAmount}>{amount}</Text>
      <View style={styles.chevron}>
        <MaterialIcons name="chevron-right" size={18} color={colors.textSecondary} />
      </View>
    </Pressable>
  );
});

/**
 * Width and height of the round badge; the icon drawn in it is 22, half as wide.
 */
const WALLET_ICON = 44;
/**
 * Leaves 5 on each side of the 18 wide chevron.
 */
const CHEVRON_BADGE = 28;

/**
 * Declared after the components that call it, which works because they run only once the module
 * has loaded. The sign has a fixed width so that titles line up in "+" and "-" rows, and tileTexts
 * takes the remaining width, which keeps amounts and chevrons at the right edge.
 */
const useStyles = themedStyleSheet((colors) => ({
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    borderRadius: radius._3xl,
    borderWidth: 1,
    overflow: 'hidden',
    padding: space._2xl,
    backgroundColor: colors.surface,
    borderColor: withOpacity(colors.brand, opacity.quarter),
  },
  // Half of each glow lies outside its corner.
  glowTopLeft: { position: 'absolute', top: -GLOW_SIZE / 2, left: -GLOW_SIZE / 2 },
  glowBottomRight: { position: 'absolute', bottom: -GLOW_SIZE / 2, right: -GLOW_SIZE / 2 },
  walletIcon: {
    width: WALLET_ICON,
    height: WALLET_ICON,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, opacity.tint),
  },
  headerCaption: { ...manrope(600), fontSize: fontSize.lg, color: colors.textSecondary },
  headerBalance: { ...manrope(800), fontSize: fontSize._5xl, color: textShade(colors.brand, colors) },
  tab: {
    flex: 1,
    minHeight: MIN_TARGET,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabFill: { borderRadius: radius.md },
  tabLabel: { ...manrope(500), fontSize: fontSize.xl, color: colors.textPrimary },
  tabLabelSelected: { ...manrope(700), fontSize: fontSize.xl, color: FixedColors.onFill },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md_5,
    minHeight: 64,
    paddingVertical: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  sign: { ...manrope(800), fontSize: fontSize._4xl, width: space.xl },
  tileTexts: { flex: 1, gap: space._2xs },
  tileTitle: { ...manrope(700), fontSize: fontSize.xl },
  tileDescription: { ...manrope(500), fontSize: fontSize.md, color: colors.textSecondary },
  tileAmount: { ...manrope(700), fontSize: fontSize.xl, color: colors.textPrimary },
  chevron: {
    width: CHEVRON_BADGE,
    height: CHEVRON_BADGE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
  },
}));
