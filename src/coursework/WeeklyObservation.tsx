/*
 * Shows a student's weekly observations and lets them be narrowed to one subject through a filter
 * sheet. The first request brings the observations together with the subjects for the picker.
 * Filtering runs through the same request object, so its result replaces what the list shows and
 * shares the loading flag. The chosen subject, its error message and the sheet's visibility are
 * local state.
 */
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { rec, reportError, str, useRequest, type Rec } from '@/net';
import { BasicEmpty, COLORS, FONTS, SIZES, Screen } from '@/ui';
import { FooterLine } from './AttachmentDetail';
import { getStudentObservations, getStudentObservationsOf } from './courseworkApi';
import { ObservationFilter } from './ObservationFilter';

type Props = NativeStackScreenProps<RootStackParamList, 'WeeklyObservation'>;

/**
 * Must stay a single constant: a new `[]` on each render would change `subjects` while there is no
 * data and make the memo for `entries` run every time.
 */
const NONE: Rec[] = [];

const ObservationCard = memo(function ObservationCard({ item, onPress }: { item: Rec; onPress: (o: Rec) => void }) {
  const subject = str(rec(item, 'subject'), 'name');
  return (
    <Pressable accessibilityRole="button" onPress={() => onPress(item)} style={styles.card}>
      <Text style={styles.subject}>{' ' + subject + '  '}</Text>
      <View style={styles.divider} />
      <Text style={styles.title}>{' ' + str(item, 'title') + '  '}</Text>
      <Text style={styles.details}>{str(item, 'details')}</Text>
      <FooterLine
        left={'Date: ' + str(item, 'created_date_bs') + ' '}
        right={' By: ' + str(item, 'create_by') + '  '}
      />
    </Pressable>
  );
});

export default function WeeklyObservation({ navigation }: Props) {
  // The empty string means that no subject is chosen; `filter` tests for exactly this value.
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [sheet, setSheet] = useState(false);
  const report = useCallback((failure: unknown) => reportError(failure, navigation), [navigation]);
  const shown = useRequest(getStudentObservations, report);
  const { loading } = shown;
  const observations = shown.data?.observations ?? NONE;
  const subjects = shown.data?.subjects ?? NONE;

  // Subjects without an id are dropped, because their value would be the empty string and choosing
  // one would look like no choice at all.
  const entries = useMemo(
    () => subjects.map((s) => ({ label: str(s, 'name'), value: str(s, 'id') })).filter((e) => e.value !== ''),
    [subjects],
  );

  // A new choice also removes the "Select subject" message left by an earlier attempt.
  const choose = (value: string) => {
    setSubject(value);
    setMessage('');
  };

  // Without a subject the sheet stays open with a message and nothing is requested.
  const filter = async () => {
    if (subject === '') {
      setMessage('Select subject');
      return;
    }
    // The result needs the same shape as the first load, since both lists are read from
    // `shown.data`. The subjects already loaded are carried over; leaving them out would empty the
    // picker after the first filtering.
    const outcome = await shown.fetch(async () => ({
      observations: await getStudentObservationsOf(subject),
      subjects,
    }));
    // A dropped outcome leaves the sheet as it is. Any other kind closes it, so this line doesn't
    // tell success from failure.
    if (outcome.kind !== 'dropped') setSheet(false);
  };

  // Keeping the same function between renders lets the memoized cards skip rendering when only the
  // sheet or the picker changes.
  const open = useCallback((o: Rec) => go(navigation, 'StudentObservationShow', { observation: o }), [navigation]);
  const close = () => setSheet(false);

  // While loading, an empty list draws nothing, so "No data at the moment" doesn't appear before
  // the reply is in.
  return (
    <Screen
      title="Weekly Observation"
      onBack={() => go(navigation, 'Home')}
      icon="filter"
      iconLabel="Open filter"
      iconAction={() => setSheet(true)}
      busy={loading}
    >
      <FlatList
        data={observations}
        keyExtractor={(item, k) => `${k}:${String(item.id ?? '')}`}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => <ObservationCard item={item} onPress={open} />}
        ListEmptyComponent={loading ? null : <BasicEmpty Title="No data at the moment" />}
      />
      <ObservationFilter
        modalVisible={sheet}
        value={subject}
        changeInput={choose}
        subjectPicker={entries}
        subjectError={message}
        closeRequest={close}
        touchOutside={close}
        submit={() => void filter()}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
  card: {
    backgroundColor: COLORS.white,
    borderRadius: 10,
    padding: SIZES.padding3,
    marginHorizontal: SIZES.padding,
    marginTop: SIZES.padding,
    borderLeftWidth: 5,
    borderLeftColor: COLORS.duvuravadured,
  },
  subject: { ...FONTS.h4, color: COLORS.black, textAlign: 'center' },
  divider: { height: 1, backgroundColor: COLORS.divider, marginVertical: SIZES.base },
  title: { ...FONTS.h4, color: COLORS.black },
  details: { ...FONTS.body3, color: COLORS.black, marginTop: 4 },
});
