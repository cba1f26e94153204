/*
 * Lets someone type a backend address and see whether the API and its database answer. A press
 * requests the two health endpoints one after the other, then writes both results to the cards
 * together. A failure in either request marks both cards as errors and shows the reason in a snack
 * bar. Until the first check ends, the cards say that nothing has been tested.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { StyleSheet, TextInput, View, type LayoutChangeEvent } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { FilledButton } from '../../shared/components/filled_button';
import { StatusCard } from '../../shared/components/status_card';
import { showSnackBar } from '../../shared/components/snack_bar';
import { AppConfig } from '../../shared/config';
import { useMounted } from '../../shared/hooks/use_mounted';
import { ApiService } from '../../shared/services/api_service';
import { StatusPageColors } from '../../shared/theme/fixed_colors';
import { manrope } from '../../shared/theme/fonts';
import { textForm, type JsonObject } from '../../shared/utils/json_readers';
import { fontSize, radius, space } from '../../shared/theme/tokens';

const NOT_TESTED = 'Não testado';

/** The cards stand side by side from this width of their area on. */
export const SIDE_BY_SIDE_MIN_WIDTH = 640;

/**
 * Turns one field of an answer into card text. A missing key and an explicit null both read 'sem
 * resposta', while values such as 0 or false count as answers and go through textForm. For
 * example, { status: 'ok' } with the key 'status' takes the 'ok' value, and {} gives 'sem
 * resposta'.
 */
function statusOf(answer: JsonObject, key: string): string {
  const value = answer[key];
  return value === null || value === undefined ? 'sem resposta' : textForm(value);
}

/** A developer's connection test against a typed backend base URL. */
export function DashboardScreen() {
  const mounted = useMounted();
  // Prefilled with the development address, which also serves as the placeholder once the field is
  // cleared.
  const [url, setUrl] = useState(AppConfig.devApiUrl);
  const [apiStatus, setApiStatus] = useState(NOT_TESTED);
  const [dbStatus, setDbStatus] = useState(NOT_TESTED);
  const [checking, setChecking] = useState(false);
  // Measured on the card area rather than the window, because the column has padding and stops
  // growing at 900.
  const [areaWidth, setAreaWidth] = useState(0);

  // The button is disabled while this runs, so presses cannot start overlapping checks. Earlier
  // results stay on the cards until the new ones arrive.
  const checkStatus = async () => {
    setChecking(true);
    try {
      // Built anew on each press so that an edited address takes effect at once. Trimming removes
      // spaces that often come along with a pasted address.
      const api = new ApiService(url.trim());
      const health = await api.getJson('/health');
      // Requested only after the first call succeeds. If '/health' throws, this endpoint is not
      // contacted and the catch block sets both cards.
      const database = await api.getJson('/health/db');
      // Both answers are in hand before either card changes, so the cards do not show results from
      // two different checks.
      if (!mounted.current) return;
      setApiStatus(statusOf(health, 'status'));
      setDbStatus(statusOf(database, 'database'));
    } catch (error) {
      if (!mounted.current) return;
      // Overwrites any earlier success, so a stale good status is not left beside the failure
      // message.
      setApiStatus('erro');
      setDbStatus('erro');
      showSnackBar(`Falha ao conectar: ${String(error)}`);
    } finally {
      // This also runs after the early returns above, so it needs its own mounted check before
      // touching state.
      if (mounted.current) setChecking(false);
    }
  };

  // Starts stacked, since the width is 0 before the first layout. A width of 639 still stacks and
  // 640 puts the cards side by side.
  const sideBySide = areaWidth >= SIDE_BY_SIDE_MIN_WIDTH;
  return (
    <LinearGradient
      colors={StatusPageColors.sky}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.page}
    >
      <SafeAreaView style={styles.page}>
        <View style={styles.column}>
          <Text variant="headlineMedium" style={styles.title}>
            Kolvaran Dashboard
          </Text>
          <Text variant="bodyLarge" style={styles.subtitle}>
            Primeira tela conectada ao backend em Python.
          </Text>
          <View style={styles.card}>
            <Text style={styles.label}>Endereço da API</Text>
            <View style={styles.field}>
              <MaterialIcons name="link" size={22} color={StatusPageColors.inkSoft} />
              <TextInput
                value={url}
                onChangeText={setUrl}
                placeholder={AppConfig.devApiUrl}
                placeholderTextColor={StatusPageColors.placeholder}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="url"
                style={styles.input}
                accessibilityLabel="Endereço da API"
              />
            </View>
            <Text style={styles.note}>Android emulator: use {AppConfig.devEmulatorApiUrl}</Text>
            <FilledButton
              onPress={() => void checkStatus()}
              disabled={checking}
              icon={({ size, color }) => <MaterialIcons name="health-and-safety" size={size} color={color} />}
            >
              {checking ? 'Testando...' : 'Testar conexao'}
            </FilledButton>
          </View>
          <View
            style={[styles.statusArea, sideBySide ? styles.row : styles.stack]}
            onLayout={(event: LayoutChangeEvent) => setAreaWidth(event.nativeEvent.layout.width)}
            testID="status-area"
          >
            <View style={styles.share}>
              <StatusCard title="API /health" icon="cloud-done" value={apiStatus} />
            </View>
            <View style={styles.share}>
              <StatusCard title="Database /health/db" icon="storage" value={dbStatus} />
            </View>
          </View>
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

/**
 * Each card's wrapper takes an equal share along the current direction: half the width in a row,
 * half the height in a stack.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 900, alignSelf: 'center', padding: space._3xl, gap: space.xl },
  title: { ...manrope(800), color: StatusPageColors.ink },
  subtitle: { color: StatusPageColors.inkSoft },
  card: {
    backgroundColor: StatusPageColors.card,
    borderRadius: radius._3xl,
    padding: space._2xl,
    gap: space.lg,
  },
  label: { ...manrope(700), color: StatusPageColors.ink },
  field: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  input: {
    ...manrope(400),
    flex: 1,
    paddingVertical: space.md,
    fontSize: fontSize._2xl,
    color: StatusPageColors.ink,
  },
  note: { color: StatusPageColors.inkSoft, fontSize: fontSize.md },
  statusArea: { flex: 1, gap: space.xl },
  row: { flexDirection: 'row' },
  stack: { flexDirection: 'column' },
  share: { flex: 1 },
});
