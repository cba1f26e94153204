import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '../../../routes/navigator';
import { copyCode } from '../../../shared/components/copy_code';
import { LetterFallback, NetworkPicture } from '../../../shared/components/network_picture';
import { ScreenAppBar } from '../../../shared/components/screen_app_bar';
import { SectionLine } from '../../../shared/components/split_payment_parts';
import { TimelineCard } from '../../../shared/components/timeline_card';
import { manrope, MONOSPACE } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import {
  CONTENT_MAX_WIDTH,
  fontSize,
  letterSpacing,
  MIN_TARGET,
  opacity,
  radius,
  space,
} from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import type { JsonObject } from '../../../shared/utils/json_readers';
import {
  codeReleased,
  costText,
  detailStatusColor,
  detailStatusLabel,
  readClaimDetail,
  timelineEvents,
} from './claim_detail_rules';

const HERO_LETTER = 56;
const SCRIM = ['transparent', withOpacity('#000000', opacity.marker)] as const;

/** One past claim, read from the map it was handed: nothing is asked of the backend. */
export function ClaimDetailScreen({ claim }: { claim: JsonObject }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  const detail = readClaimDetail(claim);
  const statusColor = detailStatusColor(detail.status, colors);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <ScreenAppBar
        title="Detalhes do resgate"
        onBack={Navigator.canPop() ? () => Navigator.pop() : undefined}
      />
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
        <SectionLine label="Voucher" />
        <CodeBox code={detail.voucherCode} formattedCode={detail.formattedCode} status={detail.status} />
        {detail.costCents > 0 ? (
          <>
            <SectionLine label="Custo" />
            <View style={[styles.card, styles.boxRow]}>
              <MaterialIcons name="account-balance-wallet" size={20} color={colors.brand} />
              <Text style={styles.costLabel}>Pago no resgate</Text>
              <Text style={styles.costValue}>{costText(detail.costCents)}</Text>
            </View>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

function CodeBox({ code, formattedCode, status }: { code: string; formattedCode: string; status: string }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const active = status === 'claimed';
  const released = codeReleased(status);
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

const STATUS_SHADOW = { width: 0, height: 2 };

const useStyles = themedStyleSheet((colors) => ({
  page: { flex: 1, backgroundColor: colors.background },
  list: { width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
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
    color: '#FFFFFF',
    borderRadius: radius.xs,
    overflow: 'hidden',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    shadowColor: '#000000',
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
    fontSize: fontSize._5xl,
    letterSpacing: letterSpacing.tighter,
    color: colors.textPrimary,
  },
  discount: {
    ...manrope(800),
    alignSelf: 'flex-start',
    fontSize: fontSize.sm,
    color: textShade(colors.brand, colors),
    backgroundColor: withOpacity(colors.brand, opacity.faint),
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
    fontSize: fontSize._2xs,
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
  costValue: { ...manrope(800), fontSize: fontSize._3xl, color: colors.textPrimary },
}));
