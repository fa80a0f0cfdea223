/*
 * Shows one observation taken from the route parameters, so opening it needs the whole record and
 * not just an id. The nested subject name becomes the title, and the record goes to
 * `AttachmentDetail` with a footer of date and author. Back uses `goBack()` because two routes
 * share the screen, and a fixed target would suit just one of them.
 */
import { StyleSheet } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '@/app/nav';
import { rec, str } from '@/net';
import { SIZES, Screen } from '@/ui';
import { AttachmentDetail, FooterLine } from './AttachmentDetail';

type Props = NativeStackScreenProps<RootStackParamList, 'TeacherObservationShow' | 'StudentObservationShow'>;

/** One observation; the same screen serves the teacher's and the guardian's route. Sends no request. */
export default function ObservationShow({ navigation, route }: Props) {
  const observation = rec(route.params, 'observation');
  return (
    <Screen
      title={str(rec(observation, 'subject'), 'name')}
      onBack={() => navigation.goBack()}
      scroll
      contentStyle={styles.content}
    >
      <AttachmentDetail
        record={observation}
        footer={
          <FooterLine
            left={' Date: ' + str(observation, 'created_date_bs') + ' '}
            right={' By : ' + str(observation, 'create_by') + '  '}
          />
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: SIZES.padding },
});
