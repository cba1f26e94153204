/*
 * Shows one claim and lets the user pay the cash part of a reservation or cancel the claim. The
 * claim is kept in state as a plain map, and every render reads it afresh into two views: `detail`
 * for the words, picture, code and timeline, `record` for the money, the deadline and the right to
 * cancel. Both actions pass through `run`, which lets one work at a time and merges the fields it
 * gets back into the map. The next render then derives the status tag, timeline, code box and
 * buttons from the same merged claim.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CancelClaimButton, CashDueCard, PayNowButton } from '../../../shared/components/cash_due_card';
import { cancelClaimAfterConfirm } from '../../../shared/components/claim_cancel';
import { copyCode } from '../../../shared/components/copy_code';
import { payClaim } from '../../../shared/components/pix_payment';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { claimCancellation, claimCashCents, readClaim } from '../../../shared/models/offer_records';
import { paidText, paymentDeadlineText } from '../../../shared/models/pix_charge';
import { useAppStateObjects } from '../../../shared/providers/app_state';
import { OffersService } from '../../../shared/services/offers_service';
import { LetterFallback, NetworkPicture } from '../../../shared/components/network_picture';
import { centredColumn, PageScaffold } from '../../../shared/components/page_scaffold';
import { SectionLine } from '../../../shared/components/split_payment_parts';
import { TimelineCard } from '../../../shared/components/timeline_card';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope, MONOSPACE } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, letterSpacing, MIN_TARGET, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { formatBRL } from '../../../shared/utils/money_format';
import type { JsonObject } from '../../../shared/utils/json_readers';
import {
  codeReleased,
  costText,
  detailStatusColor,
  detailStatusLabel,
  readClaimDetail,
  timelineEvents,
} from './claim_detail_rules';

/**
 * Font size of the fallback shown in the hero in place of the merchant's picture.
 */
const HERO_LETTER = 56;
/**
 * Clear at the first stop and dim at the last, so with the gradient's default direction the
 * picture darkens towards its bottom edge. `as const` keeps the pair a fixed tuple instead of an
 * array of unknown length.
 */
const SCRIM = ['transparent', withOpacity(FixedColors.shade, opacity.dim)] as const;

/**
 * One past claim, read from the map it was handed. The backend is asked only to pay a reservation's
 * cash part or to undo the claim, and what it answers is shown at once.
 */
export function ClaimDetailScreen({ claim: handed }: { claim: JsonObject }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // The bottom inset is added to the list's end padding, so the last button can be scrolled clear
  // of the system's bottom bar.
  const insets = useSafeAreaInsets();
  const { wallet } = useAppStateObjects();
  const mounted = useMounted();
  // The initialiser function runs on the first render only, so one service lasts as long as the
  // screen. Passing `new OffersService()` directly would build another on every render.
  const [service] = useState(() => new OffersService());
  // The handed map only seeds this state: a different `claim` prop given to a screen already
  // mounted is not picked up. After that the map changes only through `run`.
  const [claim, setClaim] = useState(handed);
  // Names the action under way, so that only its own button shows as busy; null when nothing runs.
  // It is for drawing, while `inFlight` does the locking.
  const [busy, setBusy] = useState<'paying' | 'cancelling' | null>(null);
  // A second tap can come before the busy button is drawn: it must start nothing.
  const inFlight = useRef(false);
  // Read from the state and not from the handed prop, so a payment or a cancellation shows here on
  // the next render.
  const detail = readClaimDetail(claim);
  // The same map read for its money. The cash card needs both the `pending_payment` status and a
  // pending amount above zero. In the cost row a null `qCentsApplied` falls back to the plain cost
  // text, while any number, zero included, shows the split with the cash part.
  const record = readClaim(claim);
  // Colour and label of the tag both come from `detail.status`, so they change together when a
  // merged answer brings a new status.
  const statusColor = detailStatusColor(detail.status, colors);
  // As of when the page was drawn: the backend has the last word on a window that closes meanwhile.
  const [shownAt] = useState(() => Date.now());
  // Null hides the cancel button; 'reservation' picks the label for dropping a reservation, and
  // any other value the one that asks for a refund. The time is fixed at the first render, so the
  // button changes when the record does, not as the clock runs.
  const cancellation = claimCancellation(record, shownAt);

  // Runs one action at a time for the whole screen: paying and cancelling share the lock, so a tap
  // on one while the other is running returns at once. An action resolves to the changed fields,
  // or to null when there is nothing to show, which leaves the claim as it is.
  const run = async (kind: 'paying' | 'cancelling', action: () => Promise<JsonObject | null>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    // Set before the action is awaited, so the button looks busy for the action's whole length.
    setBusy(kind);
    try {
      const changed = await action();
      // Only the fields in the answer are replaced: `{ status: 'claimed' }` would change the
      // status and keep the title, picture and the rest. The updater form merges into the newest
      // state and not into the map this closure saw. Nothing is set once the screen is gone.
      if (mounted.current && changed !== null) setClaim((old) => ({ ...old, ...changed }));
    } finally {
      // Released in `finally`, so an action that throws does not leave both buttons dead. The ref
      // is cleared whether or not the screen is still mounted; the state only while it is.
      inFlight.current = false;
      if (mounted.current) setBusy(null);
    }
  };
  const pay = () =>
    run('paying', async () => {
      // Without an id there is no claim to name to the backend: null ends the run with nothing
      // changed.
      if (record.id === null) return null;
      return payClaim(record.id, wallet, service);
    });
  // Takes the whole record where paying takes only the id, and its result is merged by `run` in
  // the same way.
  const cancel = () => run('cancelling', () => cancelClaimAfterConfirm(record, wallet, service));
  // Null when there is no deadline text, in which case the cash card shows the amount without that
  // line.
  const deadline = paymentDeadlineText(record.paymentDueAt);
  return (
    <PageScaffold title="Detalhes do resgate">
      <ScrollView
        style={styles.list}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space._4xl }]}
      >
        <View style={styles.hero}>
          <NetworkPicture
            uri={detail.imageUrl}
            fallback={<LetterFallback name={detail.merchantName} fontSize={HERO_LETTER} />}
          />
          <LinearGradient colors={SCRIM} style={StyleSheet.absoluteFill} pointerEvents="none" />
          <Text style={[styles.statusTag, { backgroundColor: statusColor }]} testID="claim-status">
            {detailStatusLabel(detail.status).toUpperCase()}
          </Text>
        </View>
        <View style={styles.heading}>
          {detail.merchantName !== '' ? (
            <Text style={styles.merchant}>{detail.merchantName.toUpperCase()}</Text>
          ) : null}
          <Text accessibilityRole="header" style={styles.title}>
            {detail.title}
          </Text>
          {detail.discount !== '' ? (
            <Text style={styles.discount}>{detail.discount.toUpperCase()}</Text>
          ) : null}
        </View>
        <SectionLine label="Linha do tempo" />
        <TimelineCard events={timelineEvents(detail, colors)} testID="claim-timeline" />
        {detail.status === 'pending_payment' && record.brlCentsPending > 0 ? (
          <CashDueCard caption="AGUARDANDO PAGAMENTO" testID="claim-pending">
            <Text style={styles.pendingAmount}>{formatBRL(record.brlCentsPending)}</Text>
            {deadline !== null ? <Text style={styles.pendingDeadline}>{deadline}</Text> : null}
            <PayNowButton paying={busy === 'paying'} onPay={() => void pay()} />
          </CashDueCard>
        ) : null}
        <SectionLine label="Voucher" />
        <CodeBox code={detail.voucherCode} formattedCode={detail.formattedCode} status={detail.status} />
        {detail.costCents > 0 ? (
          <>
            <SectionLine label="Custo" />
            <View style={[styles.card, styles.boxRow]}>
              <MaterialIcons name="account-balance-wallet" size={20} color={colors.brand} />
              <Text style={styles.costLabel}>
                {detail.status === 'pending_payment' ? 'Valor do resgate' : 'Pago no resgate'}
              </Text>
              <Text style={styles.costValue} testID="claim-paid">
                {record.qCentsApplied === null
                  ? costText(detail.costCents)
                  : paidText(record.qCentsApplied, claimCashCents(record))}
              </Text>
            </View>
            {record.refundedCents > 0 ? (
              <Text style={styles.refunded}>Reembolsado: {formatBRL(record.refundedCents)} por Pix</Text>
            ) : null}
          </>
        ) : null}
        {cancellation !== null ? (
          <CancelClaimButton
            label={cancellation === 'reservation' ? 'Cancelar reserva' : 'Cancelar e pedir reembolso'}
            busy={busy === 'cancelling'}
            onPress={() => void cancel()}
          />
        ) : null}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Shows the voucher's code in one of three ways: replaced by a notice while its status does not
 * release it, in the brand colour while the claim is active, or muted and struck through when it
 * is released but no longer active. `formattedCode` is only for reading; `code` is what gets
 * copied.
 */
function CodeBox({ code, formattedCode, status }: { code: string; formattedCode: string; status: string }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Decides colour and strike-through only. Whether the code may be seen at all is up to
  // `released`.
  const active = status === 'claimed';
  const released = codeReleased(status);
  // Both conditions are needed: a withheld code must not reach the clipboard while the text hides
  // it, and an empty one gives nothing to copy. A struck-through code can still be copied, and its
  // icon is then muted at full opacity instead of faded.
  const canCopy = released && code !== '';
  return (
    <View style={[styles.card, styles.boxRow]}>
      <View style={styles.codeTexts}>
        <Text style={styles.codeCaption}>CÓDIGO DO VOUCHER</Text>
        {released ? (
          <Text style={[styles.code, active ? styles.codeActive : styles.codePast]} testID="claim-code">
            {formattedCode}
          </Text>
        ) : (
          <Text style={styles.codeWithheld}>Liberado após o pagamento</Text>
        )}
      </View>
      {/* The partner types the code without the hyphen it is shown with. */}
      <Pressable
        onPress={() => copyCode(code, 'Código copiado')}
        disabled={!canCopy}
        accessibilityRole="button"
        accessibilityLabel="Copiar código"
        accessibilityState={{ disabled: !canCopy }}
        style={styles.copy}
      >
        <MaterialIcons
          name="content-copy"
          size={20}
          color={active ? colors.brand : withOpacity(colors.textMuted, canCopy ? 1 : opacity.glow)}
        />
      </Pressable>
    </View>
  );
}

/**
 * Drops the tag's shadow two units straight down.
 */
const STATUS_SHADOW = { width: 0, height: 2 };

/**
 * Called by both components, which run only after the module has loaded, so it can stand below
 * them. Styles are meant to be layered: `card` gives the frame and `boxRow` the row inside it,
 * while `codeActive` and `codePast` add only what differs from `code`. The hero keeps a 16:9
 * shape, so a width of 320 gives a height of 180, and its hidden overflow trims the picture and
 * the gradient to the rounded corners.
 */
const useStyles = themedStyleSheet((colors) => ({
  list: centredColumn,
  content: { paddingHorizontal: space.xl, paddingTop: space.md, gap: space.lg_5 },
  card: {
    borderRadius: radius.xl,
    borderWidth: 1,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  hero: {
    aspectRatio: 16 / 9,
    borderRadius: radius._2xl,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  statusTag: {
    ...manrope(800),
    position: 'absolute',
    top: space.lg,
    left: space.lg,
    fontSize: fontSize.xs,
    letterSpacing: letterSpacing.widest,
    color: FixedColors.onFill,
    borderRadius: radius.xs,
    overflow: 'hidden',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    shadowColor: FixedColors.shade,
    shadowOpacity: opacity.third,
    shadowOffset: STATUS_SHADOW,
    shadowRadius: space.md,
  },
  heading: { gap: space.sm },
  merchant: {
    ...manrope(800),
    fontSize: fontSize.xs,
    letterSpacing: letterSpacing.caps,
    color: textShade(colors.brand, colors),
  },
  title: {
    ...manrope(800),
    fontSize: fontSize._4xl,
    letterSpacing: letterSpacing.tighter,
    color: colors.textPrimary,
  },
  discount: {
    ...manrope(800),
    alignSelf: 'flex-start',
    fontSize: fontSize.sm,
    color: textShade(colors.brand, colors),
    backgroundColor: withOpacity(colors.brand, opacity.tint),
    borderWidth: 1,
    borderColor: withOpacity(colors.brand, opacity.third),
    borderRadius: radius.xs,
    overflow: 'hidden',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    marginTop: space.xs,
  },
  boxRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    paddingHorizontal: space.xl,
    paddingVertical: space.lg_5,
  },
  codeTexts: { flex: 1, gap: space.xs },
  codeCaption: {
    ...manrope(800),
    fontSize: fontSize.xs,
    letterSpacing: letterSpacing.widest,
    color: colors.textMuted,
  },
  code: { fontFamily: MONOSPACE, fontWeight: '800', fontSize: fontSize._4xl, letterSpacing: 2.5 },
  codeActive: { color: textShade(colors.brand, colors) },
  codePast: { color: colors.textMuted, textDecorationLine: 'line-through' },
  codeWithheld: { ...manrope(600), fontSize: fontSize.lg, color: colors.textMuted },
  copy: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  costLabel: { ...manrope(500), flex: 1, fontSize: fontSize.lg, color: colors.textSecondary },
  costValue: { ...manrope(800), fontSize: fontSize._2xl, color: colors.textPrimary },
  refunded: { ...manrope(600), fontSize: fontSize.lg, color: colors.textSecondary },
  pendingAmount: { ...manrope(800), fontSize: fontSize._6xl, color: colors.textPrimary },
  pendingDeadline: { ...manrope(700), fontSize: fontSize.lg, color: colors.textPrimary },
}));
