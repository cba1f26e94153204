import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState, type ReactNode } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { IconName } from '../../../shared/components/icon_name';
import { PageDot } from '../../../shared/components/page_dot';
import type { Claim } from '../../../shared/models/offer_records';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, opacity, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { useNotifier, ValueNotifier } from '../../../shared/utils/change_notifier';
import { pagerMode, shownPage, VIEWPORT_FRACTION, type PagerPosition } from './vouchers_tabs';

/** The page a pager's scroll view is on, and in which mode; it notifies only when either changes. */
class PagePosition extends ValueNotifier<PagerPosition> {
  moveTo(mode: PagerPosition['mode'], page: number): void {
    if (page !== this.value.page || mode !== this.value.mode) this.value = { mode, page };
  }
}

/**
 * The vouchers of a tab as pages with their dots. Crossing between one and several claims gives a
 * new scroll view with the other page width, starting at the first page.
 */
export function HeroPager({
  claims,
  renderPage,
  emptyText,
  emptyIcon,
}: {
  claims: readonly Claim[];
  renderPage: (claim: Claim, several: boolean) => ReactNode;
  emptyText: string;
  emptyIcon: IconName;
}) {
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const [height, setHeight] = useState(0);
  const mode = pagerMode(claims.length);
  // Only the dots follow the page: a swipe that redrew every voucher (each with its QR code) would stall
  // the frames of the swipe itself.
  const [position] = useState(() => new PagePosition({ mode, page: 0 }));
  useEffect(() => () => position.dispose(), [position]);
  if (claims.length === 0) return <EmptyTab text={emptyText} icon={emptyIcon} />;
  const several = mode === 'several';
  const pageWidth = width * VIEWPORT_FRACTION[mode];
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (pageWidth === 0) return;
    position.moveTo(mode, Math.round(event.nativeEvent.contentOffset.x / pageWidth));
  };
  return (
    <View
      style={styles.pager}
      testID="voucher-pager-frame"
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <ScrollView
          key={mode}
          horizontal
          showsHorizontalScrollIndicator={false}
          // The browser snaps each page's start; a device snaps by the page width.
          pagingEnabled={Platform.OS === 'web'}
          snapToInterval={pageWidth}
          decelerationRate="fast"
          disableIntervalMomentum
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={styles.pages}
          // A horizontal scroll view lets its pages grow as tall as their content, which leaves each
          // page's own vertical scroll nothing to scroll: the pages take the pager's height instead.
          onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
          testID="voucher-pager"
        >
          {claims.map((claim, index) => (
            <View
              key={claim.id ?? `page-${index}`}
              style={{ width: pageWidth, height: height > 0 ? height : undefined }}
              testID="voucher-page"
            >
              {renderPage(claim, several)}
            </View>
          ))}
        </ScrollView>
      ) : null}
      {several ? <PagerDots claims={claims} position={position} /> : null}
    </View>
  );
}

function PagerDots({ claims, position }: { claims: readonly Claim[]; position: PagePosition }) {
  const styles = useStyles();
  const page = shownPage(useNotifier(position).value, claims.length);
  return (
    <View
      style={styles.dots}
      accessible
      accessibilityLabel={`Voucher ${page + 1} de ${claims.length}`}
      testID="voucher-dots"
    >
      {claims.map((claim, index) => (
        <PagerDot key={claim.id ?? `dot-${index}`} active={index === page} />
      ))}
    </View>
  );
}

const DOT_MS = 220;

function PagerDot({ active }: { active: boolean }) {
  const colors = usePexoroColors();
  return (
    <PageDot
      active={active}
      height={DOT}
      widths={[DOT, ACTIVE_DOT_WIDTH]}
      durationMs={DOT_MS}
      inactiveColor={withOpacity(colors.textMuted, opacity.glow)}
      testID={active ? 'voucher-dot-active' : 'voucher-dot'}
    />
  );
}

/** A tab without vouchers: its icon in a ring and one sentence. */
export function EmptyTab({ text, icon }: { text: string; icon: IconName }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={styles.empty}>
      <View style={styles.emptyRing}>
        <MaterialIcons name={icon} size={32} color={colors.textMuted} />
      </View>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const DOT = 8;
const ACTIVE_DOT_WIDTH = 22;
const EMPTY_RING = 80;

const useStyles = themedStyleSheet((colors) => ({
  pager: { flex: 1 },
  pages: { flex: 1 },
  dots: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.lg,
  },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.xl, padding: space._3xl },
  emptyRing: {
    width: EMPTY_RING,
    height: EMPTY_RING,
    borderRadius: EMPTY_RING / 2,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  emptyText: {
    ...manrope(500),
    fontSize: fontSize.xl,
    textAlign: 'center',
    color: colors.textSecondary,
  },
}));
