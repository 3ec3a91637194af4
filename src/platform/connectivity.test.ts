import NetInfo from '@react-native-community/netinfo';

import { log } from '../log';
import {
  checkConnectivityAtStart,
  fetchConnected,
  OFFLINE_MESSAGE,
  reportStartupUnreachable,
  resetConnectivityCheck,
} from './connectivity';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), configure: jest.fn() },
}));

const fetchMock = NetInfo.fetch as jest.Mock;

beforeEach(() => {
  resetConnectivityCheck();
  jest.spyOn(log, 'debug').mockImplementation(() => undefined);
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('start-up connectivity check', () => {
  it('alerts once when the app starts offline, however often the root is built', async () => {
    const alert = jest.fn();
    const deps = { fetchConnected: async () => false, alert };
    await checkConnectivityAtStart(deps);
    await checkConnectivityAtStart(deps);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Tolvara', OFFLINE_MESSAGE);
    expect(OFFLINE_MESSAGE).toBe('Sin conexión a Internet');
    expect(log.debug).toHaveBeenCalledWith('Is connected?', false);
  });

  it.each<[string, boolean | null]>([
    ['online', true],
    ['unknown', null],
  ])('raises no alert when %s, and logs the flag', async (_, connected) => {
    const alert = jest.fn();
    await checkConnectivityAtStart({ fetchConnected: async () => connected, alert });
    expect(alert).not.toHaveBeenCalled();
    expect(log.debug).toHaveBeenCalledWith('Is connected?', connected);
  });
});

describe('start-up reads that reach nothing', () => {
  it('alert once, and not again when the device flag says offline too', async () => {
    const alert = jest.fn();
    reportStartupUnreachable(alert);
    await checkConnectivityAtStart({ fetchConnected: async () => false, alert });
    reportStartupUnreachable(alert);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Tolvara', OFFLINE_MESSAGE);
  });
});

describe('the monitor', () => {
  it('is set up without a reachability probe of its own', () => {
    // Configured when the module loads, before any test resets the mocks' calls.
    const [options] = (NetInfo.configure as jest.Mock).mock.calls[0] as [{ reachabilityShouldRun: () => boolean }];
    expect(options.reachabilityShouldRun()).toBe(false);
  });
});

describe('fetchConnected', () => {
  it('reads the monitor’s connected flag', async () => {
    fetchMock.mockResolvedValueOnce({ isConnected: false });
    await expect(fetchConnected()).resolves.toBe(false);
  });

  it('turns a failing monitor into "cannot tell"', async () => {
    fetchMock.mockRejectedValueOnce(new Error('no monitor'));
    await expect(fetchConnected()).resolves.toBeNull();
    expect(log.error).toHaveBeenCalled();
  });
});
