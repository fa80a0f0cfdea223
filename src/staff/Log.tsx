/*
 * Draws a titled grey screen whose back action goes to `TeacherHome`; it holds no state and makes
 * no request of its own.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { Screen } from '@/ui';

type Props = NativeStackScreenProps<RootStackParamList, 'Log'>;

/** The student logs screen: its header only. */
export default function Log({ navigation }: Props) {
  return <Screen title="Student Logs" onBack={() => go(navigation, 'TeacherHome')} background="lightGray" />;
}
