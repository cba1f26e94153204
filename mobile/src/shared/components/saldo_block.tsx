import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useWallet } from '../providers/app_state';
import { manrope } from '../theme/fonts';
import { usePexoroColors } from '../theme/pexoro_colors';
import { withOpacity } from '../theme/with_opacity';
import { formatQ } from '../utils/money_format';
import { SaldoGlow } from './saldo_glow';

/** The balance card of home and "Mais"; it follows the wallet by itself unless given a text. */
export function SaldoBlock({ onTap, balanceText }: { onTap: () => void; balanceText?: string }) {
  const colors = usePexoroColors();
  const wallet = useWallet();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Carteira"
      style={[
        styles.saldo,
        { backgroundColor: colors.surface, borderColor: withOpacity(colors.brand, 0.25) },
      ]}
    >
      <SaldoGlow color={colors.brand} size={130} opacity={0.45} style={styles.glowTopLeft} />
      <SaldoGlow color={colors.brand} size={130} opacity={0.45} style={styles.glowBottomRight} />
      <View style={[styles.walletTile, { backgroundColor: withOpacity(colors.brand, 0.12) }]}>
        <MaterialIcons name="account-balance-wallet" size={24} color={colors.brand} />
      </View>
      <View style={styles.saldoTexts}>
        <Text style={[styles.saldoCaption, { color: colors.textSecondary }]}>Zodid O disponível</Text>
        <Text
          style={[styles.saldoValue, { color: colors.textPrimary }]}
          testID="saldo-value"
          numberOfLines={1}
        >
          {balanceText ?? formatQ(wallet.balanceCents)}
        </Text>
      </View>
      <View style={[styles.chevronTile, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}>
        <MaterialIcons name="chevron-right" size={18} color={colors.textMuted} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  saldo: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    gap: 14,
  },
  glowTopLeft: { position: 'absolute', top: -65, left: -65 },
  glowBottomRight: { position: 'absolute', bottom: -65, right: -65 },
  walletTile: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  saldoTexts: { flex: 1, gap: 2 },
  saldoCaption: { ...manrope(600), fontSize: 12 },
  saldoValue: { ...manrope(800), fontSize: 28, letterSpacing: -0.5 },
  chevronTile: {
    width: 30,
    height: 30,
    borderRadius: 9,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
