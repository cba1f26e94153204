/*
 * Draws the cards that show one wallet movement: its amount, a cash payment still due, the offer
 * or shop item it came from, its voucher button, its description and what was paid. The components
 * hold no state and start no request; they turn props into text and hand presses back through
 * callbacks. A null callback changes what is drawn: the pending card loses its button, and an
 * origin card becomes a plain view without a chevron. Both origin cards prepare a label, a
 * thumbnail and texts, then leave the choice between link and plain view to one shared frame.
 * Styles come from one themed sheet at the end, read on render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LetterFallback, NetworkPicture } from '../../../shared/components/network_picture';
import { CashDueCard, PayNowButton } from '../../../shared/components/cash_due_card';
import { SaldoGlow } from '../../../shared/components/saldo_glow';
import { discountSnapshot, isCredit, type MovementDetail } from '../../../shared/models/movement_detail';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { StatusColors } from '../../../shared/theme/status_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import {
  fontSize,
  letterSpacing,
  lineHeight,
  MIN_TARGET,
  opacity,
  radius,
  space,
} from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { formatShortDateTime } from '../../../shared/utils/dates';
import { formatBRL, roundedUnits } from '../../../shared/utils/money_format';
import { relativeTime } from './movement_detail_rules';

/** U+1F6CD shopping bags, with the emoji presentation selector. */
const SHOPPING_BAGS = '\u{1F6CD}\uFE0F';

/**
 * The credit or debit decision is taken once and drives the sign, the colour, the heading and the
 * spoken label, so these can't disagree. The view is one accessible element, which makes a screen
 * reader speak the composed label instead of the separate texts.
 */
export function AmountHero({ movement }: { movement: MovementDetail }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const credit = isCredit(movement);
  const tone = credit ? StatusColors.green : StatusColors.red;
  // The sign comes from isCredit and the digits from the absolute value, so a debit stored as
  // -1200 cents reads "-12" and not "--12".
  const amount = `${credit ? '+' : '-'}${roundedUnits(Math.abs(movement.amountCents))}`;
  // Built once for both the visible line and the spoken label. A movement made 90 seconds ago
  // reads like "há 1 min · 5 mar 2025, 07:58".
  const when = `${relativeTime(movement.createdAt)} · ${formatShortDateTime(movement.createdAt)}`;
  return (
    <View
      style={[styles.card, styles.hero, { borderColor: withOpacity(tone, opacity.third) }]}
      accessible
      accessibilityLabel={`${credit ? 'Crédito' : 'Débito'}: ${amount} Q, ${when}`}
      testID="movement-hero"
    >
      <SaldoGlow color={tone} size={GLOW_SIZE} opacity={opacity.quarter} style={styles.glow} />
      <View style={[styles.heroBar, { backgroundColor: tone }]} />
      <Text style={[styles.heroKind, { color: textShade(tone, colors) }]}>
        {credit ? 'CRÉDITO' : 'DÉBITO'}
      </Text>
      <Text style={[styles.heroAmount, { color: textShade(tone, colors) }]} numberOfLines={1}>
        {amount}
        <Text style={styles.heroUnit}> Q</Text>
      </Text>
      <Text style={styles.heroWhen}>{when}</Text>
    </View>
  );
}

/**
 * The amount is shown in any case, while the deadline line and the button each vanish when their
 * prop is null. The card doesn't block repeated presses itself: it passes `paying` on to the
 * button, and the caller must keep a second payment from starting.
 */
export function PendingPaymentCard({
  amountCents,
  deadline,
  paying,
  onPay,
}: {
  amountCents: number;
  /**
   * Ready-made text, shown as it comes; null leaves the line out.
   */
  deadline: string | null;
  paying: boolean;
  /**
   * Null when the claim can't be paid from here; the card then still tells what is due.
   */
  onPay: (() => void) | null;
}) {
  const styles = useStyles();
  return (
    <CashDueCard caption="AGUARDANDO PAGAMENTO" testID="movement-pending">
      <Text style={styles.pendingAmount}>
        {formatBRL(amountCents)}
        <Text style={styles.pendingNote}> em dinheiro</Text>
      </Text>
      {deadline !== null ? <Text style={styles.pendingDeadline}>{deadline}</Text> : null}
      {onPay ? <PayNowButton paying={paying} onPay={onPay} /> : null}
    </CashDueCard>
  );
}

/** The card of an origin: a link with a chevron when it leads somewhere, plain otherwise. */
function OriginFrame({
  label,
  onOpen,
  thumbnail,
  children,
}: {
  /**
   * Spoken for the whole card in place of the texts inside it, so it has to carry everything the
   * children show.
   */
  label: string;
  onOpen: (() => void) | null;
  thumbnail: ReactNode;
  children: ReactNode;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const content = (
    <>
      <View style={styles.thumbnail}>{thumbnail}</View>
      <View style={styles.originTexts}>{children}</View>
      {onOpen ? <MaterialIcons name="chevron-right" size={22} color={colors.textMuted} /> : null}
    </>
  );
  // Without a destination the card must not announce itself as a link, so it is a plain view
  // grouped under the same label. Both branches share the content and the testID, which lets a
  // lookup find the card either way.
  if (!onOpen) {
    return (
      <View
        style={[styles.card, styles.origin]}
        accessible
        accessibilityLabel={label}
        testID="movement-origin"
      >
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={[styles.card, styles.origin]}
      testID="movement-origin"
    >
      {content}
    </Pressable>
  );
}

/**
 * The movement's own title stands in when the offer title is null. Missing parts also drop out of
 * the spoken label: filter(Boolean) removes an empty merchant or a null discount, so no stray
 * comma is left. With all three it reads "Cine Centro, Ingresso 2D pela metade, 50% OFF".
 */
export function OfferOriginCard({
  movement,
  onOpen,
}: {
  movement: MovementDetail;
  onOpen: (() => void) | null;
}) {
  const styles = useStyles();
  // An empty string rather than null, because the name is upper-cased below and also feeds the
  // letter fallback.
  const merchant = movement.merchantName ?? '';
  const title = movement.offerTitle ?? movement.title;
  const discount = discountSnapshot(movement);
  return (
    <OriginFrame
      label={[merchant, title, discount].filter(Boolean).join(', ')}
      onOpen={onOpen}
      thumbnail={
        <NetworkPicture
          uri={movement.offerImageUrl}
          fallback={<LetterFallback name={merchant} fontSize={fontSize._5xl} />}
        />
      }
    >
      <Text style={styles.originCaption} numberOfLines={1}>
        {merchant.toUpperCase()}
      </Text>
      <Text style={styles.originTitle} numberOfLines={2}>
        {title}
      </Text>
      {discount !== null ? <Chip text={discount} brand /> : null}
    </OriginFrame>
  );
}

/**
 * Works like the offer card, with the fixed word "Shop" where the merchant would stand. The
 * picture's fallback is the item's emoji, or the shopping bags when the movement has none.
 */
export function ShopOriginCard({
  movement,
  onOpen,
}: {
  movement: MovementDetail;
  onOpen: (() => void) | null;
}) {
  const styles = useStyles();
  const title = movement.shopItemTitle ?? movement.title;
  // Null hides the chip and drops out of the label, which then reads "Shop" and the title alone.
  const category = movement.shopItemCategory;
  return (
    <OriginFrame
      label={['Shop', title, category].filter(Boolean).join(', ')}
      onOpen={onOpen}
      thumbnail={
        <NetworkPicture
          uri={movement.shopItemImageUrl}
          fallback={
            <View style={styles.emojiTile}>
              <Text style={styles.emoji}>{movement.shopItemEmoji ?? SHOPPING_BAGS}</Text>
            </View>
          }
        />
      }
    >
      <Text style={styles.originCaption}>SHOP</Text>
      <Text style={styles.originTitle} numberOfLines={2}>
        {title}
      </Text>
      {category !== null ? <Chip text={category} /> : null}
    </OriginFrame>
  );
}

/**
 * Upper-casing happens here, at the last step, so callers pass the same text to the spoken label
 * in its normal case. `brand` swaps the neutral bordered look for a tint of the brand colour.
 */
function Chip({ text, brand = false }: { text: string; brand?: boolean }) {
  const styles = useStyles();
  return (
    <View style={[styles.chip, brand ? styles.chipBrand : styles.chipNeutral]}>
      <Text style={[styles.chipText, brand ? styles.chipTextBrand : null]}>{text.toUpperCase()}</Text>
    </View>
  );
}

export function VoucherCta({ onOpen }: { onOpen: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel="Ver meu voucher"
      style={styles.cta}
    >
      <MaterialIcons name="confirmation-number" size={20} color={FixedColors.onFill} />
      <Text style={styles.ctaText}>Ver meu voucher</Text>
    </Pressable>
  );
}

/**
 * Draws the box even for an empty text, so the caller decides whether there is a description to
 * show.
 */
export function DescriptionCard({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.card, styles.description]}>
      <Text style={styles.descriptionText}>{text}</Text>
    </View>
  );
}

/** What the claim behind the movement cost, coins and cash: "Pago no resgate 20 Q + R$ 40,00". */
export function PaidCard({ label, text }: { label: string; text: string }) {
  // Label and text both arrive finished. The caller words the label by the claim's state, for
  // instance "Valor do resgate" while cash is due and "Pago no resgate" once paid.
  const styles = useStyles();
  return (
    <View style={[styles.card, styles.paid]} testID="movement-paid">
      <Text style={styles.paidLabel}>{label}</Text>
      <Text style={styles.paidValue}>{text}</Text>
    </View>
  );
}

/**
 * Used twice, as the glow's size and, halved, as its negative top and right offsets: 180 gives
 * -90. Sharing the constant keeps the two in step.
 */
const GLOW_SIZE = 180;
/**
 * Width of the coloured bar on the left edge. The hero's left padding adds the same amount, so the
 * text keeps its distance from the bar.
 */
const HERO_BAR = 4;
/**
 * Width and height of the square picture frame, which clips its content to the rounded corners.
 */
const THUMBNAIL = 60;

/**
 * In a style array later entries win, and the components rely on it: `card` comes first, `hero`
 * then replaces its radius and border width, and an inline colour comes last. Putting `card` after
 * `hero` would undo the hero's border. The sheet is a constant declared below its users, which
 * works because they call it while rendering, after the module has loaded.
 */
const useStyles = themedStyleSheet((colors) => ({
  card: {
    borderRadius: radius._2xl,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  hero: {
    borderRadius: radius._3xl,
    borderWidth: 1,
    paddingVertical: space._2xl,
    paddingLeft: space._2xl + HERO_BAR,
    paddingRight: space._2xl,
    gap: space.sm,
  },
  // Half of the glow lies outside the top-right corner.
  glow: { position: 'absolute', top: -GLOW_SIZE / 2, right: -GLOW_SIZE / 2 },
  heroBar: { position: 'absolute', left: 0, top: 0, bottom: 0, width: HERO_BAR },
  heroKind: { ...manrope(800), fontSize: fontSize.sm, letterSpacing: letterSpacing.caps },
  heroAmount: { ...manrope(800), fontSize: fontSize._7xl, letterSpacing: letterSpacing.tighter },
  heroUnit: { fontSize: fontSize._5xl },
  heroWhen: { ...manrope(500), fontSize: fontSize.lg, color: colors.textSecondary },
  pendingAmount: { ...manrope(800), fontSize: fontSize._6xl, color: colors.textPrimary },
  pendingNote: { ...manrope(500), fontSize: fontSize.lg, color: colors.textSecondary },

  origin: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.lg,
    minHeight: MIN_TARGET,
  },
  thumbnail: { width: THUMBNAIL, height: THUMBNAIL, borderRadius: radius.lg, overflow: 'hidden' },
  emojiTile: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.lg,
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: colors.surfaceAlt,
    borderColor: colors.border,
  },
  emoji: { fontSize: fontSize._6xl },
  originTexts: { flex: 1, gap: space.xs, alignItems: 'flex-start' },
  originCaption: {
    ...manrope(800),
    fontSize: fontSize.xs,
    letterSpacing: letterSpacing.caps,
    color: textShade(colors.brand, colors),
  },
  originTitle: { ...manrope(700), fontSize: fontSize.xl, color: colors.textPrimary },
  chip: { borderRadius: radius.xs, paddingHorizontal: space.sm, paddingVertical: space._2xs },
  chipBrand: { backgroundColor: withOpacity(colors.brand, opacity.tint) },
  chipNeutral: { backgroundColor: colors.surfaceAlt, borderWidth: 1, borderColor: colors.border },
  chipText: {
    ...manrope(800),
    fontSize: fontSize.xs,
    letterSpacing: letterSpacing.wide,
    color: colors.textSecondary,
  },
  chipTextBrand: { color: textShade(colors.brand, colors) },

  cta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    minHeight: MIN_TARGET + space.xs,
    borderRadius: radius.lg,
    backgroundColor: colors.brand,
  },
  ctaText: { ...manrope(800), fontSize: fontSize.xl, color: FixedColors.onFill },
  description: { padding: space.xl },
  pendingDeadline: { ...manrope(700), fontSize: fontSize.lg, color: colors.textPrimary },
  paid: { flexDirection: 'row', alignItems: 'center', gap: space.lg, padding: space.xl },
  paidLabel: { ...manrope(500), flex: 1, fontSize: fontSize.lg, color: colors.textSecondary },
  paidValue: { ...manrope(800), fontSize: fontSize._2xl, color: colors.textPrimary },
  descriptionText: {
    ...manrope(500),
    fontSize: fontSize.xl,
    lineHeight: lineHeight.xl,
    color: colors.textSecondary,
  },
}));
