/**
 * Stands in for the Firebase JS SDK's messaging module, which the messaging plugin's web
 * fallback imports. The Android app uses the native plugin and the web build the Push API, so
 * that fallback never runs; the SDK is not bundled.
 */
const absent = (): never => {
  throw new Error('Firebase web messaging is not part of this build');
};

export const getMessaging = absent;
export const getToken = absent;
export const deleteToken = absent;
export const onMessage = absent;
export const isSupported = async (): Promise<boolean> => false;
