/*
 * Checks the three ways of asking for location: the iOS system prompt, the Android permission
 * request with its rationale, and the app's own dialog in the browser. Each must come down to a
 * plain boolean, true only for a grant. The platform is switched by overriding `Platform.OS`
 * around a block, and the browser variant is imported directly by its file.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PermissionsAndroid, Platform } from 'react-native';
import * as Location from 'expo-location';
import { DialogHost, dismissAllDialogs } from '@/ui';
import { locationPermission } from '@/platform/location';
import { dialogPermission } from '@/platform/location.web';

jest.mock('expo-location', () => ({ requestForegroundPermissionsAsync: jest.fn() }));
const askIos = Location.requestForegroundPermissionsAsync as jest.Mock;

const TITLE = 'Location permission is required for attendance';
/**
 * Compared as an exact string, double space included.
 */
const MESSAGE = 'This app needs location permission as this is required  to attendance.';

/** Runs a block's tests as on the given platform, whichever preset runs the file. */
function asOn(platform: 'ios' | 'android') {
  // Read while the block is being declared, before any hook runs, so the real value is what gets
  // restored.
  const os = Platform.OS;
  beforeAll(() => Object.defineProperty(Platform, 'OS', { value: platform, configurable: true }));
  afterAll(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));
}

describe('on iOS the system asks', () => {
  asOn('ios');

  it.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', false],
  ])('%s → %s', async (status, granted) => {
    askIos.mockResolvedValueOnce({ status });
    await expect(locationPermission().request()).resolves.toBe(granted);
  });
});

describe('on Android the precise permission is asked with its rationale', () => {
  asOn('android');

  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('%s → %s', async (answer, granted) => {
    // The mock is shared with the iOS block, whose calls would otherwise fail the "not called"
    // check below.
    askIos.mockClear();
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValueOnce(answer);
    await expect(locationPermission().request()).resolves.toBe(granted);
    expect(ask).toHaveBeenCalledWith('android.permission.ACCESS_FINE_LOCATION', {
      title: TITLE,
      message: MESSAGE,
      buttonNegative: 'DENY',
      buttonPositive: 'ALLOW',
    });
    expect(askIos).not.toHaveBeenCalled();
    ask.mockRestore();
  });
});

describe('in the browser the app asks in its own dialog', () => {
  // Dialogs are held outside the rendered tree, so one left open by a failed test could show up in
  // the next.
  afterEach(() => act(() => dismissAllDialogs()));

  it.each([
    ['ALLOW', true],
    ['DENY', false],
  ])('%s → %s; a touch outside does not answer', async (button, granted) => {
    render(<DialogHost />);
    let answer: boolean | undefined;
    // The promise settles only when a button is pressed, so it is not awaited here; the answer is
    // caught in a variable.
    act(() => void dialogPermission.request().then((a) => (answer = a)));
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(MESSAGE)).toBeTruthy();
    // The backdrop sits behind the modal card, out of the accessibility tree.
    fireEvent.press(screen.getByTestId('dialog-backdrop'));
    // Lets pending promise callbacks run, so an answer caused by the backdrop press would have
    // arrived before the check.
    await act(async () => undefined);
    expect(answer).toBeUndefined();
    expect(screen.getByText(TITLE)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(answer).toBe(granted);
    expect(screen.queryByText(TITLE)).toBeNull();
  });
});
