/*
 * Shows the server's admission form as a web page under the header; the fields and their sending
 * belong to that page, not to this screen.
 */
import { StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { settings } from '@/app/settings';
import { WebPage } from '@/platform/WebPage';
import { Screen } from '@/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'OnlineAdmission'>;

export default function OnlineAdmission({ navigation }: Props) {
  return (
    <Screen title="Online Admission" onBack={() => navigation.goBack()} background="white" scroll>
      <WebPage uri={settings.myapi + 'admission-form'} title="Online admission form" style={styles.page} />
    </Screen>
  );
}

/**
 * Inside scrolling content a flexible height has nothing to fill, so the page gets a fixed one.
 */
const styles = StyleSheet.create({
  page: { width: '100%', height: 800 },
});
