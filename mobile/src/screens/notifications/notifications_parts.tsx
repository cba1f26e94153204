/*
 * Draws the pieces of the inbox: the summary card with its counts, the section headings, the
 * failure and empty cards, and the animated card of a single message. The pieces hold no inbox
 * data; values and callbacks come in as props, and a press goes back out through the callback. The
 * one state kept here is each message card's entrance animation, which lives as long as the card
 * stays mounted. Colours come from the theme through one shared style hook at the end.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { LoadFailure } from '../../shared/components/load_failure';
import { SaldoGlow } from '../../shared/components/saldo_glow';
import { FixedColors } from '../../shared/theme/fixed_colors';
import { manrope } from '../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, opacity, radius, space } from '../../shared/theme/tokens';
import { withOpacity } from '../../shared/theme/with_opacity';
import { timeAgo, typeLook, unreadWord, type InboxItem } from './inbox_records';

/**
 * The glow is shifted up and right by half of this, 65, which puts its centre on the card's top
 * right corner. The card hides its overflow, so only the quarter inside shows.
 */
const GLOW_SIZE = 130;
const ICON_TILE = 44;
const PRESSED_SCALE = 0.985;
/**
 * A card at place n starts after 60 + 45 × n ms and runs for 380 ms: the third card, index 2,
 * starts at 150 ms and ends at 530 ms. The screen tests wait 700 ms for the entrances, so longer
 * timings here need a longer wait there.
 */
const ENTRANCE_DELAY_MS = 60;
const ENTRANCE_STEP_MS = 45;
const ENTRANCE_MS = 380;
/**
 * How far below its final place a card starts, in layout units.
 */
const ENTRANCE_RISE = 14;

/**
 * Sums up the inbox in one of two looks, chosen by the unread count alone: highlighted with a
 * button to mark everything, or muted and without it.
 */
export function Hero({
  unreadCount,
  total,
  onMarkAll,
}: {
  /**
   * Passed in rather than counted from the cards, so it may exceed the total: a backend may report
   * 3 unread while listing 2 items.
   */
  unreadCount: number;
  total: number;
  /**
   * Reachable only while something is unread, since the button is not drawn at a count of 0.
   */
  onMarkAll: () => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Decides the border, the glow, the accent colour, the caption and the button together, so the
  // card cannot mix its two looks.
  const pending = unreadCount > 0;
  return (
    <View style={[styles.card, styles.hero, pending && styles.heroPending]}>
      {pending ? (
        <SaldoGlow color={colors.brand} size={GLOW_SIZE} opacity={opacity.third} style={styles.heroGlow} />
      ) : null}
      <View style={styles.caption}>
        <View style={[styles.accent, { backgroundColor: pending ? colors.brand : colors.textMuted }]} />
        <Text style={styles.captionText}>{pending ? 'NÃO LIDAS' : 'TUDO EM DIA'}</Text>
      </View>
      <Text style={styles.heroCount} testID="inbox-unread">
        {unreadCount} <Text style={styles.heroWord}>{unreadWord(unreadCount)}</Text>
      </Text>
      <View style={styles.heroRow}>
        <View>
          <Text style={styles.totalValue}>{total}</Text>
          <Text style={styles.totalCaption}>TOTAL</Text>
        </View>
        {pending ? (
          <Pressable
            onPress={onMarkAll}
            accessibilityRole="button"
            accessibilityLabel="marcar todas como lidas"
            style={styles.markAll}
          >
            <MaterialIcons name="done-all" size={18} color={colors.brand} />
            <Text style={styles.markAllText}>marcar todas como lidas</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The title is put in capitals in the text itself and not by a style, so a screen reader and the
 * tests get "HISTÓRICO" for "Histórico". The header role lets a screen reader jump from section to
 * section, and the stretching rule pushes the count to the far edge.
 */
export function SectionLine({ title, count, accent }: { title: string; count: number; accent: string }) {
  const styles = useStyles();
  return (
    <View style={styles.sectionLine}>
      <View style={[styles.accent, { backgroundColor: accent }]} />
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title.toUpperCase()}
      </Text>
      <View style={styles.rule} />
      <Text style={styles.sectionCount}>{count}</Text>
    </View>
  );
}

/** The inbox's failure to load, on the inbox's card. */
export function FailureCard({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <LoadFailure message="Não foi possível carregar as notificações." onRetry={onRetry} />
    </View>
  );
}

/**
 * For a list that holds no messages. A first load that failed gets FailureCard instead, so an
 * unknown inbox is not presented as an empty one.
 */
export function EmptyState() {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={[styles.card, styles.empty]}>
      <View style={styles.emptyBell}>
        <MaterialIcons name="notifications-none" size={28} color={colors.brand} />
      </View>
      <Text style={styles.emptyTitle}>Tudo silencioso por aqui</Text>
      <Text style={styles.noticeText}>Quando rolar oferta, bônus ou voucher novo a gente avisa.</Text>
    </View>
  );
}

/** An unread card marks itself read when tapped; a read one only shows. */
/** What a tap does, for a screen reader: open what the message is about, or mark it read. */
function tapHint(item: InboxItem, tappable: boolean): string | undefined {
  // Without a hint the reader announces only the label, which fits a card that is disabled.
  if (!tappable) return undefined;
  // The screen gives read messages without a target no tap, so a tappable card that gets here is
  // an unread one.
  if (item.target === null) return 'Marca como lida';
  // An unread message with a target is also marked read by the tap, but the hint names only the
  // opening. A new kind of target needs an entry here.
  return {
    claim: 'Abre o resgate',
    redemption: 'Abre o item resgatado',
    offer: 'Abre a oferta',
  }[item.target.kind];
}

/**
 * Draws one message, read or unread, and animates it in when it mounts. The animation state
 * belongs to the mounted instance, so the caller must key the card by message id: a key that
 * changed when the message is marked read would mount a new card and run the entrance again.
 */
export function NotificationCard({
  item,
  index,
  onTap,
}: {
  item: InboxItem;
  index: number;
  /**
   * Leaving it out disables the card and drops its hint; the label still describes the message.
   */
  onTap?: () => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Cards come in one after another, each once: the delay is fixed by the place it first had.
  const [entrance] = useState(() => new Animated.Value(0));
  // The initial function runs on the first render only, so a later change of index, as when the
  // card moves to the history, leaves the delay alone.
  const [delay] = useState(() => ENTRANCE_DELAY_MS + ENTRANCE_STEP_MS * index);
  // Both dependencies are state that is never set again, so the effect does not restart the
  // animation on a redraw. The native driver cannot animate layout properties; the card therefore
  // moves by opacity and transform, which it supports.
  useEffect(() => {
    Animated.timing(entrance, {
      toValue: 1,
      delay,
      duration: ENTRANCE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [entrance, delay]);
  const look = typeLook(item.type);
  // Worked out while rendering, so the age shown advances only when the card is drawn again.
  const when = timeAgo(item.createdAt);
  // This label is what a screen reader gets for the whole card, so it spells out the read state
  // that sighted users see as strip, dot and font weight. Empty parts are dropped to avoid doubled
  // commas: a message without a body reads "NOTIFICAÇÃO, Boas-vindas, 20/02, não lida".
  const label = [look.label, item.title, item.body, when, item.read ? 'lida' : 'não lida']
    .filter((part) => part !== '')
    .join(', ');
  // Tied to the same value as the opacity, so the two stay in step: at 0.5 the card is half
  // visible and 7 units below its place.
  const rise = entrance.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_RISE, 0] });
  return (
    <Animated.View style={{ opacity: entrance, transform: [{ translateY: rise }] }}>
      <Pressable
        onPress={onTap}
        disabled={!onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={tapHint(item, onTap !== undefined)}
        testID={item.read ? 'inbox-read' : 'inbox-unread-card'}
        style={({ pressed }) => [
          styles.notification,
          !item.read && styles.notificationUnread,
          pressed && styles.notificationPressed,
        ]}
      >
        <View style={[styles.strip, { backgroundColor: item.read ? colors.border : colors.brand }]} />
        <View
          style={[
            styles.iconTile,
            {
              backgroundColor: withOpacity(look.color, opacity.wash),
              borderColor: withOpacity(look.color, opacity.glow),
            },
          ]}
        >
          <MaterialIcons name={look.icon} size={22} color={look.color} />
        </View>
        <View style={styles.texts}>
          <View style={styles.topLine}>
            <Text style={[styles.typeLabel, { color: textShade(look.color, colors) }]}>{look.label}</Text>
            <Text style={styles.when}>{when}</Text>
            {item.read ? null : <View style={styles.dot} />}
          </View>
          <Text style={item.read ? styles.titleRead : styles.titleUnread} numberOfLines={2}>
            {item.title}
          </Text>
          {item.body === '' ? null : (
            <Text style={styles.body} numberOfLines={2}>
              {item.body}
            </Text>
          )}
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * Shared by the heading bars and the strip on a message card's left edge, so changing it alters
 * both.
 */
const ACCENT_WIDTH = 3;
const ACCENT_HEIGHT = 14;
const DOT = 7;
const EMPTY_BELL = 56;

/**
 * The components above may use this hook because they run only after the whole module is
 * evaluated. In a message card the style order matters: unread overrides the base shadow and
 * pressed comes last, so its smaller shadow radius wins. Hidden overflow on that card cuts the
 * full-height strip to the rounded corners.
 */
const useStyles = themedStyleSheet((colors) => ({
  card: {
    padding: space._2xl,
    borderRadius: radius._2xl,
    borderWidth: 1,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  hero: { gap: space.md },
  heroPending: { borderColor: withOpacity(colors.brand, opacity.third) },
  heroGlow: { position: 'absolute', top: -GLOW_SIZE / 2, right: -GLOW_SIZE / 2 },
  caption: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  accent: { width: ACCENT_WIDTH, height: ACCENT_HEIGHT, borderRadius: radius.pill },
  captionText: { ...manrope(700), fontSize: fontSize.md, letterSpacing: 1.2, color: colors.textSecondary },
  heroCount: { ...manrope(800), fontSize: fontSize._7xl, color: colors.textPrimary },
  heroWord: { ...manrope(700), fontSize: fontSize.xl, color: colors.textSecondary },
  heroRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  totalValue: { ...manrope(700), fontSize: fontSize._4xl, color: colors.textPrimary },
  totalCaption: { ...manrope(600), fontSize: fontSize.sm, letterSpacing: 1, color: colors.textMuted },
  markAll: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: MIN_TARGET,
    paddingHorizontal: space.xs,
  },
  markAllText: {
    ...manrope(700),
    fontSize: fontSize.lg,
    textDecorationLine: 'underline',
    color: textShade(colors.brand, colors),
  },
  sectionLine: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginTop: space.md },
  sectionTitle: { ...manrope(800), fontSize: fontSize.md, letterSpacing: 1.2, color: colors.textPrimary },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  sectionCount: { ...manrope(700), fontSize: fontSize.md, color: colors.textMuted },
  empty: { alignItems: 'center', gap: space.md },
  emptyBell: {
    width: EMPTY_BELL,
    height: EMPTY_BELL,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, opacity.tint),
  },
  emptyTitle: { ...manrope(700), fontSize: fontSize._2xl, color: colors.textPrimary },
  noticeText: { ...manrope(500), fontSize: fontSize.lg, textAlign: 'center', color: colors.textMuted },
  notification: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    minHeight: MIN_TARGET,
    paddingVertical: space.lg_5,
    paddingRight: space.lg_5,
    paddingLeft: space.xl,
    borderRadius: radius.xl,
    borderWidth: 1,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    shadowColor: FixedColors.shade,
    shadowOpacity: opacity.wash,
    shadowRadius: space.md,
    shadowOffset: { width: 0, height: space.xs },
    transitionDuration: '140ms',
  },
  notificationUnread: { shadowColor: colors.brand, shadowOpacity: opacity.tint },
  notificationPressed: {
    transform: [{ scale: PRESSED_SCALE }],
    shadowOpacity: opacity.tint,
    shadowRadius: space.xs,
  },
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: ACCENT_WIDTH },
  iconTile: {
    width: ICON_TILE,
    height: ICON_TILE,
    borderRadius: radius.lg,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: space.xs },
  topLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  typeLabel: { ...manrope(800), fontSize: fontSize.sm, letterSpacing: 1, flex: 1 },
  when: { ...manrope(500), fontSize: fontSize.md, color: colors.textMuted },
  dot: { width: DOT, height: DOT, borderRadius: radius.pill, backgroundColor: colors.brand },
  titleUnread: { ...manrope(800), fontSize: fontSize.xl, color: colors.textPrimary },
  titleRead: { ...manrope(700), fontSize: fontSize.xl, color: colors.textSecondary },
  body: { ...manrope(500), fontSize: fontSize.lg, color: colors.textMuted },
}));
