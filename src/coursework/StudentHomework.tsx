import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { go, type RootStackParamList } from '@/app/nav';
import { reportError, useRequest } from '@/net';
import { BasicEmpty, BasicSeparator, PictureViewer, SIZES, Screen } from '@/ui';
import { DateGroupList, type DateGroup } from '@/ui/DateGroupList';
import { viewHomework } from './courseworkApi';
import { HomeworkItem } from './HomeworkItem';
import { SingleDateFilter } from './SingleDateFilter';

type Props = NativeStackScreenProps<RootStackParamList, 'StudentHomework'>;

const NO_GROUPS: DateGroup[] = [];

export default function StudentHomework({ navigation }: Props) {
  const [date, setDate] = useState('');
  const [filterOpen, setFilterOpen] = useState(false);
  const [photo, setPhoto] = useState<string | null>(null);
  // The date the shown list covers: after a failed filter the field shows it again, not what was typed.
  const answered = useRef('');
  const day = useRequest(
    () => viewHomework(),
    (failure) => {
      setDate(answered.current);
      reportError(failure, navigation);
    },
    {
      onData: (d) => {
        answered.current = d.dateNp;
        setDate(d.dateNp);
      },
    },
  );
  const groups = day.data?.groups ?? NO_GROUPS;
  const { loading } = day;

  const filter = () => {
    setFilterOpen(false);
    void day.fetch(() => viewHomework(date));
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
