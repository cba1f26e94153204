/*
 * Presents a bottom sheet for one Pix charge and resolves a promise with how it ended. The sheet
 * component owns a controller that polls and ticks, and redraws on each of its notifications. The
 * controller's phase picks the body: countdown and QR code while waiting, a renewal button once
 * expired, a closing text once lapsed. A paid charge finishes the sheet from an effect; other
 * endings go through the close handler. Both hand back the charge as last read, so the caller can
 * take the reservation's status from it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CopyButton } from './copy_button';
import { countdownLabel, countdownText, pixQrLabel, type PixCharge } from '../models/pix_charge';
import { copyToClipboard } from '../platform/clipboard';
import { manrope, MONOSPACE } from '../theme/fonts';
import { textShade } from '../theme/pexoro_colors';
import { StatusColors } from '../theme/status_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { CONTENT_MAX_WIDTH, fontSize, MIN_TARGET, opacity, radius, space } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';
import { useNotifier } from '../utils/change_notifier';
import { formatBRL } from '../utils/money_format';
import { modalName } from './app_dialog';
import { presentOverlay } from './overlay_host';
import { PixSheetController } from './pix_sheet_controller';
import { showSnackBar } from './snack_bar';
import { SnackBarHost } from './snack_bar_host';

/** How the Pix sheet closed: the charge paid, the reservation gone with it, or the user left it. */
export type PixOutcome = 'paid' | 'lapsed' | 'closed';

/** How the sheet closed, and the charge as last read. */
export type PixSheetResult = { outcome: PixOutcome; charge: PixCharge };

/**
 * `charge` is only the starting one, since polls and renewals replace it inside the controller.
 * `renew` may reject: the sheet tells the error and stays open.
 */
export type PixSheetOptions = {
  charge: PixCharge;
  /** Asks the backend for the reservation's charge again, once the one on show expired. */
  renew: () => Promise<PixCharge>;
  /** What became of the reservation when its time ran out. */
  lapsedText: string;
};

/**
 * Shared by the snack bar and the button's copied state, so both messages last equally long.
 */
const COPIED_MS = 2000;
const TITLE = 'Pagar com Pix';

/**
 * The Pix sheet: the amount, the receiver, the QR code and its "copia e cola" text, the time left,
 * and the wait for the provider's word. It closes by itself once the charge is paid.
 */
export function showPixSheet(options: PixSheetOptions): Promise<PixSheetResult> {
  // `finish` is what settles the returned promise, so the caller waits for as long as the sheet is
  // up.
  return presentOverlay<PixSheetResult>((finish) => <PixSheet options={options} finish={finish} />);
}

/**
 * Holds no charge state of its own: charge, phase, time left and the renewing flag are all read
 * from the controller on each redraw.
 */
function PixSheet({
  options,
  finish,
}: {
  options: PixSheetOptions;
  finish: (result: PixSheetResult) => void;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The initializer function runs once per mount, so redraws keep the same controller with its
  // timers and latest charge. A later change of `options.charge` or `options.renew` would not
  // reach it.
  const [controller] = useState(() => new PixSheetController(options.charge, options.renew));
  const { charge, phase, msLeft, renewing } = useNotifier(controller);
  // Timers start after mounting, not while rendering. Disposing on unmount stops them and makes
  // the controller ignore a poll or renewal that answers late.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // Finishing is a side effect, so it waits for the render to complete. Nothing is drawn between
  // the amount and the close button in this phase, as the sheet is about to go.
  useEffect(() => {
    if (phase === 'paid') finish({ outcome: 'paid', charge });
  }, [phase, charge, finish]);
  // Serves both the button and the system's close request. Leaving an expired charge counts as
  // 'closed', not 'lapsed', because the reservation still holds; `payByPix` then leaves the
  // record's status as it was.
  const close = () => finish({ outcome: phase === 'lapsed' ? 'lapsed' : 'closed', charge });

  return (
    <Modal visible transparent animationType="slide" onRequestClose={close} aria-label={modalName(TITLE)}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: space._3xl + insets.bottom }]} testID="pix-sheet">
          <ScrollView contentContainerStyle={styles.content}>
            <Text accessibilityRole="header" style={styles.title}>
              {TITLE}
            </Text>
            <Text style={styles.amount}>{formatBRL(charge.amountCents)}</Text>
            {charge.receiverName !== '' ? (
              <Text style={styles.receiver}>Para {charge.receiverName}</Text>
            ) : null}
            {phase === 'waiting' ? (
              <WaitingBody charge={charge} msLeft={msLeft} />
            ) : phase === 'expired' ? (
              <EndedBody icon="timer-off" text="Este Pix expirou">
                <Pressable
                  onPress={() => {
                    // On failure the controller clears `renewing` and keeps the expired charge, so
                    // the button can be pressed again. The catch also keeps the rejection from
                    // going unhandled.
                    controller.renew().catch((error: unknown) => showSnackBar(String(error)));
                  }}
                  disabled={renewing}
                  accessibilityRole="button"
                  accessibilityLabel="Gerar novo Pix"
                  accessibilityState={{ disabled: renewing, busy: renewing }}
                  style={styles.primary}
                >
                  {renewing ? (
                    <ActivityIndicator size="small" color={WHITE} accessibilityLabel="Gerando novo Pix" />
                  ) : (
                    <Text style={styles.primaryText}>Gerar novo Pix</Text>
                  )}
                </Pressable>
              </EndedBody>
            ) : phase === 'lapsed' ? (
              <EndedBody icon="event-busy" text={options.lapsedText} />
            ) : null}
            <Pressable
              onPress={close}
              accessibilityRole="button"
              accessibilityLabel="Fechar"
              style={styles.secondary}
            >
              <Text style={styles.secondaryText}>Fechar</Text>
            </Pressable>
          </ScrollView>
        </View>
      </View>
      <SnackBarHost inModal />
    </Modal>
  );
}

/**
 * Redrawn on every tick through `msLeft`, while the copied state lives here and is dropped when
 * the phase moves on and this body unmounts.
 */
function WaitingBody({ charge, msLeft }: { charge: PixCharge; msLeft: number }) {
  const styles = useStyles();
  const [copied, setCopied] = useState(false);
  // A ref, since the timer's id must survive redraws but changing it should not cause one.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Cancels a pending reset on unmount, so it does not set state on a body that is gone. Clearing
  // `undefined` does nothing, which covers the case where nothing was copied.
  useEffect(() => () => clearTimeout(copiedTimer.current ?? undefined), []);
  const copy = () => {
    void copyToClipboard(charge.copyPaste).then(
      (done) => {
        // Copying can fail in two ways, by resolving to false or by rejecting, and the user is
        // told the same thing in both.
        showSnackBar(done ? 'Código Pix copiado' : 'Não foi possível copiar o código', COPIED_MS);
        if (!done) return;
        setCopied(true);
        // A second copy restarts the two seconds. Copied at 0 ms and again at 1500 ms, the label
        // reverts at 3500 ms; with the first timer left running it would revert at 2000 ms.
        clearTimeout(copiedTimer.current ?? undefined);
        copiedTimer.current = setTimeout(() => setCopied(false), COPIED_MS);
      },
      () => showSnackBar('Não foi possível copiar o código', COPIED_MS),
    );
  };
  return (
    <>
      {/* The label changes once a minute, so a screen reader does not read out every second. */}
      <Text style={styles.countdown} accessibilityLabel={countdownLabel(msLeft)} testID="pix-countdown">
        {countdownText(msLeft)}
      </Text>
      <View style={styles.waiting} accessibilityLiveRegion="polite">
        <ActivityIndicator size="small" color={StatusColors.amber} accessibilityLabel="Aguardando" />
        <Text style={styles.waitingText}>Aguardando pagamento…</Text>
      </View>
      <PixQr value={charge.copyPaste} amountCents={charge.amountCents} />
      <Text selectable numberOfLines={2} style={styles.copyPaste} testID="pix-copy-paste">
        {charge.copyPaste}
      </Text>
      <CopyButton label="Copiar código Pix" copiedLabel="Código copiado" copied={copied} onPress={copy} />
    </>
  );
}

// Drawn again only for another code: the countdown redraws the sheet every second.
const PixQr = memo(function PixQr({ value, amountCents }: { value: string; amountCents: number }) {
  // Both props are primitives, so the memo comparison holds even when a poll replaces the charge
  // object with an equal one. Passing the whole charge instead would redraw the code after each
  // poll.
  const styles = useStyles();
  return (
    <View
      style={styles.qrBox}
      accessible
      accessibilityRole="image"
      accessibilityLabel={pixQrLabel(amountCents)}
      testID="pix-qr"
    >
      <QRCode value={value} size={QR_SIZE} quietZone={space.lg} />
    </View>
  );
});

/**
 * Shared by the expired and lapsed phases. Only the expired one passes children, the renewal
 * button; a lapsed reservation leaves nothing to renew.
 */
function EndedBody({
  icon,
  text,
  children,
}: {
  icon: 'timer-off' | 'event-busy';
  text: string;
  children?: ReactNode;
}) {
  const styles = useStyles();
  return (
    <View style={styles.ended} accessibilityLiveRegion="polite">
      <MaterialIcons name={icon} size={40} color={StatusColors.amber} />
      <Text style={styles.endedText}>{text}</Text>
      {children}
    </View>
  );
}

/**
 * Fixed in every theme: the QR code's box stays white behind the dark modules, whatever the
 * surface colour. It is declared below the components that use it, which works because they read
 * it only when rendering, after the module has loaded.
 */
const WHITE = '#FFFFFF';
const QR_SIZE = 176;

/**
 * The backdrop pushes the sheet to the bottom edge, and the 96% cap leaves a strip of backdrop
 * visible while longer content scrolls. The primary button's minimum height keeps it from
 * shrinking when the spinner replaces its label.
 */
const useStyles = themedStyleSheet((colors) => ({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: withOpacity('#000000', opacity.glow) },
  sheet: {
    maxHeight: '96%',
    width: '100%',
    maxWidth: CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius._4xl,
    borderTopRightRadius: radius._4xl,
  },
  content: { alignItems: 'center', paddingHorizontal: space._3xl, paddingTop: space._2xl, gap: space.md },
  title: { ...manrope(800), fontSize: fontSize._3xl, color: colors.textPrimary },
  amount: { ...manrope(800), fontSize: fontSize._6xl, color: colors.textPrimary },
  receiver: { ...manrope(600), fontSize: fontSize.lg, color: colors.textSecondary },
  qrBox: {
    marginTop: space.sm,
    overflow: 'hidden',
    borderRadius: radius.lg,
    borderWidth: 1.5,
    backgroundColor: WHITE,
    borderColor: withOpacity(colors.brand, opacity.dim),
  },
  copyPaste: {
    alignSelf: 'stretch',
    fontFamily: MONOSPACE,
    fontSize: fontSize.md,
    textAlign: 'center',
    color: colors.textMuted,
  },
  countdown: { ...manrope(800), fontSize: fontSize._2xl, color: textShade(StatusColors.amber, colors) },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  waitingText: { ...manrope(600), fontSize: fontSize.lg, color: colors.textSecondary },
  ended: { alignSelf: 'stretch', alignItems: 'center', gap: space.md, paddingVertical: space.xl },
  endedText: { ...manrope(700), fontSize: fontSize._2xl, textAlign: 'center', color: colors.textPrimary },
  primary: {
    alignSelf: 'stretch',
    minHeight: MIN_TARGET + space.xs,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  primaryText: { ...manrope(800), fontSize: fontSize._2xl, color: WHITE },
  secondary: { alignSelf: 'stretch', minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { ...manrope(700), fontSize: fontSize.lg, color: colors.textSecondary },
}));
