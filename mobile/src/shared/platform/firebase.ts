import Constants from 'expo-constants';

/**
 * Firebase is configured by the google-services file of the Android build; without it push
 * messaging cannot work, so start-up skips it.
 */
export async function initializeFirebaseApp(): Promise<void> {
  if (!Constants.expoConfig?.android?.googleServicesFile) {
    throw new Error('Firebase não configurado nesta build.');
  }
}
