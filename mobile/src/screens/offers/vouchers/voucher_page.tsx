/*
 * Lays out the scrolling page of one voucher: the hero card, fixed instructions, and, depending on
 * the claim, a QR card and a cancel button. The claim and the busy flags come from the parent, and
 * user actions go back to it through one set of callbacks. The state held here is small: the time
 * the page was first drawn, the reference to the drawn QR code, and whether the counter view is
 * open.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { CancelClaimButton } from '../../../shared/components/cash_due_card';
import { claimCancellation, type Claim } from '../../../shared/models/offer_records';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { COUNTER_VIEW_TITLE, VoucherCounterView } from './voucher_counter_view';
import type { QrDrawing } from './voucher_qr';
import { HeroCard } from './voucher_hero';

/**
 * Every handler receives what it acts on as an argument, so one object can serve all the pages of
 * a pager. The payment handlers take the whole claim, the code handlers just its code.
 */
export type VoucherActions = {
  onPay: (claim: Claim) => void;
  onCancel: (claim: Claim) => void;
  /** Always the raw code, without the hyphen shown. */
  onCopy: (code: string) => void;
  /** The raw code, and the drawing of its QR code (null before it is drawn). */
  onSaveQr: (code: string, drawing: QrDrawing | null) => void;
};

/**
 * The position in this list gives the number shown, index 0 becoming 1, and the text itself is the
 * React key. The sentences must therefore stay distinct and in the order the customer follows
 * them.
 */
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
  /**
   * This flag and the next are kept separate because they belong to different buttons: paying
   * reaches the hero card's pay button, cancelling marks the cancel button below as busy.
   */
  paying: boolean;
  cancelling: boolean;
  /**
   * Passed whole to the hero card, which uses onPay and onCopy; this page itself wires up onCancel
   * and onSaveQr.
   */
  actions: VoucherActions;
}) {
  const styles = useStyles();
  // As of when the page was drawn: the backend has the last word on a window that closes meanwhile.
  const [shownAt] = useState(() => Date.now());
  // Worked out again on every render from the current claim, but against the same fixed time, so a
  // changed claim is noticed while the passing of time is not. Null hides the button;
  // 'reservation' offers to cancel the reservation, and any other result offers cancelling with a
  // refund request.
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

/**
 * Mounted just for claimed vouchers. An empty code leaves out both the QR code and the button for
 * the counter view, while the save button stays and then hands on an empty code with a null
 * drawing.
 */
function QrCard({ code, onSave }: { code: string; onSave: VoucherActions['onSaveQr'] }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // A ref and not state, because the drawing is needed only at the moment of the save press;
  // storing it in state would cause another render each time the QR code reports its reference.
  const drawing = useRef<QrDrawing | null>(null);
  // The counter view is mounted and unmounted with this flag instead of being hidden. It requests
  // full brightness in an effect on mount and hands back the cleanup, so merely hiding it would
  // keep that hold in place.
  const [atCounter, setAtCounter] = useState(false);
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
              // getRef can also deliver null, as its parameter type says, and storing that keeps
              // onSave from receiving a drawing that is gone.
              drawing.current = svg;
            }}
          />
        </View>
      ) : null}
      {code !== '' ? (
        <Pressable
          onPress={() => setAtCounter(true)}
          accessibilityRole="button"
          accessibilityLabel={COUNTER_VIEW_TITLE}
          style={styles.textButton}
        >
          <MaterialIcons name="fullscreen" size={18} color={colors.brand} />
          <Text style={styles.textButtonText}>{COUNTER_VIEW_TITLE}</Text>
        </Pressable>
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
      {/* Drawn here, so that a voucher validated meanwhile takes its view away with its card. */}
      {atCounter ? <VoucherCounterView code={code} onClose={() => setAtCounter(false)} /> : null}
    </View>
  );
}

/**
 * Side of the numbered circle before each instruction; its radius is half of it, 12.
 */
const STEP = 24;
// The code with its quiet zone fills the box as the code and the box's padding did before.
const QR_SIZE = 124;
/**
 * The surrounding box has no padding, so this margin alone separates the code's modules from the
 * coloured border.
 */
const QR_QUIET_ZONE = space.lg;
/**
 * Caps the column on wide windows. Below 520 plus the side padding the column simply fills the
 * width; above that the page style centres it.
 */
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
    backgroundColor: withOpacity(colors.brand, opacity.tint),
    borderColor: withOpacity(colors.brand, opacity.glow),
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
    borderColor: withOpacity(colors.brand, opacity.dim),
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
