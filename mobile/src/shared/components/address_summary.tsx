/*
 * Renders one address as stacked text, with no state or press handling of its own. The caller
 * passes `line` already formatted, while the city line is derived here from `address`, so both
 * must describe the same address.
 */
import { Text, View } from 'react-native';

import { cityLine, type Address } from '../models/address_records';
import { manrope } from '../theme/fonts';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, radius, space } from '../theme/tokens';

/** An address's label, its "Principal" mark when it is the main one, `line` and its city line. */
export function AddressSummary({ address, line }: { address: Address; line: string }) {
  const styles = useStyles();
  // Only the label is held to one line; `line` and the city line wrap when long.
  return (
    <View style={styles.summary}>
      <View style={styles.labelRow}>
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {address.label}
        </Text>
        {address.isDefault ? (
          <View style={styles.pill}>
            <Text style={styles.pillText}>Principal</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.line}>{line}</Text>
      <Text style={styles.line}>{cityLine(address)}</Text>
    </View>
  );
}

/**
 * `flexShrink` on `label` makes a long label give way and end in an ellipsis, so the pill beside
 * it keeps its full width.
 */
const useStyles = themedStyleSheet((colors) => ({
  summary: { flex: 1 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  label: { ...manrope(800), fontSize: fontSize.xl, color: colors.textPrimary, flexShrink: 1 },
  pill: {
    paddingHorizontal: space.md,
    paddingVertical: space._2xs,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  pillText: { ...manrope(700), fontSize: fontSize.sm, color: '#FFFFFF' },
  line: { ...manrope(500), fontSize: fontSize.lg, color: colors.textSecondary },
}));
