/*
 * Renders the personal data page: a header, three editable rows and the saved addresses, fed by
 * one controller that lives as long as the screen. A tap on a row opens a bottom sheet seeded from
 * the controller, and saving hands the typed text back to that controller, whose notifications
 * redraw the page. The addresses sit in a notifier of their own inside the controller, so their
 * loading and busy state is separate from the profile's. Adding, editing and managing addresses
 * all lead to another screen, and the list is loaded again on the way back.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View, type KeyboardTypeOptions } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '../../../routes/navigator';
import type { IconName } from '../../../shared/components/icon_name';
import { PexoroBottomSheet } from '../../../shared/components/pexoro_bottom_sheet';
import { PexoroUnderlineField } from '../../../shared/components/pexoro_underline_field';
import { centredColumn, PageScaffold } from '../../../shared/components/page_scaffold';
import { useAppStateObjects } from '../../../shared/providers/app_state';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope } from '../../../shared/theme/fonts';
import { FALLBACK_GRADIENT, usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { digitsOf, formatPhoneBr, isoToBrDate } from '../../../shared/utils/br_formats';
import { useNotifier, ValueNotifier } from '../../../shared/utils/change_notifier';
import {
  BrDateInputFormatter,
  PhoneBrInputFormatter,
  TextController,
  type TextInputFormatter,
} from '../../../shared/utils/input_formatters';
import { MyDataController } from './my_data_controller';
import { AddressCard, DataRow } from './my_data_parts';

/**
 * Used for both width and height, so that the pill radius turns the square into a circle.
 */
const AVATAR = 64;
/**
 * The formatter lists are made once at module level, so each opening of a sheet hands the field
 * the same array.
 */
const PHONE_CHAIN = [PhoneBrInputFormatter];
const DATE_CHAIN = [BrDateInputFormatter];

/**
 * What differs between the three edits; `openEditSheet` supplies the rest. The text goes to `save`
 * exactly as the field holds it, mask and outer spaces included, since nothing in between cleans
 * it.
 */
type EditSheet = {
  title: string;
  subtitle: string;
  icon: IconName;
  label: string;
  hint?: string;
  /**
   * Seeds the field once, at opening; a later change of the controller's value does not reach an
   * open sheet.
   */
  initialText: string;
  keyboardType?: KeyboardTypeOptions;
  formatters?: readonly TextInputFormatter[];
  autoComplete?: 'name' | 'tel';
  /**
   * Runs on the starting text and again on each reported change, so it should stay cheap and free
   * of side effects.
   */
  canSubmit: (text: string) => boolean;
  /**
   * Its promise is returned to the sheet through `onPrimary`, so the sheet has something to wait
   * on while the save runs.
   */
  save: (text: string) => Promise<void>;
};

/** One field in the app's sheet; its controller and flag live while the sheet is open. */
async function openEditSheet(sheet: EditSheet): Promise<void> {
  const controller = new TextController(sheet.initialText);
  // Judged on the starting text too, so the button is right before the first keystroke: a saved
  // name such as 'Ana' opens with it enabled, an empty name with it disabled.
  const canSubmit = new ValueNotifier(sheet.canSubmit(sheet.initialText));
  // Keeps the flag in step with the field. A notifier is used because this is a plain function,
  // not a component, and cannot hold React state.
  const stop = controller.subscribe(() => {
    canSubmit.value = sheet.canSubmit(controller.text);
  });
  // The cleanup below waits for this promise; run any earlier, it would dispose of the text
  // controller under a field still on screen.
  await PexoroBottomSheet.show({
    icon: sheet.icon,
    title: sheet.title,
    subtitle: sheet.subtitle,
    primaryLabel: 'Salvar',
    canSubmit,
    // Reads the text at the moment of the tap, so the latest edit is saved and not the text the
    // sheet opened with.
    onPrimary: () => sheet.save(controller.text),
    children: (
      <PexoroUnderlineField
        label={sheet.label}
        hint={sheet.hint}
        controller={controller}
        keyboardType={sheet.keyboardType}
        inputFormatters={sheet.formatters}
        autoComplete={sheet.autoComplete}
      />
    ),
  });
  // The listener goes first, then the two objects it connects, so no late change can write to a
  // disposed flag.
  stop();
  controller.dispose();
  canSubmit.dispose();
}

/** The user's personal data, each part edited in its own sheet, and the saved addresses. */
export function MyDataScreen() {
  const styles = useStyles();
  const colors = usePexoroColors();
  // The bottom inset is added to the scroll content's padding, which lets the last button scroll
  // clear of the system bar.
  const insets = useSafeAreaInsets();
  const { user } = useAppStateObjects();
  // The initializer counts only for the first render, so redraws keep the same controller; a later
  // change of `user` does not reach it through this line.
  const [controller] = useState(() => new MyDataController(user));
  const { name, email, phone, birthDate, loading: loadingProfile } = useNotifier(controller);
  // The address book notifies on its own and needs its own subscription. `busyId` is null when no
  // address is being changed; otherwise it marks one card as busy and holds all of them.
  const { addresses, loading: loadingAddresses, busyId: busyAddressId } = useNotifier(controller.addressBook);
  // Starting in an effect keeps the requests out of rendering. The controller never changes, so
  // start and dispose form one pair per mount.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The three editors read from the controller and not from the rendered values, so a sheet opens
  // with what is current at the tap.
  const editName = () =>
    openEditSheet({
      title: 'Nome completo',
      subtitle: 'Como você gostaria de ser chamado?',
      icon: 'person-outline',
      label: 'Nome completo',
      initialText: controller.name,
      autoComplete: 'name',
      // Counted after trimming: ' A ' is one character and is refused, 'Al' passes.
      canSubmit: (text) => text.trim().length >= 2,
      save: (text) => controller.saveName(text),
    });
  const editPhone = () =>
    openEditSheet({
      title: 'Telefone',
      subtitle: 'Usamos para te avisar sobre seus bônus.',
      icon: 'phone',
      label: 'Telefone',
      hint: '(00) 00000-0000',
      initialText: formatPhoneBr(controller.phone),
      keyboardType: 'phone-pad',
      formatters: PHONE_CHAIN,
      autoComplete: 'tel',
      // Counts digits only, because the mask adds brackets, a space and a dash: '(11) 3333-4444'
      // holds 10 digits and passes, as does a mobile number with 11, while 9 digits keep the
      // button disabled.
      canSubmit: (text) => digitsOf(text).length >= 10,
      save: (text) => controller.savePhone(text),
    });
  // The controller holds the date in ISO form and the sheet shows it as day/month/year.
  // `saveBirthDate` receives the typed form, so the way back is not made here.
  const editBirth = () =>
    openEditSheet({
      title: 'Data de nascimento',
      subtitle: 'No formato dia/mês/ano.',
      icon: 'calendar-today',
      label: 'Data de nascimento',
      hint: 'dd/mm/aaaa',
      initialText: isoToBrDate(controller.birthDate),
      keyboardType: 'number-pad',
      formatters: DATE_CHAIN,
      // A complete dd/mm/yyyy has 10 characters: '01/02/19' has 8 and is refused, '01/02/1990'
      // passes. This measures length and does not consult the calendar.
      canSubmit: (text) => text.trim().length === 10,
      save: (text) => controller.saveBirthDate(text),
    });

  // Addresses may have changed on the other screen, so they are read again once the push resolves.
  // That wait can outlast this screen, hence the mounted check before the load.
  const openAddresses = async () => {
    await Navigator.push('AddressesScreen');
    if (controller.isMounted) void controller.addressBook.load();
  };

  // Taken from the trimmed name: '  ana' gives 'A'. A blank name, or one not loaded yet, gives
  // '?', since its first character would be an empty string and leave the avatar bare.
  const initial = name.trim() === '' ? '?' : name.trim().charAt(0).toUpperCase();
  return (
    <PageScaffold title="Meus dados">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space._3xl }]}
        alwaysBounceVertical
      >
        {loadingProfile ? (
          <ProgressBar indeterminate color={colors.brand} style={styles.progress} testID="profile-loading" />
        ) : null}
        <View style={styles.header}>
          <View>
            <LinearGradient
              colors={FALLBACK_GRADIENT}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.avatar}
            >
              <Text style={styles.avatarText}>{initial}</Text>
            </LinearGradient>
            <View style={styles.avatarBadge}>
              <MaterialIcons name="edit" size={12} color={FixedColors.onFill} />
            </View>
          </View>
          <View style={styles.flex}>
            <Text style={styles.headerName} numberOfLines={1}>
              {name || '—'}
            </Text>
            <Text style={styles.secondary} numberOfLines={1}>
              {email || '—'}
            </Text>
          </View>
        </View>

        <View style={styles.card}>
          <DataRow icon="person" label="Nome completo" value={name || '—'} onTap={() => void editName()} />
          <View style={styles.divider} />
          <DataRow
            icon="phone"
            label="Telefone"
            value={phone === '' ? '—' : formatPhoneBr(phone)}
            onTap={() => void editPhone()}
          />
          <View style={styles.divider} />
          <DataRow
            icon="calendar-today"
            label="Data de nascimento"
            value={birthDate === '' ? '—' : isoToBrDate(birthDate)}
            onTap={() => void editBirth()}
          />
        </View>

        <View style={[styles.card, styles.addresses]}>
          <View style={styles.addressesHeading}>
            <Text accessibilityRole="header" style={styles.headingText}>
              Endereços cadastrados
            </Text>
            <Pressable
              onPress={() => void openAddresses()}
              accessibilityRole="button"
              accessibilityLabel="Adicionar endereço"
              style={styles.textButton}
            >
              <MaterialIcons name="add" size={18} color={colors.brand} />
              <Text style={styles.textButtonText}>Adicionar</Text>
            </Pressable>
          </View>
          {loadingAddresses ? (
            <ProgressBar
              indeterminate
              color={colors.brand}
              style={styles.progress}
              testID="addresses-loading"
            />
          ) : addresses.length === 0 ? (
            <Text style={styles.secondary}>Nenhum endereço cadastrado.</Text>
          ) : (
            addresses.map((address) => (
              <AddressCard
                key={address.id}
                address={address}
                busy={busyAddressId === address.id}
                held={busyAddressId !== null}
                onSetDefault={() => void controller.addressBook.setDefault(address.id)}
                onEdit={() => void openAddresses()}
                onRemove={() => void controller.addressBook.removeAfterConfirming(address.id)}
              />
            ))
          )}
          <Pressable
            onPress={() => void openAddresses()}
            accessibilityRole="button"
            accessibilityLabel="Gerenciar endereços"
            style={styles.outlined}
          >
            <MaterialIcons name="location-on" size={18} color={colors.brand} />
            <Text style={styles.textButtonText}>Gerenciar endereços</Text>
          </Pressable>
        </View>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * `addresses` is layered over `card` and must come after it in the style array, because both set
 * `paddingVertical` and the later one wins. The inline `paddingBottom` likewise takes over from
 * the padding of `content` on that side. The badge's border has the page's background colour,
 * which draws a gap between it and the avatar it overlaps.
 */
const useStyles = themedStyleSheet((colors) => ({
  content: {
    ...centredColumn,
    padding: space.xl,
    gap: space.lg,
  },
  progress: { height: 3 },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.xl, paddingVertical: space.md },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { ...manrope(800), fontSize: fontSize._6xl, color: FixedColors.onFill },
  avatarBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 22,
    height: 22,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    borderWidth: 2,
    borderColor: colors.background,
  },
  headerName: { ...manrope(800), fontSize: fontSize._4xl, color: colors.textPrimary },
  secondary: { ...manrope(500), fontSize: fontSize.lg, color: colors.textSecondary },
  card: {
    borderRadius: radius.xl,
    borderWidth: 1,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    paddingHorizontal: space.xl,
    paddingVertical: space.xs,
  },
  addresses: { paddingVertical: space.xl, gap: space.lg },
  divider: { height: 1, backgroundColor: withOpacity(colors.border, opacity.dim) },
  addressesHeading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headingText: { ...manrope(800), fontSize: fontSize._2xl, color: colors.textPrimary },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: MIN_TARGET,
    paddingHorizontal: space.md,
  },
  textButtonText: { ...manrope(700), fontSize: fontSize.xl, color: textShade(colors.brand, colors) },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    minHeight: MIN_TARGET,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.brand,
  },
}));
