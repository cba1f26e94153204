import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { Switch } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeaderIcon } from '../../../shared/components/header_icon';
import type { IconName } from '../../../shared/components/icon_name';
import { SaldoBlock } from '../../../shared/components/saldo_block';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, type PexoroPalette } from '../../../shared/theme/pexoro_colors';
import { StatusColors } from '../../../shared/theme/status_colors';
import { ThemeSync } from '../../../shared/services/theme_sync';
import { ThemeService } from '../../../shared/theme/theme_service';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { useNotifier } from '../../../shared/utils/change_notifier';

const WHITE = '#FFFFFF';

export type MoreScreenProps = {
  name: string;
  balanceText: string;
  profileIncomplete: boolean;
  onMyData: () => void;
  onBonuses: () => void;
  onShop: () => void;
  onWallet: () => void;
  onSettings: () => void;
  onCompleteProfile: () => void;
  onLogout: () => void;
};

/** The "Mais" tab: greeting, balance, account shortcuts and preferences. Home decides where each leads. */
export function MoreScreen(props: MoreScreenProps) {
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      alwaysBounceVertical
    >
      <View style={styles.header}>
        <View style={[styles.avatar, { backgroundColor: colors.surfaceAlt, borderColor: colors.border }]}>
          <MaterialIcons name="person-outline" size={24} color={colors.textSecondary} />
        </View>
        <View style={styles.greeting}>
          <Text style={[styles.hello, { color: colors.textPrimary }]} numberOfLines={1}>
            {`Olá, ${props.name} 👋`}
          </Text>
          <Text style={[styles.welcome, { color: colors.textSecondary }]}>Que bom ter você aqui!</Text>
        </View>
        <HeaderIcon icon="notifications-none" label="Notificações" />
      </View>

      <SaldoBlock balanceText={props.balanceText} onTap={props.onWallet} />

      {props.profileIncomplete ? <ProfileBanner colors={colors} onTap={props.onCompleteProfile} /> : null}

      <Text style={[styles.heading, { color: colors.textPrimary }]}>Acesso rápido</Text>
      <View style={styles.gridRow}>
        <GridCard
          icon="person-outline"
          title="Meus dados"
          subtitle="Altere suas informações pessoais"
          onTap={props.onMyData}
        />
        <GridCard
          icon="settings"
          title="Configurações"
          subtitle="Ajuste as suas preferências do app"
          onTap={props.onSettings}
        />
      </View>
      <View style={styles.gridRow}>
        <GridCard
          icon="confirmation-number"
          title="Resgates"
          subtitle="Histórico das ofertas que você resgatou"
          onTap={props.onBonuses}
        />
        <GridCard
          icon="storefront"
          title="Shop"
          subtitle="Ofertas exclusivas com suas moedas"
          onTap={props.onShop}
        />
      </View>
      <FullWidthCard
        icon="account-balance-wallet"
        title="Carteira"
        subtitle="Saldo, extrato e ações da Zodid O"
        accent={colors.brand}
        onTap={props.onWallet}
      />

      <Preferences colors={colors} onLogout={props.onLogout} />
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

function ProfileBanner({ colors, onTap }: { colors: PexoroPalette; onTap: () => void }) {
  const amber = StatusColors.amber;
  return (
    <TapScale onTap={onTap} borderRadius={14} style={styles.bannerSpacing}>
      <View
        style={[
          styles.profileBanner,
          { backgroundColor: withOpacity(amber, 0.1), borderColor: withOpacity(amber, 0.35) },
        ]}
      >
        <View style={[styles.warningTile, { backgroundColor: withOpacity(amber, 0.18) }]}>
          <MaterialIcons name="warning-amber" size={20} color={amber} />
        </View>
        <View style={styles.flex}>
          <Text style={[styles.cardTitle, { color: colors.textPrimary }]}>Complete seu cadastro</Text>
          <Text style={[styles.bannerText, { color: colors.textSecondary }]}>
            Adicione telefone e endereço para aproveitar todos os recursos do Pexoro.
          </Text>
          <View style={[styles.amberPill, { backgroundColor: amber }]}>
            <Text style={styles.amberPillText}>Completar agora →</Text>
          </View>
        </View>
      </View>
    </TapScale>
  );
}

function GridCard({
  icon,
  title,
  subtitle,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  onTap: () => void;
}) {
  const colors = usePexoroColors();
  return (
    <TapScale onTap={onTap} borderRadius={12} style={styles.flex} label={title}>
      <View style={[styles.gridCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <View style={styles.gridTop}>
          <MaterialIcons name={icon} size={22} color={colors.brand} />
          <MaterialIcons name="chevron-right" size={16} color={colors.textMuted} />
        </View>
        <Text style={[styles.cardTitle, { color: colors.textPrimary }]}>{title}</Text>
        <Text style={[styles.cardSubtitle, { color: colors.textMuted }]} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
    </TapScale>
  );
}

function FullWidthCard({
  icon,
  title,
  subtitle,
  accent,
  onTap,
}: {
  icon: IconName;
  title: string;
  subtitle: string;
  accent: string;
  onTap: () => void;
}) {
  const colors = usePexoroColors();
  return (
    <TapScale onTap={onTap} borderRadius={12} style={styles.fullSpacing} label={title}>
      <View style={[styles.fullCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <MaterialIcons name={icon} size={22} color={accent} />
        <View style={styles.flex}>
          <Text style={[styles.cardTitle, { color: colors.textPrimary }]}>{title}</Text>
          <Text style={[styles.cardSubtitle, { color: colors.textMuted }]}>{subtitle}</Text>
        </View>
        <MaterialIcons name="chevron-right" size={18} color={colors.textMuted} />
      </View>
    </TapScale>
  );
}

function Preferences({ colors, onLogout }: { colors: PexoroPalette; onLogout: () => void }) {
  // Follows the mode wherever it is changed, not only here.
  const dark = useNotifier(ThemeService.themeMode).value === 'dark';
  return (
    <View>
      <Text style={[styles.preferencesHeading, { color: colors.textSecondary }]}>Preferências</Text>
      <View style={[styles.preferencesCard, { backgroundColor: colors.surface, borderColor: colors.border }]}>
        <View style={styles.preferenceRow}>
          <MaterialIcons name="dark-mode" size={22} color={colors.textSecondary} />
          <View style={styles.flex}>
            <Text style={[styles.cardTitle, { color: colors.textPrimary }]}>Tema escuro</Text>
            <Text style={[styles.cardSubtitle, { color: colors.textMuted }]}>
              Alternar entre tema claro e escuro
            </Text>
          </View>
          {/* Paper's switch draws the thumb in the given colour and the track in it at 50 %. */}
          <Switch
            value={dark}
            onValueChange={(value) => ThemeSync.setDarkMode(value)}
            color={colors.brand}
            style={styles.switch}
            accessibilityLabel="Tema escuro"
          />
        </View>
        <View style={[styles.divider, { backgroundColor: colors.border }]} />
        <TapScale onTap={onLogout} borderRadius={LOGOUT_CORNERS} label="Sair da conta">
          <View style={styles.preferenceRow}>
            <MaterialIcons name="logout" size={22} color={colors.brand} />
            <Text style={[styles.cardTitle, styles.flex, { color: colors.textPrimary }]}>Sair da conta</Text>
            <MaterialIcons name="chevron-right" size={18} color={colors.textMuted} />
          </View>
        </TapScale>
      </View>
    </View>
  );
}

type Corners = Pick<
  ViewStyle,
  | 'borderRadius'
  | 'borderBottomLeftRadius'
  | 'borderBottomRightRadius'
  | 'borderTopLeftRadius'
  | 'borderTopRightRadius'
>;

// The logout row closes the preferences card: its press surface follows the card's bottom corners.
const LOGOUT_CORNERS: Corners = {
  borderTopLeftRadius: 0,
  borderTopRightRadius: 0,
  borderBottomLeftRadius: 12,
  borderBottomRightRadius: 12,
};

/** Press feedback of the cards: a slight shrink and fade while the finger is down. */
function TapScale({
  children,
  onTap,
  borderRadius,
  style,
  label,
}: {
  children: ReactNode;
  onTap: () => void;
  borderRadius: number | Corners;
  style?: ViewStyle;
  label?: string;
}) {
  const mounted = useMounted();
  const [pressed, setPressedState] = useState(false);
  const [scale] = useState(() => new Animated.Value(1));
  const [opacity] = useState(() => new Animated.Value(1));
  const shown = useRef(pressed);
  useEffect(() => {
    if (shown.current === pressed) return;
    shown.current = pressed;
    Animated.parallel([
      Animated.timing(scale, {
        toValue: pressed ? 0.985 : 1,
        duration: 120,
        easing: Easing.out(Easing.quad),
        // Scale and opacity run on the platform's driver where it has one (Android).
        useNativeDriver: true,
      }),
      Animated.timing(opacity, { toValue: pressed ? 0.94 : 1, duration: 120, useNativeDriver: true }),
    ]).start();
  }, [pressed, scale, opacity]);
  const setPressed = (value: boolean) => {
    if (mounted.current) setPressedState(value);
  };
  const corners = typeof borderRadius === 'number' ? { borderRadius } : borderRadius;
  return (
    <Animated.View style={[style, { transform: [{ scale }], opacity }]}>
      <Pressable
        onPressIn={() => setPressed(true)}
        onPressOut={() => setPressed(false)}
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={[styles.tapSurface, corners]}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 0 },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, gap: 12, marginBottom: 8 },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
  greeting: { flex: 1 },
  hello: { ...manrope(800), fontSize: 20 },
  welcome: { ...manrope(500), fontSize: 13, marginTop: 2 },
  bannerSpacing: { marginHorizontal: 16, marginTop: 14 },
  profileBanner: { flexDirection: 'row', gap: 12, padding: 14, borderRadius: 14, borderWidth: 1 },
  warningTile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  bannerText: { ...manrope(500), fontSize: 12.5, lineHeight: 18, marginTop: 2 },
  amberPill: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 10,
  },
  amberPillText: { ...manrope(700), fontSize: 12, color: WHITE },
  heading: { ...manrope(800), fontSize: 16, marginHorizontal: 16, marginTop: 22, marginBottom: 10 },
  gridRow: { flexDirection: 'row', gap: 12, marginHorizontal: 16, marginBottom: 12, alignItems: 'stretch' },
  gridCard: { flex: 1, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth, padding: 14, gap: 4 },
  gridTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  cardTitle: { ...manrope(700), fontSize: 14 },
  cardSubtitle: { ...manrope(500), fontSize: 12, lineHeight: 16 },
  fullSpacing: { marginHorizontal: 16 },
  fullCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 14,
  },
  preferencesHeading: {
    ...manrope(600),
    fontSize: 12,
    letterSpacing: 1.2,
    marginHorizontal: 16,
    marginTop: 24,
    marginBottom: 10,
  },
  preferencesCard: { marginHorizontal: 16, borderRadius: 12, borderWidth: StyleSheet.hairlineWidth },
  preferenceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 14,
  },
  switch: { transform: [{ scale: 0.85 }] },
  divider: { height: StyleSheet.hairlineWidth },
  tapSurface: { backgroundColor: 'transparent', overflow: 'hidden' },
  bottomSpace: { height: 100 },
});
