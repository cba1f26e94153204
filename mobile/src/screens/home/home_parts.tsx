/*
 * Draws the building blocks of the home screen, from the logo header down to the bottom bar with
 * its floating action button. Apart from theme colours, the balance card alone reads shared state;
 * the other parts get their data and callbacks as props. Offers arrive as raw JSON records, are
 * read into typed fields while rendering, and go back to the callbacks as the same raw record. The
 * banner reports its page upwards and receives it again as a prop, and it lends its caller a
 * function that moves the pager. The bar and the action button are placed separately and fit
 * together through shared size constants.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useId, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useTheme } from 'react-native-paper';
import Svg, { Defs, Path, RadialGradient, Rect, Stop } from 'react-native-svg';

import { SaldoGlow } from '../../shared/components/saldo_glow';
import { isFreeOffer, readOffer } from '../../shared/models/offer_records';
import { useWallet } from '../../shared/providers/app_state';
import { manrope } from '../../shared/theme/fonts';
import { usePexoroColors, type PexoroPalette } from '../../shared/theme/pexoro_colors';
import { withOpacity } from '../../shared/theme/with_opacity';
import type { JsonObject } from '../../shared/utils/json_readers';
import { formatQ } from '../../shared/utils/money_format';
import {
  HOME_CATS,
  priceIcon,
  priceLabel,
  unreadBadgeText,
  type FabLook,
  type HomeSection,
  type IconName,
} from './home_sections';

/**
 * White is for text and icons on brand, status or darkened backgrounds, and the scrim darkens
 * pictures; neither follows the theme.
 */
const WHITE = '#FFFFFF';
const SCRIM = '#0D0D0D';

/**
 * The bundler resolves image files from literal require paths, so the two files are named in full
 * here and the theme only chooses between them.
 */
const LOGO_DARK = require('../../../assets/novas logos/logo-horizontal-white.png');
const LOGO_LIGHT = require('../../../assets/novas logos/logo-horizontal-black.png');
// The logo files carry no margin of their own, so the header draws them at the bell's height.
const LOGO_HEIGHT = 36;
/**
 * Keeps the picture's proportions of 1119 to 360: a height of 36 gives a width of 111.9.
 */
const LOGO_WIDTH = (LOGO_HEIGHT * 1119) / 360;

/**
 * The bell's count is turned into text by unreadBadgeText, and a null from it means that no badge
 * is drawn.
 */
export function HomeHeader({ unreadCount, onBell }: { unreadCount: number; onBell: () => void }) {
  const dark = useTheme().dark;
  return (
    <View style={styles.header}>
      <Image
        source={dark ? LOGO_DARK : LOGO_LIGHT}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Pexoro"
      />
      <HeaderIcon
        icon="notifications-none"
        onTap={onBell}
        label="Notificações"
        badge={unreadBadgeText(unreadCount)}
      />
    </View>
  );
}

/**
 * A small square icon, with a badge that sticks out 6 units past its top right corner. The square
 * must not clip its overflow, or the badge would be cut.
 */
export function HeaderIcon({
  icon,
  onTap,
  label,
  badge = null,
}: {
  icon: IconName;
  /**
   * Without a handler the icon is plain decoration: the press is disabled and no button role is
   * announced.
   */
  onTap?: () => void;
  label: string;
  /**
   * Null hides the badge. The test is for null and not for emptiness, so an empty text would still
   * draw the coloured pill.
   */
  badge?: string | null;
}) {
  const colors = usePexoroColors();
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel={label}
      style={[styles.headerIcon, { backgroundColor: colors.surface, borderColor: colors.border }]}
    >
      <MaterialIcons name={icon} size={20} color={colors.textSecondary} />
      {badge !== null ? (
        <View style={[styles.bellBadge, { backgroundColor: colors.brand }]} testID="unread-badge">
          <Text style={styles.bellBadgeText}>{badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The balance card of home and "Mais"; it follows the wallet by itself. */
export function SaldoBlock({ onTap, balanceText }: { onTap: () => void; balanceText?: string }) {
  const colors = usePexoroColors();
  // The wallet is read even when balanceText is given, since hooks cannot be conditional. A given
  // text replaces the formatted balance, and only null or undefined falls back to it.
  const wallet = useWallet();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Carteira"
      style={[
        styles.saldo,
        { backgroundColor: colors.surface, borderColor: withOpacity(colors.brand, 0.25) },
      ]}
    >
      <SaldoGlow color={colors.brand} size={130} opacity={0.45} style={styles.glowTopLeft} />
      <SaldoGlow color={colors.brand} size={130} opacity={0.45} style={styles.glowBottomRight} />
      <View style={[styles.walletTile, { backgroundColor: withOpacity(colors.brand, 0.12) }]}>
        <MaterialIcons name="account-balance-wallet" size={24} color={colors.brand} />
      </View>
      <View style={styles.saldoTexts}>
        <Text style={[styles.saldoCaption, { color: colors.textSecondary }]}>Zodid O disponível</Text>
        <Text
          style={[styles.saldoValue, { color: colors.textPrimary }]}
          testID="saldo-value"
          numberOfLines={1}
        >
          {balanceText ?? formatQ(wallet.balanceCents)}
        </Text>
      </View>
      <View style={[styles.chevronTile, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}>
        <MaterialIcons name="chevron-right" size={18} color={colors.textMuted} />
      </View>
    </Pressable>
  );
}

/**
 * Keeps no page of its own. Scrolling reports a page through onPageChanged, the owner stores it,
 * and it returns as the index that lights a dot. A timer moves the pager by the function handed to
 * attach, and the scrolling that follows takes the same route as a swipe.
 */
export function HomeBanner({
  offers,
  index,
  attach,
  onPageChanged,
  onOpen,
}: {
  offers: readonly JsonObject[];
  /**
   * Lights the dots only; changing it does not scroll the pager, which moves by touch or through
   * the attached function.
   */
  index: number;
  /** Hands the screen's timer a way to move the pager while it is shown. */
  attach: (scroller: (page: number) => void) => () => void;
  /**
   * Called when scrolling brings a page other than the present index nearest, not for each scroll
   * event.
   */
  onPageChanged: (page: number) => void;
  onOpen: (offer: JsonObject) => void;
}) {
  // Starts at zero, and the pager is left out until the frame's layout event has supplied a real
  // width.
  const [{ width, height }, setSize] = useState({ width: 0, height: 0 });
  const scrollRef = useRef<ScrollView>(null);
  // Turns true once there is both something to show and a width to compute offsets with, so the
  // effect below never attaches a pager that is not rendered.
  const shown = offers.length > 0 && width > 0;
  // The attached function remembers the width it was made with, so a new width needs a new one:
  // page 3 lies at x = 1080 when pages are 360 wide. What attach returns is run as the cleanup, on
  // a width change as on unmount. The caller should pass a stable attach, or the effect repeats on
  // each render.
  useEffect(() => {
    if (!shown) return;
    return attach((page) => scrollRef.current?.scrollTo({ x: page * width, animated: true }));
  }, [attach, shown, width]);
  // Placed after the hooks, whose number and order must not depend on whether there are offers.
  if (offers.length === 0) return null;
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width === 0) return;
    // The nearest page counts, so the dot changes once a drag passes the middle: at width 360,
    // offset 500 gives 1 and offset 560 gives 2.
    const page = Math.round(event.nativeEvent.contentOffset.x / width);
    // Scroll events come many times a second, and comparing with the index lets through just the
    // change of page. The range check drops what overscroll yields before the first page or after
    // the last.
    if (page !== index && page >= 0 && page < offers.length) onPageChanged(page);
  };
  return (
    <View style={styles.bannerBlock}>
      <View
        style={styles.bannerFrame}
        onLayout={(event: LayoutChangeEvent) => {
          const layout = event.nativeEvent.layout;
          // Both numbers go to the pages as fixed sizes. Paging snaps by the visible width, so a
          // page of another width would drift away from its offset.
          setSize({ width: layout.width, height: layout.height });
        }}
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
          >
            {offers.map((offer, page) => (
              <BannerPage key={page} offer={offer} width={width} height={height} onOpen={onOpen} />
            ))}
          </ScrollView>
        ) : null}
      </View>
      <View style={styles.dots}>
        {offers.map((_, page) => (
          <BannerDot key={page} active={page === index} />
        ))}
      </View>
    </View>
  );
}

/**
 * Draws one dot as a value between 0 and 1 that sets both width and colour: 5 wide at rest, 16
 * when active, 10.5 halfway through.
 */
function BannerDot({ active }: { active: boolean }) {
  const colors = usePexoroColors();
  // The initialiser function runs once, so re-renders go on using the same animated value and do
  // not restart it.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  // Only a change animates: a dot that appears is drawn at once in its state.
  const shown = useRef(active);
  useEffect(() => {
    // On mount the ref equals the prop, so nothing moves. The effect can also run again without a
    // real change, and this makes that harmless.
    if (shown.current === active) return;
    shown.current = active;
    // The native driver cannot animate layout properties such as width, so this animation runs in
    // JavaScript.
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [active, progress]);
  // The colour range is built again on each render, so a change of theme recolours the dot without
  // touching its progress.
  return (
    <Animated.View
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [5, 16] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [colors.border, colors.brand],
          }),
        },
      ]}
    />
  );
}

/**
 * One page of the pager, the whole of it a single button. The layers paint in the order they are
 * written: picture, dark gradient, glow, texts. The gradient is strongest at the left, where the
 * texts are, and ends at 55% of the width.
 */
function BannerPage({
  offer,
  width,
  height,
  onOpen,
}: {
  /**
   * The record as it came from the listing, passed unchanged to onOpen; the typed reading below is
   * for display alone.
   */
  offer: JsonObject;
  width: number;
  height: number;
  onOpen: (offer: JsonObject) => void;
}) {
  const colors = usePexoroColors();
  const read = readOffer(offer);
  // Set by the picture's error event. The picture is then taken out, and the card's surface colour
  // shows behind the gradient and the texts, which stay usable.
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <View style={{ width, height }}>
      <Pressable
        onPress={() => onOpen(offer)}
        accessibilityRole="button"
        accessibilityLabel={`${read.merchantName} ${read.title}`}
        style={[styles.bannerCard, { backgroundColor: colors.surface }]}
        testID="banner-page"
      >
        {read.imageUrl && !imageFailed ? (
          <Image
            source={{ uri: read.imageUrl }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setImageFailed(true)}
          />
        ) : null}
        <LinearGradient
          colors={[withOpacity(SCRIM, 0.85), withOpacity(SCRIM, 0.35), withOpacity(SCRIM, 0)]}
          locations={[0, 0.25, 0.55]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <RightGlow color={colors.brand} />
        <View style={styles.bannerTexts}>
          <Text style={[styles.bannerMerchant, { color: colors.brand }]} numberOfLines={1}>
            {read.merchantName.toUpperCase()}
          </Text>
          <Text style={styles.bannerTitle} numberOfLines={2}>
            {read.title}
          </Text>
          <View style={[styles.bannerPill, { backgroundColor: colors.brand }]}>
            <Text style={styles.bannerPillText}>
              {isFreeOffer(read) ? 'Resgatar grátis →' : 'Aproveitar agora →'}
            </Text>
          </View>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Width of the strip at the card's right side that the glow is drawn in; the height comes from the
 * card.
 */
const GLOW_WIDTH = 150;

/**
 * Tints the right side with the given colour, from 38% opacity at the middle of the edge down to
 * nothing. The strip lets touches through, so the button under it still works across its full
 * width.
 */
function RightGlow({ color }: { color: string }) {
  // React's ids may contain characters that do not fit a url(#...) reference, so those are
  // removed. The rest still differs between instances, which matters because several pages draw
  // their own gradient.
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
 * Shows the fixed category list as a row that scrolls sideways; a tap reports the category's key,
 * not its visible label. The memo helps as long as the caller passes the same onOpen function from
 * render to render.
 */
export const CategoryRow = memo(function CategoryRow({ onOpen }: { onOpen: (key: string) => void }) {
  const colors = usePexoroColors();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.categories}>
      {HOME_CATS.map((cat) => (
        <Pressable
          key={cat.key}
          onPress={() => onOpen(cat.key)}
          accessibilityRole="button"
          accessibilityLabel={cat.label}
          style={styles.categoryTile}
        >
          <View
            style={[styles.categorySquare, { backgroundColor: colors.surface, borderColor: colors.border }]}
          >
            <MaterialIcons name={cat.icon} size={22} color={colors.brand} />
          </View>
          <Text style={[styles.categoryLabel, { color: colors.textSecondary }]} numberOfLines={1}>
            {cat.label}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
});

/**
 * One titled row of offer cards. A tap on a card reports that offer, while the link in the heading
 * reports the whole section. Card keys join the id with the position, so records with a repeated
 * or absent id still get distinct keys within the row.
 */
export const SectionRow = memo(function SectionRow({
  section,
  onOpen,
  onSeeMore,
}: {
  /**
   * Compared by identity in the memo. The controller hands out the same section objects until the
   * offers or the search change, so other notifications leave this row alone.
   */
  section: HomeSection;
  onOpen: (offer: JsonObject) => void;
  onSeeMore: (section: HomeSection) => void;
}) {
  const colors = usePexoroColors();
  return (
    <View style={styles.section} testID="home-section">
      <View style={styles.sectionHeader}>
        <Text style={[styles.sectionTitle, { color: colors.textPrimary }]} accessibilityRole="header">
          {section.title}
        </Text>
        <Pressable onPress={() => onSeeMore(section)} hitSlop={8} accessibilityRole="link">
          <Text style={[styles.seeMore, { color: colors.brand }]}>ver mais →</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.sectionList}
      >
        {section.offers.map((offer, position) => (
          <OfferHCard key={`${String(offer.id)}-${position}`} offer={offer} onTap={onOpen} />
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * A card of fixed size: picture on top, then merchant, title and price line. The free badge and
 * the price line are worked out separately from the same reading of the offer. The handler
 * receives the offer as its argument, so one function can serve all the cards and the memo stays
 * effective.
 */
const OfferHCard = memo(function OfferHCard({
  offer,
  onTap,
}: {
  offer: JsonObject;
  onTap: (offer: JsonObject) => void;
}) {
  const colors = usePexoroColors();
  const read = readOffer(offer);
  // Covers a picture that has an address but fails to load; it ends at the same placeholder as an
  // offer without a picture.
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <Pressable
      onPress={() => onTap(offer)}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}
      testID="offer-card"
    >
      <View style={[styles.cardPicture, { backgroundColor: colors.surfaceAlt }]}>
        {read.imageUrl && !imageFailed ? (
          <Image
            source={{ uri: read.imageUrl }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            onError={() => setImageFailed(true)}
          />
        ) : (
          <PhotoPlaceholder colors={colors} />
        )}
        {isFreeOffer(read) ? (
          <View style={[styles.freeBadge, { backgroundColor: colors.brand }]}>
            <Text style={styles.freeBadgeText}>GRÁTIS</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.cardBody}>
        <Text style={[styles.cardMerchant, { color: colors.textMuted }]} numberOfLines={1}>
          {read.merchantName}
        </Text>
        <Text style={[styles.cardTitle, { color: colors.textPrimary }]} numberOfLines={2}>
          {read.title}
        </Text>
        <View style={styles.priceLine}>
          <MaterialIcons name={priceIcon(read)} size={14} color={colors.brand} />
          <Text style={[styles.priceLabel, { color: colors.textPrimary }]} numberOfLines={1}>
            {priceLabel(read)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * Fills the picture's area absolutely, so the card keeps its size whether or not there is a photo.
 */
function PhotoPlaceholder({ colors }: { colors: PexoroPalette }) {
  return (
    <View style={[StyleSheet.absoluteFill, styles.placeholder, { backgroundColor: colors.surfaceAlt }]}>
      <MaterialIcons name="local-offer" size={28} color={colors.border} />
    </View>
  );
}

/**
 * Height of the bar without the device's bottom inset, which the bar and the action button each
 * add themselves. Content scrolling behind the bar has to allow for both.
 */
export const BAR_HEIGHT = 56;
const FAB_SIZE = 56;
/**
 * Half the button plus a gap of 6, so 34: the notch follows the button's circle at an even
 * distance.
 */
const NOTCH_RADIUS = FAB_SIZE / 2 + 6;

export type NavTab = { icon: IconName; label: string };

/**
 * A tab's position is the index given to onTab and compared with tabIndex, so reordering changes
 * what the numbers mean. The controller's MORE_TAB is 3, the place of "Mais". The bar also splits
 * the list after the second entry to make room for the notch.
 */
export const NAV_TABS: readonly NavTab[] = [
  { icon: 'home', label: 'Início' },
  { icon: 'storefront', label: 'Shop' },
  { icon: 'local-offer', label: 'Ofertas' },
  { icon: 'menu', label: 'Mais' },
];

/** The bar with a round notch in its middle, where the action button sits. */
export function BottomNav({
  tabIndex,
  onTab,
  bottomInset,
}: {
  tabIndex: number;
  onTab: (index: number) => void;
  /**
   * Added to the bar's height and again as bottom padding, so the surface reaches the screen's
   * edge while the tabs stay above the inset.
   */
  bottomInset: number;
}) {
  const colors = usePexoroColors();
  // The outline needs real coordinates, so the background is drawn only after the first layout;
  // the tabs themselves do not wait for it.
  const [width, setWidth] = useState(0);
  const height = BAR_HEIGHT + bottomInset;
  const middle = width / 2;
  // At width 360 the line runs to 146, arcs to 214 and goes on to 360. The arc's last flag is 0,
  // which makes it dip down into the bar instead of rising above it. The path is left open, so its
  // stroke borders the top edge alone; the fill closes a copy of it around the bottom.
  const outline = `M0 0 H${middle - NOTCH_RADIUS} A${NOTCH_RADIUS} ${NOTCH_RADIUS} 0 0 0 ${middle + NOTCH_RADIUS} 0 H${width}`;
  // The indices are taken from the whole list before it is split, so the first tab right of the
  // notch still reports 2.
  const items = NAV_TABS.map((tab, index) => (
    <NavItem key={tab.label} {...tab} active={tabIndex === index} onTap={() => onTab(index)} />
  ));
  // An empty item with the same flex stands between the two halves and gives five equal slots. At
  // width 360 each is 72 wide, enough for the notch's 68.
  return (
    <View
      style={[styles.bar, { height, paddingBottom: bottomInset }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="tablist"
    >
      {width > 0 ? (
        <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
          <Path d={`${outline} V${height} H0 Z`} fill={colors.surface} />
          <Path d={outline} fill="none" stroke={colors.border} strokeWidth={1} />
        </Svg>
      ) : null}
      {items.slice(0, 2)}
      <View style={styles.navItem} />
      {items.slice(2)}
    </View>
  );
}

/**
 * Takes up one equal slot of the bar. The selected state is announced through accessibility as
 * well as shown by colour.
 */
function NavItem({ icon, label, active, onTap }: NavTab & { active: boolean; onTap: () => void }) {
  const colors = usePexoroColors();
  const color = active ? colors.brand : colors.textMuted;
  return (
    <Pressable
      style={styles.navItem}
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={24} color={color} />
      <Text style={[styles.navLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The round button over the bar's notch. Its colour, icon and badge come ready-made in the look,
 * so no rule about claims or payments is applied here.
 */
export function HomeFab({
  look,
  onTap,
  bottomInset,
}: {
  look: FabLook;
  onTap: () => void;
  bottomInset: number;
}) {
  // The bottom offset puts the button's centre on the bar's top edge, where the notch is centred:
  // above the inset it spans 28 to 84, and the bar ends at 56. The look's colour is used three
  // times, for the button, its shadow and the badge's text on white.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel="Meus vouchers"
      testID="home-fab"
      style={[
        styles.fab,
        {
          bottom: bottomInset + BAR_HEIGHT - FAB_SIZE / 2,
          backgroundColor: look.color,
          boxShadow: `0px 0px 20px 2px ${withOpacity(look.color, 0.45)}`,
        },
      ]}
    >
      <MaterialIcons name={look.icon} size={26} color={WHITE} />
      {look.badge !== null ? (
        <View style={styles.fabBadge} testID="fab-badge">
          <Text style={[styles.fabBadgeText, { color: look.color }]}>{look.badge}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Sizes and spacing that hold in both themes; colours that follow the theme are added where the
 * components render. Some numbers depend on each other. The balance card's glows are 130 wide and
 * shifted by 65, so their centres lie on its corners and the hidden overflow leaves a quarter of
 * each. Section lists and offer cards share the height 188; a card's picture takes about 99 of it,
 * and the automatic top margin pushes the price line to the bottom whether the title has one line
 * or two.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 8,
  },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
  headerIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadge: {
    position: 'absolute',
    top: -6,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellBadgeText: { ...manrope(800), color: WHITE, fontSize: 10 },
  saldo: {
    marginHorizontal: 16,
    marginTop: 8,
    marginBottom: 4,
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    gap: 14,
  },
  glowTopLeft: { position: 'absolute', top: -65, left: -65 },
  glowBottomRight: { position: 'absolute', bottom: -65, right: -65 },
  walletTile: { width: 46, height: 46, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  saldoTexts: { flex: 1, gap: 2 },
  saldoCaption: { ...manrope(600), fontSize: 12 },
  saldoValue: { ...manrope(800), fontSize: 28, letterSpacing: -0.5 },
  chevronTile: {
    width: 30,
    height: 30,
    borderRadius: 9,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerBlock: { paddingTop: 12 },
  bannerFrame: { marginHorizontal: 16, aspectRatio: 16 / 9, borderRadius: 18, overflow: 'hidden' },
  bannerCard: { flex: 1, borderRadius: 18, overflow: 'hidden', justifyContent: 'center' },
  rightGlow: { position: 'absolute', top: 0, bottom: 0, right: 0, width: GLOW_WIDTH },
  bannerTexts: { paddingHorizontal: 20, maxWidth: '72%', gap: 6 },
  bannerMerchant: { ...manrope(800), fontSize: 11, letterSpacing: 1.2 },
  bannerTitle: { ...manrope(800), color: WHITE, fontSize: 22, lineHeight: 27 },
  bannerPill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 7,
    marginTop: 6,
  },
  bannerPillText: { ...manrope(700), color: WHITE, fontSize: 12 },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 5, paddingTop: 10 },
  dot: { height: 5, borderRadius: 3 },
  categories: { paddingHorizontal: 16, paddingTop: 16, gap: 10 },
  categoryTile: { width: 72, height: 72, alignItems: 'center', gap: 6 },
  categorySquare: {
    width: 48,
    height: 48,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryLabel: { ...manrope(600), fontSize: 11, maxWidth: 72 },
  section: { paddingTop: 20 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  sectionTitle: { ...manrope(800), fontSize: 16, flexShrink: 1 },
  seeMore: { ...manrope(700), fontSize: 12 },
  sectionList: { paddingHorizontal: 16, gap: 12, height: 188 },
  card: {
    width: 148,
    height: 188,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  cardPicture: { aspectRatio: 3 / 2, width: '100%' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  freeBadge: {
    position: 'absolute',
    top: 8,
    left: 8,
    borderRadius: 6,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  freeBadgeText: { ...manrope(800), color: WHITE, fontSize: 9, letterSpacing: 0.5 },
  cardBody: { flex: 1, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 9 },
  cardMerchant: { ...manrope(600), fontSize: 11, lineHeight: 14 },
  cardTitle: { ...manrope(700), fontSize: 12.5, lineHeight: 16, marginTop: 2 },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 'auto' },
  priceLabel: { ...manrope(800), fontSize: 12, flexShrink: 1 },
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  navItem: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: 2 },
  navLabel: { ...manrope(700), fontSize: 11 },
  fab: {
    position: 'absolute',
    alignSelf: 'center',
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabBadge: {
    position: 'absolute',
    top: -2,
    right: -2,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabBadgeText: { ...manrope(800), fontSize: 11 },
});
