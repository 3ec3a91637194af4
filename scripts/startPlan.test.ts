import type { NetworkInterfaceInfo } from 'node:os';

import { appSettingsFor, devServerPlan, lanAddress, parseStartArgs } from './startPlan';

const ipv4 = (address: string, internal = false): NetworkInterfaceInfo => ({
  address,
  netmask: '255.255.255.0',
  family: 'IPv4',
  mac: '00:00:00:00:00:00',
  internal,
  cidr: `${address}/24`,
});

const PORTS = { content: 8470, stream: 8471, chat: 8472 };

describe('npm start --lan', () => {
  it('points the app and the QR code at the given address, and the station listens there', () => {
    const plan = devServerPlan('192.168.1.20', 8081, PORTS);
    expect(plan).toEqual({
      host: '192.168.1.20',
      expoArgs: ['start', '--lan', '--port', '8081'],
      env: {
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        BROWSER: 'none',
        EXPO_PUBLIC_BASE_URL: 'http://192.168.1.20:8470/',
        EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '192.168.1.20:8472',
        EXPO_PUBLIC_PUSH_DEV_URL: 'http://192.168.1.20:8470/push/events',
        REACT_NATIVE_PACKAGER_HOSTNAME: '192.168.1.20',
      },
      webUrl: 'http://192.168.1.20:8081',
    });
  });

  it('keeps everything on loopback without it, on the ports the station got', () => {
    const plan = devServerPlan(
      null,
      9000,
      { content: 9100, stream: 9101, chat: 9102 },
      '--max-old-space-size=4096',
    );
    expect(plan.host).toBe('127.0.0.1');
    expect(plan.expoArgs).toEqual(['start', '--web', '--localhost', '--port', '9000']);
    expect(plan.env).toMatchObject({
      EXPO_NO_QR_CODE: '1',
      EXPO_UNSTABLE_HEADLESS: '1',
      NODE_OPTIONS: '--max-old-space-size=4096 --dns-result-order=ipv4first',
    });
    expect(plan.env).toMatchObject(appSettingsFor('127.0.0.1', { content: 9100, stream: 9101, chat: 9102 }));
    expect(plan.env).not.toHaveProperty('REACT_NATIVE_PACKAGER_HOSTNAME');
  });

  it.each([
    [
      'a private address over a public one',
      { eth0: [ipv4('203.0.113.5')], wlan0: [ipv4('10.0.0.7')] },
      '10.0.0.7',
    ],
    [
      'no loopback, no link-local',
      { lo: [ipv4('127.0.0.1', true)], eth0: [ipv4('169.254.3.4'), ipv4('172.20.1.2')] },
      '172.20.1.2',
    ],
    ['the only external one', { lo: [ipv4('127.0.0.1', true)], eth0: [ipv4('203.0.113.5')] }, '203.0.113.5'],
    ['none when only loopback', { lo: [ipv4('127.0.0.1', true)] }, null],
  ])('picks %s', (_, interfaces, address) => {
    expect(lanAddress(interfaces)).toBe(address);
  });
});

describe('parseStartArgs', () => {
  it('takes its own flags and hands the rest to the station', () => {
    const args = parseStartArgs(
      [
        '--lan=10.0.0.7',
        '--data',
        'fixtures/a',
        '--fault',
        'get_menu=status:500',
        '--web-port',
        '9000',
        '--port',
        '9100',
      ],
      {},
    );
    expect(args.lan).toBe('10.0.0.7');
    expect(args.webPort).toBe(9000);
    expect(args.station).toMatchObject({
      data: 'fixtures/a',
      contentPort: 9100,
      faults: { get_menu: { kind: 'status', status: 500 } },
    });
  });

  it.each([
    [{ START_LAN: '1' }, true],
    [{ START_LAN: '10.0.0.9' }, '10.0.0.9'],
    [{}, false],
  ])('reads START_LAN %j', (env, lan) => {
    expect(parseStartArgs([], env).lan).toBe(lan);
  });

  it.each([
    [['--web-port', 'x'], /--web-port/],
    [['--host', '10.0.0.7'], /use --lan/],
    [['--lan='], /needs an address/],
    [['--bogus'], /unknown argument/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseStartArgs(argv, {})).toThrow(message);
  });
});
