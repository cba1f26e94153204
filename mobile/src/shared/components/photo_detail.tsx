/*
 * Draws the parts a detail page stacks from top to bottom: a photo with text laid over it, padded
 * sections, and a bar with figures and a button. Nothing here keeps state; texts, colours and
 * flags arrive as props, and presses go back through `onPress`. Colours over the photo are fixed
 * white and black, because the photo does not follow the theme, while the sections and the bar
 * take theirs from the theme's palette. `HighlightCard` is built on `DetailCard` and `HowToSteps`
 * on `DetailSection`, so a change to either base shows in both.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { manrope } from '../theme/fonts';
import { usePexoroColors, textShade } from '../theme/pexoro_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, letterSpacing, lineHeight, MIN_TARGET, opacity, radius, space } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';
import type { IconName } from './icon_name';
import { NetworkPicture } from './network_picture';

// The pieces of a full-screen detail (an offer, a shop item): the photo hero under a scrim, the
// sections below it, and the bar that buys.

const WHITE = '#FFFFFF';
/**
 * These three colours pair by position with the three `locations` in `DetailHero`, so the two
 * lists must keep the same length. The top 30% of the photo stays clear, the shade reaches its
 * middle strength at 60% of the height and its full strength at the bottom edge.
 */
const SCRIM = [
  'transparent',
  withOpacity('#000000', opacity.third),
  withOpacity('#000000', opacity.strong),
] as const;

/** The round back button over the hero, clear of the status bar. */
export function DetailBackButton({ onPress }: { onPress: () => void }) {
  // The button is positioned absolutely, so it takes no room in the layout and its offset counts
  // from the parent's top edge. The parent should therefore begin at the top of the screen, or the
  // status bar inset is added twice. It has to be drawn after the hero to lie above it.
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Voltar"
      style={[styles.back, { top: insets.top + space.md }]}
    >
      <MaterialIcons name="arrow-back" size={22} color={WHITE} />
    </Pressable>
  );
}

/** The photo at 4:3, darkened towards the bottom where `children` stand. */
export function DetailHero({ imageUrl, children }: { imageUrl: string | null; children: ReactNode }) {
  // The order of the three layers matters: later siblings are painted over earlier ones, so the
  // scrim darkens the photo but not the text. The height follows from the width, for example 300
  // for a width of 400. The content is anchored at the bottom and grows upwards, and whatever
  // rises past the hero's top edge is clipped.
  const styles = useStyles();
  return (
    <View style={styles.hero}>
      <NetworkPicture uri={imageUrl} />
      <LinearGradient colors={SCRIM} locations={[0.3, 0.6, 1]} style={styles.scrim} />
      <View style={styles.heroContent}>{children}</View>
    </View>
  );
}

/** A wrapping row of the hero's tags or chips. */
export function HeroRow({ children }: { children: ReactNode }) {
  // The gap applies between wrapped lines as well as between neighbours, so the children need no
  // margins of their own.
  const styles = useStyles();
  return <View style={styles.heroRow}>{children}</View>;
}

/** A small tag on the hero: `brand` for the category, `dark` for anything beside it. */
export function HeroTag({ text, tone }: { text: string; tone: 'brand' | 'dark' }) {
  // The tone picks just the background; the text is white on both. The `overflow: 'hidden'` in the
  // shared style is needed because iOS does not otherwise round the background of a `Text`.
  const styles = useStyles();
  return <Text style={[styles.tag, tone === 'brand' ? styles.brandTag : styles.darkTag]}>{text}</Text>;
}

/**
 * The title is white in every theme, since it stands on the dark end of the scrim. The header role
 * lets screen reader users jump to it.
 */
export function HeroTitle({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <Text accessibilityRole="header" style={styles.heroTitle}>
      {text}
    </Text>
  );
}

/** A translucent pill on the hero with an icon and a figure. */
export function HeroChip({ icon, text }: { icon: IconName; text: string }) {
  // The background is a thin wash of white that lets the photo through, so the white icon and
  // figure depend on the scrim behind them for contrast.
  const styles = useStyles();
  return (
    <View style={styles.heroChip}>
      <MaterialIcons name={icon} size={14} color={WHITE} />
      <Text style={styles.heroChipText}>{text}</Text>
    </View>
  );
}

/** A section below the hero: its heading, then its content. */
export function DetailSection({ title, children }: { title: string; children: ReactNode }) {
  // The section brings its own side and top padding, so sections can be stacked without spacers,
  // and its gap separates the heading from the content and the children from one another.
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.heading}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** Plain text in a section, in the secondary colour. */
export function DetailText({ text }: { text: string }) {
  // It has no padding of its own and relies on the section around it for the side margins.
  const styles = useStyles();
  return <Text style={styles.body}>{text}</Text>;
}

/** A bordered card in a section. */
export function DetailCard({ children }: { children: ReactNode }) {
  // The gap between the card's children comes from the card, which is why the rows put inside
  // carry no vertical margins.
  const styles = useStyles();
  return <View style={styles.card}>{children}</View>;
}

/**
 * `text` also serves as the React key of its row, so two highlights in one card must not share the
 * same text.
 */
export type Highlight = { icon: IconName; text: string };

/** The highlight rows in their card; `children` follow the rows inside it. */
export function HighlightCard({
  highlights,
  children,
}: {
  /**
   * Rows appear in the order given. With an empty list the card is still drawn, holding just the
   * children.
   */
  highlights: readonly Highlight[];
  children?: ReactNode;
}) {
  // The rows and `children` become siblings in the same card, so one gap spaces them all evenly.
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <DetailCard>
      {highlights.map(({ icon, text }) => (
        <View key={text} style={styles.highlight}>
          <View style={styles.highlightIcon}>
            <MaterialIcons name={icon} size={15} color={colors.brand} />
          </View>
          <Text style={styles.highlightText}>{text}</Text>
        </View>
      ))}
      {children}
    </DetailCard>
  );
}

/** A line of the highlight card without a tinted square: a muted icon and secondary text. */
export function HighlightNote({ icon, text, testID }: { icon: IconName; text: string; testID?: string }) {
  // The 16-point icon is centred in a box 24 wide, the same width as the tinted square of a
  // highlight row, so the texts of both kinds of line start at the same edge. `testID` goes on the
  // text, not on the row.
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={styles.highlight}>
      <MaterialIcons name={icon} size={16} color={colors.textMuted} style={styles.noteIcon} />
      <Text style={styles.noteText} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The title doubles as the React key in `HowToSteps`, so titles must differ within one list.
 */
export type Step = readonly [title: string, line: string];

/** "Como resgatar": numbered steps, each a title over a line. */
export function HowToSteps({ steps }: { steps: readonly Step[] }) {
  // The number comes from the position in the list, counted from 1, so reordering the steps
  // renumbers them. An empty list still leaves the heading on the page.
  const styles = useStyles();
  return (
    <DetailSection title="Como resgatar">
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
    </DetailSection>
  );
}

/** The bar fixed under the detail, kept above the system's bottom inset. */
export function DetailBar({ children }: { children: ReactNode }) {
  // The inset is added to the bar's normal padding rather than replacing it, so a device with no
  // inset keeps `space.lg` below the content. The bar does not position itself: it stays fixed
  // only if the page places it outside the scrolling part.
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  return <View style={[styles.bar, { paddingBottom: space.lg + insets.bottom }]}>{children}</View>;
}

/** The bar's row of figures: a caption over a value at each end. */
export function BarFigures({ start, end }: { start: BarFigure; end: BarFigure }) {
  // The two blocks are pushed to opposite ends and aligned at their bottoms, so the values stay
  // level even when one caption wraps. The end block aligns its text to the right.
  const styles = useStyles();
  // The palette is needed for `textShade`, which takes it along with the figure's colour. A figure
  // without a colour keeps the primary text colour of `barValue`.
  const colors = usePexoroColors();
  return (
    <View style={styles.barRow}>
      <View>
        <Text style={styles.barCaption}>{start.caption}</Text>
        <Text
          style={[styles.barValue, start.color ? { color: textShade(start.color, colors) } : null]}
          testID={start.testID}
        >
          {start.value}
        </Text>
      </View>
      <View style={styles.barEnd}>
        <Text style={styles.barCaption}>{end.caption}</Text>
        <Text
          style={[styles.barValue, end.color ? { color: textShade(end.color, colors) } : null]}
          testID={end.testID}
        >
          {end.value}
        </Text>
      </View>
    </View>
  );
}

/**
 * `color` is a base colour: the value is drawn in the shade `textShade` returns for it, not
 * necessarily in the colour passed.
 */
export type BarFigure = { caption: string; value: string; color?: string; testID?: string };

/** A line of the bar under its figures: an icon and a short text. */
export function BarLine({
  icon,
  iconColor,
  iconSize = 14,
  text,
}: {
  icon: IconName;
  /**
   * Used exactly as passed, unlike the colour of a `BarFigure`.
   */
  iconColor: string;
  iconSize?: number;
  text: string;
}) {
  // The text takes the width left beside the icon, so a long one wraps instead of running out of
  // the bar.
  const styles = useStyles();
  return (
    <View style={styles.barLine}>
      <MaterialIcons name={icon} size={iconSize} color={iconColor} />
      <Text style={styles.barNote}>{text}</Text>
    </View>
  );
}

/** The bar's full-width button; a spinner takes the label's place while `busy`. */
export function BarButton({
  label,
  trailingIcon,
  color,
  enabled,
  busy = false,
  busyLabel,
  onPress,
  testID,
}: {
  label: string;
  trailingIcon?: IconName;
  /**
   * The background, applied as given even when the button is disabled, so the caller picks a
   * different colour for that state.
   */
  color: string;
  /**
   * This alone decides whether presses arrive. `busy` changes the content and what is announced,
   * so a caller that wants no second press during the work passes false here too.
   */
  enabled: boolean;
  busy?: boolean;
  /**
   * Read out in place of `label` while busy; without it, or when it is empty, screen readers keep
   * hearing `label`.
   */
  busyLabel?: string;
  onPress: () => void;
  testID?: string;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  // Shared by the label and the trailing icon so that they fade together. The spinner stays white
  // whether or not the button is enabled.
  const textColor = enabled ? WHITE : colors.textMuted;
  return (
    <Pressable
      onPress={onPress}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={busy && busyLabel ? busyLabel : label}
      accessibilityState={{ disabled: !enabled, busy }}
      style={[styles.button, { backgroundColor: color }]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator size={18} color={WHITE} />
      ) : (
        <View style={styles.buttonContent}>
          <Text style={[styles.buttonText, { color: textColor }]}>{label}</Text>
          {trailingIcon ? <MaterialIcons name={trailingIcon} size={18} color={textColor} /> : null}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The components above can use this constant although it is declared last, because they call it
 * when they render, after the module has finished loading. Some sizes depend on each other:
 * `noteIcon` must stay as wide as `highlightIcon` to keep the texts aligned, and the button's
 * minimum height of 52 stops it from shrinking when the 18-point spinner replaces the label.
 */
const useStyles = themedStyleSheet((colors) => ({
  back: {
    position: 'absolute',
    left: space.lg,
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity('#000000', opacity.glow),
  },
  hero: { width: '100%', aspectRatio: 4 / 3, overflow: 'hidden', backgroundColor: colors.surfaceAlt },
  scrim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  heroContent: {
    position: 'absolute',
    left: space._2xl,
    right: space._2xl,
    bottom: space._2xl,
    gap: space.sm,
  },
  heroRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm },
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
  brandTag: { backgroundColor: withOpacity(colors.brand, opacity.strong) },
  darkTag: { backgroundColor: withOpacity('#000000', opacity.dim) },
  heroTitle: { ...manrope(800), fontSize: fontSize._5xl, color: WHITE },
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
  heading: { ...manrope(800), fontSize: fontSize._2xl, color: colors.textPrimary },
  body: { ...manrope(500), fontSize: fontSize.lg, lineHeight: lineHeight.lg, color: colors.textSecondary },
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
  noteIcon: { width: 24, textAlign: 'center' },
  noteText: { ...manrope(600), flex: 1, fontSize: fontSize.lg, color: colors.textSecondary },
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
  button: {
    minHeight: 52,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  buttonText: { ...manrope(800), fontSize: fontSize._2xl },
}));
