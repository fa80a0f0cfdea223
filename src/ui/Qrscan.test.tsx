/*
 * Runs the scanner against a fake camera module whose view accepts fired scan events. The tests
 * cover the one-read limit and its reset on reopening, the close control, and the message shown
 * when permission is refused.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CAMERA_REFUSED_TEXT, Qrscan } from './Qrscan';
import { loadKitFonts } from '@/testing/kit';

// The camera is a device library: a stand-in view whose scan events the test fires.
const mockCamera = { granted: true };
// Jest hoists this call above the imports, so the factory may only use outer variables whose names
// begin with `mock` and must require `View` itself. `granted` is read on each call, so a test can
// change it before rendering.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const answer = () => ({ granted: mockCamera.granted, canAskAgain: true, status: 'x', expires: 'never' });
  return {
    useCameraPermissions: () => [answer(), async () => answer()],
    CameraView: (props: object) => <View testID="camera" {...props} />,
  };
});

beforeAll(loadKitFonts);
beforeEach(() => {
  mockCamera.granted = true;
});

const scan = (data: string) => fireEvent(screen.getByTestId('camera'), 'barcodeScanned', { type: 'qr', data });

it('hands over one read code per opening', () => {
  const reads: string[] = [];
  const props = { onSuccess: (e: { data: string }) => reads.push(e.data), coseModal: () => {} };
  const { rerender } = render(<Qrscan modalVisible {...props} />);
  // The identity normalizer keeps the trailing blank, which the default one would trim.
  expect(screen.getByText('Scan to login student and teacher ', { normalizer: (s) => s })).toBeTruthy();
  scan('code-1');
  scan('code-1');
  scan('code-2');
  expect(reads).toEqual(['code-1']);
  // Closing and reopening is what allows the next read, so code-3 gets through where code-2 did
  // not.
  rerender(<Qrscan modalVisible={false} {...props} />);
  rerender(<Qrscan modalVisible {...props} />);
  scan('code-3');
  expect(reads).toEqual(['code-1', 'code-3']);
});

it('closes through its close control', () => {
  const close = jest.fn();
  render(<Qrscan modalVisible onSuccess={() => {}} coseModal={close} />);
  fireEvent.press(screen.getByRole('button', { name: 'Close scanner' }));
  expect(close).toHaveBeenCalledTimes(1);
});

it('says so when the camera is refused', async () => {
  mockCamera.granted = false;
  render(<Qrscan modalVisible onSuccess={() => {}} coseModal={() => {}} />);
  // Lets pending promises, such as the permission answer, settle before the screen is checked.
  await act(async () => {});
  expect(screen.getByText(CAMERA_REFUSED_TEXT)).toBeTruthy();
  expect(screen.queryByTestId('camera')).toBeNull();
});
