/*
 * Draws the main card of a single voucher: status, merchant, title, discount, and then either what
 * is still owed or the voucher code. The claim's status decides the border, the glow and which of
 * the two blocks appears, so a changed status redraws the card without any state kept here.
 * Presses go straight out through the actions the page hands in, and the claim itself is not
 * altered.
 */
import { Text, View } from 'react-native';

import { CopyButton } from '../../../shared/components/copy_button';
import { LetterFallback, NetworkPicture } from '../../../shared/components/network_picture';
import { CashDueCard, PayNowButton } from '../../../shared/components/cash_due_card';
import { SaldoGlow } from '../../../shared/components/saldo_glow';
import { statusLabel } from '../../../shared/models/claim_payment';
import { displayedCode, type Claim } from '../../../shared/models/offer_records';
import { paymentDeadlineText } from '../../../shared/models/pix_charge';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope, MONOSPACE } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { StatusColors } from '../../../shared/theme/status_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import type { VoucherActions } from './voucher_page';
import { numericDateOrText } from '../../../shared/utils/dates';
import { formatBRL } from '../../../shared/utils/money_format';
import { statusColor } from './vouchers_tabs';

/**
 * The payment block and the code block exclude each other: a pending_payment claim shows the
 * amount and a pay button and no code, while every other status, not just claimed, shows the code.
 * The expiry line is independent of that choice and appears whenever expiresAt is set.
 */
export function HeroCard({
  claim,
  paying,
  actions,
}: {
  /**
   * Missing values come in two forms here: the logo address and the discount use an empty string,
   * expiresAt uses null. The empty logo address is turned into null before it reaches
   * NetworkPicture, and an empty discount leaves out its line.
   */
  claim: Claim;
  /**
   * Handed on to the pay button, so it has no visible effect unless the claim is pending.
   */
  paying: boolean;
  actions: VoucherActions;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // These two flags cannot both be true, and both are false for any other status. Such a claim
  // gets the plain border, no glow and the code block.
  const active = claim.status === 'claimed';
  const pending = claim.status === 'pending_payment';
  // Only the border's colour varies; its width stays at 1 in the stylesheet, so a status change
  // does not shift the layout. A claimed voucher takes the brand colour, a pending one amber, the
  // rest the theme's neutral border.
  const borderColor = active
    ? withOpacity(colors.brand, opacity.third)
    : pending
      ? withOpacity(StatusColors.amber, opacity.glow)
      : colors.border;
  return (
    <View style={[styles.hero, { borderColor }]}>
      {active ? (
        <>
          <SaldoGlow
            color={colors.brand}
            size={GLOW_SIZE}
            opacity={opacity.glow}
            style={styles.glowTopLeft}
          />
          <SaldoGlow
            color={colors.brand}
            size={GLOW_SIZE}
            opacity={opacity.glow}
            style={styles.glowBottomRight}
          />
        </>
      ) : null}
      <StatusPill status={claim.status} />
      <View style={styles.avatar}>
        <NetworkPicture
          uri={claim.merchantLogoUrl === '' ? null : claim.merchantLogoUrl}
          fallback={<LetterFallback name={claim.merchantNameSnapshot} fontSize={fontSize._2xl + space.md} />}
        />
      </View>
      <Text style={styles.merchant}>{claim.merchantNameSnapshot}</Text>
      <Text accessibilityRole="header" style={styles.title}>
        {claim.titleSnapshot}
      </Text>
      {claim.discountSnapshot !== '' ? <Text style={styles.discount}>{claim.discountSnapshot}</Text> : null}
      {pending ? (
        <PendingPaymentBlock
          cents={claim.brlCentsPending}
          deadline={paymentDeadlineText(claim.paymentDueAt)}
          paying={paying}
          onPay={() => actions.onPay(claim)}
        />
      ) : (
        <CodeBlock code={claim.voucherCode} onCopy={actions.onCopy} />
      )}
      {claim.expiresAt !== null ? (
        <Text style={styles.expiry}>Válido até {numericDateOrText(claim.expiresAt)}</Text>
      ) : null}
    </View>
  );
}

function StatusPill({ status }: { status: string }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // The second argument is the muted text colour of the current theme. The resulting colour fills
  // the dot unchanged, is thinned for the pill's background, and goes through textShade for the
  // words.
  const color = statusColor(status, colors.textMuted);
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, opacity.tint) }]}>
      <View style={[styles.pillDot, { backgroundColor: color }]} />
      <Text style={[styles.pillText, { color: textShade(color, colors) }]}>{statusLabel(status)}</Text>
    </View>
  );
}

/**
 * The text on screen is displayedCode(code), but the copy button passes on the raw code. Keep the
 * two apart: VoucherActions promises its callers the raw form.
 */
function CodeBlock({ code, onCopy }: { code: string; onCopy: (code: string) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.codeBlock}>
      <Text style={styles.codeCaption}>Código do voucher</Text>
      <View style={styles.codeBox}>
        <Text selectable style={styles.code} testID="voucher-code">
          {displayedCode(code)}
        </Text>
      </View>
      <CopyButton label="Copiar código" onPress={() => onCopy(code)} />
    </View>
  );
}

function PendingPaymentBlock({
  cents,
  deadline,
  paying,
  onPay,
}: {
  /**
   * An amount in cents, as the claim's brlCentsPending holds it; formatBRL turns it into text, so
   * it must not be divided by 100 beforehand.
   */
  cents: number;
  /**
   * Already a finished sentence from paymentDeadlineText. Null leaves the line out, and the card's
   * gap closes up around it.
   */
  deadline: string | null;
  paying: boolean;
  onPay: () => void;
}) {
  const styles = useStyles();
  return (
    <CashDueCard caption="PAGAMENTO PENDENTE" centred style={styles.pending}>
      <Text style={styles.pendingAmount}>{formatBRL(cents)}</Text>
      <Text style={styles.pendingNote}>em dinheiro pra liberar o voucher</Text>
      {deadline !== null ? <Text style={styles.pendingDeadline}>{deadline}</Text> : null}
      <PayNowButton paying={paying} onPay={onPay} />
    </CashDueCard>
  );
}

/**
 * Each glow is shifted by half its size on both axes, here -110, which puts the centre of a 220
 * square on the card's corner. The hero's overflow of hidden cuts off what falls outside, so
 * changing the size keeps the glow centred there.
 */
const GLOW_SIZE = 220;
/**
 * The radius is half of this, 32, and the avatar's hidden overflow clips a square logo to that
 * circle.
 */
const AVATAR = 64;
const PILL_DOT = 7;

const useStyles = themedStyleSheet((colors) => ({
  hero: {
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderRadius: radius._3xl,
    borderWidth: 1,
    alignItems: 'center',
    paddingHorizontal: space._2xl,
    paddingTop: space.xl_5,
    paddingBottom: space._2xl + space._2xs,
    gap: space.md_5,
  },
  // Half of each glow lies outside its corner.
  glowTopLeft: { position: 'absolute', top: -GLOW_SIZE / 2, left: -GLOW_SIZE / 2 },
  glowBottomRight: { position: 'absolute', bottom: -GLOW_SIZE / 2, right: -GLOW_SIZE / 2 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderRadius: radius._3xl,
    paddingHorizontal: space.md_5,
    paddingVertical: space.xs,
  },
  pillDot: { width: PILL_DOT, height: PILL_DOT, borderRadius: PILL_DOT / 2 },
  pillText: { ...manrope(700), fontSize: fontSize.md },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: colors.surfaceAlt,
    borderColor: colors.border,
  },
  merchant: { ...manrope(600), fontSize: fontSize.lg, color: colors.textSecondary },
  title: { ...manrope(800), fontSize: fontSize._4xl, textAlign: 'center', color: colors.textPrimary },
  discount: { ...manrope(700), fontSize: fontSize.xl, color: textShade(colors.brand, colors) },
  codeBlock: { alignSelf: 'stretch', alignItems: 'center', gap: space.md, marginTop: space.sm },
  codeCaption: { ...manrope(500), fontSize: fontSize.md, color: colors.textSecondary },
  codeBox: {
    alignSelf: 'stretch',
    borderRadius: radius.md,
    borderWidth: 1,
    paddingVertical: space.lg_5,
    backgroundColor: withOpacity(FixedColors.shade, opacity.tint),
    borderColor: withOpacity(FixedColors.onFill, opacity.trace),
  },
  code: {
    fontFamily: MONOSPACE,
    fontWeight: '800',
    fontSize: fontSize._5xl,
    letterSpacing: 3,
    textAlign: 'center',
    color: colors.textPrimary,
  },
  expiry: { ...manrope(500), fontSize: fontSize.md, color: colors.textMuted },
  pending: { marginTop: space.sm },
  pendingAmount: { ...manrope(800), fontSize: fontSize._6xl, color: colors.textPrimary },
  pendingNote: { ...manrope(500), fontSize: fontSize.md, color: colors.textSecondary },
  pendingDeadline: { ...manrope(700), fontSize: fontSize.lg, color: colors.textPrimary },
}));
