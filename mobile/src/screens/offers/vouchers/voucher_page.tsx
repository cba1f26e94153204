import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { CopyButton } from '../../../shared/components/copy_button';
import { LetterFallback, NetworkPicture } from '../../../shared/components/network_picture';
import { CancelClaimButton, CashDueCard, PayNowButton } from '../../../shared/components/cash_due_card';
import { SaldoGlow } from '../../../shared/components/saldo_glow';
import { statusLabel } from '../../../shared/models/claim_payment';
import { claimCancellation, displayedCode, type Claim } from '../../../shared/models/offer_records';
import { paymentDeadlineText } from '../../../shared/models/pix_charge';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope, MONOSPACE } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { StatusColors } from '../../../shared/theme/status_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { numericDateOrText } from '../../../shared/utils/dates';
import { formatBRL } from '../../../shared/utils/money_format';
import type { QrDrawing } from './voucher_qr';
import { statusColor } from './vouchers_tabs';

export type VoucherActions = {
  onPay: (claim: Claim) => void;
  onCancel: (claim: Claim) => void;
  /** Always the raw code, without the hyphen shown. */
  onCopy: (code: string) => void;
  /** The raw code, and the drawing of its QR code (null before it is drawn). */
  onSaveQr: (code: string, drawing: QrDrawing | null) => void;
};

const HOW_TO_STEPS = [
  'Apresente o código no estabelecimento',
  'O atendente irá validar seu voucher',
  'Aproveite o desconto na sua compra',
] as const;

/** One voucher: its card, how to use it and, once active, the QR code to present. */
export function VoucherPage({
  claim,
  several,
  paying,
  cancelling,
  actions,
}: {
  claim: Claim;
  /** Several pages share the tab: narrower sides leave the neighbours' edges in sight. */
  several: boolean;
  paying: boolean;
  cancelling: boolean;
  actions: VoucherActions;
}) {
  const styles = useStyles();
  // As of when the page was drawn: the backend has the last word on a window that closes meanwhile.
  const [shownAt] = useState(() => Date.now());
  const cancellation = claimCancellation(claim, shownAt);
  return (
    <ScrollView contentContainerStyle={[styles.page, several ? styles.pageSeveral : styles.pageSingle]}>
      <View style={styles.column}>
        <HeroCard claim={claim} paying={paying} actions={actions} />
        <HowToCard />
        {claim.status === 'claimed' ? <QrCard code={claim.voucherCode} onSave={actions.onSaveQr} /> : null}
        {cancellation !== null ? (
          <CancelClaimButton
            label={cancellation === 'reservation' ? 'Cancelar reserva' : 'Cancelar e pedir reembolso'}
            busy={cancelling}
            onPress={() => actions.onCancel(claim)}
          />
        ) : null}
      </View>
    </ScrollView>
  );
}

function HeroCard({ claim, paying, actions }: { claim: Claim; paying: boolean; actions: VoucherActions }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const active = claim.status === 'claimed';
  const pending = claim.status === 'pending_payment';
  const borderColor = active
    ? withOpacity(colors.brand, opacity.third)
    : pending
      ? withOpacity(StatusColors.amber, opacity.glow)
      : colors.border;
  return (
    <View style={[styles.card, styles.hero, { borderColor }]}>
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
          fallback={<LetterFallback name={claim.merchantNameSnapshot} fontSize={fontSize._3xl + space.md} />}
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
  const color = statusColor(status, colors.textMuted);
  return (
    <View style={[styles.pill, { backgroundColor: withOpacity(color, opacity.accent) }]}>
      <View style={[styles.pillDot, { backgroundColor: color }]} />
      <Text style={[styles.pillText, { color: textShade(color, colors) }]}>{statusLabel(status)}</Text>
    </View>
  );
}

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
  cents: number;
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

function HowToCard() {
  const styles = useStyles();
  return (
    <View style={[styles.card, styles.section]}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        Como usar
      </Text>
      {HOW_TO_STEPS.map((text, index) => (
        <View key={text} style={styles.step}>
          <View style={styles.stepNumber}>
            <Text style={styles.stepNumberText}>{index + 1}</Text>
          </View>
          <Text style={styles.stepText}>{text}</Text>
        </View>
      ))}
    </View>
  );
}

function QrCard({ code, onSave }: { code: string; onSave: VoucherActions['onSaveQr'] }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const drawing = useRef<QrDrawing | null>(null);
  return (
    <View style={[styles.card, styles.section, styles.qrSection]}>
      <Text style={styles.qrTitle}>Apresente este QR code na loja</Text>
      {code !== '' ? (
        <View
          style={styles.qrBox}
          accessible
          accessibilityRole="image"
          accessibilityLabel="QR code do voucher"
          testID="voucher-qr"
        >
          {/* The white margin is the code's own quiet zone, so a saved copy scans on a dark background too. */}
          <QRCode
            value={code}
            size={QR_SIZE}
            quietZone={QR_QUIET_ZONE}
            getRef={(svg: QrDrawing | null) => {
              drawing.current = svg;
            }}
          />
        </View>
      ) : null}
      <Pressable
        onPress={() => onSave(code, drawing.current)}
        accessibilityRole="button"
        accessibilityLabel="Salvar QR code"
        style={styles.textButton}
      >
        <MaterialIcons name="download" size={18} color={colors.brand} />
        <Text style={styles.textButtonText}>Salvar QR code</Text>
      </Pressable>
    </View>
  );
}

const GLOW_SIZE = 220;
const AVATAR = 64;
const STEP = 24;
const PILL_DOT = 7;
// The code with its quiet zone fills the box as the code and the box's padding did before.
const QR_SIZE = 124;
const QR_QUIET_ZONE = space.lg;
const MAX_PAGE_WIDTH = 520;

const useStyles = themedStyleSheet((colors) => ({
  page: { paddingTop: space.md, paddingBottom: space.xl, alignItems: 'center' },
  pageSingle: { paddingHorizontal: space.xl },
  pageSeveral: { paddingHorizontal: space.sm },
  column: { width: '100%', maxWidth: MAX_PAGE_WIDTH, gap: space.xl },
  card: {
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  hero: {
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
  title: { ...manrope(800), fontSize: fontSize._5xl, textAlign: 'center', color: colors.textPrimary },
  discount: { ...manrope(700), fontSize: fontSize.xl, color: textShade(colors.brand, colors) },
  codeBlock: { alignSelf: 'stretch', alignItems: 'center', gap: space.md, marginTop: space.sm },
  codeCaption: { ...manrope(500), fontSize: fontSize.md, color: colors.textSecondary },
  codeBox: {
    alignSelf: 'stretch',
    borderRadius: radius.md,
    borderWidth: 1,
    paddingVertical: space.lg_5,
    backgroundColor: withOpacity(FixedColors.shade, opacity.accent),
    borderColor: withOpacity(FixedColors.onFill, opacity.trace),
  },
  code: {
    fontFamily: MONOSPACE,
    fontWeight: '800',
    fontSize: fontSize._6xl,
    letterSpacing: 3,
    textAlign: 'center',
    color: colors.textPrimary,
  },
  expiry: { ...manrope(500), fontSize: fontSize.md, color: colors.textMuted },
  pending: { marginTop: space.sm },
  pendingAmount: { ...manrope(800), fontSize: fontSize._7xl, color: colors.textPrimary },
  pendingNote: { ...manrope(500), fontSize: fontSize.md, color: colors.textSecondary },
  pendingDeadline: { ...manrope(700), fontSize: fontSize.lg, color: colors.textPrimary },
  section: { borderRadius: radius._2xl, padding: space.xl, gap: space.lg },
  sectionTitle: { ...manrope(700), fontSize: fontSize._2xl, color: colors.textPrimary },
  step: { flexDirection: 'row', alignItems: 'center', gap: space.lg },
  stepNumber: {
    width: STEP,
    height: STEP,
    borderRadius: STEP / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, opacity.accent),
    borderColor: withOpacity(colors.brand, opacity.faded),
  },
  stepNumberText: { ...manrope(800), fontSize: fontSize.md, color: textShade(colors.brand, colors) },
  stepText: { ...manrope(500), flex: 1, fontSize: fontSize.lg, color: colors.textSecondary },
  qrSection: { alignItems: 'center' },
  qrTitle: { ...manrope(700), fontSize: fontSize.lg, textAlign: 'center', color: colors.textPrimary },
  qrBox: {
    overflow: 'hidden',
    borderRadius: radius.lg,
    borderWidth: 1.5,
    backgroundColor: FixedColors.onFill,
    borderColor: withOpacity(colors.brand, opacity.half),
  },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    minHeight: MIN_TARGET,
    paddingHorizontal: space.lg,
  },
  textButtonText: { ...manrope(700), fontSize: fontSize.lg, color: textShade(colors.brand, colors) },
}));
