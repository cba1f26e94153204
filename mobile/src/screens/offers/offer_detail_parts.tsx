/*
 * Draws the sections of an offer's detail straight from React Native views: the photo hero, the
 * description with its highlights, the usage rules, the steps and the claim bar. The components
 * hold no state; they turn an offer or a few props into views, with texts and button look taken
 * from the rules module. Only the bar looks beyond its props for data, to the wallet's balance and
 * the safe area. It reports a press through onClaim and leaves the claim itself to its caller. One
 * themed style sheet at the end serves all of them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { IconName } from '../../shared/components/icon_name';
import { NetworkPicture } from '../../shared/components/network_picture';
import type { Offer } from '../../shared/models/offer_records';
import { useWallet } from '../../shared/providers/app_state';
import { UNKNOWN_BALANCE_TEXT } from '../../shared/providers/wallet_provider';
import { manrope } from '../../shared/theme/fonts';
import { usePexoroColors } from '../../shared/theme/pexoro_colors';
import { StatusColors } from '../../shared/theme/status_colors';
import { themedStyleSheet } from '../../shared/theme/themed_styles';
import { fontSize, letterSpacing, lineHeight, opacity, radius, space } from '../../shared/theme/tokens';
import { withOpacity } from '../../shared/theme/with_opacity';
import { numericDateOrText } from '../../shared/utils/dates';
import {
  categoryTag,
  claimButtonLook,
  discountTag,
  fmtCents,
  highlightsFor,
  priceChip,
  rewardChip,
} from './offer_detail_rules';

/**
 * Does not follow the theme: it is used for text and icons on the photo, on the numbered discs and
 * on the claim button, none of which is a plain themed surface.
 */
const WHITE = '#FFFFFF';
/**
 * Pairs one to one with the gradient's locations 0.3, 0.6 and 1, so a colour added here needs a
 * location there. The top 30% of the photo stays clear and the bottom, where the text lies, is
 * darkest.
 */
const SCRIM = [
  'transparent',
  withOpacity('#000000', opacity.scrim),
  withOpacity('#000000', opacity.strong),
] as const;

/**
 * The order of the children is the order of the layers: picture, then scrim, then texts. With the
 * scrim last it would darken the texts as well. Discount tag, merchant name and reward chip are
 * left out when the offer has none, and the column's gap closes up around them.
 */
export function DetailHero({ offer }: { offer: Offer }) {
  const styles = useStyles();
  const discount = discountTag(offer.discountType, offer.discountValue);
  return (
    <View style={styles.hero}>
      <NetworkPicture uri={offer.imageUrl} />
      <LinearGradient colors={SCRIM} locations={[0.3, 0.6, 1]} style={styles.scrim} />
      <View style={styles.heroContent}>
        <View style={styles.tags}>
          <Text style={[styles.tag, styles.categoryTag]}>{categoryTag(offer.category)}</Text>
          {discount ? <Text style={[styles.tag, styles.discountTag]}>{discount}</Text> : null}
        </View>
        {offer.merchantName !== '' ? <Text style={styles.heroMerchant}>{offer.merchantName}</Text> : null}
        <Text accessibilityRole="header" style={styles.heroTitle}>
          {offer.title}
        </Text>
        <View style={styles.tags}>
          <HeroChip icon="account-balance-wallet" text={priceChip(offer.costCents)} />
          {offer.rewardCents > 0 ? <HeroChip icon="savings" text={rewardChip(offer.rewardCents)} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The price chip is there for each offer, the reward chip only above 0. Both sit on the photo,
 * hence the fixed white instead of theme colours.
 */
function HeroChip({ icon, text }: { icon: IconName; text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.heroChip}>
      <MaterialIcons name={icon} size={14} color={WHITE} />
      <Text style={styles.heroChipText}>{text}</Text>
    </View>
  );
}

/**
 * The highlights come from the category and the validity from the offer, both in one card, with
 * the validity as its last row. Without a validity the card simply ends after the highlights.
 */
export function DetailAbout({ offer }: { offer: Offer }) {
  const styles = useStyles();
  // Needed beside the styles because the icons take their colour as a prop.
  const colors = usePexoroColors();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        Sobre a oferta
      </Text>
      {offer.description !== '' ? <Text style={styles.body}>{offer.description}</Text> : null}
      <View style={styles.card}>
        {highlightsFor(offer.category).map(({ icon, text }) => (
          <View key={text} style={styles.highlight}>
            <View style={styles.highlightIcon}>
              <MaterialIcons name={icon} size={15} color={colors.brand} />
            </View>
            <Text style={styles.highlightText}>{text}</Text>
          </View>
        ))}
        {offer.validUntil !== null ? (
          <View style={styles.highlight}>
            <MaterialIcons name="schedule" size={16} color={colors.textMuted} style={styles.clock} />
            <Text style={styles.validity} testID="offer-valid-until">
              Válida até {numericDateOrText(offer.validUntil)}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Draws the heading and the card for whatever text it gets. An empty string would give an empty
 * card, so the caller decides whether the section appears.
 */
export function DetailRules({ rules }: { rules: string }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        Regras de uso
      </Text>
      <View style={styles.card}>
        <Text style={styles.body}>{rules}</Text>
      </View>
    </View>
  );
}

/**
 * Tells the user how to claim in three numbered steps, of which only the first changes with the
 * price.
 */
export function DetailHowTo({ free }: { free: boolean }) {
  const styles = useStyles();
  // The const assertion keeps each step a pair of title and line, which the map below takes apart.
  // The titles also serve as React keys, so no two may be equal. The first one quotes the claim
  // button and has to change together with its label.
  const steps = [
    free
      ? ['Toque em "Resgatar grátis"', 'Confirme para gerar o seu voucher gratuito.']
      : ['Toque em "Resgatar agora"', 'Use sua Zodid O para gerar o voucher.'],
    ['Apresente o voucher no estabelecimento', 'O código fica disponível em "Meus Vouchers".'],
    ['Aproveite e ganhe cashback', 'Após validar o voucher, o cashback é creditado em Zodid O.'],
  ] as const;
  // The number shown comes from the position, index 0 giving 1, so steps can be added or moved
  // without renumbering.
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        Como resgatar
      </Text>
      {steps.map(([title, line], index) => (
        <View key={title} style={styles.step}>
          <View style={styles.stepNumber}>
            <Text style={styles.stepNumberText}>{index + 1}</Text>
          </View>
          <View style={styles.stepTexts}>
            <Text style={styles.stepTitle}>{title}</Text>
            <Text style={styles.stepLine}>{line}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Shows balance and cost side by side, then up to two notes, then the button. The notes are
 * independent: an offer already held whose cost is above the balance shows both.
 */
export function DetailBottomBar({
  costCents,
  alreadyClaimed,
  claiming,
  enabled,
  onClaim,
}: {
  costCents: number;
  /**
   * Adds the note and goes into the button's look, but does not turn the button off; that is up to
   * enabled.
   */
  alreadyClaimed: boolean;
  /**
   * Puts a spinner in place of the label and marks the button busy. It does not block presses by
   * itself, so the caller must pass enabled as false along with it.
   */
  claiming: boolean;
  /**
   * One flag for everything that says "off": it blocks the press, is announced to screen readers,
   * goes into the fill and mutes the label.
   */
  enabled: boolean;
  /**
   * Runs on each press while the button is enabled. Two quick taps can both arrive before a
   * redraw, so the caller has to hold back the second.
   */
  onClaim: () => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // The bottom inset is added to the bar's own padding, which keeps the button above the system's
  // gesture area. An inset of 34 gives space.lg + 34; an inset of 0 leaves just space.lg.
  const insets = useSafeAreaInsets();
  const wallet = useWallet();
  const free = costCents === 0;
  // What the balance leaves to be paid in R$: 1500 less 1000 is 500 and shows the note, while 1500
  // less 2000 is -500 and hides it. An unknown balance hides it too, because the difference would
  // rest on an amount not yet read.
  const missing = costCents - wallet.balanceCents;
  // Its label is used twice, as the visible text and as the name for screen readers, so the two
  // cannot drift apart.
  const button = claimButtonLook({ free, alreadyClaimed, enabled }, colors);
  // The button needs its explicit accessibility label: during a claim its only child is the
  // spinner, which has no text to be read out.
  return (
    <View style={[styles.bar, { paddingBottom: space.lg + insets.bottom }]}>
      <View style={styles.barRow}>
        <View>
          <Text style={styles.barCaption}>Sua Zodid O</Text>
          <Text style={styles.barValue} testID="detail-balance">
            {wallet.balanceKnown ? fmtCents(wallet.balanceCents) : UNKNOWN_BALANCE_TEXT}
          </Text>
        </View>
        <View style={styles.barEnd}>
          <Text style={styles.barCaption}>Custo</Text>
          <Text style={[styles.barValue, { color: free ? StatusColors.green : StatusColors.brick }]}>
            {free ? 'Grátis' : fmtCents(costCents)}
          </Text>
        </View>
      </View>
      {wallet.balanceKnown && missing >= 1 ? (
        <View style={styles.barLine}>
          <MaterialIcons name="info-outline" size={14} color={StatusColors.amber} />
          <Text style={styles.barNote}>{fmtCents(missing)} complementam em R$</Text>
        </View>
      ) : null}
      {alreadyClaimed ? (
        <View style={styles.barLine}>
          <MaterialIcons name="check-circle" size={16} color={colors.brand} />
          <Text style={styles.barNote}>Você já resgatou esta oferta</Text>
        </View>
      ) : null}
      <Pressable
        onPress={onClaim}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={claiming ? 'Resgatando' : button.label}
        accessibilityState={{ disabled: !enabled, busy: claiming }}
        style={[styles.claimButton, { backgroundColor: button.color }]}
        testID="detail-claim"
      >
        {claiming ? (
          <ActivityIndicator size={18} color={WHITE} />
        ) : (
          <Text style={[styles.claimText, !enabled && styles.claimTextOff]}>{button.label}</Text>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Several values depend on one another. The hero keeps a 4:3 shape, so a width of 360 gives a
 * height of 270. The clock is as wide as the highlight's icon box, 24, which lines up the texts of
 * all rows in the card. Tags clip their overflow so the background follows the rounded corners.
 * The claim button's minimum height of 52 keeps the bar from jumping when the smaller spinner
 * replaces the label. claimTextOff overrides only the colour, so it must come after claimText in
 * the style array.
 */
const useStyles = themedStyleSheet((colors) => ({
  hero: { width: '100%', aspectRatio: 4 / 3, overflow: 'hidden', backgroundColor: colors.surfaceAlt },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  heroContent: {
    position: 'absolute',
    left: space._2xl,
    right: space._2xl,
    bottom: space._2xl,
    gap: space.sm,
  },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  tag: {
    ...manrope(800),
    overflow: 'hidden',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
    borderRadius: radius.xs,
    fontSize: fontSize.xs,
    letterSpacing: letterSpacing.wide,
    color: WHITE,
  },
  categoryTag: { backgroundColor: withOpacity(colors.brand, opacity.strong) },
  discountTag: { backgroundColor: withOpacity('#000000', opacity.marker) },
  heroMerchant: { ...manrope(600), fontSize: fontSize.lg, color: withOpacity(WHITE, opacity.high) },
  heroTitle: { ...manrope(800), fontSize: fontSize._5xl_5, color: WHITE },
  heroChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md_5,
    paddingVertical: space.xs_5,
    borderRadius: radius.pill,
    backgroundColor: withOpacity(WHITE, opacity.wash),
  },
  heroChipText: { ...manrope(700), fontSize: fontSize.md, color: WHITE },
  section: { paddingHorizontal: space._2xl, paddingTop: space._3xl, gap: space.lg },
  heading: { ...manrope(800), fontSize: fontSize._3xl, color: colors.textPrimary },
  body: { ...manrope(500), fontSize: fontSize.lg_5, lineHeight: lineHeight.lg, color: colors.textSecondary },
  card: {
    padding: space.lg_5,
    gap: space.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  highlight: { flexDirection: 'row', alignItems: 'center', gap: space.md_5 },
  highlightIcon: {
    width: 24,
    height: 24,
    borderRadius: radius.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, opacity.tint),
  },
  highlightText: { ...manrope(600), flex: 1, fontSize: fontSize.lg, color: colors.textPrimary },
  clock: { width: 24, textAlign: 'center' },
  validity: { ...manrope(600), flex: 1, fontSize: fontSize.lg, color: colors.textSecondary },
  step: { flexDirection: 'row', gap: space.lg, alignItems: 'flex-start' },
  stepNumber: {
    width: 26,
    height: 26,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  stepNumberText: { ...manrope(800), fontSize: fontSize.md, color: WHITE },
  stepTexts: { flex: 1, gap: space._2xs },
  stepTitle: { ...manrope(700), fontSize: fontSize.xl, color: colors.textPrimary },
  stepLine: { ...manrope(500), fontSize: fontSize.md, color: colors.textSecondary },
  bar: {
    paddingHorizontal: space._2xl,
    paddingTop: space.lg,
    gap: space.md_5,
    borderTopWidth: 1,
    backgroundColor: colors.surface,
    borderTopColor: colors.border,
  },
  barRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-end' },
  barEnd: { alignItems: 'flex-end' },
  barCaption: { ...manrope(600), fontSize: fontSize.sm, color: colors.textMuted },
  barValue: { ...manrope(800), fontSize: fontSize._4xl, color: colors.textPrimary },
  barLine: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  barNote: { ...manrope(600), flex: 1, fontSize: fontSize.md, color: colors.textSecondary },
  claimButton: {
    minHeight: 52,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  claimText: { ...manrope(800), fontSize: fontSize._2xl, color: WHITE },
  claimTextOff: { color: colors.textMuted },
}));
