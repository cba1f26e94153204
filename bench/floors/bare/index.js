/*
 * Mounts a title and an e-mail field, whose autocomplete attribute bench/app_start.ts watches for.
 */
import { registerRootComponent } from 'expo';
import { Text, TextInput, View } from 'react-native';

function Floor() {
  return (
    <View>
      <Text>Pexoro</Text>
      <TextInput autoComplete="email" keyboardType="email-address" />
    </View>
  );
}

registerRootComponent(Floor);
