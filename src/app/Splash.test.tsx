import { Image, StyleSheet } from 'react-native';
import { render, screen, within } from '@testing-library/react-native';
import Splash from './Splash';

// In the browser a picture without its own size is drawn at the file's size (1080 × 720), anchored
// top-left; the school picture must cover the whole splash instead.
it('the splash covers the whole screen with the school picture at 30 % opacity', () => {
  render(<Splash />);
  const picture = within(screen.getByTestId('splash')).UNSAFE_getAllByType(Image)[0];
  const style = StyleSheet.flatten(picture.props.style);
  expect(style).toMatchObject({ width: '100%', height: '100%', opacity: 0.3 });
  expect(picture.props.resizeMode).toBe('cover');
});
