/*
 * Draws a static login page inside the safe-area, Paper and navigation providers, so their code is
 * part of what the page loads. No field is labelled Senha, so bench/app_start.ts records its load
 * figures and null for the sign-in ones.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { TextInput } from 'react-native';
import { Button, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Svg, { Circle } from 'react-native-svg';

const Stack = createNativeStackNavigator();

function Login() {
  return (
    <>
      <Svg width={48} height={48}>
        <Circle cx={24} cy={24} r={20} fill="#E81C1C" />
      </Svg>
      <Text variant="titleLarge">Pexoro</Text>
      <TextInput autoComplete="email" keyboardType="email-address" />
      <Button mode="contained">ENTRAR</Button>
    </>
  );
}

function Floor() {
  // The navigator must sit inside NavigationContainer, and PaperProvider supplies the theme that
  // Login's Text and Button read.
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Login" component={Login} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(Floor);
