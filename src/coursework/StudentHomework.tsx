/*
 * Shows homework grouped by date, with a date filter and a full-screen picture viewer. Opening the
 * screen loads without a date, and the answer supplies both the groups and the date put in the
 * filter field. Submitting the filter runs the same `load` with the text in that field. Typing,
 * answers and failures all write the one `date` state, so their order matters.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, useGeneration } from '@/net';
import { BasicEmpty, BasicSeparator, PictureViewer, SIZES, Screen } from '@/ui';
import { DateGroupList, type DateGroup } from '@/ui/DateGroupList';
import { viewHomework } from './courseworkApi';
import { HomeworkItem } from './HomeworkItem';
import { SingleDateFilter } from './SingleDateFilter';

type Props = NativeStackScreenProps<RootStackParamList, 'StudentHomework'>;

export default function StudentHomework({ navigation }: Props) {
  const [groups, setGroups] = useState<DateGroup[]>([]);
  const [date, setDate] = useState('');
  const [loading, setLoading] = useState(true);
  const [filterOpen, setFilterOpen] = useState(false);
  // Address of the photo on view, null when the viewer is closed. Its setter goes to the cards
  // directly, as React keeps it the same function between renders.
  const [photo, setPhoto] = useState<string | null>(null);
  const { next: nextAnswer } = useGeneration();
  // The date the shown list covers: after a failed filter the field shows it again, not what was typed.
  const answered = useRef('');

  const load = useCallback(
    async (filterDate?: string) => {
      // Marks this call as the latest. If a filter is submitted while the first load is still
      // running, the first call finds `current()` false when it ends and leaves the state to the
      // second.
      const current = nextAnswer();
      setLoading(true);
      try {
        const day = await viewHomework(filterDate);
        // An outdated answer must leave `loading` alone too, because the newer request is still
        // running and will clear it.
        if (!current()) return;
        setGroups(day.groups);
        answered.current = day.dateNp;
        setDate(day.dateNp);
        setLoading(false);
      } catch (failure) {
        // The same check for failures: an error from an outdated request is neither reported nor
        // allowed to reset the date.
        if (!current()) return;
        setLoading(false);
        setDate(answered.current);
        reportError(failure, navigation);
      }
    },
    [nextAnswer, navigation],
  );

  useEffect(() => {
    // `load` is stable while `navigation` and `nextAnswer` are, so this runs once on opening; an
    // unstable dependency would fetch again and drop the chosen filter.
    void load();
  }, [load]);

  // Closes the sheet first, without waiting for the answer, and passes the text on unchecked. The
  // groups on screen stay until an answer replaces them, also when the request fails.
  const filter = () => {
    setFilterOpen(false);
    void load(date);
  };
  const close = () => setFilterOpen(false);

  return (
    <Screen
      title="Homework"
      onBack={() => go(navigation, 'Home')}
      icon="filter"
      iconLabel="Open filter"
      iconAction={() => setFilterOpen(true)}
      busy={loading}
      scroll
      contentStyle={styles.content}
      outside={
        <>
          <SingleDateFilter
            modalVisible={filterOpen}
            value={date}
            changeInput={setDate}
            closeRequest={close}
            touchOutside={close}
            submit={filter}
          />
          <PictureViewer
            images={photo ? [{ uri: photo }] : []}
            imageIndex={0}
            visible={photo !== null}
            onRequestClose={() => setPhoto(null)}
          />
        </>
      }
    >
      {groups.length === 0 ? (
        <View>
          <BasicSeparator title={date} />
          <BasicEmpty Title="No homework at the moment" />
        </View>
      ) : (
        <DateGroupList groups={groups} renderItem={(item) => <HomeworkItem item={item} onPhoto={setPhoto} />} />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: SIZES.padding4 },
});
