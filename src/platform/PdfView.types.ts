import type { StyleProp, ViewStyle } from 'react-native';

// What the PDF view draws; the phone and browser views take the same props.

export interface PdfViewProps {
  /** Address of the PDF document. */
  uri: string;
  style?: StyleProp<ViewStyle>;
}
