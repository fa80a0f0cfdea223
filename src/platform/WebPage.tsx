import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from './WebPage.types';

export type { WebPageProps } from './WebPage.types';

/** A web page from an address, drawn by the platform's web view. */
export function WebPage({ uri, title, style }: WebPageProps) {
  return (
    <View style={style}>
      <WebView source={{ uri }} accessibilityLabel={title} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
