/*
 * Shows the wallet overview and owns the controller that loads it while the screen is mounted. One
 * listing feeds everything: its balance goes to the wallet, where the balance card reads it, and
 * its movements come back newest first and give the month's earnings, the next expiry and the
 * short list. Both ways out, to the statement and to a movement, load again on return. Layout
 * lives in a static style sheet at the end; colours come from the palette and are added inline.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ProgressBar, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '../../routes/navigator';
import type { IconName } from '../../shared/components/icon_name';
import { MoedaQIcon } from '../../shared/components/moeda_q_icon';
import { SaldoGlow } from '../../shared/components/saldo_glow';
import { isCredit, type MovementDetail } from '../../shared/models/movement_detail';
import { useAppStateObjects, useWallet } from '../../shared/providers/app_state';
import { manrope } from '../../shared/theme/fonts';
import { usePexoroColors, type PexoroPalette } from '../../shared/theme/pexoro_colors';
import { StatusColors } from '../../shared/theme/status_colors';
import { withOpacity } from '../../shared/theme/with_opacity';
import { useNotifier } from '../../shared/utils/change_notifier';
import { grouped, roundedUnits } from '../../shared/utils/money_format';
import { WalletController } from './wallet_controller';
import { daysToNextExpiry, earnedThisMonthCents, relativeDate } from './wallet_insights';

/**
 * A limit on the rows drawn, not on what is loaded: the insight cards still count the whole
 * listing.
 */
const RECENT_COUNT = 5;

/** The coin overview: balance, this month's earnings, the next expiry and the latest movements. */
export function WalletScreen() {
  const colors = usePexoroColors();
  // The top inset pads the page, so the app bar stays clear of the status bar. The bottom one goes
  // into the scrolled content with 24 more, so the last card can be scrolled clear of the system
  // bar.
  const insets = useSafeAreaInsets();
  // Taken only to hand to the controller; the balance is read in BalanceCard.
  const { wallet } = useAppStateObjects();
  // Created once by the initialiser and kept across renders, so the movements survive each new
  // render.
  const [controller] = useState(() => new WalletController(wallet));
  // loading is true from creation until the first load ends, whether it succeeds or fails, and is
  // not set again. Later pulls show through refreshing instead, and a reload after coming back
  // shows neither.
  const { loading, refreshing, movements } = useNotifier(controller);
  // start() begins the first load after mounting. After dispose(), a load still waiting for its
  // reply stops before it touches the wallet or notifies.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // A payment made further on changes balance and movements: they are loaded again on the way back.
  const openThenReload = (page: Promise<unknown>) =>
    void page.then(() => {
      // The page promise can resolve after this screen has gone, so the controller is asked first
      // whether it is still mounted.
      if (controller.isMounted) void controller.load();
    });
  // Shared by the receipt button in the app bar and the link beside the list heading, so both
  // reload on return.
  const openStatement = () => openThenReload(Navigator.push('StatementScreen'));
  // Passes the movement object already loaded, so the route gets the whole record and not just a
  // key to it.
  const openMovement = (movement: MovementDetail) =>
    openThenReload(Navigator.push('MovementDetailScreen', { movement }));

  // Counted over all loaded movements. With only the five shown, a busy month would come out too
  // low.
  const earned = roundedUnits(earnedThisMonthCents(movements));
  // Null means that nothing is due to expire and selects the "Sem expiração" card. The check is
  // for null and not for falsiness, so a result of 0 days would still show the expiry card.
  const expiryDays = daysToNextExpiry(movements);
  // These are the latest movements only because the controller has already sorted them newest
  // first; slice itself does not look at dates. A shorter list is taken whole: three movements
  // give three rows.
  const recent = movements.slice(0, RECENT_COUNT);

  // The app bar sits outside the scroll view and stays in place while the rest moves. The empty
  // message waits until loading has ended, so a wallet still being fetched is not declared empty;
  // until then the card is drawn without rows. Dividers go before every row but the first, so none
  // trails after the last. Row keys combine moment and index, because two movements can share a
  // moment.
  return (
    <View style={[styles.page, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <WalletAppBar onStatement={openStatement} />
      <ScrollView
        testID="wallet-list"
        alwaysBounceVertical
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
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
        <View style={styles.insights}>
          <InsightCard
            icon="trending-up"
            accent={StatusColors.green}
            title="Você ganhou"
            value={`+${earned} Q`}
            caption="este mês"
          />
          {expiryDays === null ? (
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
        <View style={styles.titleRow}>
          <Text accessibilityRole="header" style={[styles.sectionTitle, { color: colors.textPrimary }]}>
            Movimentações recentes
          </Text>
          <Pressable
            onPress={openStatement}
            accessibilityRole="link"
            accessibilityLabel="Ver todas as movimentações"
            style={styles.seeAll}
          >
            <Text style={[styles.seeAllText, { color: colors.brand }]}>ver tudo →</Text>
          </Pressable>
        </View>
        {recent.length > 0 || loading ? (
          <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
            {recent.map((movement, index) => (
              <View key={`${movement.createdAt.epochMs}-${index}`}>
                {index > 0 ? <View style={[styles.divider, { backgroundColor: colors.border }]} /> : null}
                <MovementTile colors={colors} movement={movement} onTap={() => openMovement(movement)} />
              </View>
            ))}
          </View>
        ) : (
          <View
            style={[
              styles.card,
              styles.empty,
              { backgroundColor: colors.surface, borderColor: colors.border },
            ]}
          >
            <MaterialIcons name="inbox" size={28} color={colors.textMuted} />
            <Text style={[styles.emptyText, { color: colors.textSecondary }]}>
              Sem movimentações ainda. Resgate uma oferta pra ganhar Zodid O.
            </Text>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The back button is left out when there is no screen to go back to, and the title then moves to
 * the left edge. The title takes all the spare width, which keeps the receipt button on the right.
 * Both buttons show only an icon, so their accessibility labels are the only names a screen reader
 * gets.
 */
function WalletAppBar({ onStatement }: { onStatement: () => void }) {
  const colors = usePexoroColors();
  return (
    <View style={styles.appBar}>
      {Navigator.canPop() ? (
        <Pressable
          onPress={() => Navigator.pop()}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          style={styles.barButton}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.textPrimary} />
        </Pressable>
      ) : null}
      <Text accessibilityRole="header" style={[styles.barTitle, { color: colors.textPrimary }]}>
        Carteira
      </Text>
      <Tooltip title="Extrato completo">
        <Pressable
          onPress={onStatement}
          accessibilityRole="button"
          accessibilityLabel="Extrato completo"
          style={styles.barButton}
        >
          <MaterialIcons name="receipt-long" size={24} color={colors.textPrimary} />
        </Pressable>
      </Tooltip>
    </View>
  );
}

/** Follows the wallet by itself, so a balance pushed by any screen shows here at once. */
function BalanceCard() {
  const colors = usePexoroColors();
  // Reading the wallet here and not in WalletScreen ties a balance change to this card, whichever
  // screen caused it.
  const { balanceCents } = useWallet();
  // Rounded to whole coins before the digits are grouped. The same text goes into the label and
  // the large figure, so the two cannot differ.
  const coins = grouped(roundedUnits(balanceCents));
  // Marked accessible as a whole, so the caption and the figure are read as one phrase. The glows
  // reach beyond two corners and are cut to the rounded border by the card's hidden overflow.
  return (
    <View
      style={[
        styles.balanceCard,
        { backgroundColor: colors.surface, borderColor: withOpacity(colors.brand, 0.35) },
      ]}
      accessible
      accessibilityLabel={`Sua Zodid O: ${coins} Q`}
    >
      <SaldoGlow color={colors.brand} size={180} opacity={0.28} style={styles.glowTopLeft} />
      <SaldoGlow color={colors.brand} size={180} opacity={0.28} style={styles.glowBottomRight} />
      <View style={styles.balanceCaptionRow}>
        <MoedaQIcon size={26} />
        <Text style={[styles.balanceCaption, { color: colors.textSecondary }]}>Sua Zodid O</Text>
      </View>
      <Text
        style={[styles.balanceValue, { color: colors.textPrimary }]}
        numberOfLines={1}
        testID="wallet-balance"
      >
        {coins}
        <Text style={{ color: colors.brand }}> Q</Text>
      </Text>
    </View>
  );
}

/**
 * One small card of the pair under the balance. It does no formatting: the caller passes finished
 * texts, and the card joins them into a single phrase for screen readers, such as "Próximo a
 * expirar: em 3 dias, use antes de perder". Each card takes an equal share of the row, and a value
 * too long for its half is cut to one line.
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
   * Colours the icon at full strength and the square behind it at 0.14 opacity, so one value sets
   * both.
   */
  accent: string;
  title: string;
  value: string;
  caption: string;
}) {
  const colors = usePexoroColors();
  return (
    <View
      style={[styles.card, styles.insight, { backgroundColor: colors.surface, borderColor: colors.border }]}
      accessible
      accessibilityLabel={`${title}: ${value}, ${caption}`}
    >
      <View style={[styles.insightIcon, { backgroundColor: withOpacity(accent, 0.14) }]}>
        <MaterialIcons name={icon} size={18} color={accent} />
      </View>
      <Text style={[styles.insightTitle, { color: colors.textSecondary }]}>{title}</Text>
      <Text style={[styles.insightValue, { color: colors.textPrimary }]} numberOfLines={1}>
        {value}
      </Text>
      <Text style={[styles.insightCaption, { color: colors.textMuted }]}>{caption}</Text>
    </View>
  );
}

/**
 * One row of the short list. The palette comes in from the parent, unlike in the cards, which
 * fetch it themselves. The parent creates onTap anew for each row and render, already bound to its
 * movement, so the row calls it without arguments.
 */
function MovementTile({
  colors,
  movement,
  onTap,
}: {
  colors: PexoroPalette;
  movement: MovementDetail;
  onTap: () => void;
}) {
  // This one answer drives the tone, the sign and the arrow, so they cannot contradict each other:
  // a credit is green with "+" and a downward arrow, a debit red with "-" and an upward one.
  const credit = isCredit(movement);
  const tone = credit ? StatusColors.green : StatusColors.red;
  // An untitled movement gets a general name, both on screen and in the label; otherwise the label
  // would begin with a bare comma.
  const title = movement.title === '' ? 'Movimentação' : movement.title;
  // Math.abs comes before rounding because the sign is written separately. A debit of -1205 cents
  // is rounded as 1205 and then prefixed; without it the minus would appear twice.
  const amount = `${credit ? '+' : '-'}${roundedUnits(Math.abs(movement.amountCents))} Q`;
  const when = relativeDate(movement.createdAt);
  // The label gives title, date and amount in the order they are seen, as one phrase for the whole
  // button. The sign inside the amount carries in words what the tone and arrow show only to the
  // eye.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${when}, ${amount}`}
      style={styles.tile}
      testID="wallet-movement"
    >
      <View style={[styles.tileIcon, { backgroundColor: withOpacity(tone, 0.14) }]}>
        <MaterialIcons name={credit ? 'arrow-downward' : 'arrow-upward'} size={18} color={tone} />
      </View>
      <View style={styles.tileTexts}>
        <Text style={[styles.tileTitle, { color: colors.textPrimary }]} numberOfLines={1}>
          {title}
        </Text>
        <Text style={[styles.tileDate, { color: colors.textMuted }]}>{when}</Text>
      </View>
      <Text style={[styles.tileAmount, { color: tone }]}>{amount}</Text>
      <MaterialIcons name="chevron-right" size={20} color={colors.textMuted} />
    </Pressable>
  );
}

/**
 * Shared by the tile's icon box and the divider's left margin, so resizing the icon moves the
 * divider along with it.
 */
const TILE_ICON = 36;
/**
 * Used in the same two places. The divider starts at 14 + 36 + 12 = 62, exactly where the titles
 * begin; the 12 repeats the tile's gap and has to change together with it.
 */
const TILE_PADDING = 14;

/**
 * Built once when the module loads, so nothing here may depend on the palette or the insets. The
 * glow offsets of -90 are half the 180 given to SaldoGlow in BalanceCard, which leaves half of
 * each glow outside its corner; a new size needs new offsets. The empty style is laid over card
 * and adds only the centring and spacing of the message.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56 },
  barButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { ...manrope(700), fontSize: 20, flex: 1, marginLeft: 8 },
  content: { paddingHorizontal: 16, gap: 16 },
  progress: { height: 2 },
  balanceCard: { borderRadius: 22, borderWidth: 1, overflow: 'hidden', padding: 20, gap: 10 },
  glowTopLeft: { position: 'absolute', top: -90, left: -90 },
  glowBottomRight: { position: 'absolute', bottom: -90, right: -90 },
  balanceCaptionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  balanceCaption: { ...manrope(600), fontSize: 14 },
  balanceValue: { ...manrope(800), fontSize: 44, letterSpacing: -1 },
  insights: { flexDirection: 'row', gap: 12 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  insight: { flex: 1, padding: 14, gap: 4 },
  insightIcon: { width: 32, height: 32, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  insightTitle: { ...manrope(600), fontSize: 12, marginTop: 6 },
  insightValue: { ...manrope(800), fontSize: 20 },
  insightCaption: { ...manrope(500), fontSize: 11 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { ...manrope(700), fontSize: 16 },
  seeAll: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'flex-end' },
  seeAllText: { ...manrope(700), fontSize: 13 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: TILE_PADDING, minHeight: 64 },
  tileIcon: {
    width: TILE_ICON,
    height: TILE_ICON,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileTexts: { flex: 1, gap: 2 },
  tileTitle: { ...manrope(700), fontSize: 14 },
  tileDate: { ...manrope(500), fontSize: 12 },
  tileAmount: { ...manrope(800), fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: TILE_PADDING + TILE_ICON + 12 },
  empty: { alignItems: 'center', padding: 24, gap: 10 },
  emptyText: { ...manrope(500), fontSize: 13, textAlign: 'center' },
});
