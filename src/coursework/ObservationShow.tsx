import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { rec, str } from '@/net';
import { COLORS, SIZES, ScreenHeader } from '@/ui';
import { AttachmentDetail, FooterLine } from './AttachmentDetail';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherObservationShow' | 'StudentObservationShow'>;

/** One observation; the same screen serves the teacher's and the guardian's route. Sends no request. */
export default function ObservationShow({ navigation, route }: Props) {
  const observation = rec(route.params, 'observation');
  return (
    <View style={styles.root}>
      <ScreenHeader Title={str(rec(observation, 'subject'), 'name')} onPress={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <AttachmentDetail
          record={observation}
          footer={
            <FooterLine
              left={' Date: ' + str(observation, 'created_date_bs') + ' '}
              right={' By : ' + str(observation, 'create_by') + '  '}
            />
          }
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: COLORS.inputbg },
  content: { padding: SIZES.padding },
});
