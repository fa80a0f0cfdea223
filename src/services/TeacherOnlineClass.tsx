import { StyleSheet } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { BasicEmpty, COLORS, SIZES, Screen } from '@/ui';

/** The online class screen: the school has no online class link to offer, and says so. */
export default function TeacherOnlineClass({ navigation }: { navigation: Navigator }) {
  return (
    <Screen
      title="Online Class"
      onBack={() => go(navigation, 'TeacherHome')}
      scroll
      scrollProps={{ style: styles.area, testID: 'online-area' }}
      contentStyle={styles.content}
    >
      <BasicEmpty Title="No online class at the moment" />
    </Screen>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { padding: SIZES.padding },
});
