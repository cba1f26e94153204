/*
 * Shows the wallet's landing page, fed by two sources. A controller loads the movements, and the
 * insights and recent rows are computed from them at render; the balance card listens to the
 * shared wallet provider, which the controller updates from the same listing. The screen keeps
 * three states apart: still loading, never answered, and answered with nothing, since each calls
 * for a different text. Refreshing can start from a pull, from a bar button in a browser, from a
 * retry after a failure, or from regained focus with stale data.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Platform, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '../../../routes/navigator';
import type { IconName } from '../../../shared/components/icon_name';
import { LoadFailure } from '../../../shared/components/load_failure';
import { MoedaQIcon } from '../../../shared/components/moeda_q_icon';
import { SaldoGlow } from '../../../shared/components/saldo_glow';
import { AppBarButton } from '../../../shared/components/screen_app_bar';
import { PageScaffold } from '../../../shared/components/page_scaffold';
import { isCredit, type MovementDetail } from '../../../shared/models/movement_detail';
import { useAppStateObjects, useWallet } from '../../../shared/providers/app_state';
import { UNKNOWN_BALANCE_TEXT } from '../../../shared/providers/wallet_provider';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { StatusColors } from '../../../shared/theme/status_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, letterSpacing, MIN_TARGET, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { useRefreshOnFocus } from '../../../shared/hooks/use_refresh_on_focus';
import { useNotifier } from '../../../shared/utils/change_notifier';
import { grouped, roundedUnits } from '../../../shared/utils/money_format';
import { WalletController } from './wallet_controller';
import { daysToNextExpiry, earnedThisMonthCents, relativeDate } from './wallet_insights';

/**
 * Limits the rows drawn here and nothing else: the insights still count the full list.
 */
const RECENT_COUNT = 5;

/** The coin overview: balance, this month's earnings, the next expiry and the latest movements. */
export function WalletScreen() {
  const styles = useStyles();
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  const { wallet } = useAppStateObjects();
  // Built once, on the first render. The controller owns the movements and the freshness record,
  // so building it again on a later render would lose both.
  const [controller] = useState(() => new WalletController(wallet));
  // Two flags report activity: loading drives the thin bar at the top, while refreshing is set by
  // refresh() alone and drives the pull-down spinner. The flag loaded tells an empty answer from
  // no answer.
  const { loading, loaded, refreshing, movements } = useNotifier(controller);
  // Starting the controller sends the first request, so it belongs in an effect and not in render.
  // Disposal at unmount matters to refresh(), which checks that it is still mounted before it
  // notifies again.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);
  // A payment made further on changes balance and movements: they are asked for again on the way back.
  useRefreshOnFocus(controller.freshness, controller.refreshStale);
  const openStatement = () => void Navigator.push('StatementScreen');
  // The whole movement travels with the navigation, so the detail page can draw it without a
  // request of its own.
  const openMovement = (movement: MovementDetail) =>
    void Navigator.push('MovementDetailScreen', { movement });

  // The controller already keeps the list newest first, so the first five are the latest. With
  // fewer than five, slice returns what there is.
  const recent = movements.slice(0, RECENT_COUNT);

  // The order of the list's branches matters. Rows or a running load come first, so a first load
  // shows an empty card and not a failure; then comes the failure, when nothing has been loaded;
  // last comes the empty message, which needs an answered listing. Row keys join time and index
  // because two movements can share a timestamp. Retry calls load() directly, so the pull-down
  // spinner stays off.
  return (
    <PageScaffold
      title="Carteira"
      actions={
        <WalletActions
          onStatement={openStatement}
          // A browser has no pull-to-refresh gesture: a button in the bar runs it.
          onRefresh={Platform.OS === 'web' ? () => void controller.refresh() : undefined}
        />
      }
    >
      <ScrollView
        testID="wallet-list"
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space._3xl }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void controller.refresh()}
            colors={[colors.brand]}
            tintColor={colors.brand}
            progressBackgroundColor={colors.surface}
          />
        }
      >
        {loading ? (
          <ProgressBar indeterminate color={colors.brand} style={styles.progress} testID="wallet-loading" />
        ) : null}
        <BalanceCard />
        <Insights movements={loaded ? movements : null} />
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            Movimentações recentes
          </Text>
          <Pressable
            onPress={openStatement}
            accessibilityRole="link"
            accessibilityLabel="Ver todas as movimentações"
            style={styles.seeAll}
          >
            <Text style={styles.seeAllText}>ver tudo →</Text>
          </Pressable>
        </View>
        {recent.length > 0 || loading ? (
          <View style={styles.card}>
            {recent.map((movement, index) => (
              <View key={`${movement.createdAt.epochMs}-${index}`}>
                {index > 0 ? <View style={styles.divider} /> : null}
                <MovementTile movement={movement} onTap={() => openMovement(movement)} />
              </View>
            ))}
          </View>
        ) : !loaded ? (
          // No listing has answered: "no movements yet" would be a falsehood.
          <View style={[styles.card, styles.empty]}>
            <LoadFailure
              message="Não foi possível carregar as movimentações."
              onRetry={() => void controller.load()}
            />
          </View>
        ) : (
          <View style={[styles.card, styles.empty]}>
            <MaterialIcons name="inbox" size={28} color={colors.textMuted} />
            <Text style={styles.emptyText}>
              Sem movimentações ainda. Resgate uma oferta pra ganhar Zodid O.
            </Text>
          </View>
        )}
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * Without onRefresh the refresh button is left out, as happens on platforms other than web; the
 * statement button is there either way.
 */
function WalletActions({ onStatement, onRefresh }: { onStatement: () => void; onRefresh?: () => void }) {
  return (
    <>
      {onRefresh ? <AppBarButton icon="refresh" label="Atualizar" onPress={onRefresh} /> : null}
      <AppBarButton icon="receipt-long" label="Extrato completo" onPress={onStatement} />
    </>
  );
}

/** This month's earnings and the next expiry; dashes while no movement is known (null). */
function Insights({ movements }: { movements: readonly MovementDetail[] | null }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // The cents are added up first and rounded once: four credits of 150 make 600 cents and show as
  // +6, where rounding each one first would give 8.
  const earned = movements === null ? null : roundedUnits(earnedThisMonthCents(movements));
  // Null has two sources here: no listing yet, or a listing with no expiry ahead. The markup below
  // therefore tests movements before expiryDays, or an unanswered load would read as an all-clear.
  const expiryDays = movements === null ? null : daysToNextExpiry(movements);
  // Expiry is compared with null and not tested for truth, because 0 is a real answer: an expiry 5
  // hours ahead counts as 0 whole days and must still get the amber warning card. An empty but
  // loaded list gives '+0 Q' and 'Sem expiração'.
  return (
    <View style={styles.insights}>
      <InsightCard
        icon="trending-up"
        accent={StatusColors.green}
        title="Você ganhou"
        value={earned === null ? UNKNOWN_BALANCE_TEXT : `+${earned} Q`}
        caption="este mês"
      />
      {movements === null ? (
        <InsightCard
          icon="schedule"
          accent={colors.textMuted}
          title="Expiração"
          value={UNKNOWN_BALANCE_TEXT}
          caption="a confirmar"
        />
      ) : expiryDays === null ? (
        <InsightCard
          icon="shield"
          accent={colors.textSecondary}
          title="Tudo certo"
          value="Sem expiração"
          caption="no momento"
        />
      ) : (
        <InsightCard
          icon="schedule"
          accent={StatusColors.amber}
          title="Próximo a expirar"
          value={`em ${expiryDays} dias`}
          caption="use antes de perder"
        />
      )}
    </View>
  );
}

/**
 * Shared by the glows and by the styles that place them, so changing it keeps half of each glow
 * outside its corner: at 180 the offset is -90.
 */
const GLOW_SIZE = 180;

/** Follows the wallet by itself, so a balance pushed by any screen shows here at once. */
function BalanceCard() {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Read from the provider and not from the controller's listing, so this card can show a balance
  // even while the movements are loading or have failed.
  const { balanceCents, balanceKnown } = useWallet();
  // Until a balance is read, 0 would be a claim: a dash says there is no answer yet.
  const coins = balanceKnown ? grouped(roundedUnits(balanceCents)) : null;
  // The card is a single accessible element with one label, so a screen reader speaks the caption
  // and amount together instead of stopping at each text. The label and the visible text use the
  // same coins value and the same dash, which keeps them in agreement.
  return (
    <View
      style={styles.balanceCard}
      accessible
      accessibilityLabel={`Sua Zodid O: ${coins === null ? UNKNOWN_BALANCE_TEXT : `${coins} Q`}`}
    >
      <SaldoGlow color={colors.brand} size={GLOW_SIZE} opacity={opacity.third} style={styles.glowTopLeft} />
      <SaldoGlow
        color={colors.brand}
        size={GLOW_SIZE}
        opacity={opacity.third}
        style={styles.glowBottomRight}
      />
      <View style={styles.balanceCaptionRow}>
        <MoedaQIcon size={26} />
        <Text style={styles.balanceCaption}>Sua Zodid O</Text>
      </View>
      <Text style={styles.balanceValue} numberOfLines={1} testID="wallet-balance">
        {coins !== null ? (
          <>
            {coins}
            <Text style={styles.balanceUnit}> Q</Text>
          </>
        ) : (
          UNKNOWN_BALANCE_TEXT
        )}
      </Text>
    </View>
  );
}

/**
 * One half of the insights row. It holds no logic of its own: the caller picks the wording and
 * colour, and a dash is passed in as an ordinary value.
 */
function InsightCard({
  icon,
  accent,
  title,
  value,
  caption,
}: {
  icon: IconName;
  /**
   * Used twice: at full strength for the icon, and thinned by withOpacity for the square behind
   * it.
   */
  accent: string;
  title: string;
  value: string;
  caption: string;
}) {
  const styles = useStyles();
  // Title, value and caption are joined into one spoken label, such as 'Você ganhou: +6 Q, este
  // mês'. Tests look the cards up by this text, so its punctuation counts.
  return (
    <View
      style={[styles.card, styles.insight]}
      accessible
      accessibilityLabel={`${title}: ${value}, ${caption}`}
    >
      <View style={[styles.iconSquare, { backgroundColor: withOpacity(accent, opacity.tint) }]}>
        <MaterialIcons name={icon} size={18} color={accent} />
      </View>
      <Text style={styles.insightTitle}>{title}</Text>
      <Text style={styles.insightValue} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.insightCaption}>{caption}</Text>
    </View>
  );
}

/**
 * One row of the recent list. Direction, colour, sign and arrow all follow from the single credit
 * flag, so they cannot contradict each other.
 */
function MovementTile({ movement, onTap }: { movement: MovementDetail; onTap: () => void }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const credit = isCredit(movement);
  const tone = credit ? StatusColors.green : StatusColors.red;
  // An empty title would leave a blank line and a label starting with a comma, so a general word
  // takes its place.
  const title = movement.title === '' ? 'Movimentação' : movement.title;
  // The sign comes from the credit flag and the digits from the absolute value, so a debit stored
  // as -250 reads '-3 Q' and never gets two minus signs.
  const amount = `${credit ? '+' : '-'}${roundedUnits(Math.abs(movement.amountCents))} Q`;
  // Computed once for both the visible date and the spoken label. It is worked out at render, so
  // 'hoje' becomes 'ontem' only when the row is drawn again after midnight.
  const when = relativeDate(movement.createdAt);
  // The label puts title, date and amount in one sentence, for example 'Movimento 1, ontem, -3 Q'.
  // The long title is cut to one line on screen but is spoken in full.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${when}, ${amount}`}
      style={styles.tile}
      testID="wallet-movement"
    >
      <View style={[styles.iconSquare, { backgroundColor: withOpacity(tone, opacity.tint) }]}>
        <MaterialIcons name={credit ? 'arrow-downward' : 'arrow-upward'} size={18} color={tone} />
      </View>
      <View style={styles.tileTexts}>
        <Text style={styles.tileTitle} numberOfLines={1}>
          {title}
        </Text>
        <Text style={styles.tileDate}>{when}</Text>
      </View>
      <Text style={[styles.tileAmount, { color: textShade(tone, colors) }]}>{amount}</Text>
      <MaterialIcons name="chevron-right" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Sets the icon's square and also enters the divider's indent, so the line keeps starting where
 * the tile's text does.
 */
const ICON_SQUARE = 36;

/**
 * The divider's margin repeats the tile's own left padding, icon width and gap; a change to the
 * tile's padding or gap has to be made there too. The balance card needs overflow 'hidden' to clip
 * the glows that reach past its corners. The link to the full list has a minimum height and width
 * because its text alone would be a small target to press.
 */
const useStyles = themedStyleSheet((colors) => ({
  content: { paddingHorizontal: space.xl, gap: space.xl },
  progress: { height: 2 },
  balanceCard: {
    borderRadius: radius._3xl,
    borderWidth: 1,
    overflow: 'hidden',
    padding: space._2xl,
    gap: space.md_5,
    backgroundColor: colors.surface,
    borderColor: withOpacity(colors.brand, opacity.third),
  },
  // Half of each glow lies outside its corner.
  glowTopLeft: { position: 'absolute', top: -GLOW_SIZE / 2, left: -GLOW_SIZE / 2 },
  glowBottomRight: { position: 'absolute', bottom: -GLOW_SIZE / 2, right: -GLOW_SIZE / 2 },
  balanceCaptionRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  balanceCaption: { ...manrope(600), fontSize: fontSize.xl, color: colors.textSecondary },
  balanceValue: {
    ...manrope(800),
    fontSize: fontSize._7xl,
    letterSpacing: letterSpacing.tighter,
    color: colors.textPrimary,
  },
  balanceUnit: { color: textShade(colors.brand, colors) },
  insights: { flexDirection: 'row', gap: space.lg },
  card: {
    borderRadius: radius._2xl,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  insight: { flex: 1, padding: space.lg_5, gap: space.xs },
  iconSquare: {
    width: ICON_SQUARE,
    height: ICON_SQUARE,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  insightTitle: { ...manrope(600), fontSize: fontSize.md, marginTop: space.sm, color: colors.textSecondary },
  insightValue: { ...manrope(800), fontSize: fontSize._4xl, color: colors.textPrimary },
  insightCaption: { ...manrope(500), fontSize: fontSize.sm, color: colors.textMuted },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...manrope(700), fontSize: fontSize._2xl, color: colors.textPrimary },
  seeAll: { minHeight: MIN_TARGET, minWidth: MIN_TARGET, justifyContent: 'center', alignItems: 'flex-end' },
  seeAllText: { ...manrope(700), fontSize: fontSize.lg, color: textShade(colors.brand, colors) },
  tile: { flexDirection: 'row', alignItems: 'center', gap: space.lg, padding: space.lg_5, minHeight: 64 },
  tileTexts: { flex: 1, gap: space._2xs },
  tileTitle: { ...manrope(700), fontSize: fontSize.xl, color: colors.textPrimary },
  tileDate: { ...manrope(500), fontSize: fontSize.md, color: colors.textMuted },
  tileAmount: { ...manrope(800), fontSize: fontSize.xl },
  // Indented past the tile's icon.
  divider: {
    height: StyleSheet.hairlineWidth,
    marginLeft: space.lg_5 + ICON_SQUARE + space.lg,
    backgroundColor: colors.border,
  },
  empty: { alignItems: 'center', padding: space._3xl, gap: space.md_5 },
  emptyText: { ...manrope(500), fontSize: fontSize.lg, textAlign: 'center', color: colors.textSecondary },
}));
