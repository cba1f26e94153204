/*
 * Renders a list of finished vouchers as read-only rows, or a centred empty message when there are
 * none. The caller fixes the label, colour and icon once for the whole list, so what differs
 * between rows comes from each claim's own merchant, title, discount and dates. The date text is
 * worked out by a separate exported function that needs just two fields of a claim, which lets
 * other code use it without a full record.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../../shared/components/icon_name';
import type { Claim } from '../../../shared/models/offer_records';
import { manrope } from '../../../shared/theme/fonts';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { textShade, usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { fontSize, letterSpacing, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { numericDateOrText } from '../../../shared/utils/dates';
import { EmptyTab } from './voucher_pager';

/** The row's date line: when it was used, else when it expired, else nothing. */
export function compactDetail(claim: Pick<Claim, 'usedAt' | 'expiresAt'>): string {
  // The order of the tests matters: a claim that carries both dates reads "Usado em", because use
  // outranks expiry. With usedAt null and expiresAt set it reads "Expirou em".
  if (claim.usedAt !== null) return `Usado em ${numericDateOrText(claim.usedAt)}`;
  if (claim.expiresAt !== null) return `Expirou em ${numericDateOrText(claim.expiresAt)}`;
  return '';
}

/** Used or expired vouchers, one compact row each. */
export function CompactList({
  claims,
  label,
  color,
  icon,
  emptyText,
  emptyIcon,
}: {
  /**
   * Rows keep the order given here, since nothing is sorted or filtered. A claim without an id is
   * keyed by its position, such as "row-0", so its key changes if the list is reordered.
   */
  claims: readonly Claim[];
  label: string;
  color: string;
  icon: IconName;
  emptyText: string;
  emptyIcon: IconName;
}) {
  const styles = useStyles();
  // The return comes after useStyles so that the same hooks run whether the list is empty or not;
  // React requires that when claims arrive later.
  if (claims.length === 0) return <EmptyTab text={emptyText} icon={emptyIcon} />;
  return (
    <FlatList
      data={claims}
      keyExtractor={(claim, index) => String(claim.id ?? `row-${index}`)}
      contentContainerStyle={styles.list}
      ItemSeparatorComponent={Separator}
      renderItem={({ item }) => <CompactRow claim={item} label={label} color={color} icon={icon} />}
    />
  );
}

/**
 * Kept at module level so that its identity is stable between renders. FlatList places it between
 * rows and not after the last one, where the list's bottom padding takes over.
 */
function Separator() {
  return <View style={useStyles().separator} />;
}

/**
 * One colour serves three ways: as it is on the icon, thinned with withOpacity behind it, and
 * passed through textShade for the label text. An empty merchant name drops its whole line instead
 * of leaving a gap.
 */
function CompactRow({
  claim,
  label,
  color,
  icon,
}: {
  claim: Claim;
  label: string;
  color: string;
  icon: IconName;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const detail = compactDetail(claim);
  return (
    <View style={styles.row} testID="voucher-row">
      <View style={[styles.badge, { backgroundColor: withOpacity(color, opacity.tint) }]}>
        <MaterialIcons name={icon} size={18} color={color} />
      </View>
      <View style={styles.texts}>
        {claim.merchantNameSnapshot !== '' ? (
          <Text style={styles.merchant}>{claim.merchantNameSnapshot}</Text>
        ) : null}
        <Text style={styles.title} numberOfLines={1}>
          {claim.titleSnapshot}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {claim.discountSnapshot !== '' ? (
            <>
              <Text style={styles.discount}>{claim.discountSnapshot}</Text> •{' '}
            </>
          ) : null}
          {detail}
        </Text>
      </View>
      <Text style={[styles.label, { color: textShade(color, colors) }]}>{label}</Text>
    </View>
  );
}

/**
 * Width, height and radius all derive from this, so the badge stays a circle: 40 across with a
 * radius of 20.
 */
const BADGE = 40;

const useStyles = themedStyleSheet((colors) => ({
  list: { paddingHorizontal: space.xl, paddingTop: space.lg, paddingBottom: space._3xl },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.lg_5,
    paddingVertical: space.lg,
    borderRadius: radius.xl,
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space._2xs },
  merchant: { ...manrope(600), fontSize: fontSize.sm, color: colors.textMuted },
  title: { ...manrope(800), fontSize: fontSize.xl, color: colors.textPrimary },
  detail: { ...manrope(500), fontSize: fontSize.sm, color: colors.textMuted },
  discount: { color: textShade(colors.brand, colors) },
  label: { ...manrope(800), fontSize: fontSize.sm, letterSpacing: letterSpacing.wide },
  separator: { height: space.md_5 },
}));
