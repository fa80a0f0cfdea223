import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { WebView } from 'react-native-webview';

export interface WebPageProps {
  uri: string;
  /** What the page is, for assistive technology. */
  title: string;
  style?: StyleProp<ViewStyle>;
}

/** A web page from an address, drawn by the platform's web view. */
export function WebPage({ uri, title, style }: WebPageProps) {
  return (
    <View style={style}>
      <WebView source={{ uri }} accessibilityLabel={title} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
