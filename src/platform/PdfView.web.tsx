import React, { useState } from 'react';
import { Animated, View, type StyleProp, type ViewStyle } from 'react-native';
import { isWebAddress } from './linking';

export interface PdfViewProps {
  /** Address of the PDF document. */
  uri: string;
  style?: StyleProp<ViewStyle>;
}

export const FADE_MS = 250;

const FRAME_STYLE = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

function Document({ uri, style }: PdfViewProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  const fadeIn = () => Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  return (
    <Animated.View style={[style, { opacity }]}>
      {React.createElement('iframe', { src: uri, title: 'Policy document', onLoad: fadeIn, style: FRAME_STYLE })}
    </Animated.View>
  );
}

/** A PDF document in the browser's own viewer, faded in once loaded; an address it can't open shows nothing. */
export function PdfView({ uri, style }: PdfViewProps) {
  if (!isWebAddress(uri)) return <View style={style} />;
  return <Document key={uri} uri={uri} style={style} />;
}
