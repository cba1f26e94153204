import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { HeaderIcon } from '../../shared/components/header_icon';
import { BrandPictures } from '../../shared/theme/brand_pictures';
import { unreadBadgeText } from './home_labels';
import { space } from '../../shared/theme/tokens';

// The logo files carry no margin of their own, so the header draws them at the bell's height.
const LOGO_HEIGHT = 36;
const LOGO_WIDTH = (LOGO_HEIGHT * 1119) / 360;

/** The logo of the theme in effect and the bell with its unread badge. */
export const HomeHeader = memo(function HomeHeader({
  unreadCount,
  onBell,
  onRefresh,
}: {
  unreadCount: number;
  onBell: () => void;
  /** Where no pull-to-refresh gesture exists (a browser), a button beside the bell runs it. */
  onRefresh?: () => void;
}) {
  const dark = useTheme().dark;
  return (
    <View style={styles.header}>
      <Image
        source={dark ? BrandPictures.horizontalOnDark : BrandPictures.horizontalOnLight}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Pexoro"
      />
      {onRefresh ? (
        <View style={styles.actions}>
          <HeaderIcon icon="refresh" onTap={onRefresh} label="Atualizar" />
          <Bell unreadCount={unreadCount} onBell={onBell} />
        </View>
      ) : (
        <Bell unreadCount={unreadCount} onBell={onBell} />
      )}
    </View>
  );
});

function Bell({ unreadCount, onBell }: { unreadCount: number; onBell: () => void }) {
  return (
    <HeaderIcon
      icon="notifications-none"
      onTap={onBell}
      label="Notificações"
      badge={unreadBadgeText(unreadCount)}
    />
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: space.md },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.xl,
    paddingTop: space.lg,
    paddingBottom: space.md,
  },
  logo: { width: LOGO_WIDTH, height: LOGO_HEIGHT },
});
