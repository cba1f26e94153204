/*
 * Shows the address list and sends each tap on to one controller, which holds the list and the
 * loading and processing flags that the screen reads through useNotifier. Adding and editing share
 * one sheet: the form inside reports its validity to a notifier that the sheet's button follows,
 * and it is read through a ref when the button is pressed. The controller then writes, reloads the
 * list and so refreshes the tiles. Removing and choosing the main address go straight from a tile
 * to the controller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createRef, useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AddressSummary } from '../../../shared/components/address_summary';
import type { IconName } from '../../../shared/components/icon_name';
import { PexoroBottomSheet, SheetMessage } from '../../../shared/components/pexoro_bottom_sheet';
import { centredColumn, PageScaffold } from '../../../shared/components/page_scaffold';
import { addressLine, type Address } from '../../../shared/models/address_records';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors, textShade } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { useNotifier, ValueNotifier } from '../../../shared/utils/change_notifier';
import { AddressFormFields, type AddressFormHandle } from './address_form_fields';
import { AddressesController } from './addresses_controller';

/** The user's addresses: the main one marked, added and edited in a sheet, removed after asking. */
export function AddressesScreen() {
  // useStyles is declared at the end of the module; that works because it is called only when a
  // component renders, after the whole module has been evaluated.
  const styles = useStyles();
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  // The initializer function makes one controller for the life of the screen. Calling new
  // AddressesController() directly in the body would build another at each render and lose the
  // loaded list.
  const [controller] = useState(() => new AddressesController());
  const { loading, processing, addresses } = useNotifier(controller);
  // Loading starts after the first render, and leaving the screen disposes the controller. A save
  // that ends after that finds isMounted false and shows no snack bar.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  // Opens the sheet for adding when initial is missing and for editing when it is given; that one
  // argument also picks the texts, the starting validity, the default toggle and, in save, the
  // request to send.
  const openAddressSheet = async (initial?: Address) => {
    // An address being edited starts with the button enabled, while an empty form starts with it
    // disabled. It is a notifier rather than screen state, so a change in validity while typing
    // need not render the whole screen again.
    const canSubmit = new ValueNotifier(initial !== undefined);
    // createRef rather than useRef, because this runs in an event handler, where hooks cannot be
    // called. Each opening gets its own ref, so a new sheet cannot read the form of an earlier
    // one.
    const form = createRef<AddressFormHandle>();
    // Waits until the sheet is done, which keeps canSubmit alive for as long as the form may write
    // to it.
    await PexoroBottomSheet.show({
      icon: 'location-on',
      title: initial ? 'Editar endereço' : 'Adicionar endereço',
      subtitle: initial
        ? 'Atualize os dados do endereço selecionado.'
        : 'Cadastre um novo endereço para suas entregas.',
      primaryLabel: initial ? 'Salvar' : 'Adicionar',
      canSubmit,
      children: (
        <AddressFormFields
          initial={initial}
          onValidity={(valid) => {
            // The form reports on validity and the sheet reads it; this notifier is their only
            // link, so neither needs to know the other.
            canSubmit.value = valid;
          }}
          offerDefaultToggle={!initial}
          formRef={form}
        />
      ),
      // Failures leave here as exceptions. A SheetMessage carries a text meant for the user, and
      // an error from save passes through uncaught, so the sheet learns of a refused write.
      onPrimary: async () => {
        // The ref is null unless the form is mounted, and without the form there is nothing to
        // collect.
        if (!form.current) throw new SheetMessage('Formulário não disponível');
        const data = form.current.collect();
        // Checks again at the moment of pressing instead of relying on the button's state, so an
        // incomplete form never reaches save.
        if (data === null) throw new SheetMessage('Revise os campos obrigatórios.');
        // Passing initial makes save update that address by its id; undefined makes it add a new
        // one. Either way save reloads the list before it resolves, so the tiles are current when
        // the action ends.
        await controller.save(data, initial);
      },
    });
    canSubmit.dispose();
  };

  return (
    <PageScaffold title="Endereços">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space._3xl }]}
        alwaysBounceVertical
      >
        {loading ? (
          <ProgressBar
            indeterminate
            color={colors.brand}
            style={styles.progress}
            testID="addresses-loading"
          />
        ) : null}
        <View style={[styles.card, styles.header]}>
          <View style={styles.headerIcon}>
            <MaterialIcons name="location-on" size={22} color={colors.brand} />
          </View>
          <View style={styles.flex}>
            <Text accessibilityRole="header" style={styles.headerTitle}>
              Gerencie seus endereços
            </Text>
            <Text style={styles.secondary}>Cadastre mais de um endereço e escolha o principal.</Text>
          </View>
        </View>
        {addresses.map((address) => (
          <AddressTile
            key={address.id}
            address={address}
            disabled={processing}
            onEdit={() => void openAddressSheet(address)}
            onRemove={() => void controller.removeAfterConfirming(address.id)}
            onSetDefault={() => void controller.setDefault(address.id)}
          />
        ))}
        {addresses.length === 0 ? (
          <View style={styles.card}>
            <Text style={styles.secondary}>
              Nenhum endereço salvo ainda. Toque em &quot;Adicionar endereço&quot; para começar.
            </Text>
          </View>
        ) : null}
        <Pressable
          onPress={() => void openAddressSheet()}
          disabled={processing}
          accessibilityRole="button"
          accessibilityLabel={processing ? 'Processando...' : 'Adicionar endereço'}
          accessibilityState={{ disabled: processing }}
          style={[styles.addButton, processing && styles.faded]}
        >
          <MaterialIcons name="add-location-alt" size={20} color={FixedColors.onFill} />
          <Text style={styles.addText}>{processing ? 'Processando...' : 'Adicionar endereço'}</Text>
        </Pressable>
      </ScrollView>
    </PageScaffold>
  );
}

/**
 * One address with its three actions. The tile keeps no state: the screen binds each callback to
 * the address, so the tile never handles ids itself.
 */
function AddressTile({
  address,
  disabled,
  onEdit,
  onRemove,
  onSetDefault,
}: {
  address: Address;
  /**
   * True while the controller is processing. It blocks the buttons of all tiles together, so a
   * second change cannot be started from another address meanwhile.
   */
  disabled: boolean;
  onEdit: () => void;
  onRemove: () => void;
  /**
   * Not reachable for the address that is already the main one, whose button stays disabled even
   * when nothing is processing.
   */
  onSetDefault: () => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <View style={styles.card} testID="address-tile" aria-label={address.label}>
      <View style={styles.tileTop}>
        <View style={styles.tileIcon}>
          <MaterialIcons name="home" size={20} color={colors.brand} />
        </View>
        <AddressSummary address={address} line={addressLine(address)} />
      </View>
      <View style={styles.tileButtons}>
        <TileButton
          icon="edit"
          text="Editar"
          name={`Editar ${address.label}`}
          disabled={disabled}
          onPress={onEdit}
        />
        <TileButton
          icon="delete-outline"
          text="Remover"
          name={`Remover ${address.label}`}
          disabled={disabled}
          onPress={onRemove}
        />
      </View>
      <TileButton
        icon="check"
        text="Definir como principal"
        name={`Definir ${address.label} como principal`}
        disabled={disabled || address.isDefault}
        onPress={onSetDefault}
      />
    </View>
  );
}

/**
 * An outlined button with separate visible and spoken texts. Every tile shows the same 'Editar',
 * so the spoken name adds the label, as in 'Editar Casa', to tell them apart.
 */
function TileButton({
  icon,
  text,
  name,
  disabled,
  onPress,
}: {
  icon: IconName;
  text: string;
  /** What a screen reader says: the action and the address it acts on. */
  name: string;
  /**
   * Used three times below, and they must agree: it stops the press, tells assistive technology
   * and fades the button.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = usePexoroColors();
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled }}
      style={[styles.tileButton, disabled && styles.faded]}
    >
      <MaterialIcons name={icon} size={18} color={colors.brand} />
      <Text style={styles.tileButtonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Built from the theme's colours through themedStyleSheet, which is why it is a hook and not a
 * constant sheet. The card style serves the header, the tiles and the empty notice alike, so a
 * change to it moves all three. Both button styles take their minimum height from MIN_TARGET, to
 * keep them large enough to touch.
 */
const useStyles = themedStyleSheet((colors) => ({
  content: {
    ...centredColumn,
    padding: space.xl,
    gap: space.lg,
  },
  progress: { height: 3 },
  flex: { flex: 1 },
  card: {
    padding: space.xl,
    gap: space.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  header: { flexDirection: 'row', alignItems: 'center' },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, opacity.tint),
  },
  headerTitle: { ...manrope(800), fontSize: fontSize._2xl, color: colors.textPrimary },
  secondary: { ...manrope(500), fontSize: fontSize.lg, color: colors.textSecondary },
  tileTop: { flexDirection: 'row', gap: space.lg },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.brand, opacity.tint),
  },
  tileButtons: { flexDirection: 'row', gap: space.lg },
  tileButton: {
    flex: 1,
    minHeight: MIN_TARGET,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
  },
  tileButtonText: { ...manrope(700), fontSize: fontSize.lg, color: textShade(colors.brand, colors) },
  faded: { opacity: opacity.glow },
  addButton: {
    minHeight: MIN_TARGET + space.md,
    borderRadius: radius.lg,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.md,
  },
  addText: { ...manrope(800), fontSize: fontSize._2xl, color: FixedColors.onFill },
}));
