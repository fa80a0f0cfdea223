/*
 * Shows a PDF through the native library, transparent until it reports loading and then faded in.
 * The outer component filters the address; the inner one holds the opacity and the failure flag
 * for a single document.
 */
import { useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';
import { log } from '@/app/log';
import { isWebAddress } from './linking';
import type { PdfViewProps } from './PdfView.types';

export type { PdfViewProps } from './PdfView.types';

export const FADE_MS = 250;

function Document({ uri, style }: PdfViewProps) {
  // The initialiser runs once per mount, so re-renders keep the same animated value and don't
  // restart the fade.
  const [opacity] = useState(() => new Animated.Value(0));
  const [failed, setFailed] = useState(false);
  if (failed) return <View style={style} />;

  const fadeIn = () => Animated.timing(opacity, { toValue: 1, duration: FADE_MS, useNativeDriver: false }).start();
  const fail = () => {
    log.debug('pdf view: document could not be shown');
    setFailed(true);
  };
  return (
    <Animated.View style={[style, { opacity }]}>
      <Pdf
        source={{ uri, cache: true }}
        trustAllCerts={false}
        onLoadComplete={fadeIn}
        onError={fail}
        style={styles.fill}
      />
    </Animated.View>
  );
}

/** A PDF document from an address, faded in once loaded; one that can't be shown leaves the view empty. */
export function PdfView({ uri, style }: PdfViewProps) {
  if (!isWebAddress(uri)) return <View style={style} />;
  // Keyed by address, so a new document starts transparent and without the previous one's failure.
  return <Document key={uri} uri={uri} style={style} />;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FFFFFF' } });
