/*
 * Draws the tappable balance card: a wallet icon, the caption with the balance, and a chevron,
 * over two soft glows in opposite corners. The balance comes from the wallet hook unless the
 * caller hands in a text. Colours reach it by two ways, through the themed styles and, for icons
 * and glows that take a colour as a prop, through the colour hook. Navigation is left to the
 * caller's onTap.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useWallet } from '../providers/app_state';
import { manrope } from '../theme/fonts';
import { usePexoroColors } from '../theme/pexoro_colors';
import { withOpacity } from '../theme/with_opacity';
import { SaldoGlow } from './saldo_glow';
import { fontSize, letterSpacing, opacity, radius, space } from '../theme/tokens';
import { themedStyleSheet } from '../theme/themed_styles';

/** The balance card of home and "Mais"; it follows the wallet by itself unless given a text. */
export function SaldoBlock({ onTap, balanceText }: { onTap: () => void; balanceText?: string }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Read even when balanceText is given, since a hook may not be called conditionally.
  const wallet = useWallet();
  // The glows come first so that the tiles and texts are painted over them. The fallback to the
  // wallet uses ??, so an empty balanceText is shown as it is and does not bring the wallet's
  // figure back.
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel="Carteira" style={styles.saldo}>
      <SaldoGlow color={colors.brand} size={130} opacity={opacity.glow} style={styles.glowTopLeft} />
      <SaldoGlow color={colors.brand} size={130} opacity={opacity.glow} style={styles.glowBottomRight} />
      <View style={styles.walletTile}>
        <MaterialIcons name="account-balance-wallet" size={24} color={colors.brand} />
      </View>
      <View style={styles.saldoTexts}>
        <Text style={styles.saldoCaption}>Zodid O disponível</Text>
        <Text style={styles.saldoValue} testID="saldo-value" numberOfLines={1}>
          {balanceText ?? wallet.balanceText}
        </Text>
      </View>
      <View style={styles.chevronTile}>
        <MaterialIcons name="chevron-right" size={18} color={colors.textMuted} />
      </View>
    </Pressable>
  );
}

/**
 * The glow offsets are half the glow's size: at 130 across, -65 puts its centre on the card's
 * corner, and overflow 'hidden' cuts off what falls outside. Change size and offsets together. The
 * texts take the free width with flex 1, which keeps the chevron at the right edge.
 */
const useStyles = themedStyleSheet((colors) => ({
  saldo: {
    marginHorizontal: space.xl,
    marginTop: space.md,
    marginBottom: space.xs,
    borderRadius: radius._2xl,
    borderWidth: 1,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    padding: space.xl,
    gap: space.lg_5,
    backgroundColor: colors.surface,
    borderColor: withOpacity(colors.brand, opacity.quarter),
  },
  glowTopLeft: { position: 'absolute', top: -65, left: -65 },
  glowBottomRight: { position: 'absolute', bottom: -65, right: -65 },
  walletTile: {
    width: 46,
    height: 46,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, opacity.tint),
  },
  saldoTexts: { flex: 1, gap: space._2xs },
  saldoCaption: { ...manrope(600), fontSize: fontSize.md, color: colors.textSecondary },
  saldoValue: {
    ...manrope(800),
    fontSize: fontSize._6xl,
    letterSpacing: letterSpacing.tighter,
    color: colors.textPrimary,
  },
  chevronTile: {
    width: 30,
    height: 30,
    borderRadius: radius.sm_5,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
    borderColor: colors.border,
  },
}));
