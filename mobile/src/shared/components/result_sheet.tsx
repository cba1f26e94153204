/*
 * Shows the outcome of a purchase or claim as a modal card, and builds the content for one that
 * may be split between coin and cash. The two halves meet in one content object: a builder picks
 * accent, icon and words, the caller holds the result, and the sheet draws it. The sheet keeps no
 * open or closed state of its own. Passing content opens it and passing null closes it, so the
 * caller's callbacks have to clear the content.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { manrope } from '../theme/fonts';
import { StatusColors } from '../theme/status_colors';
import { textOnFill } from '../theme/pexoro_colors';
import { themedStyleSheet } from '../theme/themed_styles';
import { fontSize, MIN_TARGET, opacity, radius, space } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';
import type { IconName } from './icon_name';

/**
 * Everything the card draws, already worded. The sheet adds no text of its own except the label of
 * the layer for outside taps.
 */
export type ResultSheetContent = {
  /**
   * One colour for three uses: the icon, its badge (thinned by the tint opacity) and the button
   * fill. The button's text colour is derived from it through textOnFill, so a new accent needs no
   * separate label colour.
   */
  accent: string;
  icon: IconName;
  title: string;
  text: string;
  buttonLabel: string;
};

/**
 * The sheet after a purchase split between coin and cash: reserved, in amber, while cash is due;
 * done, in the brand colour, when the coin paid it all. What was bought gives the words.
 */
export function splitResultSheet(
  cashCents: number,
  brand: string,
  words: { reservedText: string; doneTitle: string; doneText: string },
): ResultSheetContent {
  // A single cent still due counts as reserved: 1 gives the amber sheet, 0 the finished one. A
  // negative amount also lands in the finished branch.
  if (cashCents >= 1) {
    return {
      accent: StatusColors.amber,
      icon: 'schedule',
      title: 'Resgate reservado',
      text: words.reservedText,
      buttonLabel: 'Entendido',
    };
  }
  // No title is passed in for the reserved case, whereas this one takes both title and text from
  // the caller.
  return {
    accent: brand,
    icon: 'check-circle-outline',
    title: words.doneTitle,
    text: words.doneText,
    buttonLabel: 'Entendido',
  };
}

/**
 * The outcome of a purchase or a claim as a card at the bottom of a modal sheet. `onDismiss` lets a
 * tap outside or the back button close it; without it only the button does.
 */
export function ResultSheet({
  content,
  onButton,
  onDismiss,
}: {
  /** None while the sheet is closed. */
  content: ResultSheetContent | null;
  /**
   * Pressing the button runs this and nothing else; the sheet stays up until the caller passes
   * null content.
   */
  onButton: () => void;
  onDismiss?: () => void;
}) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The layer for outside taps comes before the card, so the card lies on top and a tap on it does
  // not dismiss. With no onDismiss that layer is not drawn and the back button's request ends in a
  // no-op.
  return (
    <Modal
      visible={content !== null}
      transparent
      animationType="slide"
      onRequestClose={() => onDismiss?.()}
      aria-label={content?.title}
    >
      <View style={styles.backdrop}>
        {onDismiss ? (
          <Pressable
            style={styles.outside}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="Fechar"
          />
        ) : null}
        {content ? (
          <View style={[styles.card, { marginBottom: space._4xl + insets.bottom }]} testID="result-sheet">
            <View style={[styles.badge, { backgroundColor: withOpacity(content.accent, opacity.tint) }]}>
              <MaterialIcons name={content.icon} size={30} color={content.accent} />
            </View>
            <Text accessibilityRole="header" style={styles.title}>
              {content.title}
            </Text>
            <Text style={styles.text}>{content.text}</Text>
            <Pressable
              onPress={onButton}
              accessibilityRole="button"
              accessibilityLabel={content.buttonLabel}
              style={[styles.button, { backgroundColor: content.accent }]}
            >
              <Text style={[styles.buttonText, { color: textOnFill(content.accent) }]}>
                {content.buttonLabel}
              </Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The card's bottom margin is missing here because it depends on the safe-area inset, known at
 * render; accent colours are likewise set inline.
 */
const useStyles = themedStyleSheet((colors) => ({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: withOpacity('#000000', opacity.glow),
  },
  outside: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  card: {
    marginHorizontal: space.xl,
    padding: space._3xl,
    gap: space.md,
    alignItems: 'center',
    borderRadius: radius._3xl,
    borderWidth: 1,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  title: { ...manrope(800), fontSize: fontSize._4xl, color: colors.textPrimary, textAlign: 'center' },
  text: { ...manrope(500), fontSize: fontSize.lg, color: colors.textSecondary, textAlign: 'center' },
  button: {
    alignSelf: 'stretch',
    minHeight: MIN_TARGET + space.xs,
    marginTop: space.lg,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { ...manrope(800), fontSize: fontSize._2xl },
}));
