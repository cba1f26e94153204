/*
 * Shows the featured offers as a paged strip that seems endless, above a row of dots. The page
 * number lives in a notifier owned by the caller: scrolling works out the slot in view,
 * `settleSlot` turns it into a new page, `onPage` stores that, and the render that follows lights
 * the dot `pageIndex` gives. Nothing can be scrolled until the frame has been measured, since
 * slots are as wide as the frame. With a single offer there are no copies and no scrolling.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { LetterFallback, NetworkPicture } from '../../../shared/components/network_picture';
import { PageDot } from '../../../shared/components/page_dot';
import type { Offer } from '../../../shared/models/offer_records';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, lineHeight, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { useNotifier, type ValueNotifier } from '../../../shared/utils/change_notifier';
import { discountText } from './offers_sections';

/**
 * Shared by the frame and the card, so the frame keeps its place while the width is still unknown
 * and no card is drawn.
 */
const CAROUSEL_HEIGHT = 220;
/** The share of the width a card takes; the rest is its margin. */
const CARD_FRACTION = 0.92;

/** The non-negative remainder, so that pages below 0 light the right dot too. */
export function pageIndex(page: number, count: number): number {
  // JavaScript's `%` keeps the sign: with three offers page -1 gives -1, then -1 + 3 = 2, the last
  // offer. The outer `%` brings pages that were already positive back into range. `count` must not
  // be 0, which would give NaN.
  return ((page % count) + count) % count;
}

/**
 * Where a scroll position leaves the carousel. Two or more offers sit between two copies, the last
 * one before the first and the first after the last, so a swipe past either end lands on a copy;
 * once it settles there the carousel jumps to the real page. `page` keeps counting both ways.
 */
export function settleSlot(
  slot: number,
  page: number,
  count: number,
): { page: number; jumpTo: number | null } {
  // With three offers, slot 0 maps to index 2, slot 4 to index 0, and slots 1 to 3 to indexes 0 to
  // 2.
  const index = slot === 0 ? count - 1 : slot === count + 1 ? 0 : slot - 1;
  const onCopy = slot === 0 || slot === count + 1;
  // Page 5 of three offers is index 2. Landing on slot 4, index 0, gives a step of -2; that is
  // below -1.5, so 3 is added and the page moves on by 1 to 6 rather than back to 3.
  const step = index - pageIndex(page, count);
  // The shortest way round: from the last offer to the first is one step forward.
  const forward = step > count / 2 ? step - count : step < -count / 2 ? step + count : step;
  // `jumpTo` is a slot, not an index: real offers start at slot 1, hence the added 1. The copy in
  // slot 4 has index 0 and so jumps to slot 1.
  return { page: page + forward, jumpTo: onCopy ? index + 1 : null };
}

/** The featured offers: a carousel that wraps both ways, with one dot per offer. It never moves by itself. */
export const FeaturedCarousel = memo(function FeaturedCarousel({
  offers,
  page: pageNotifier,
  onPage,
  onOpen,
}: {
  offers: readonly Offer[];
  page: ValueNotifier<number>;
  onPage: (page: number) => void;
  onOpen: (offer: Offer) => void;
}) {
  const styles = useStyles();
  // This subscription redraws the dots. The scroll handlers read `pageNotifier.value` directly
  // instead, so that they see a page stored since the last render.
  const page = useNotifier(pageNotifier).value;
  // 0 means not measured yet; the ScrollView is mounted only once `onLayout` reports a real width.
  const [width, setWidth] = useState(0);
  const scrollRef = useRef<ScrollView>(null);
  const count = offers.length;
  // This return has to stay below the hooks, because React needs the same hooks to run on every
  // render, with or without offers.
  if (count === 0) return null;
  const wraps = count >= 2;
  const active = pageIndex(page, count);
  // Offers A, B, C become the slots C, A, B, C, A. The keys further down are slot numbers because
  // the same offer appears twice.
  const slots = wraps ? [offers[count - 1]!, ...offers, offers[0]!] : [...offers];
  const slotOf = (index: number) => (wraps ? index + 1 : 0);

  // Runs throughout a swipe, not just at its end. The page therefore changes as soon as the next
  // slot is the nearer one, while the jump off a copy waits until the strip rests there.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0 || !wraps) return;
    const x = event.nativeEvent.contentOffset.x;
    // The nearest slot wins: at a width of 400, an offset of 630 is 1.575 slots and counts as slot
    // 2.
    const slot = Math.round(x / width);
    // An overscroll can round to a slot that does not exist; it must not reach `settleSlot`, which
    // would work out an index outside the list.
    if (slot < 0 || slot > count + 1) return;
    const settled = settleSlot(slot, pageNotifier.value, count);
    if (settled.page !== pageNotifier.value) onPage(settled.page);
    // Jumping before the strip is within a pixel of the copy would cut the swipe short. With three
    // offers 400 wide, slot 4 rests at 1600 and jumps to 400. The scroll event that the jump
    // causes finds the same index, so the step is 0 and the page stays.
    if (settled.jumpTo !== null && Math.abs(x - slot * width) < 1)
      scrollRef.current?.scrollTo({ x: settled.jumpTo * width, animated: false });
  };

  return (
    <View>
      <View
        style={styles.frame}
        onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
        accessibilityLabel="Destaques para você"
        testID="featured-carousel"
      >
        {width > 0 ? (
          <ScrollView
            ref={scrollRef}
            horizontal
            pagingEnabled
            scrollEnabled={wraps}
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            // A new list or width starts on the controller's page, as its dots say.
            onContentSizeChange={() =>
              scrollRef.current?.scrollTo({
                x: slotOf(pageIndex(pageNotifier.value, count)) * width,
                animated: false,
              })
            }
          >
            {slots.map((offer, slot) => {
              // Both ends are duplicates, so they are hidden from assistive technology; otherwise
              // the first and last offers would be read out twice.
              const copy = wraps && (slot === 0 || slot === count + 1);
              return (
                <View
                  key={slot}
                  style={{ width }}
                  importantForAccessibility={copy ? 'no-hide-descendants' : 'auto'}
                  aria-hidden={copy}
                >
                  <FeaturedCard offer={offer} width={width * CARD_FRACTION} copy={copy} onOpen={onOpen} />
                </View>
              );
            })}
          </ScrollView>
        ) : null}
      </View>
      <View style={styles.dots}>
        {offers.map((offer, index) => (
          <PageDot
            key={`${String(offer.id)}-${index}`}
            active={index === active}
            height={6}
            widths={[6, 18]}
            durationMs={200}
            testID={index === active ? 'featured-dot-active' : 'featured-dot'}
          />
        ))}
      </View>
    </View>
  );
});

/**
 * The gradient comes after the picture and before the texts, so it darkens the one without dimming
 * the others. A copy still opens its offer when pressed, since the strip can be resting on it just
 * before the jump; it merely has no testID, so tests count each offer once.
 */
function FeaturedCard({
  offer,
  width,
  copy,
  onOpen,
}: {
  offer: Offer;
  width: number;
  /** A copy at either end stays out of the focus order and the screen reader's reach. */
  copy: boolean;
  onOpen: (offer: Offer) => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={() => onOpen(offer)}
      focusable={!copy}
      accessibilityRole="button"
      accessibilityLabel={`${offer.title}, ${offer.merchantName}, ${discountText(offer)}`}
      style={[styles.card, { width }]}
      testID={copy ? undefined : 'featured-card'}
    >
      <NetworkPicture
        uri={offer.imageUrl}
        fallback={<LetterFallback name={offer.merchantName} fontSize={fontSize._6xl} />}
      />
      <LinearGradient
        colors={[
          withOpacity(FixedColors.shade, opacity.clear),
          withOpacity(FixedColors.shade, opacity.strong),
        ]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.tag}>
        <Text style={styles.tagText}>{discountText(offer)}</Text>
      </View>
      <View style={styles.bottom}>
        <View style={styles.texts}>
          <Text style={styles.merchant} numberOfLines={1}>
            {offer.merchantName}
          </Text>
          <Text style={styles.title} numberOfLines={2} testID="featured-title">
            {offer.title}
          </Text>
        </View>
        <View style={styles.seeOffer}>
          <Text style={styles.seeOfferText}>Ver oferta</Text>
        </View>
      </View>
    </Pressable>
  );
}

/** The fire and "Destaques para você" above the carousel. */
export function FeaturedHeader() {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={styles.header}>
      <MaterialIcons name="local-fire-department" size={18} color={colors.brand} />
      <Text style={styles.headerText} accessibilityRole="header">
        Destaques para você
      </Text>
    </View>
  );
}

/**
 * The card is centred in a slot of the full width: at 400 it is 368 wide, which leaves 16 on
 * either side. `overflow: 'hidden'` clips the picture and the gradient to the rounded corners.
 */
const useStyles = themedStyleSheet((colors) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.xl,
    paddingTop: space._2xl,
    paddingBottom: space.md_5,
  },
  headerText: { ...manrope(800), fontSize: fontSize._2xl, color: colors.textPrimary },
  frame: { height: CAROUSEL_HEIGHT },
  card: {
    height: CAROUSEL_HEIGHT,
    alignSelf: 'center',
    borderRadius: radius._2xl,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    justifyContent: 'space-between',
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  tag: {
    alignSelf: 'flex-start',
    margin: space.lg,
    borderRadius: radius.pill,
    paddingHorizontal: space.md_5,
    paddingVertical: space.xs,
    backgroundColor: colors.brand,
  },
  tagText: { ...manrope(800), color: FixedColors.onFill, fontSize: fontSize.md },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', gap: space.md, padding: space.xl },
  texts: { flex: 1, gap: space._2xs },
  merchant: { ...manrope(600), fontSize: fontSize.md, color: withOpacity(FixedColors.onFill, opacity.soft) },
  title: { ...manrope(800), fontSize: fontSize._3xl, lineHeight: lineHeight.xl, color: FixedColors.onFill },
  seeOffer: {
    borderRadius: radius.pill,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    backgroundColor: colors.brand,
  },
  seeOfferText: { ...manrope(700), fontSize: fontSize.md, color: FixedColors.onFill },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: space.xs_5, paddingTop: space.md_5 },
}));
