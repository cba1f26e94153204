// The web has no native animation driver: React Native for the web runs every animation in
// JavaScript, and when one asks for the driver (Paper's snack bar, progress circle and ripples
// all do) it warns in the console on every load. The answer never changes there, so this stands
// in for its helper and gives it without the warning. Metro swaps it in for the web build only.
import Helper from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export * from 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper';

export function shouldUseNativeDriver() {
  return false;
}

export default { ...Helper, shouldUseNativeDriver };
