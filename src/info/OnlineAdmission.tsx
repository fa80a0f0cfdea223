import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { settings } from '@/app/settings';
import { WebPage } from '@/platform/WebPage';
import { COLORS, ScreenHeader } from '@/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'OnlineAdmission'>;

export default function OnlineAdmission({ navigation }: Props) {
  return (
    <View style={styles.root}>
      <ScreenHeader Title="Online Admission" onPress={() => navigation.goBack()} />
      <ScrollView>
        <WebPage uri={settings.myapi + 'admission-form'} title="Online admission form" style={styles.page} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  page: { width: '100%', height: 800 },
});
