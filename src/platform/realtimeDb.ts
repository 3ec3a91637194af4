import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, forceWebSockets, getDatabase, type Database } from 'firebase/database';

import { config, firebaseConfig } from '../../config';
import { log } from '../log';

let db: Database | null = null;

/** The default app instance, shared by the database and its sign-in; an existing one is reused. */
export const initRealtimeApp = () => (getApps().length > 0 ? getApp() : initializeApp(firebaseConfig));

/** "host:port" → its parts; null for an empty or malformed setting. */
export function parseHostPort(value: string): { host: string; port: number } | null {
  const match = /^([A-Za-z0-9.-]+):(\d{1,5})$/.exec(value.trim());
  if (!match) return null;
  const port = Number(match[2]);
  return port > 0 && port < 65536 ? { host: match[1], port } : null;
}

/**
 * Makes the default database instance once per process. An app instance that
 * already exists is reused as it is. When the settings name a local chat
 * database, the client is pointed at it over WebSockets only: a browser that
 * once saw a WebSocket fail would otherwise fall back to long-polling, which
 * the local server does not speak.
 */
export function initRealtimeDb(): Database {
  if (db) return db;
  const database = getDatabase(initRealtimeApp());
  const emulator = parseHostPort(config.FIREBASE_EMULATOR_HOST);
  if (emulator) {
    try {
      forceWebSockets();
      connectDatabaseEmulator(database, emulator.host, emulator.port);
    } catch (error) {
      log.error('realtime database: could not use the local database', error);
    }
  }
  db = database;
  return db;
}

/** The default instance for the chat; made here if the root has not made it yet. */
export function getDb(): Database {
  return initRealtimeDb();
}
