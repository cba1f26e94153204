/*
 * Draws the pieces of the claim history: the hero with its total and filter pills, the card of one
 * claim, and the notice that stands in for an empty list. Nothing here keeps state: counts, filter
 * and the current time come in as props, and a tap leaves through `onFilter` or the navigator. The
 * wording and the status rules come from the rules module, so these components only choose styles
 * and destinations. A claim's status decides both how its card looks and which screen it opens.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Navigator } from '../../../routes/navigator';
import { LetterFallback, NetworkPicture } from '../../../shared/components/network_picture';
import { SaldoGlow } from '../../../shared/components/saldo_glow';
import { claimPaymentMap, claimSummaryMap, type Claim } from '../../../shared/models/offer_records';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, letterSpacing, MIN_TARGET, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { parseDateTime } from '../../../shared/utils/dates';
import {
  claimStatusLabel,
  emptyState,
  expiresSoon,
  cardDateText,
  offerWord,
  STATUS_FILTERS,
  type ClaimCounts,
  type StatusFilter,
} from './bonuses_rules';

/**
 * Each glow is pushed out by half its size, 130 / 2 = 65, so its centre lies about on the card's
 * corner and roughly a quarter of it stays visible. The card's hidden overflow cuts off the rest.
 */
const GLOW_SIZE = 130;
/**
 * Only the width is fixed: the thumbnail stretches to the height of the card's row, which grows
 * with the text beside it.
 */
const THUMB_WIDTH = 76;
/**
 * Width of the coloured edge, which also takes its height from the row.
 */
const STRIPE = 4;
/**
 * Used for both width and height, so the pill radius turns the badge into a circle.
 */
const EMPTY_BADGE = 44;

/**
 * The number on each pill counts the whole history and does not follow the selected filter. The
 * pills need not add up to the total, since some statuses belong to no filter: counts of 2, 1 and
 * 2 can stand under a total of 7. The pills follow the order of `STATUS_FILTERS`, and a filter
 * added to the type gets a pill only once it is listed there.
 */
export function StatsHero({
  counts,
  filter,
  onFilter,
}: {
  /**
   * Keyed by the filter names besides `total`, which is what lets each pill look up its own
   * number.
   */
  counts: ClaimCounts;
  /**
   * Null when no filter is set: every pill is then unchecked.
   */
  filter: StatusFilter | null;
  /**
   * Called with the tapped pill's filter even when that pill is already selected. Turning the
   * second tap into a cleared filter is left to the caller, as `toggledFilter` does.
   */
  onFilter: (filter: StatusFilter) => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={[styles.card, styles.hero]}>
      <SaldoGlow color={colors.brand} size={GLOW_SIZE} opacity={opacity.third} style={styles.glowTopLeft} />
      <SaldoGlow
        color={colors.brand}
        size={GLOW_SIZE}
        opacity={opacity.third}
        style={styles.glowBottomRight}
      />
      <View style={styles.caption}>
        <View style={styles.captionBar} />
        <Text style={styles.captionText}>TOTAL DE RESGATES</Text>
      </View>
      <Text style={styles.total} testID="claims-total">
        {counts.total} <Text style={styles.totalWord}>{offerWord(counts.total)}</Text>
      </Text>
      {/* Each pill is a checkbox of its own (a second tap clears it): the row is a group, not a radio group. */}
      <View style={styles.pills} role="group" accessibilityLabel="Filtrar resgates">
        {STATUS_FILTERS.map((entry) => (
          <StatPill
            key={entry.filter}
            label={entry.pill}
            count={counts[entry.filter]}
            selected={filter === entry.filter}
            onTap={() => onFilter(entry.filter)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * One filter with its count. The words for a screen reader put the label first, as in "ativos: 2",
 * while the pill itself shows the number above the label.
 */
function StatPill({
  label,
  count,
  selected,
  onTap,
}: {
  /**
   * Comes in capitals for display and is lowered for the accessibility label.
   */
  label: string;
  count: number;
  /**
   * Sets the checked state and adds the selected styles last in each array, where they win over
   * the base ones.
   */
  selected: boolean;
  onTap: () => void;
}) {
  const styles = useStyles();
  return (
    // A second tap clears the filter, so the pill says it is checked rather than merely chosen.
    <Pressable
      onPress={onTap}
      accessibilityRole="checkbox"
      accessibilityLabel={`${label.toLowerCase()}: ${count}`}
      aria-checked={selected}
      style={[styles.pill, selected ? styles.pillSelected : null]}
    >
      <Text style={[styles.pillCount, selected ? styles.selectedText : null]}>{count}</Text>
      <Text style={[styles.pillLabel, selected ? styles.selectedText : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * One row of the history, pressable as a whole. `nowMs` is handed in instead of read from the
 * clock, so cards given the same value judge "expires soon" from the same moment.
 */
export function ClaimCard({ claim, nowMs }: { claim: Claim; nowMs: number }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Only `claimed` counts as active. This one flag picks the accent, the muting of title and
  // discount, the spoken hint and the screen a tap opens.
  const active = claim.status === 'claimed';
  // Paints the stripe as it is; the status text takes a shade derived from it through `textShade`.
  const accent = active ? colors.brand : colors.textMuted;
  const expiresAt = parseDateTime(claim.expiresAt);
  // The status is checked first because a used or cancelled claim can still have its expiry ahead,
  // and a warning would mean nothing there. For an active one, 7 days and 23 hours truncates to 7
  // days and warns, while 8 days does not.
  const soon = active && expiresSoon(expiresAt, nowMs);
  // A status without a label of its own appears in capitals as it came, so `pending_payment` reads
  // "PENDING_PAYMENT".
  const status = claimStatusLabel(claim.status);
  // Null only for a used claim whose day of use is not known; the dot before the date is then left
  // out too. A missing expiry on any other claim still gives a text, "SEM VALIDADE".
  const date = cardDateText(claim.status, parseDateTime(claim.usedAt), expiresAt);
  // The detail screen also needs the payment fields, because it shows the amounts and offers to
  // pay or cancel. They are spread last, so they win if both maps share a key. The voucher route
  // gets the summary alone.
  const open = () => {
    // An active claim is a voucher to present; any other is history to read.
    if (active) void Navigator.pushNamed('/vouchers', { claim: claimSummaryMap(claim) });
    else
      void Navigator.push('ClaimDetailScreen', {
        claim: { ...claimSummaryMap(claim), ...claimPaymentMap(claim) },
      });
  };
  // The card is read out as a single button, so this text has to carry what the eye gets from its
  // parts, for example "ATIVO, 29 JAN, expira em breve" after the merchant and title. Empty parts
  // are dropped first, so that no stray comma is left.
  const label = [
    claim.merchantNameSnapshot,
    claim.titleSnapshot,
    status,
    date ?? '',
    soon ? 'expira em breve' : '',
  ]
    .filter((part) => part !== '')
    .join(', ');
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={active ? 'Abre o voucher' : 'Abre os detalhes do resgate'}
      style={styles.claimCard}
      testID="claim-card"
    >
      <View style={[styles.stripe, { backgroundColor: accent }]} />
      <View style={styles.thumb}>
        <NetworkPicture
          uri={claim.imageUrl}
          fallback={<LetterFallback name={claim.merchantNameSnapshot} fontSize={fontSize._5xl} />}
        />
      </View>
      <View style={styles.claimBody}>
        <View style={styles.topLine}>
          <Text style={[styles.status, { color: textShade(accent, colors) }]}>{status}</Text>
          {date !== null ? (
            <>
              <View style={styles.dot} />
              <Text style={styles.expiry} testID="claim-date">
                {date}
              </Text>
            </>
          ) : null}
          {soon ? <Text style={styles.soon}>EXPIRA EM BREVE</Text> : null}
        </View>
        <View style={styles.mainLine}>
          <View style={styles.texts}>
            <Text style={styles.merchant} numberOfLines={1}>
              {claim.merchantNameSnapshot}
            </Text>
            <Text style={[styles.title, active ? null : styles.mutedText]} numberOfLines={2}>
              {claim.titleSnapshot}
            </Text>
            {claim.discountSnapshot !== '' ? (
              <Text style={[styles.discount, active ? null : styles.mutedText]}>
                {claim.discountSnapshot.toUpperCase()}
              </Text>
            ) : null}
          </View>
          <MaterialIcons name="chevron-right" size={22} color={colors.textMuted} />
        </View>
      </View>
    </Pressable>
  );
}

/** A card centred on its words, in place of the list: its failure, or why it is empty. */
export function NoticeCard({ children }: { children: ReactNode }) {
  // `notice` comes after `card`, keeping its frame and adding only the centring and roomier
  // padding.
  const styles = useStyles();
  return <View style={[styles.card, styles.notice]}>{children}</View>;
}

/**
 * Explains an empty list in terms of the filter that emptied it; a null filter means there are no
 * claims at all to show.
 */
export function EmptyState({ filter }: { filter: StatusFilter | null }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Title and text come as a pair from one entry, so they cannot end up describing different
  // filters.
  const { title, text } = emptyState(filter);
  return (
    <NoticeCard>
      <View style={styles.emptyBadge}>
        <MaterialIcons name="confirmation-number" size={22} color={colors.brand} />
      </View>
      <Text style={styles.emptyTitle}>{title}</Text>
      <Text style={styles.noticeText}>{text}</Text>
    </NoticeCard>
  );
}

/**
 * These sizes are declared before `useStyles` because a `const` cannot be read until its line has
 * run, so they are ready whenever the style builder is called.
 */
const CAPTION_BAR_WIDTH = 6;
const CAPTION_BAR_HEIGHT = 14;
/**
 * Side of the round separator between the status and its date.
 */
const DOT = 3;
/**
 * Slightly thicker than the 1 of an unselected pill. It takes effect because `pillSelected`
 * follows `pill` in the style array.
 */
const PILL_BORDER_SELECTED = 1.2;

/**
 * Built from the theme's colours, so no component names a fixed colour. `hero` and `notice` are
 * written to be laid over `card`: the hero replaces its radius and border colour but relies on its
 * hidden overflow to trim the two glows. `mutedText` likewise works only when placed after the
 * title or discount style it dims.
 */
const useStyles = themedStyleSheet((colors) => ({
  card: {
    borderRadius: radius.xl,
    borderWidth: 1,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  hero: {
    borderRadius: radius._2xl,
    borderColor: withOpacity(colors.brand, opacity.quarter),
    paddingHorizontal: space._2xl,
    paddingVertical: space.xl_5,
    gap: space.md,
    marginBottom: space.md,
  },
  glowTopLeft: { position: 'absolute', top: -GLOW_SIZE / 2, left: -GLOW_SIZE / 2 },
  glowBottomRight: { position: 'absolute', bottom: -GLOW_SIZE / 2, right: -GLOW_SIZE / 2 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  captionBar: {
    width: CAPTION_BAR_WIDTH,
    height: CAPTION_BAR_HEIGHT,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  captionText: {
    ...manrope(700),
    fontSize: fontSize.xs,
    letterSpacing: letterSpacing.widest,
    color: colors.textSecondary,
  },
  total: {
    ...manrope(800),
    fontSize: fontSize._7xl,
    letterSpacing: letterSpacing.display,
    color: colors.textPrimary,
  },
  totalWord: { ...manrope(800), fontSize: fontSize.sm, letterSpacing: 0, color: colors.textMuted },
  pills: { flexDirection: 'row', gap: space.md, marginTop: space.xs },
  pill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TARGET,
    paddingVertical: space.md_5,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceAlt,
    transitionDuration: '180ms',
    transitionTimingFunction: 'ease-out',
  },
  pillSelected: {
    borderWidth: PILL_BORDER_SELECTED,
    borderColor: colors.brand,
    backgroundColor: withOpacity(colors.brand, opacity.tint),
  },
  pillCount: { ...manrope(800), fontSize: fontSize._3xl, color: colors.textPrimary },
  pillLabel: {
    ...manrope(800),
    fontSize: fontSize.xs,
    letterSpacing: letterSpacing.widest,
    color: colors.textMuted,
  },
  selectedText: { color: textShade(colors.brand, colors) },
  claimCard: {
    flexDirection: 'row',
    minHeight: MIN_TARGET,
    borderRadius: radius.xl,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  stripe: { width: STRIPE },
  thumb: { width: THUMB_WIDTH, backgroundColor: colors.surfaceAlt, overflow: 'hidden' },
  claimBody: {
    flex: 1,
    gap: space.sm,
    paddingLeft: space.lg,
    paddingTop: space.lg,
    paddingBottom: space.lg,
    paddingRight: space.lg_5,
  },
  topLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: space.sm },
  status: { ...manrope(800), fontSize: fontSize.xs, letterSpacing: letterSpacing.caps },
  dot: { width: DOT, height: DOT, borderRadius: radius.pill, backgroundColor: colors.textMuted },
  expiry: {
    ...manrope(700),
    fontSize: fontSize.xs,
    letterSpacing: letterSpacing.widest,
    color: colors.textMuted,
  },
  soon: {
    ...manrope(800),
    fontSize: fontSize.xs,
    color: textShade(colors.brand, colors),
    backgroundColor: withOpacity(colors.brand, opacity.wash),
    borderRadius: radius.xs,
    overflow: 'hidden',
    paddingHorizontal: space.sm,
    paddingVertical: space._2xs,
  },
  mainLine: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  texts: { flex: 1, gap: space.xs },
  merchant: { ...manrope(600), fontSize: fontSize.xs, color: colors.textMuted },
  title: { ...manrope(800), fontSize: fontSize.xl, color: colors.textPrimary },
  mutedText: { color: colors.textMuted },
  discount: {
    ...manrope(800),
    alignSelf: 'flex-start',
    fontSize: fontSize.xs,
    letterSpacing: letterSpacing.wide,
    color: textShade(colors.brand, colors),
    backgroundColor: withOpacity(colors.brand, opacity.tint),
    borderWidth: 1,
    borderColor: withOpacity(colors.brand, opacity.third),
    borderRadius: radius.xs,
    overflow: 'hidden',
    paddingHorizontal: space.sm,
    paddingVertical: space._2xs,
  },
  notice: {
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space._2xl,
    paddingVertical: space._3xl,
  },
  emptyBadge: {
    width: EMPTY_BADGE,
    height: EMPTY_BADGE,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, opacity.tint),
  },
  emptyTitle: { ...manrope(800), fontSize: fontSize.xl, color: colors.textPrimary },
  noticeText: { ...manrope(500), fontSize: fontSize.md, textAlign: 'center', color: colors.textMuted },
}));
