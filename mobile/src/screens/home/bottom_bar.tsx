/*
 * Draws the home screen's bottom tab bar and the round action button that sits over its middle.
 * The bar measures its own width and then paints an SVG background, with a notch cut out when the
 * button is docked. The button is a separate component positioned from the same size constants, so
 * its centre falls on the bar's top edge. Both add the bottom inset in the same way and must be
 * given the same value to stay aligned.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { IconName } from '../../shared/components/icon_name';
import { FixedColors } from '../../shared/theme/fixed_colors';
import { manrope } from '../../shared/theme/fonts';
import { usePexoroColors, PexoroColors, textShade } from '../../shared/theme/pexoro_colors';
import { withOpacity } from '../../shared/theme/with_opacity';
import type { FabLook } from './home_labels';
import { fontSize, opacity, radius, space } from '../../shared/theme/tokens';
import { themedStyleSheet } from '../../shared/theme/themed_styles';

export const BAR_HEIGHT = 56;
const FAB_SIZE = 56;
/** How far the docked action button rises above the bar. */
export const FAB_RISE = FAB_SIZE / 2;
/**
 * Half the button plus 6, which makes 34 and leaves a 6-unit gap around the docked button.
 */
const NOTCH_RADIUS = FAB_SIZE / 2 + 6;

export type NavTab = { icon: IconName; label: string };

/**
 * The position in this list is the tab index passed to onTab and compared with tabIndex. The bar
 * puts the first two before the central gap and the rest after it, so reordering changes both
 * meaning and layout. Labels also serve as React keys and must stay unique.
 */
export const NAV_TABS: readonly NavTab[] = [
  { icon: 'home', label: 'Início' },
  { icon: 'storefront', label: 'Shop' },
  { icon: 'local-offer', label: 'Ofertas' },
  { icon: 'menu', label: 'Mais' },
];

/** The top edge of the bar, dipping round the docked action button when there is one. */
export function barOutline(width: number, notched: boolean): string {
  if (!notched) return `M0 0 H${width}`;
  const middle = width / 2;
  // At width 400 the middle is 200, so the line runs to 166, arcs to 234 and continues to 400. The
  // fifth arc value, the sweep flag, is 0, which bends the curve down into the bar; 1 would raise
  // a bump instead.
  return `M0 0 H${middle - NOTCH_RADIUS} A${NOTCH_RADIUS} ${NOTCH_RADIUS} 0 0 0 ${middle + NOTCH_RADIUS} 0 H${width}`;
}

/** The bar, with a round notch in its middle where the action button sits while it is docked. */
export const BottomNav = memo(function BottomNav({
  tabIndex,
  onTab,
  bottomInset,
  notched,
}: {
  tabIndex: number;
  onTab: (index: number) => void;
  bottomInset: number;
  notched: boolean;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Stays 0 until the first layout, and the background is not drawn before then.
  const [width, setWidth] = useState(0);
  // The inset is added to the height and also applied as bottom padding, so the tabs keep the
  // upper 56 units and the background reaches the screen's edge.
  const height = BAR_HEIGHT + bottomInset;
  // Used twice: closed along the sides and bottom for the fill, and left open for the stroke, so
  // the border follows just the top edge.
  const outline = barOutline(width, notched);
  // Indexes are fixed before the list is split, so the empty spacer in the middle does not count:
  // 'Ofertas' is still 2.
  const items = NAV_TABS.map((tab, index) => (
    <NavItem key={tab.label} {...tab} active={tabIndex === index} onTap={() => onTab(index)} />
  ));
  return (
    <View
      style={[styles.bar, { height, paddingBottom: bottomInset }]}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      accessibilityRole="tablist"
      testID="bottom-bar"
    >
      {width > 0 ? (
        <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
          <Path d={`${outline} V${height} H0 Z`} fill={colors.surface} />
          <Path d={outline} fill="none" stroke={colors.border} strokeWidth={1} testID="bar-outline" />
        </Svg>
      ) : null}
      {items.slice(0, 2)}
      <View style={styles.navItem} />
      {items.slice(2)}
    </View>
  );
});

function NavItem({ icon, label, active, onTap }: NavTab & { active: boolean; onTap: () => void }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const color = active ? colors.brand : colors.textMuted;
  return (
    <Pressable
      style={styles.navItem}
      onPress={onTap}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      // The web reads the selection from the ARIA attribute only.
      aria-selected={active}
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={24} color={color} />
      <Text style={[styles.navLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * With an inset of 20 the button's bottom is at 48 and its top at 104, while the bar ends at 76,
 * so half of its 56 units rise above the bar. The badge is hidden only for null; any other value,
 * an empty one included, still draws it.
 */
export const HomeFab = memo(function HomeFab({
  look,
  onTap,
  bottomInset,
}: {
  look: FabLook;
  onTap: () => void;
  bottomInset: number;
}) {
  const styles = useStyles();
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
          boxShadow: `0px 0px 20px 2px ${withOpacity(look.color, opacity.glow)}`,
        },
      ]}
    >
      <MaterialIcons name={look.icon} size={26} color={FixedColors.onFill} />
      {look.badge !== null ? (
        <View style={styles.fabBadge} testID="fab-badge">
          {/* The badge is white in both themes, so its text takes the shade read on white. */}
          <Text style={[styles.fabBadgeText, { color: textShade(look.color, PexoroColors.light) }]}>
            {look.badge}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The spacer shares the navItem style, so it is as wide as a tab and keeps the middle fifth of the
 * bar free for the button.
 */
const useStyles = themedStyleSheet((colors) => ({
  bar: { position: 'absolute', left: 0, right: 0, bottom: 0, flexDirection: 'row' },
  navItem: { flex: 1, height: BAR_HEIGHT, alignItems: 'center', justifyContent: 'center', gap: space._2xs },
  navLabel: { ...manrope(700), fontSize: fontSize.sm },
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
    borderRadius: radius.md,
    paddingHorizontal: space.xs_5,
    backgroundColor: FixedColors.onFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fabBadgeText: { ...manrope(800), fontSize: fontSize.sm },
}));
