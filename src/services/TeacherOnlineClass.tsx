import { ScrollView, StyleSheet, View } from 'react-native';
import { go, type Navigator } from '@/app/nav';
import { BasicEmpty, COLORS, SIZES, ScreenHeader } from '@/ui';

/** The online class screen: the school has no online class link to offer, and says so. */
export default function TeacherOnlineClass({ navigation }: { navigation: Navigator }) {
  return (
    <View style={styles.root}>
      <ScreenHeader Title="Online Class" onPress={() => go(navigation, 'TeacherHome')} />
      <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="online-area">
        <BasicEmpty Title="No online class at the moment" />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { padding: SIZES.padding },
});
