import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { manrope } from '../theme/fonts';
import { fontSize, lineHeight, opacity, radius, space } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';
import type { IconName } from './icon_name';
import { presentOverlay } from './overlay_host';
import { SnackBarHost } from './snack_bar';

// The dialog has a blue scheme of its own, fixed per brightness rather than taken from the palette.
const ACCENT = '#1C76E4';
const ACCENT_END = '#00B5DF';
const LIGHT = { card: '#FFFFFF', border: '#DCE9F7', title: '#173B63', message: '#617E9F' } as const;
const DARK = { card: '#182434', border: '#2B3E54', title: '#FFFFFF', message: '#9FB7D6' } as const;

export type AppDialogProps = {
  title: string;
  message?: string;
  icon: IconName;
  /** Below the message; shrinks and scrolls when space is short. */
  body?: ReactNode;
  primaryLabel: string;
  onPrimary: () => void;
  /** The "Cancelar" button, and also a tap outside, the back button and Escape. */
  onSecondary: () => void;
  /** Where "Cancelar" would read as the primary action itself ("Cancelar reserva"). */
  secondaryLabel?: string;
};

/** A centred card with an icon badge, a title, an optional message or body and two buttons. */
export function AppDialog({
  title,
  message,
  icon,
  body,
  primaryLabel,
  onPrimary,
  onSecondary,
  secondaryLabel = 'Cancelar',
}: AppDialogProps) {
  const look = useTheme().dark ? DARK : LIGHT;
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={onSecondary}
      aria-label={modalName(title)}
    >
      <View style={styles.backdrop}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onSecondary}
          testID="modal-backdrop"
          // Pointers only: keyboards close with Escape or "Cancelar", screen readers with "Cancelar".
          accessible={false}
          focusable={false}
        />
        <View style={[styles.card, { backgroundColor: look.card, borderColor: look.border }]}>
          <View style={styles.badge}>
            <MaterialIcons name={icon} size={26} color={ACCENT} />
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: look.title }]}>
            {title}
          </Text>
          {message ? <Text style={[styles.message, { color: look.message }]}>{message}</Text> : null}
          {body ? (
            <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
              {body}
            </ScrollView>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              onPress={onSecondary}
              accessibilityRole="button"
              accessibilityLabel={secondaryLabel}
              style={({ pressed }) => [
                styles.button,
                styles.secondary,
                { borderColor: look.border, opacity: pressed ? opacity.soft : 1 },
              ]}
            >
              <Text style={[styles.secondaryText, { color: look.message }]}>{secondaryLabel}</Text>
            </Pressable>
            <Pressable
              onPress={onPrimary}
              accessibilityRole="button"
              accessibilityLabel={primaryLabel}
              style={({ pressed }) => [styles.button, { opacity: pressed ? opacity.soft : 1 }]}
            >
              <LinearGradient
                colors={[ACCENT, ACCENT_END]}
                start={{ x: 0, y: 0.5 }}
                end={{ x: 1, y: 0.5 }}
                style={styles.gradient}
              >
                <Text style={styles.primaryText}>{primaryLabel}</Text>
              </LinearGradient>
            </Pressable>
          </View>
        </View>
      </View>
      <SnackBarHost inModal />
    </Modal>
  );
}

/**
 * The web draws a modal as a dialog element of its own, which needs a name; elsewhere the label
 * would only repeat the title on a node that nobody reads.
 */
export function modalName(title: string): string | undefined {
  return Platform.OS === 'web' ? title : undefined;
}

/**
 * Runs `close` once, after the keyboard is gone and one frame has drawn, and only while `mounted`:
 * the keyboard leaves before the modal does, and a second tap or a back gesture in between is a no-op.
 */
export function closeAfterFrame(
  mounted: { current: boolean },
  closing: { current: boolean },
  close: () => void,
) {
  if (closing.current || !mounted.current) return;
  closing.current = true;
  Keyboard.dismiss();
  requestAnimationFrame(() => {
    if (mounted.current) close();
  });
}

export type ConfirmWords = { primaryLabel: string; secondaryLabel: string; icon: IconName };

const REMOVE_WORDS: ConfirmWords = {
  primaryLabel: 'Remover',
  secondaryLabel: 'Cancelar',
  icon: 'delete-outline',
};

function ConfirmDialog({
  title,
  message,
  words,
  finish,
}: {
  title: string;
  message: string;
  words: ConfirmWords;
  finish: (ok: boolean) => void;
}) {
  const mounted = useRef(true);
  const closing = useRef(false);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  return (
    <AppDialog
      title={title}
      message={message}
      icon={words.icon}
      primaryLabel={words.primaryLabel}
      secondaryLabel={words.secondaryLabel}
      onPrimary={() => closeAfterFrame(mounted, closing, () => finish(true))}
      onSecondary={() => closeAfterFrame(mounted, closing, () => finish(false))}
    />
  );
}

/**
 * Asks before something is removed (or, with other words, undone). True only when the primary
 * button ("Remover") was chosen; the other one, a tap outside, the back button and Escape give false.
 */
export function showAppConfirmDialog(
  title: string,
  message: string,
  words: ConfirmWords = REMOVE_WORDS,
): Promise<boolean> {
  return presentOverlay<boolean>((finish) => (
    <ConfirmDialog title={title} message={message} words={words} finish={finish} />
  ));
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space._3xl,
    backgroundColor: withOpacity('#000000', opacity.glow),
  },
  card: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '100%',
    borderRadius: radius._4xl,
    borderWidth: 1,
    padding: space._3xl,
    gap: space.md,
    alignItems: 'center',
    shadowColor: '#000000',
    shadowOpacity: opacity.quarter,
    shadowRadius: space._3xl,
    shadowOffset: { width: 0, height: space.md },
    elevation: 12,
  },
  badge: {
    width: 52,
    height: 52,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(ACCENT, opacity.tint),
    marginBottom: space.xs,
  },
  title: { ...manrope(700), fontSize: fontSize._3xl_5, textAlign: 'center' },
  message: { ...manrope(500), fontSize: fontSize.lg, textAlign: 'center', lineHeight: lineHeight.lg },
  body: { alignSelf: 'stretch', flexShrink: 1 },
  bodyContent: { gap: space.md },
  buttons: { flexDirection: 'row', gap: space.lg, alignSelf: 'stretch', marginTop: space.lg },
  button: { flex: 1, height: 48, borderRadius: radius.xl, overflow: 'hidden' },
  secondary: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { ...manrope(600), fontSize: fontSize._2xl },
  gradient: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  primaryText: { ...manrope(700), fontSize: fontSize._2xl, color: '#FFFFFF' },
});
