/*
 * Checks how the phone adapter turns NetInfo's network state into an access point address, and
 * that the browser version answers an empty string. NetInfo is mocked, so each case supplies the
 * state that the adapter reads.
 */
import NetInfo from '@react-native-community/netinfo';
import { setWifi, wifi, type WifiInfo } from './wifi';
import { wifi as webWifi } from './wifi.web';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(), configure: jest.fn() },
}));
const fetchState = NetInfo.fetch as jest.Mock;
const configure = NetInfo.configure as jest.Mock;

describe('the access point on phones', () => {
  it('asks the platform for the Wi-Fi details before the first read, once', async () => {
    fetchState.mockResolvedValue({ type: 'wifi', details: { bssid: 'a4:2b:b0:11:22:33' } });
    await wifi().bssid();
    await wifi().bssid();
    expect(configure).toHaveBeenCalledTimes(1);
    expect(configure).toHaveBeenCalledWith(expect.objectContaining({ shouldFetchWiFiSSID: true }));
    // Jest numbers calls in one sequence across all mocks, so a lower number means configuration
    // came before the first fetch.
    expect(configure.mock.invocationCallOrder[0]).toBeLessThan(fetchState.mock.invocationCallOrder[0]);
    // Drops the standing answer, leaving each case below to rely on its own one-time state.
    fetchState.mockReset();
  });

  // The placeholder 02:00:00:00:00:00 passes through unchanged, while a missing BSSID or another
  // network type gives an empty string.
  it.each<[string, unknown, string]>([
    ['connected to Wi-Fi', { type: 'wifi', details: { bssid: 'a4:2b:b0:11:22:33' } }, 'a4:2b:b0:11:22:33'],
    ['location services off', { type: 'wifi', details: { bssid: '02:00:00:00:00:00' } }, '02:00:00:00:00:00'],
    ['Wi-Fi without a BSSID', { type: 'wifi', details: { bssid: null } }, ''],
    ['Wi-Fi without details', { type: 'wifi', details: null }, ''],
    ['on mobile data', { type: 'cellular', details: { carrier: 'x' } }, ''],
    ['offline', { type: 'none', details: null }, ''],
  ])('%s', async (_, state, expected) => {
    fetchState.mockResolvedValueOnce(state);
    await expect(wifi().bssid()).resolves.toBe(expected);
  });

  it('can be swapped', async () => {
    const original = wifi();
    const fake: WifiInfo = { bssid: async () => 'fake' };
    setWifi(fake);
    await expect(wifi().bssid()).resolves.toBe('fake');
    // The swap lives in the module and would outlast this test, so the original is put back.
    setWifi(original);
    expect(wifi()).toBe(original);
  });
});

it('browsers report no access point', async () => {
  await expect(webWifi().bssid()).resolves.toBe('');
});
