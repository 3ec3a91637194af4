/** Every setting a station must give before a store build, set to a made-up station's own values (tests and check:native). */
export const EXAMPLE_STATION_ENV: Readonly<Record<string, string>> = {
  EXPO_PUBLIC_BASE_URL: 'https://radio.example/app/',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyStation000000000000000000000000000',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'station.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://station-default-rtdb.firebaseio.com',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'station',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'station.appspot.com',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef012345',
  EXPO_PUBLIC_ONESIGNAL_APP_ID: '5eb5a37e-b458-11e3-ac11-000c2940e62c',
  EXPO_PUBLIC_STORE_URL_ANDROID: 'https://play.google.com/store/apps/details?id=example.station',
  EXPO_PUBLIC_STORE_URL_IOS: 'https://apps.apple.com/app/id123456789',
  EXPO_PUBLIC_STATION_EMAIL: 'oyentes@radio.example',
  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '',
  EXPO_PUBLIC_PUSH_DEV_URL: '',
};
