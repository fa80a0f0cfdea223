import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError } from '@/net';
import { BTNNORMAL, COLORS, SIZES, ScreenHeader } from '@/ui';
import { CascadeFields } from './CascadeFields';
import { CASCADES, useClassCascade } from './useClassCascade';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherRemarksView'>;

export default function TeacherRemarksView({ navigation }: Props) {
  const cascade = useClassCascade({
    ...CASCADES.remarks,
    onFailure: (_level, failure) => reportError(failure, navigation),
  });
  const open = () => {
    if (!cascade.validate()) return;
    go(navigation, 'TeacherRemarks', {
      class_id: cascade.held.class,
      section_id: cascade.held.section,
      examtype_id: cascade.held.examtype,
    });
  };
  return (
    <View style={styles.root}>
      <ScreenHeader Title="Remarks" onPress={() => go(navigation, 'TeacherHome')} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <CascadeFields cascade={cascade} />
        <BTNNORMAL Title="Remarks Entry" onPress={open} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.white },
  content: { padding: SIZES.padding },
});
