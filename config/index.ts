/*
 * Reads the station's variables from process.env once, when the module is first imported, and
 * passes them through resolveSettings, which puts in the defaults. Only the settings are taken
 * from the result. They are frozen as config, and the other exports are read from config, so they
 * cannot differ from it. Changing a variable after that import has no effect here.
 */
import { resolveSettings, type Settings } from './settings';

// Each variable is named in full so the bundler inlines it at build time.
const { settings } = resolveSettings({
  BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
  API_KEY_YOUTUBE: process.env.EXPO_PUBLIC_API_KEY_YOUTUBE,
  FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
  FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
  FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  FIREBASE_MEASUREMENT_ID: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  ONESIGNAL_APP_ID: process.env.EXPO_PUBLIC_ONESIGNAL_APP_ID,
  STORE_URL_ANDROID: process.env.EXPO_PUBLIC_STORE_URL_ANDROID,
  STORE_URL_IOS: process.env.EXPO_PUBLIC_STORE_URL_IOS,
  STATION_EMAIL: process.env.EXPO_PUBLIC_STATION_EMAIL,
  LINK_DOMAIN: process.env.EXPO_PUBLIC_LINK_DOMAIN,
  WHATSAPP_BASE_URL: process.env.EXPO_PUBLIC_WHATSAPP_BASE_URL,
  YOUTUBE_THUMBNAIL_HOST: process.env.EXPO_PUBLIC_YOUTUBE_THUMBNAIL_HOST,
  FIREBASE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST,
  PUSH_DEV_URL: process.env.EXPO_PUBLIC_PUSH_DEV_URL,
});

/**
 * A shallow freeze is enough because the values are plain strings.
 */
export const config: Readonly<Settings> = Object.freeze(settings);

export const BASE_URL = config.BASE_URL;
export const API_KEY_YOUTUBE = config.API_KEY_YOUTUBE;

/**
 * Keys follow the spelling that Firebase's initializeApp expects. The as const makes them
 * read-only to the type checker, not at run time.
 */
export const firebaseConfig = {
  apiKey: config.FIREBASE_API_KEY,
  authDomain: config.FIREBASE_AUTH_DOMAIN,
  databaseURL: config.FIREBASE_DATABASE_URL,
  projectId: config.FIREBASE_PROJECT_ID,
  storageBucket: config.FIREBASE_STORAGE_BUCKET,
  messagingSenderId: config.FIREBASE_MESSAGING_SENDER_ID,
  appId: config.FIREBASE_APP_ID,
  measurementId: config.FIREBASE_MEASUREMENT_ID,
} as const;
