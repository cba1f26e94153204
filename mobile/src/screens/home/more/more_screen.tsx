/*
 * Lays out the "Mais" tab as one scrolling page: greeting, balance, optional profile banner,
 * shortcut cards and preferences. It keeps no state and navigates nowhere itself; data arrives as
 * ready props and each tap calls the callback handed in. The cards come from more_parts, while the
 * header, the grid rows and the page spacing are its own.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { HeaderIcon } from '../../../shared/components/header_icon';
import { SaldoBlock } from '../../../shared/components/saldo_block';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { StatusColors } from '../../../shared/theme/status_colors';
import { fontSize, space } from '../../../shared/theme/tokens';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { FullWidthCard, GridCard, Preferences, ProfileBanner } from './more_parts';

/**
 * All fields are required, so a caller cannot leave a card without an action.
 */
export type MoreScreenProps = {
  /**
   * Put into the greeting as it comes: an empty name would still leave the comma and the wave.
   */
  name: string;
  /**
   * Shown as given, unit included ("1.234 Q"); number formatting is the caller's work.
   */
  balanceText: string;
  /**
   * Decides whether the banner is drawn at all. When false, onCompleteProfile has nothing on this
   * screen that calls it.
   */
  profileIncomplete: boolean;
  onMyData: () => void;
  /**
   * Runs from the "Resgates" card, the history of claimed offers; shop redemptions go through
   * onOrders.
   */
  onBonuses: () => void;
  onShop: () => void;
  onOrders: () => void;
  /**
   * Used twice, by the balance block and by the "Carteira" card. Both answer to the same button
   * name, so a search by name finds two.
   */
  onWallet: () => void;
  onSettings: () => void;
  onCompleteProfile: () => void;
  onLogout: () => void;
};

/** The "Mais" tab: greeting, balance, account shortcuts and preferences. Home decides where each leads. */
export function MoreScreen(props: MoreScreenProps) {
  const styles = useStyles();
  // Needed besides the styles for icon colours, and handed on to Preferences, which takes the
  // palette as a prop.
  const colors = usePexoroColors();
  // The top inset is added to the padding of the scrolled content, not of the page: with an inset
  // of 47 the header starts at 47 plus space.xl, and on scrolling the content may pass through
  // that strip.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + space.xl }]}
      alwaysBounceVertical
    >
      <View style={styles.header}>
        <View style={styles.avatar}>
          <MaterialIcons name="person-outline" size={24} color={colors.textSecondary} />
        </View>
        <View style={styles.greeting}>
          <Text style={styles.hello} numberOfLines={1}>
            {`Olá, ${props.name} 👋`}
          </Text>
          <Text style={styles.welcome}>Que bom ter você aqui!</Text>
        </View>
        <HeaderIcon icon="notifications-none" label="Notificações" />
      </View>

      <SaldoBlock balanceText={props.balanceText} onTap={props.onWallet} />

      {props.profileIncomplete ? <ProfileBanner onTap={props.onCompleteProfile} /> : null}

      <Text style={styles.heading}>Acesso rápido</Text>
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
      <FullWidthCard
        icon="receipt-long"
        title="Meus pedidos"
        subtitle="Seus resgates do shop e o que falta pagar"
        accent={StatusColors.amber}
        onTap={props.onOrders}
      />

      <Preferences colors={colors} onLogout={props.onLogout} />
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

/**
 * The avatar is a circle because its radius of 23 is half its side of 46; change them together.
 * `greeting` takes the width left between avatar and bell, so a long name is cut to one line and
 * does not push the bell out. `stretch` gives the two wrappers in a grid row equal height. The
 * free room at the end of the page comes from the 100-high bottomSpace view, as the content's own
 * bottom padding is 0.
 */
const useStyles = themedStyleSheet((colors) => ({
  page: { backgroundColor: colors.background },
  content: { paddingBottom: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xl,
    gap: space.lg,
    marginBottom: space.md,
  },
  avatar: {
    width: 46,
    height: 46,
    borderRadius: 23,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceAlt,
    borderColor: colors.border,
  },
  greeting: { flex: 1 },
  hello: { ...manrope(800), fontSize: fontSize._4xl, color: colors.textPrimary },
  welcome: { ...manrope(500), fontSize: fontSize.lg, marginTop: space._2xs, color: colors.textSecondary },
  heading: {
    ...manrope(800),
    fontSize: fontSize._2xl,
    marginHorizontal: space.xl,
    marginTop: 22,
    marginBottom: space.md_5,
    color: colors.textPrimary,
  },
  gridRow: {
    flexDirection: 'row',
    gap: space.lg,
    marginHorizontal: space.xl,
    marginBottom: space.lg,
    alignItems: 'stretch',
  },
  bottomSpace: { height: 100 },
}));
