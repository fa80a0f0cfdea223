/*
 * Renders the phone and browser page views with the same props and checks that both pass on the
 * address and title. The given size must land on the outer box, with the page filling it.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';
// eslint-disable-next-line import/no-duplicates
import { WebPage } from './WebPage';
// The resolver takes both for the browser file; they are two files.
// eslint-disable-next-line import/no-duplicates
import { WebPage as WebPageInBrowser } from './WebPage.web';

/**
 * The outermost rendered view is the box; its style may be nested, so callers flatten it before
 * comparing.
 */
const boxStyle = () => (screen.toJSON() as { props: { style: StyleProp<ViewStyle> } }).props.style;

const PAGE = { uri: 'http://127.0.0.1:8080/admission-form', title: 'Online admission form', style: { height: 800 } };

it('phones: the platform web view loads the address inside a box of the given size', () => {
  render(<WebPage {...PAGE} />);
  const view = screen.getByTestId('web-view');
  expect(view.props.source).toEqual({ uri: PAGE.uri });
  expect(view.props.accessibilityLabel).toBe(PAGE.title);
  expect(StyleSheet.flatten(boxStyle())).toMatchObject({ height: 800 });
});

it('web: an inline frame with the address and title fills a box of the given size', () => {
  const { UNSAFE_root } = render(<WebPageInBrowser {...PAGE} />);
  // The frame is a plain DOM element without a React Native component, so it is found by its type
  // name.
  const frame = UNSAFE_root.findByType('iframe' as never);
  expect(frame.props).toMatchObject({ src: PAGE.uri, title: 'Online admission form' });
  expect(frame.props.style).toMatchObject({ width: '100%', height: '100%' });
  expect(StyleSheet.flatten(boxStyle())).toMatchObject({ height: 800 });
});
