import type * as Native from './firebase';

// There is no Firebase messaging client for this app on the web: start-up runs without push.
export const initializeFirebaseApp: typeof Native.initializeFirebaseApp = async () => {
  throw new Error('Firebase indisponível na web.');
};
