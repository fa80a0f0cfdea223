import type { StyleProp, ViewStyle } from 'react-native';

// What the web page view draws; the phone and browser views take the same props.

export interface WebPageProps {
  uri: string;
  /** What the page is, for assistive technology. */
  title: string;
  style?: StyleProp<ViewStyle>;
}
