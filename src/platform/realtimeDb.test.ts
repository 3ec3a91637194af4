/* eslint-disable @typescript-eslint/no-require-imports */
// Only mocked copies of firebase are loaded here (see load()): the real one does not load under Jest.
type Firebase = {
  app: { getApps: jest.Mock; getApp: jest.Mock; initializeApp: jest.Mock };
  database: { getDatabase: jest.Mock; connectDatabaseEmulator: jest.Mock; forceWebSockets: jest.Mock };
};

/** A fresh copy of the module (its instance is per process) over mocked firebase, with the given emulator setting. */
function load(emulatorHost: string, existingApps: unknown[] = []) {
  let realtime!: typeof import('./realtimeDb');
  let firebase!: Firebase;
  jest.isolateModules(() => {
    jest.doMock('firebase/app', () => ({
      getApps: jest.fn(() => existingApps),
      getApp: jest.fn(() => existingApps[0]),
      initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })),
    }));
    jest.doMock('firebase/database', () => ({
      getDatabase: jest.fn(() => ({ kind: 'database' })),
      connectDatabaseEmulator: jest.fn(),
      forceWebSockets: jest.fn(),
    }));
    jest.doMock('../../config', () => {
      const actual = jest.requireActual('../../config');
      return { ...actual, config: { ...actual.config, FIREBASE_EMULATOR_HOST: emulatorHost } };
    });
    realtime = require('./realtimeDb');
    firebase = { app: require('firebase/app'), database: require('firebase/database') };
  });
  return { realtime, firebase };
}

describe('initRealtimeDb', () => {
  it('makes the default instance once and points it at the local database over WebSockets', () => {
    const { realtime, firebase } = load('127.0.0.1:18472');
    const first = realtime.initRealtimeDb();
    expect(realtime.initRealtimeDb()).toBe(first);
    expect(realtime.getDb()).toBe(first);
    expect(firebase.app.initializeApp).toHaveBeenCalledTimes(1);
    expect(firebase.app.initializeApp.mock.calls[0][0]).toHaveProperty('databaseURL');
    expect(firebase.database.forceWebSockets).toHaveBeenCalledTimes(1);
    expect(firebase.database.connectDatabaseEmulator).toHaveBeenCalledTimes(1);
    expect(firebase.database.connectDatabaseEmulator).toHaveBeenCalledWith(first, '127.0.0.1', 18472);
    expect(firebase.database.forceWebSockets.mock.invocationCallOrder[0]).toBeLessThan(
      firebase.database.connectDatabaseEmulator.mock.invocationCallOrder[0],
    );
  });

  it('reuses an app that already exists and talks to the hosted database when no local one is set', () => {
    const existing = { name: '[DEFAULT]' };
    const { realtime, firebase } = load('', [existing]);
    realtime.initRealtimeDb();
    expect(firebase.app.initializeApp).not.toHaveBeenCalled();
    expect(firebase.database.getDatabase).toHaveBeenCalledWith(existing);
    expect(firebase.database.connectDatabaseEmulator).not.toHaveBeenCalled();
    expect(firebase.database.forceWebSockets).not.toHaveBeenCalled();
  });
});

describe('parseHostPort', () => {
  const { parseHostPort } = load('').realtime;

  it.each<[string, { host: string; port: number } | null]>([
    ['127.0.0.1:8472', { host: '127.0.0.1', port: 8472 }],
    ['localhost:9000', { host: 'localhost', port: 9000 }],
    ['', null],
    ['127.0.0.1', null],
    ['127.0.0.1:0', null],
    ['127.0.0.1:70000', null],
    ['http://127.0.0.1:8472', null],
  ])('%j', (value, expected) => {
    expect(parseHostPort(value)).toEqual(expected);
  });
});
