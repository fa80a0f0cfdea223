/*
 * Fires toasts through the static Toast.show at a mounted host that carries the app's config,
 * checking that text1 reaches the alert while text2 stays off the screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import Toast from 'react-native-toast-message';
import { toastConfig } from './toastConfig';
import { loadKitFonts } from '@/testing/kit';

beforeAll(loadKitFonts);

it.each(['successToast', 'errorToast'])('%s shows text1 and never text2', async (type) => {
  render(<Toast config={toastConfig} />);
  act(() => Toast.show({ type, text1: 'Successfully submitted', text2: 'hidden detail' }));
  expect(await screen.findByRole('alert')).toHaveTextContent('Successfully submitted');
  expect(screen.queryByText('hidden detail')).toBeNull();
});

it('draws an empty bar when given only text2', async () => {
  render(<Toast config={toastConfig} />);
  act(() => Toast.show({ type: 'errorToast', text2: 'hidden detail' }));
  // The alert is present even without text1, because the bar falls back to an empty string.
  expect(await screen.findByRole('alert')).toHaveTextContent('');
  expect(screen.queryByText('hidden detail')).toBeNull();
});
