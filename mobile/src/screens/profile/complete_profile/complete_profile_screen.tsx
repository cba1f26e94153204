/*
 * Shows the form for the data missing from a profile and saves it in up to two requests. Each
 * field's text lives in its own controller. The CEP field also feeds a lookup, which writes
 * street, neighborhood, city and state back into their controllers. On save the fields are copied
 * once and checked, and the profile is written first; an address, if one was typed, is added after
 * it. Success closes the screen with `true`, while a failure keeps the form open with its text and
 * tells the reason.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Navigator } from '../../../routes/navigator';
import { centredColumn, PageScaffold } from '../../../shared/components/page_scaffold';
import { showSnackBar } from '../../../shared/components/snack_bar';
import { useMounted } from '../../../shared/hooks/use_mounted';
import { useAppStateObjects } from '../../../shared/providers/app_state';
import { AddressesService } from '../../../shared/services/addresses_service';
import { CepLookup, UNKNOWN_CEP_MESSAGE } from '../../../shared/services/cep_lookup';
import { ProfileService } from '../../../shared/services/profile_service';
import { FixedColors } from '../../../shared/theme/fixed_colors';
import { manrope } from '../../../shared/theme/fonts';
import { usePexoroColors } from '../../../shared/theme/pexoro_colors';
import { themedStyleSheet } from '../../../shared/theme/themed_styles';
import { fontSize, MIN_TARGET, opacity, radius, space } from '../../../shared/theme/tokens';
import { withOpacity } from '../../../shared/theme/with_opacity';
import { useNotifier } from '../../../shared/utils/change_notifier';
import {
  BrDateInputFormatter,
  CepInputFormatter,
  latinLettersOnly,
  lengthLimit,
  PhoneBrInputFormatter,
  useTextController,
} from '../../../shared/utils/input_formatters';
import {
  completeProfileAddress,
  completeProfileProblem,
  completeProfileUpdate,
} from './complete_profile_rules';
import { OutlinedField, SectionTitle } from './complete_profile_parts';

const CEP_TIMEOUT_MS = 8000;
const SAVED_MESSAGE_MS = 4000;

/**
 * The formatter lists sit outside the component so that each render passes the same arrays instead
 * of building new ones.
 */
const PHONE_CHAIN = [PhoneBrInputFormatter];
const DATE_CHAIN = [BrDateInputFormatter];
const CEP_CHAIN = [CepInputFormatter];
/**
 * Letters are filtered before the length is cut: applied in this order, "S1P" ends as "SP", while
 * cutting first would leave just "S".
 */
const UF_CHAIN = [latinLettersOnly, lengthLimit(2)];

/** The data sign-up leaves out, phone and birth date required, written in one profile request. */
export function CompleteProfileScreen() {
  const styles = useStyles();
  const colors = usePexoroColors();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const { user } = useAppStateObjects();
  // The initialiser function runs on the first render alone, so one service instance serves the
  // screen for as long as it is mounted.
  const [profileService] = useState(() => new ProfileService());
  const [addressesService] = useState(() => new AddressesService());
  const phone = useTextController();
  const birthDate = useTextController();
  const zipCode = useTextController();
  const state = useTextController();
  const city = useTextController();
  const neighborhood = useTextController();
  const street = useTextController();
  const number = useTextController();
  const complement = useTextController();
  const [saving, setSaving] = useState(false);
  // Created once, so a lookup under way survives re-renders. Its callback keeps the controllers of
  // the first render and therefore relies on `useTextController` handing back the same objects
  // later. A found CEP replaces whatever stands in the four fields below; number and complement
  // are left as typed.
  const [cepLookup] = useState(
    () =>
      new CepLookup(CEP_TIMEOUT_MS, (found) => {
        street.setText(found.street);
        neighborhood.setText(found.neighborhood);
        city.setText(found.city);
        state.setText(found.state);
      }),
  );
  // The effect does nothing on mount; its cleanup disposes the lookup when the screen goes away.
  useEffect(() => () => cepLookup.dispose(), [cepLookup]);
  // Both flags live in the lookup, not in React state. Subscribing here is what redraws the CEP
  // field's spinner and its unknown-CEP note when they change.
  const cepLoading = useNotifier(cepLookup.loading).value;
  const cepUnknown = useNotifier(cepLookup.unknown).value;

  // Runs check, profile request, address request and close, in that order. An invalid form returns
  // before `saving` is set, so the buttons stay usable and no request has gone out.
  const save = async () => {
    if (saving) return;
    // One copy of the texts feeds the check, the profile update and the address, so typing while a
    // request runs cannot make the three disagree.
    const fields = {
      phone: phone.text,
      birthDate: birthDate.text,
      zipCode: zipCode.text,
      state: state.text,
      city: city.text,
      neighborhood: neighborhood.text,
      street: street.text,
      number: number.text,
      complement: complement.text,
    };
    const problem = completeProfileProblem(fields);
    if (problem !== null) {
      showSnackBar(problem);
      return;
    }
    setSaving(true);
    const update = completeProfileUpdate(fields);
    // Null means there is no address to add, and the second request is then skipped.
    const address = completeProfileAddress(fields);
    try {
      // Only a name this user's profile gave; the placeholder would overwrite the real one.
      await profileService.updateProfile(user.confirmedName, update);
      // The user can leave while a request runs, for example with the system back gesture. Without
      // this check after each wait, the late `Navigator.pop` below could close a different screen.
      if (!mounted.current) return;
      // The shared user state changes only after the server accepted the profile, so a refused
      // phone does not show up elsewhere in the app.
      user.update({ phone: update.phone });
      // The address book is where the app shows addresses: the one typed here goes there too, and the
      // backend makes it the main one when it is the first.
      if (address !== null) {
        await addressesService.addAddress({ ...address, isDefault: false });
        if (!mounted.current) return;
      }
      showSnackBar('Cadastro completo!', SAVED_MESSAGE_MS);
      // `true` tells a completed save apart from the skip button, which pops without a value.
      // `saving` stays set here, so the buttons remain disabled while the screen leaves.
      Navigator.pop(true);
    } catch (error) {
      // Failures of either request land here. If the address was the one refused, the profile has
      // already been written, and the next tap on save sends both again.
      if (!mounted.current) return;
      setSaving(false);
      showSnackBar(`Falha ao salvar: ${String(error)}`);
    }
  };

  // The buttons sit outside the scroll view, so they stay in view however long the form gets. Both
  // are disabled during a save, which keeps skip from closing the screen halfway through.
  return (
    <PageScaffold title="Completar cadastro">
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} alwaysBounceVertical>
        <View style={styles.intro}>
          <MaterialIcons name="person-add-alt-1" size={28} color={colors.brand} />
          <View style={styles.introText}>
            <Text style={styles.introTitle}>Quase la!</Text>
            <Text style={styles.introLine}>Preencha os dados abaixo para ter acesso completo ao app.</Text>
          </View>
        </View>

        <SectionTitle text="Contato" icon="phone" />
        <View style={styles.card}>
          <OutlinedField
            controller={phone}
            label="Telefone *"
            hint="(11) 99999-9999"
            keyboardType="phone-pad"
            autoComplete="tel"
            formatters={PHONE_CHAIN}
          />
          <OutlinedField
            controller={birthDate}
            label="Data de nascimento *"
            hint="DD/MM/AAAA"
            keyboardType="number-pad"
            formatters={DATE_CHAIN}
          />
        </View>

        <SectionTitle text="Endereco (opcional)" icon="location-on" />
        <View style={styles.card}>
          <OutlinedField
            controller={zipCode}
            label="CEP"
            hint="00000-000"
            keyboardType="number-pad"
            autoComplete="postal-code"
            formatters={CEP_CHAIN}
            onChanged={(text) => cepLookup.onCepChanged(text)}
            suffix={
              cepLoading ? <ActivityIndicator size={18} color={colors.brand} testID="cep-loading" /> : null
            }
            note={cepUnknown ? { text: UNKNOWN_CEP_MESSAGE, problem: true } : null}
          />
          <View style={styles.row}>
            <View style={styles.wide}>
              <OutlinedField controller={city} label="Cidade" />
            </View>
            <View style={styles.narrow}>
              <OutlinedField
                controller={state}
                label="UF"
                autoCapitalize="characters"
                formatters={UF_CHAIN}
              />
            </View>
          </View>
          <OutlinedField controller={neighborhood} label="Bairro" />
          <View style={styles.row}>
            <View style={styles.wide}>
              <OutlinedField controller={street} label="Rua" />
            </View>
            <View style={styles.narrow}>
              <OutlinedField controller={number} label="Numero" keyboardType="number-pad" />
            </View>
          </View>
          <OutlinedField controller={complement} label="Complemento" hint="Apto, bloco, etc" />
        </View>
      </ScrollView>

      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + space.lg }]}>
        <Pressable
          onPress={() => Navigator.pop()}
          disabled={saving}
          accessibilityRole="button"
          accessibilityLabel="Pular por agora"
          accessibilityState={{ disabled: saving }}
          style={[styles.button, styles.skip, saving && styles.disabled]}
        >
          <Text style={styles.skipText}>Pular por agora</Text>
        </Pressable>
        <Pressable
          onPress={() => void save()}
          disabled={saving}
          accessibilityRole="button"
          accessibilityLabel={saving ? 'Salvando...' : 'Salvar'}
          accessibilityState={{ disabled: saving, busy: saving }}
          style={[styles.button, styles.save, saving && styles.disabled]}
        >
          {saving ? (
            <ActivityIndicator size={16} color={FixedColors.onFill} />
          ) : (
            <MaterialIcons name="check" size={18} color={FixedColors.onFill} />
          )}
          <Text style={styles.saveText}>{saving ? 'Salvando...' : 'Salvar'}</Text>
        </Pressable>
      </View>
    </PageScaffold>
  );
}

/**
 * `wide` and `narrow` share a row 3 to 1, but `narrow` has a floor of 72. With 200 points to
 * share, a plain split would give it 50; the floor lifts it to 72 and leaves 128 for `wide`. The
 * bottom bar's lower padding is added inline, because it depends on the device's safe area.
 */
const useStyles = themedStyleSheet((colors) => ({
  scroll: { flex: 1 },
  content: {
    ...centredColumn,
    padding: space.xl,
    gap: space.lg,
  },
  intro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.xl,
    borderRadius: radius.xl,
    borderWidth: 1,
    backgroundColor: withOpacity(colors.brand, opacity.tint),
    borderColor: withOpacity(colors.brand, opacity.third),
  },
  introText: { flex: 1, gap: space.xs },
  introTitle: { ...manrope(800), fontSize: fontSize._3xl, color: colors.textPrimary },
  introLine: { ...manrope(500), fontSize: fontSize.lg, color: colors.textSecondary },
  card: {
    padding: space.xl,
    gap: space.lg,
    borderRadius: radius.xl,
    borderWidth: 1,
    backgroundColor: colors.surface,
    borderColor: colors.border,
  },
  row: { flexDirection: 'row', gap: space.lg },
  wide: { flex: 3 },
  narrow: { flex: 1, minWidth: 72 },
  bottomBar: {
    flexDirection: 'row',
    gap: space.lg,
    paddingHorizontal: space.xl,
    paddingTop: space.lg,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
  button: {
    flex: 1,
    minHeight: MIN_TARGET + space.xs,
    borderRadius: radius.lg,
    flexDirection: 'row',
    gap: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skip: { borderWidth: 1, borderColor: colors.border },
  skipText: { ...manrope(700), fontSize: fontSize.xl, color: colors.textPrimary },
  save: { backgroundColor: colors.brand },
  saveText: { ...manrope(800), fontSize: fontSize.xl, color: FixedColors.onFill },
  disabled: { opacity: opacity.dim },
}));
