/*
 * Shows offers as a horizontally paged banner with a row of dots, and opens the one that is
 * pressed. The current page and the reasons for holding it still live in the controller, not here.
 * The controller moves the banner through a scroll callback attached once there are offers and a
 * measured width, and scrolling by hand reports the page back the other way. Touch, pointer,
 * accessibility actions and the system's motion setting each place or lift their own hold.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useId, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Svg, { Defs, RadialGradient, Rect, Stop } from 'react-native-svg';

import { NetworkPicture } from '../../shared/components/network_picture';
import { PageDot } from '../../shared/components/page_dot';
import { isFreeOffer, type Offer } from '../../shared/models/offer_records';
import { FixedColors } from '../../shared/theme/fixed_colors';
import { manrope } from '../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../shared/theme/pexoro_colors';
import { withOpacity } from '../../shared/theme/with_opacity';
import { useNotifier } from '../../shared/utils/change_notifier';
import type { BannerHold, HomeController } from './home_controller';
import { fontSize, letterSpacing, lineHeight, opacity, radius, space } from '../../shared/theme/tokens';
import { themedStyleSheet } from '../../shared/theme/themed_styles';

/** The offers banner: pages that advance by themselves unless something holds them, and their dots. */
export const HomeBanner = memo(function HomeBanner({
  offers,
  home,
  onOpen,
}: {
  offers: readonly Offer[];
  /** The banner's page, holds and timer hook live in the controller; the screen passes it whole. */
  home: HomeController;
  onOpen: (offer: Offer) => void;
}) {
  const styles = useStyles();
  const index = useNotifier(home.bannerPage).value;
  // Only the user's own hold changes the accessibility hint and the action offered. A passing
  // touch or pointer hold leaves them as they are.
  const pausedByUser = useNotifier(home.bannerHolds).value.has('user');
  // Pages in a horizontal scroll view need explicit sizes, so none are rendered until the frame
  // has reported a width.
  const [{ width, height }, setSize] = useState({ width: 0, height: 0 });
  const scrollRef = useRef<ScrollView>(null);
  const shown = offers.length > 0 && width > 0;
  // Runs again when the width changes, so the callback does not keep scrolling by an old page
  // size: page 2 at width 360 means an offset of 720. Whatever attachBanner returns serves as the
  // effect's cleanup, and nothing is attached while the banner has no offers or no width.
  useEffect(() => {
    if (!shown) return;
    return home.attachBanner((page) => scrollRef.current?.scrollTo({ x: page * width, animated: true }));
  }, [home, shown, width]);
  useReducedMotionHold(home);
  // Placed after the hooks because React needs them to run in the same order on every render, even
  // when there is nothing to show.
  if (offers.length === 0) return null;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Avoids dividing by zero.
    if (width === 0) return;
    // The nearest page wins, so the dot changes halfway through a swipe. At width 360 an offset of
    // 170 gives page 0 and 190 gives page 1.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    // Overscrolling can round to a page outside the list, such as -1 or the offer count itself;
    // those are ignored.
    if (page >= 0 && page < offers.length) home.showBannerPage(page);
  };
  // Returns a handler rather than acting at once, so it can be called while rendering. The kind
  // travels with the flag, so lifting a finger releases 'touch' without naming a pause the user
  // asked for.
  const hold = (kind: BannerHold, held: boolean) => () => home.holdBanner(kind, held);
  return (
    <View style={styles.bannerBlock}>
      <View
        style={styles.bannerFrame}
        onLayout={(event: LayoutChangeEvent) => {
          const layout = event.nativeEvent.layout;
          // This is the frame's size without its outer margins, so one page exactly fills the
          // visible area and paging stops line up with the offsets computed above.
          setSize({ width: layout.width, height: layout.height });
        }}
        onTouchStart={hold('touch', true)}
        onTouchEnd={hold('touch', false)}
        onTouchCancel={hold('touch', false)}
        onPointerEnter={hold('pointer', true)}
        onPointerLeave={hold('pointer', false)}
        accessibilityLabel="Destaques"
        accessibilityHint={pausedByUser ? 'Destaques pausados' : 'Os destaques mudam a cada 4 segundos'}
        accessibilityActions={[
          pausedByUser
            ? { name: 'resume', label: 'Retomar destaques' }
            : { name: 'pause', label: 'Pausar destaques' },
        ]}
        onAccessibilityAction={(event) => home.holdBanner('user', event.nativeEvent.actionName === 'pause')}
        testID="home-banner"
      >
        {width > 0 ? (
          <ScrollView
            ref={scrollRef}
            horizontal
            pagingEnabled
            showsHorizontalScrollIndicator={false}
            onScroll={onScroll}
            scrollEventThrottle={16}
            // A banner shown again (after a search or "Mais") starts where it was, as its dots say.
            onContentSizeChange={() =>
              scrollRef.current?.scrollTo({
                x: Math.min(home.bannerPage.value, offers.length - 1) * width,
                animated: false,
              })
            }
          >
            {offers.map((offer, page) => (
              <BannerPage key={page} offer={offer} width={width} height={height} onOpen={onOpen} />
            ))}
          </ScrollView>
        ) : null}
      </View>
      <View style={styles.dots}>
        {offers.map((_, page) => (
          <PageDot
            key={page}
            active={page === index}
            height={5}
            widths={[5, 16]}
            durationMs={250}
            testID="banner-dot"
          />
        ))}
      </View>
    </View>
  );
});

/** With the system asking for less motion, the banner waits for the user's swipes. */
function useReducedMotionHold(home: HomeController) {
  useEffect(() => {
    // The query below cannot be cancelled, so this flag stops a late answer from changing the
    // holds after cleanup.
    let live = true;
    const apply = (reduced: boolean) => {
      if (live) home.holdBanner('reduced-motion', reduced);
    };
    // The query supplies the current setting and the listener covers later changes; the event
    // alone would say nothing about a setting that was already on.
    void AccessibilityInfo.isReduceMotionEnabled().then(apply);
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', apply);
    return () => {
      live = false;
      subscription.remove();
    };
  }, [home]);
}

/**
 * One slide: the picture, a dark scrim, a brand-coloured glow and the texts, painted in that order
 * so the texts stay on top. The scrim is strongest at the left edge and fades out at 55% of the
 * width, which keeps white text readable while the right side of the picture stays clear.
 */
function BannerPage({
  offer,
  width,
  height,
  onOpen,
}: {
  offer: Offer;
  width: number;
  height: number;
  onOpen: (offer: Offer) => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={{ width, height }}>
      <Pressable
        onPress={() => onOpen(offer)}
        accessibilityRole="button"
        accessibilityLabel={`${offer.merchantName} ${offer.title}`}
        style={styles.bannerCard}
        testID="banner-page"
      >
        <NetworkPicture uri={offer.imageUrl} />
        <LinearGradient
          colors={[
            withOpacity(FixedColors.bannerScrim, opacity.strong),
            withOpacity(FixedColors.bannerScrim, opacity.third),
            withOpacity(FixedColors.bannerScrim, opacity.clear),
          ]}
          locations={[0, 0.25, 0.55]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <RightGlow color={colors.brand} />
        <View style={styles.bannerTexts}>
          <Text style={styles.bannerMerchant} numberOfLines={1}>
            {offer.merchantName.toUpperCase()}
          </Text>
          <Text style={styles.bannerTitle} numberOfLines={2} testID="banner-title">
            {offer.title}
          </Text>
          <View style={styles.bannerPill}>
            <Text style={styles.bannerPillText}>
              {isFreeOffer(offer) ? 'Resgatar grátis →' : 'Aproveitar agora →'}
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

const GLOW_WIDTH = 150;

function RightGlow({ color }: { color: string }) {
  const styles = useStyles();
  // Every slide draws its own gradient, and on the web SVG ids share one document, so each needs a
  // distinct id. React's generated ids can hold characters such as colons, which are removed to
  // keep the url(#...) reference simple.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  return (
    <View pointerEvents="none" style={styles.rightGlow}>
      <Svg width="100%" height="100%">
        <Defs>
          <RadialGradient id={`${id}edge`} cx="1" cy="0.5" r="0.9">
            <Stop offset="0" stopColor={color} stopOpacity={0.38} />
            <Stop offset="1" stopColor={color} stopOpacity={0} />
          </RadialGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id}edge)`} />
      </Svg>
    </View>
  );
}

/**
 * The frame's 16:9 ratio derives the height from the width, so 320 wide gives 180 high. Its hidden
 * overflow clips the scrolling slides to the rounded corners. The texts stop at 72% of the slide,
 * leaving the right side to the picture and the glow.
 */
const useStyles = themedStyleSheet((colors) => ({
  bannerBlock: { paddingTop: space.lg },
  bannerFrame: {
    marginHorizontal: space.xl,
    aspectRatio: 16 / 9,
    borderRadius: radius._2xl,
    overflow: 'hidden',
  },
  bannerCard: {
    flex: 1,
    borderRadius: radius._2xl,
    overflow: 'hidden',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  rightGlow: { position: 'absolute', top: 0, bottom: 0, right: 0, width: GLOW_WIDTH },
  bannerTexts: { paddingHorizontal: space._2xl, maxWidth: '72%', gap: space.sm },
  bannerMerchant: {
    ...manrope(800),
    fontSize: fontSize.sm,
    letterSpacing: letterSpacing.widest,
    color: textShade(colors.brand, colors),
  },
  bannerTitle: {
    ...manrope(800),
    color: FixedColors.onFill,
    fontSize: fontSize._4xl,
    lineHeight: lineHeight._2xl,
  },
  bannerPill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: space.lg_5,
    paddingVertical: space.sm_5,
    marginTop: space.sm,
    backgroundColor: colors.brand,
  },
  bannerPillText: { ...manrope(700), color: FixedColors.onFill, fontSize: fontSize.md },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: space.xs_5, paddingTop: space.md_5 },
}));
