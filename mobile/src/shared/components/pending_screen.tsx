/*
 * Shows a centred title and a short "coming soon" note, with a back arrow when there is a screen
 * to return to. It loads nothing, so a route can use it with a title alone, but it must be
 * rendered inside a navigator because it reads the navigation object.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { manrope } from '../theme/fonts';
import { usePexoroColors } from '../theme/pexoro_colors';
import { fontSize, space } from '../theme/tokens';
import { themedStyleSheet } from '../theme/themed_styles';

/** Stands in for a screen that is not built yet, under its title, so its entry already leads somewhere. */
export function PendingScreen({ title }: { title: string }) {
  const styles = useStyles();
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  // As the first screen of its navigator there may be nothing to go back to, so `canGoBack`
  // decides whether the arrow is drawn.
  const navigation = useNavigation();
  return (
    <View style={styles.page} testID="pending-screen">
      {navigation.canGoBack() ? (
        <Pressable
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          style={[styles.back, { top: insets.top + 4 }]}
        >
          <MaterialIcons name="arrow-back" size={24} color={colors.textPrimary} />
        </Pressable>
      ) : null}
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.note}>Em breve nesta versão do app.</Text>
    </View>
  );
}

/**
 * The back arrow is positioned absolutely, so the title stays centred with or without it. Its top
 * is the safe-area inset plus 4: an inset of 47 puts it at 51, clear of the status bar.
 */
const useStyles = themedStyleSheet((colors) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
    padding: space._3xl,
    backgroundColor: colors.background,
  },
  back: {
    position: 'absolute',
    left: 4,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { ...manrope(700), fontSize: fontSize._4xl, color: colors.textPrimary },
  note: { ...manrope(400), fontSize: fontSize.xl, color: colors.textMuted },
}));
