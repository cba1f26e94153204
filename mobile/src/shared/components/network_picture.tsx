import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { manrope } from '../theme/fonts';
import { FALLBACK_GRADIENT } from '../theme/pexoro_colors';

/**
 * A network picture covering its parent; `fallback` takes its place when there is no address or the
 * picture fails to load. A failure belongs to its address: a card handed a new picture tries it.
 */
export function NetworkPicture({ uri, fallback = null }: { uri: string | null; fallback?: ReactNode }) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (!uri || uri === failedUri) return fallback;
  return (
    <Image
      source={{ uri }}
      style={StyleSheet.absoluteFill}
      resizeMode="cover"
      onError={() => setFailedUri(uri)}
      testID="network-picture"
    />
  );
}

/** The first character of a trimmed name in capitals; "?" for a blank name. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The fallback of a merchant's picture: the name's initial in white on the orange-to-red diagonal. */
export function LetterFallback({ name, fontSize }: { name: string; fontSize: number }) {
  return (
    <LinearGradient
      colors={FALLBACK_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.centre]}
    >
      <Text style={[styles.letter, { fontSize }]}>{initialOf(name)}</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  letter: { ...manrope(800), color: '#FFFFFF' },
});
