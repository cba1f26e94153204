import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { hasFinePointer } from '../platform/fine_pointer';
import { usePexoroColors } from '../theme/pexoro_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { MIN_TARGET, opacity, space } from '../theme/tokens';

// How much of the visible width one arrow press moves the row by: a card of the last view stays in sight.
const STEP = 0.8;
const ARROW_SIZE = 32;

/**
 * A horizontal row of cards under its header. A finger swipes it; a mouse cannot, so with one the
 * header gets arrow buttons that move the row by about a view's width (keyboard users reach them
 * with Tab). `header` places them: they sit beside the title, never over a card.
 */
export function CardRow({
  label,
  header,
  style,
  contentContainerStyle,
  children,
}: {
  /** What the row holds, for the arrows' labels. */
  label: string;
  header: (arrows: ReactNode) => ReactNode;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const styles = useStyles();
  const scroll = useRef<ScrollView>(null);
  const [pointer] = useState(hasFinePointer);
  const [view, setView] = useState({ x: 0, width: 0, content: 0 });
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    setView({ x: contentOffset.x, width: layoutMeasurement.width, content: contentSize.width });
  };
  const moveBy = (direction: -1 | 1) =>
    scroll.current?.scrollTo({ x: Math.max(0, view.x + direction * view.width * STEP), animated: true });
  const end = Math.max(0, view.content - view.width);
  const arrows =
    pointer && end > 0 ? (
      <View style={styles.arrows}>
        <RowArrow
          side="left"
          label={`Anteriores: ${label}`}
          enabled={view.x > 1}
          onPress={() => moveBy(-1)}
        />
        <RowArrow
          side="right"
          label={`Próximos: ${label}`}
          enabled={view.x < end - 1}
          onPress={() => moveBy(1)}
        />
      </View>
    ) : null;
  return (
    <>
      {header(arrows)}
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={style}
        contentContainerStyle={contentContainerStyle}
        // Without arrows nothing is measured, so a phone's row draws once.
        onScroll={pointer ? onScroll : undefined}
        scrollEventThrottle={100}
        onLayout={
          pointer
            ? (event) => {
                const { width } = event.nativeEvent.layout;
                setView((last) => (last.width === width ? last : { ...last, width }));
              }
            : undefined
        }
        onContentSizeChange={
          pointer
            ? (content) => setView((last) => (last.content === content ? last : { ...last, content }))
            : undefined
        }
      >
        {children}
      </ScrollView>
    </>
  );
}

function RowArrow({
  side,
  label,
  enabled,
  onPress,
}: {
  side: 'left' | 'right';
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={styles.target}
    >
      <View style={[styles.arrow, !enabled && styles.spent]}>
        <MaterialIcons
          name={side === 'left' ? 'chevron-left' : 'chevron-right'}
          size={22}
          color={colors.textPrimary}
        />
      </View>
    </Pressable>
  );
}

const useStyles = themedStyleSheet((colors) => ({
  arrows: { flexDirection: 'row', marginLeft: space.md },
  // The press area reaches the 44-point minimum around the drawn circle without making the header taller.
  target: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    marginVertical: -(MIN_TARGET - ARROW_SIZE) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrow: {
    width: ARROW_SIZE,
    height: ARROW_SIZE,
    borderRadius: ARROW_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: StyleSheet.hairlineWidth,
  },
  spent: { opacity: opacity.dim },
}));
