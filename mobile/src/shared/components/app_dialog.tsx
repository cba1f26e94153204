import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, type ReactNode } from 'react';
import { Keyboard, Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { manrope } from '../theme/fonts';
import { textOnFill, usePexoroColors } from '../theme/pexoro_colors';
import { fontSize, lineHeight, opacity, radius, space } from '../theme/tokens';
import { withOpacity } from '../theme/with_opacity';
import type { IconName } from './icon_name';
import { presentOverlay } from './overlay_host';
import { SnackBarHost } from './snack_bar_host';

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
  /** While an action runs: neither button nor a way out answers, so it can neither repeat nor be left. */
  busy?: boolean;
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
  onSecondary: cancel,
  busy = false,
  secondaryLabel = 'Cancelar',
}: AppDialogProps) {
  const colors = usePexoroColors();
  const onSecondary = () => {
    if (!busy) cancel();
  };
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
        <View style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.border }]}>
          <View style={[styles.badge, { backgroundColor: withOpacity(colors.brand, opacity.tint) }]}>
            <MaterialIcons name={icon} size={26} color={colors.brand} />
          </View>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.textPrimary }]}>
            {title}
          </Text>
          {message ? <Text style={[styles.message, { color: colors.textSecondary }]}>{message}</Text> : null}
          {body ? (
            <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
              {body}
            </ScrollView>
          ) : null}
          <View style={styles.buttons}>
            <Pressable
              onPress={onSecondary}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={secondaryLabel}
              accessibilityState={{ disabled: busy }}
              style={({ pressed }) => [
                styles.button,
                styles.secondary,
                { borderColor: colors.border, opacity: pressed || busy ? opacity.soft : 1 },
              ]}
            >
              <Text style={[styles.secondaryText, { color: colors.textSecondary }]}>{secondaryLabel}</Text>
            </Pressable>
            <Pressable
              onPress={onPrimary}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={primaryLabel}
              accessibilityState={{ disabled: busy, busy }}
              style={({ pressed }) => [
                styles.button,
                styles.primary,
                { backgroundColor: colors.brand, opacity: pressed || busy ? opacity.soft : 1 },
              ]}
            >
              <Text style={[styles.primaryText, { color: textOnFill(colors.brand) }]}>{primaryLabel}</Text>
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
    marginBottom: space.xs,
  },
  title: { ...manrope(700), fontSize: fontSize._3xl, textAlign: 'center' },
  message: { ...manrope(500), fontSize: fontSize.lg, textAlign: 'center', lineHeight: lineHeight.lg },
  body: { alignSelf: 'stretch', flexShrink: 1 },
  bodyContent: { gap: space.md },
  buttons: { flexDirection: 'row', gap: space.lg, alignSelf: 'stretch', marginTop: space.lg },
  button: { flex: 1, height: 48, borderRadius: radius.xl, overflow: 'hidden' },
  secondary: { borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  secondaryText: { ...manrope(600), fontSize: fontSize._2xl },
  primary: { alignItems: 'center', justifyContent: 'center' },
  primaryText: { ...manrope(700), fontSize: fontSize._2xl },
});
