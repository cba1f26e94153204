import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { modalName } from '../../../shared/components/app_dialog';
import { displayedCode } from '../../../shared/models/offer_records';
import { holdFullBrightness } from '../../../shared/platform/screen_brightness';
import { CounterColors } from '../../../shared/theme/fixed_colors';
import { manrope, MONOSPACE } from '../../../shared/theme/fonts';
import { fontSize, MIN_TARGET, radius, space } from '../../../shared/theme/tokens';

export const COUNTER_VIEW_TITLE = 'Mostrar no caixa';

/**
 * The voucher held up at the till: the QR code as large as the window allows, black on white in either
 * theme (a reader scans nothing else as well), the code in large digits beneath it for a till that
 * types it, and the screen at full brightness while it is open.
 */
export function VoucherCounterView({ code, onClose }: { code: string; onClose: () => void }) {
  const { width, height } = useWindowDimensions();
  const close = useRef<View>(null);
  useEffect(() => holdFullBrightness(), []);
  // The web's modal keeps the focus inside once it is there; it starts on the way out, so Enter closes.
  useEffect(() => {
    if (Platform.OS === 'web') close.current?.focus();
  }, []);
  const size = Math.max(MIN_QR, Math.min(width - 2 * space._4xl, height * QR_HEIGHT_SHARE, MAX_QR));
  return (
    <Modal visible animationType="fade" onRequestClose={onClose} aria-label={modalName(COUNTER_VIEW_TITLE)}>
      <View style={styles.page}>
        <Text accessibilityRole="header" style={styles.title}>
          {COUNTER_VIEW_TITLE}
        </Text>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel="QR code do voucher"
          testID="counter-qr"
        >
          <QRCode value={code} size={size} quietZone={space._3xl} />
        </View>
        <Text selectable style={styles.code} testID="counter-code">
          {displayedCode(code)}
        </Text>
        <Pressable
          ref={close}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          style={({ pressed }) => [styles.close, pressed ? styles.closePressed : null]}
        >
          <Text style={styles.closeText}>Fechar</Text>
        </Pressable>
      </View>
    </Modal>
  );
}

const MIN_QR = 160;
const MAX_QR = 360;
const QR_HEIGHT_SHARE = 0.55;

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space._3xl,
    padding: space._3xl,
    backgroundColor: CounterColors.paper,
  },
  title: { ...manrope(800), fontSize: fontSize._4xl, color: CounterColors.ink, textAlign: 'center' },
  code: {
    fontFamily: MONOSPACE,
    fontWeight: '800',
    fontSize: fontSize._7xl,
    letterSpacing: 4,
    textAlign: 'center',
    color: CounterColors.ink,
  },
  close: {
    minHeight: MIN_TARGET,
    minWidth: MIN_TARGET * 3,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space._3xl,
    borderRadius: radius.lg,
    borderWidth: 2,
    borderColor: CounterColors.ink,
  },
  closePressed: { backgroundColor: CounterColors.pressed },
  closeText: { ...manrope(800), fontSize: fontSize._2xl, color: CounterColors.ink },
});
