import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { COLORS, ScreenHeader } from '@/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'Log'>;

/** The student logs screen: its header only. */
export default function Log({ navigation }: Props) {
  return (
    <View style={styles.root}>
      <ScreenHeader Title="Student Logs" onPress={() => go(navigation, 'TeacherHome')} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.lightGray },
});
