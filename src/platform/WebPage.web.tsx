import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface WebPageProps {
  uri: string;
  /** What the page is, for assistive technology. */
  title: string;
  style?: StyleProp<ViewStyle>;
}

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

/** A web page from an address, in an inline frame. */
export function WebPage({ uri, title, style }: WebPageProps) {
  return <View style={style}>{React.createElement('iframe', { src: uri, title, style: FRAME_STYLE })}</View>;
}
